import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { card } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { FeesController } from '../fees';
import { PageSpinner } from '../../ui/load_state';
import { AppNavigator } from '../../core/navigation';
import { waitForNewReceipt } from './new_receipt';
import type { FeesData } from '../fees';
import { labelled, presentText } from '../../core/optional_text';
import { t, type MessageKey } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import './payment_result_view.css';

/** A line of the page: its label and value, or nothing when the gateway sent no value. */
export const shown = (label: string, value: string | undefined | null): string | undefined => labelled(label, value);

/** A line worded by `key` around the gateway's value, or nothing when it sent none. */
export function shownAs(key: MessageKey, value: string | undefined | null): string | undefined {
  const text = presentText(value);
  return text === undefined ? undefined : t(key, { value: text });
}

/** The receipt of this payment, once the school's fee list holds it. */
function useNewReceipt(paidAmount: string | undefined): FeesData | undefined {
  const [found, setFound] = useState<FeesData | undefined>(undefined);
  useEffect(() => {
    // Owned by the page, not registered: the fee screen "OK" leads to fetches on its own.
    const fees = new FeesController();
    let stopped = false;
    void waitForNewReceipt({
      paidAmount,
      isStopped: () => stopped,
      fetch: async () => {
        await fees.getPaidFees();
        return fees.paidFees.data ?? [];
      },
    }).then((receipt) => {
      if (!stopped && receipt) setFound(receipt);
    });
    return () => {
      stopped = true;
      fees.onClose();
    };
  }, [paidAmount]);
  return found;
}

/**
 * The result layout both gateways' pages share; absent lines are left out. Without lines (no
 * result to show) a spinner stands while the page leaves.
 */
export function PaymentResultView({ lines, paidAmount }: { lines: (string | undefined)[] | undefined; paidAmount?: string }) {
  useLanguage();
  const receipt = useNewReceipt(lines ? paidAmount : undefined);
  if (!lines) {
    return (
      <IonPage>
        <PageSpinner label={t('payment.openingReceipts')} />
      </IonPage>
    );
  }
  return (
    <IonPage>
      <IonContent className="pay-result">
        <div className="pay-result__column">
          <span className="pay-result__icon" aria-hidden="true">
            <IonIcon icon={card} />
          </span>
          <h1 className="pay-result__title" data-screen-title={t('payment.resultTitle')}>
            {t('payment.thankYou')}
          </h1>
          {lines.filter((line) => line !== undefined).map((line) => (
            <p className="pay-result__line" key={line}>
              {line}
            </p>
          ))}
          <p className="pay-result__hint">{t('payment.resultHint')}</p>
          <div className="pay-result__actions">
            {receipt && (
              <IonButton className="pay-result__ok" fill="outline" color="dark" onClick={() => AppNavigator.push('/fees/receipt', receipt)}>
                {t('payment.receipt')}
              </IonButton>
            )}
            <IonButton className="pay-result__ok" onClick={() => AppNavigator.replace('/fees')}>
              {t('payment.ok')}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
