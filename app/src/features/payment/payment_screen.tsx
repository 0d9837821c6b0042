import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonLoading, IonModal } from '../../ui/ionic_overlays';
import { closeOutline, menu } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { PaymentController } from './payment_controller';
import { Amount } from '../../ui/amount';
import { UNCONFIRMED } from './status_reporter';
import { OUTCOME_UNKNOWN } from './payment_controller';
import { BackButton } from '../../ui/back_button';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { EmptyState, LoadState } from '../../ui/load_state';
import { asset } from '../../core/assets';
import { amountText } from '../../core/money';
import { useController } from '../../core/route_scope';
import { useLeaveGuard } from '../../core/back_guard';
import type { Fpdatum } from './payment_response';
import './payment_screen.css';
import { authController } from '../login';

export const ERROR_ICON = 'assets/images/error-icon-25239.png';
function tableCellText(text: string, header: boolean, onTap?: () => void, label?: string) {
  if (header) return <th scope="col" className="pay-table__head">{text}</th>;
  if (!onTap) return <td className="pay-table__cell">{text}</td>;
  return (
    <td className="pay-table__cell">
      <button type="button" className="pay-table__action" aria-label={label ?? text} onClick={onTap}>
        <IonIcon icon={menu} aria-hidden="true" />
      </button>
    </td>
  );
}

/** Choose the fee periods to pay; "Pay Now" starts the gateway the school names. */
export const PaymentScreen = observer(function PaymentScreen() {
  const controller = useController(PaymentController, () => new PaymentController());
  const [detail, setDetail] = useState<Fpdatum | undefined>(undefined);
  const [askMonth, setAskMonth] = useState(false);
  const student = authController().restoreSelectedStudentModel();
  const payment = controller.payment;
  const periods = payment.fpdata ?? [];

  useEffect(() => {
    controller.initializeRazorPay();
  }, [controller]);
  // The overlay and an open checkout hold the page: the back key and the browser's back are refused.
  useLeaveGuard(controller.backBlocked);

  const monthRow = (period: Fpdatum, index: number) => {
    const name = period.Name ?? '';
    return (
      <tr key={`${period.FeesPeriodID ?? 'none'}-${index}`}>
        {tableCellText(name, false)}
        {tableCellText(period.LastPaymentDate ?? '', false)}
        <td className="pay-table__cell">
          {amountText(controller.periodPaise(period))}
          <span className="app-visually-hidden"> rupees</span>
        </td>
        {tableCellText('Details', false, () => setDetail(period), `Details of ${name || 'this period'}`)}
      </tr>
    );
  };

  const tableView = (list: Fpdatum[]) => (
    // A table wider than the phone scrolls inside its own box; the page itself never scrolls sideways.
    <div className="pay-table__scroll" role="region" aria-label="Fee periods and amounts due" tabIndex={0}>
    <table className="pay-table">
      <caption className="app-visually-hidden">Fee periods and amounts due</caption>
      <thead>
        <tr>
          {tableCellText('Fee Period', true)}
          {tableCellText('Due Date', true)}
          {tableCellText('Due Amt', true)}
          {tableCellText('Details', true)}
        </tr>
      </thead>
      <tbody>{list.map(monthRow)}</tbody>
    </table>
    </div>
  );

  const body = () => {
    const notice = controller.notice;
    const pending = controller.pending;
    return (
      <div className="pay-screen">
        <div className="pay-screen__bar">
          Paying Fee ( {student?.StudentName ?? ''} {student?.ClassSection ?? ''})
        </div>
        {pending.length > 0 && (
          <div className="pay-notice pay-notice--warning" role="alert">
            <div className="pay-notice__text">
              <p>{UNCONFIRMED}</p>
              <ul className="pay-notice__orders">
                {pending.map((report) => (
                  <li key={report.order}>
                    Order {report.order}: {report.amount}
                  </li>
                ))}
              </ul>
            </div>
            <div className="pay-notice__actions">
              <IonButton size="small" color="dark" disabled={controller.reporting} onClick={() => void controller.retryReport()}>
                Retry
              </IonButton>
            </div>
          </div>
        )}
        {controller.unsettled.length > 0 && (
          <div className="pay-notice pay-notice--warning" role="status">
            <div className="pay-notice__text">
              <p>{OUTCOME_UNKNOWN}</p>
              <ul className="pay-notice__orders">
                {controller.unsettled.map((order) => (
                  <li key={order.order}>
                    Order {order.order}: {order.amount}
                  </li>
                ))}
              </ul>
            </div>
            <div className="pay-notice__actions">
              <IonButton size="small" color="dark" disabled={controller.checking} onClick={() => void controller.checkOrders()}>
                Check now
              </IonButton>
            </div>
          </div>
        )}
        {notice && notice.text !== OUTCOME_UNKNOWN && (
          <div className={`pay-notice pay-notice--${notice.tone}`} role="alert">
            <p className="pay-notice__text">{notice.text}</p>
            <div className="pay-notice__actions">
              <IonButton size="small" fill="clear" color="dark" aria-label="Dismiss message" onClick={() => controller.dismissNotice()}>
                <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
              </IonButton>
            </div>
          </div>
        )}
        <div className="pay-screen__total">
          <span>Total Amount</span>
          <strong className="pay-screen__amount" aria-live="polite" aria-atomic="true">
            <span data-testid="total-amount">{controller.totalAmountText}</span>
            <span className="app-visually-hidden"> rupees</span>
          </strong>
          <IonButton
            className="pay-screen__pay"
            shape="round"
            color="danger"
            disabled={controller.paying}
            onClick={() => {
              if (!controller.payNow()) setAskMonth(true);
            }}
          >
            Pay Now
          </IonButton>
        </div>
        {periods.length === 0 ? (
          <EmptyState>There are no fees to pay right now.</EmptyState>
        ) : (
          <>
            <h2 className="pay-screen__label">Fee Periods:</h2>
            <div className="pay-screen__grid" role="group" aria-label="Fee periods to pay">
              {periods.map((period, index) => (
                // A native box inside its label: its name is the label's text, with nothing pointing into a shadow root.
                <label key={`${period.FeesPeriodID ?? 'none'}-${index}`} className="pay-screen__check">
                  <input
                    type="checkbox"
                    checked={controller.isSelected(index)}
                    disabled={controller.paying || controller.isLocked(index)}
                    onChange={(e) => controller.setPeriodSelected(index, e.currentTarget.checked)}
                  />
                  <span>
                    {period.Name ?? ''}
                    {controller.isLocked(index) && (
                      <span className="pay-screen__locked">{controller.awaitsGateway(index) ? ' (payment being checked)' : ' (paid, awaiting the school)'}</span>
                    )}
                  </span>
                </label>
              ))}
            </div>
            {tableView(periods)}
          </>
        )}
      </div>
    );
  };

  return (
    <IonPage>
      <CustomAppBar
        leading={<BackButton disabled={controller.backBlocked} />}
        title={<AppBarTitle>Payment</AppBarTitle>}
      />
      <IonContent>
        <LoadState source={controller} data={payment.data} loadingLabel="Loading fees to pay" failedText="The fee data cannot be shown right now.">
          {body}
        </LoadState>
      </IonContent>

      <IonModal
        isOpen={detail !== undefined}
        onDidDismiss={() => setDetail(undefined)}
        initialBreakpoint={0.5}
        breakpoints={[0, 0.5]}
        className="fee-info-sheet"
        aria-label="Fee Information"
      >
        <div className="fee-info">
          <h2 className="fee-info__title">Fee Information</h2>
          <ul className="fee-info__list" aria-label="Amounts of this period" tabIndex={0}>
            {detail &&
              payment.linesOf(detail).map((line, i) => (
                <li className="fee-info__row" key={`${line.StudentFeesAccountID ?? 'line'}-${i}`}>
                  <span>{line.AccountHead ?? ''}</span>
                  <span className="fee-info__rule" aria-hidden="true" />
                  <Amount text={line.NetPayableAmount ?? ''} />
                </li>
              ))}
            {detail && payment.linesOf(detail).length === 0 && <li className="fee-info__row">Nothing is due for this period.</li>}
          </ul>
        </div>
      </IonModal>

      <IonModal isOpen={askMonth} onDidDismiss={() => setAskMonth(false)} className="select-month-dialog" aria-label="Please Select Fee Month">
        <div className="select-month" onClick={() => setAskMonth(false)}>
          <img className="select-month__icon" src={asset(ERROR_ICON)} alt="Error" />
          <p className="select-month__text">Please Select Fee Month</p>
          <button type="button" className="select-month__close" onClick={() => setAskMonth(false)}>
            Close
          </button>
        </div>
      </IonModal>

      <IonLoading isOpen={controller.overlayVisible} message="Please wait…" backdropDismiss={false} spinner="circular" />
    </IonPage>
  );
});
