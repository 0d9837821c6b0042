/*
 * Shows the selected student's fee receipts, with payments the school has not yet confirmed above
 * them. FeesController supplies both: the receipts pass through LoadState, which hands the list to
 * the cards, while the unconfirmed payments are drawn outside it. The screen is an observer and
 * redraws when the controller's data or the list of reports being sent changes; the cards are
 * plain components fed by props. A tap on a receipt pushes the receipt route with the record
 * itself, and a retry goes back through the controller, which reloads the list once the report is
 * delivered.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonRippleEffect } from '../../ui/ionic_after_login';
import { Amount } from '../../ui/amount';
import { IonRefresher, IonRefresherContent } from '../../ui/ionic_after_login';
import { copyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { FeesController } from './fees_controller';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { LoadState } from '../../ui/load_state';
import { NotificationBell } from '../../ui/notification_bell';
import { AppNavigator } from '../../core/navigation';
import { useController } from '../../core/route_scope';
import type { FeesData } from './paid_fees_res';
import { BackButton } from '../../ui/back_button';
import { ContactButtons } from '../support';
import { pendingReports, type PendingReport } from '../payment';
import { DISPLAY_DATE_FORMAT } from '../../core/datetime_helper';
import { displayDate, schoolDayText } from '../../core/i18n/dates';
import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import './fees_screen.css';
import { authController } from '../login';

/** A payment the gateway took a day or more ago that the school has still not recorded. */
function UnconfirmedCard({ report, onRetry, busy }: { report: PendingReport; onRetry: () => void; busy: boolean }) {
  // This component is not an observer, so it follows the language through the hook; the returned
  // code is not needed.
  useLanguage();
  // The order number keeps the ids apart when several cards are shown, so each section is labelled
  // by its own heading.
  const titleId = `unconfirmed-${report.order}`;
  // The retry button is disabled while its order is being sent, so one report cannot be sent twice
  // by repeated taps. Its label names the order, which tells the otherwise identical buttons apart
  // for a screen reader.
  return (
    <section className="fee-unconfirmed" aria-labelledby={titleId}>
      <h2 id={titleId} className="fee-unconfirmed__title">
        {t('fees.unconfirmedTitle')}
      </h2>
      <dl className="fee-card__rows">
        <div className="fee-card__row">
          <dt>{t('fees.orderNumber')}</dt>
          <dd className="fee-unconfirmed__order">{report.order}</dd>
        </div>
        <div className="fee-card__row">
          <dt>{t('fees.amount')}</dt>
          <dd>
            <Amount text={report.amount} />
          </dd>
        </div>
        <div className="fee-card__row">
          <dt>{t('fees.paidOn')}</dt>
          <dd>{displayDate(new Date(report.at), DISPLAY_DATE_FORMAT)}</dd>
        </div>
      </dl>
      <p className="fee-unconfirmed__text">{t('fees.unconfirmedText')}</p>
      <button type="button" className="fee-unconfirmed__retry" onClick={onRetry} disabled={busy} aria-label={t('fees.retryLabel', { order: report.order })}>
        {busy ? t('fees.sending') : t('fees.tryAgain')}
      </button>
      <ContactButtons />
    </section>
  );
}

/**
 * One receipt. The student's name comes from the screen because the record does not carry it. The
 * status is written as received and only its style depends on isPaid: "Paid" gets the paid style,
 * while "paid" or "Pending" gets the other one.
 */
function FeeCard({ record, studentName }: { record: FeesData; studentName: string }) {
  useLanguage();
  return (
    // The whole card opens the receipt; the button inside carries the action for keyboards and readers.
    <article className="fee-card" aria-label={t('fees.receiptLabel', { number: record.ReceiptNo })} onClick={() => AppNavigator.push('/fees/receipt', record)}>
      <div className="fee-card__head">
        <span className="fee-card__avatar" aria-hidden="true">
          <IonIcon icon={copyOutline} />
        </span>
        <div className="fee-card__titles">
          <h2 className="fee-card__name">{studentName}</h2>
          <p className="fee-card__date">{schoolDayText(record.PaymentDate)}</p>
        </div>
        <Amount className="fee-card__amount" text={record.PaymentAmount} />
      </div>
      <dl className="fee-card__rows">
        <div className="fee-card__row">
          <dt>{t('fees.receiptNumber')}</dt>
          <dd>{record.ReceiptNo}</dd>
        </div>
        <div className="fee-card__row">
          <dt>{t('fees.feesPeriod')}</dt>
          <dd className="fee-card__period">{record.FPName}</dd>
        </div>
        <div className="fee-card__row">
          <dt>{t('fees.paymentMode')}</dt>
          <dd>{record.PaymentMode}</dd>
        </div>
      </dl>
      <div className={`fee-card__status ion-activatable ${record.isPaid ? 'fee-card__status--paid' : 'fee-card__status--other'}`}>
        {record.PayStatus}
        <IonRippleEffect />
      </div>
      <button
        type="button"
        className="fee-card__open"
        aria-label={t('fees.openReceipt', { number: record.ReceiptNo })}
        onClick={(event) => {
          // Without this the click would bubble to the article, whose own handler would push the
          // receipt a second time.
          event.stopPropagation();
          AppNavigator.push('/fees/receipt', record);
        }}
      >
        {/* Drawn here rather than taken from the icon set, whose shared part every first load carries. */}
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
          <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </article>
  );
}

/** The fee payments the school has recorded for the selected student. */
export const FeesScreen = observer(function FeesScreen() {
  const controller = useController(FeesController, () => new FeesController());
  // With no student selected the name is an empty string, and the cards still render.
  const studentName = authController().restoreSelectedStudentModel()?.StudentName ?? '';

  // The refresher is completed in finally, so its spinner ends whether the refresh succeeds or
  // fails. unconfirmed() reads the clock at each render, so a payment that passes 24 hours while
  // the screen is open appears at the next redraw, not at that moment. Receipt keys join the
  // number with the position: two records numbered R1 become R1-0 and R1-1 and do not clash.
  return (
    <IonPage>
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>{t('fees.title')}</AppBarTitle>} trailing={<NotificationBell />} />
      <IonContent className="fees-screen">
        <IonRefresher slot="fixed" onIonRefresh={(e) => void controller.onRefresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {controller.unconfirmed().map((report) => (
          <UnconfirmedCard
            key={report.order}
            report={report}
            busy={pendingReports.sending.includes(report.order)}
            onRetry={() => void controller.retryReport(report.order)}
          />
        ))}
        <LoadState
          source={controller}
          data={controller.paidFees.data}
          loadingLabel={t('fees.loading')}
          emptyText={t('fees.empty')}
        >
          {(records) => (
            <ul className="fees-screen__list" aria-label={t('fees.receipts')}>
              {records.map((record, index) => (
                <li key={`${record.ReceiptNo}-${index}`}>
                  <FeeCard record={record} studentName={studentName} />
                </li>
              ))}
            </ul>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
});
