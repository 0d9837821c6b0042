import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { card } from 'ionicons/icons';
import { useEffect } from 'react';
import { AppNavigator, Routes } from '../../helpers/navigation';
import { labelled } from '../../helpers/optional_text';
import './payment_result_view.css';

/** A line of the page: its label and value, or nothing when the gateway sent no value. */
export const shown = (label: string, value: string | undefined | null): string | undefined => labelled(label, value);

/** The result layout both gateways' pages share; absent lines are left out. */
export function PaymentResultView({ lines }: { lines: (string | undefined)[] }) {
  return (
    <IonPage>
      <IonContent className="pay-result">
        <div className="pay-result__column">
          <span className="pay-result__icon" aria-hidden="true">
            <IonIcon icon={card} />
          </span>
          <h1 className="pay-result__title">Thank You!</h1>
          {lines.filter((line) => line !== undefined).map((line) => (
            <p className="pay-result__line" key={line}>
              {line}
            </p>
          ))}
          <p className="pay-result__hint"> click ok for redirected to the fee page</p>
          <IonButton className="pay-result__ok" onClick={() => AppNavigator.replace(Routes.fees)}>
            OK
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opened without its result (a reload): nothing to thank for, so on to the fee list. */
export function useResultOrFees(result: unknown): void {
  useEffect(() => {
    if (result === undefined) AppNavigator.replace(Routes.fees);
  }, [result]);
}
