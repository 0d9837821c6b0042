/*
 * Lets the parent tick fee periods and pay them, with the state of the payment read from
 * PaymentController and only the open detail sheet and the select-month dialog kept in the page.
 * Being an observer, the page redraws when controller values read in its render change, and ticks,
 * retries and "Pay Now" go back as method calls. A payment passes through a waiting overlay, the
 * gateway's checkout and then a notice, and the page blocks leaving and restores focus around
 * those steps. Periods come from "fpdata", while the sheet finds a period's lines through
 * PaymentRes.linesOf.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonLoading, IonModal } from '../../ui/ionic_overlays';
import { closeOutline, menu } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PaymentController } from './payment_controller';
import { Amount } from '../../ui/amount';
import { focusControl } from '../../ui/focus_control';
import { prefersReducedMotion } from '../../core/transitions';
import { UNCONFIRMED_WORDS } from './status_reporter';
import { t } from '../../core/i18n/language';
import { OUTCOME_UNKNOWN } from './payment_controller';
import { BackButton } from '../../ui/back_button';
import { Spinner } from '../../ui/spinner';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { EmptyState, LoadState } from '../../ui/load_state';
import { asset } from '../../core/assets';
import { amountText } from '../../core/money';
import { useController } from '../../core/route_scope';
import { useLeaveGuard } from '../../core/back_guard';
import type { Fpdatum } from './payment_response';
import './payment_screen.css';
import { authController } from '../login';
import { schoolDayText } from '../../core/i18n/dates';

export const ERROR_ICON = 'assets/images/error-icon-25239.png';
/**
 * Draws one of three cells, and the order of the tests decides which: a header ignores `onTap`,
 * and a cell without `onTap` is plain text. With `onTap` the text is not visible; it only names
 * the icon button for screen readers, unless `label` replaces it. The details column passes a
 * label with the period's name, so that its buttons can be told apart when read aloud.
 */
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
  // Holds the tapped period itself, and undefined means the sheet is closed. Its lines are looked
  // up on each render by "FeesPeriodID", not by object identity, so a period from an earlier
  // answer still finds its lines in a newer one.
  const [detail, setDetail] = useState<Fpdatum | undefined>(undefined);
  const [askMonth, setAskMonth] = useState(false);
  const student = authController().restoreSelectedStudentModel();
  const payment = controller.payment;
  // The decoder insists on "fpdata" whenever "data" is present, so the empty list stands in only
  // for an answer without "data".
  const periods = payment.fpdata ?? [];

  useEffect(() => {
    controller.initializeRazorPay();
  }, [controller]);
  // The overlay and an open checkout hold the page: the back key and the browser's back are refused.
  useLeaveGuard(controller.backBlocked);
  // A checkout that closes hands focus back to a button still disabled by the payment, so it
  // would fall to the page's body: it comes to "Pay Now", with the outcome's notice above it.
  const payButton = useRef<HTMLIonButtonElement>(null);
  // A ref and not state: it must outlive the renders between the checkout opening and the payment
  // ending, and setting it should not cause another render.
  const checkoutWasOpen = useRef(false);
  // Both values are read during render so that the observer tracks them. Read only inside the
  // effect, they would neither redraw the page nor run the effect again.
  const checkoutOpen = controller.checkoutOpen;
  const paying = controller.paying;
  // Focus waits for two events in turn. Opening the checkout only sets the mark; when it closes
  // while `paying` is still true, neither branch acts; once `paying` turns false, the timer
  // starts. A payment that ends without its checkout ever opening leaves focus alone, because the
  // mark was never set.
  useEffect(() => {
    if (checkoutOpen) checkoutWasOpen.current = true;
    else if (!paying && checkoutWasOpen.current) {
      // Cleared before the timer starts, so one checkout moves focus once and a later payment that
      // stops early does not inherit the mark.
      checkoutWasOpen.current = false;
      // The toolkit draws the button enabled a little later, and the waiting overlay may come and
      // go once more while the outcome is told to the school: focus is given while it is nowhere.
      let tries = 0;
      const timer = setInterval(() => {
        const active = document.activeElement;
        // Browsers report the body, or null, when no element has focus. The overlay's own element
        // counts as lost too, since it is about to go away.
        const lost = !active || active === document.body || active.tagName === 'ION-LOADING';
        if (lost) focusControl(payButton.current);
        // Gives up after 20 ticks of 100 ms, about two seconds. `lost` was measured before the
        // focus call, so success shows one tick later: tick 1 finds the body and focuses the
        // button, tick 2 finds the button and stops. If the parent has already moved to another
        // control, the timer ends without pulling focus away. The count stands first in the
        // condition so that it rises on every tick.
        if (++tries >= 20 || (!lost && active !== null)) clearInterval(timer);
      }, 100);
      // Runs when the page goes or when either value changes, so a new payment begun within those
      // two seconds is not disturbed by the old timer.
      return () => clearInterval(timer);
    }
  }, [checkoutOpen, paying]);

  // The cells must stay in the order of the headings in `tableView`: period, due date, amount,
  // details. A period carries no amount of its own, so the controller supplies it in paise. An
  // empty name is falsy and switches the button's label to the wording without a name.
  const monthRow = (period: Fpdatum, index: number) => {
    const name = period.Name ?? '';
    // The id may be missing or repeated in the answer, so the index is added to keep keys unique:
    // a third period without an id gets "none-2".
    return (
      <tr key={`${period.FeesPeriodID ?? 'none'}-${index}`}>
        {tableCellText(name, false)}
        {tableCellText(schoolDayText(period.LastPaymentDate ?? ''), false)}
        <td className="pay-table__cell">
          {amountText(controller.periodPaise(period))}
          <span className="app-visually-hidden"> {t('payment.rupees')}</span>
        </td>
        {tableCellText(t('payment.details'), false, () => setDetail(period), name ? t('payment.detailsOf', { name }) : t('payment.detailsOfThisPeriod'))}
      </tr>
    );
  };

  // The scrolling box takes a tab stop so that the keyboard can scroll it as well.
  const tableView = (list: Fpdatum[]) => (
    // A table wider than the phone scrolls inside its own box; the page itself never scrolls sideways.
    <div className="pay-table__scroll" role="region" aria-label={t('payment.periodsAndAmounts')} tabIndex={0}>
    <table className="pay-table">
      <caption className="app-visually-hidden">{t('payment.periodsAndAmounts')}</caption>
      <thead>
        <tr>
          {tableCellText(t('payment.feePeriod'), true)}
          {tableCellText(t('payment.dueDate'), true)}
          {tableCellText(t('payment.dueAmount'), true)}
          {tableCellText(t('payment.details'), true)}
        </tr>
      </thead>
      <tbody>{list.map(monthRow)}</tbody>
    </table>
    </div>
  );

  // Handed to LoadState uncalled, as a function. The check boxes below identify a period to the
  // controller by its position in `periods`, so that list must be drawn whole and in its received
  // order; filtering or sorting it here would tick the wrong period.
  const body = () => {
    // OUTCOME_UNKNOWN is left out of the dismissible box because the box of unsettled orders
    // carries that text. The test compares the words object, not its text, so it holds in every
    // language.
    const notice = controller.notice;
    const pending = controller.pending;
    // The waiting box and the IonLoading overlay exclude each other: the box needs
    // `overlayVisible` false, the overlay needs it true, and both need the checkout closed. While
    // a payment waits without the overlay, the box offers the way to stop it.
    return (
      <div className="pay-screen">
        <div className="pay-screen__bar">
          {t('payment.payingFor', { name: student?.StudentName ?? '', classSection: student?.ClassSection ?? '' })}
        </div>
        {pending.length > 0 && (
          <div className="pay-notice pay-notice--warning" role="alert">
            <div className="pay-notice__text">
              <p>{UNCONFIRMED_WORDS.text}</p>
              <ul className="pay-notice__orders">
                {pending.map((report) => (
                  <li key={report.order}>
                    {t('payment.orderLine', { order: report.order, amount: report.amount })}
                  </li>
                ))}
              </ul>
            </div>
            <div className="pay-notice__actions">
              <IonButton size="small" color="dark" disabled={controller.reporting} onClick={() => void controller.retryReport()}>
                {t('payment.retry')}
              </IonButton>
            </div>
          </div>
        )}
        {controller.unsettled.length > 0 && (
          <div className="pay-notice pay-notice--warning" role="status">
            <div className="pay-notice__text">
              <p>{OUTCOME_UNKNOWN.text}</p>
              <ul className="pay-notice__orders">
                {controller.unsettled.map((order) => (
                  <li key={order.order}>
                    {t('payment.orderLine', { order: order.order, amount: order.amount })}
                  </li>
                ))}
              </ul>
            </div>
            <div className="pay-notice__actions">
              <IonButton size="small" color="dark" disabled={controller.checking} onClick={() => void controller.checkOrders()}>
                {t('payment.checkNow')}
              </IonButton>
            </div>
          </div>
        )}
        {notice && notice.words !== OUTCOME_UNKNOWN && (
          <div className={`pay-notice pay-notice--${notice.tone}`} role="alert">
            <p className="pay-notice__text">{notice.text}</p>
            <div className="pay-notice__actions">
              <IonButton size="small" fill="clear" color="dark" aria-label={t('payment.dismissMessage')} onClick={() => controller.dismissNotice()}>
                <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
              </IonButton>
            </div>
          </div>
        )}
        {controller.paying && !controller.checkoutOpen && !controller.overlayVisible && (
          <div className="pay-notice pay-notice--waiting" role="status">
            <Spinner className="pay-notice__spinner" />
            <p className="pay-notice__text">{t('payment.waitingSlowLine', { what: controller.waitingFor ?? t('payment.waitGateway') })}</p>
            <div className="pay-notice__actions">
              <IonButton size="small" color="dark" onClick={() => controller.giveUpWaiting()}>
                {t('payment.stopWaiting')}
              </IonButton>
            </div>
          </div>
        )}
        <div className="pay-screen__total">
          <span>{t('payment.totalAmount')}</span>
          <strong className="pay-screen__amount" aria-live="polite" aria-atomic="true">
            <span data-testid="total-amount">{controller.totalAmountText}</span>
            <span className="app-visually-hidden"> {t('payment.rupees')}</span>
          </strong>
          <IonButton
            ref={payButton}
            className="pay-screen__pay"
            shape="round"
            color="danger"
            disabled={controller.paying}
            onClick={() => {
              // The answer must stay synchronous. If payNow returned a promise, it would always be
              // truthy and the select-month dialog would never open.
              if (!controller.payNow()) setAskMonth(true);
            }}
          >
            {t('payment.payNow')}
          </IonButton>
        </div>
        {periods.length === 0 ? (
          <EmptyState>{t('payment.nothingToPay')}</EmptyState>
        ) : (
          <>
            <h2 className="pay-screen__label">{t('payment.feePeriods')}</h2>
            <div className="pay-screen__grid" role="group" aria-label={t('payment.periodsToPay')}>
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
                      <span className="pay-screen__locked"> {controller.awaitsGateway(index) ? t('payment.beingChecked') : t('payment.awaitingSchool')}</span>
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

  // The back button and the leave guard share `backBlocked`, so the ways out close and open
  // together. Both modals reset their state in onDidDismiss because they can close by themselves,
  // for instance when the sheet is dragged down to breakpoint 0. Without the reset, tapping the
  // same period again would set an unchanged value and the sheet would not reopen.
  return (
    <IonPage>
      <CustomAppBar
        leading={<BackButton disabled={controller.backBlocked} />}
        title={<AppBarTitle>{t('payment.title')}</AppBarTitle>}
      />
      <IonContent>
        <LoadState source={controller} data={payment.data} loadingLabel={t('payment.loading')} failedText={t('payment.loadFailed')}>
          {body}
        </LoadState>
      </IonContent>

      <IonModal
        isOpen={detail !== undefined}
        onDidDismiss={() => setDetail(undefined)}
        initialBreakpoint={0.5}
        breakpoints={[0, 0.5]}
        className="fee-info-sheet"
        aria-label={t('payment.feeInformation')}
      >
        <div className="fee-info">
          <h2 className="fee-info__title">{t('payment.feeInformation')}</h2>
          <ul className="fee-info__list" aria-label={t('payment.periodAmounts')} tabIndex={0}>
            {detail &&
              payment.linesOf(detail).map((line, i) => (
                <li className="fee-info__row" key={`${line.StudentFeesAccountID ?? 'line'}-${i}`}>
                  <span>{line.AccountHead ?? ''}</span>
                  <span className="fee-info__rule" aria-hidden="true" />
                  <Amount text={line.NetPayableAmount ?? ''} />
                </li>
              ))}
            {detail && payment.linesOf(detail).length === 0 && <li className="fee-info__row">{t('payment.nothingDueForPeriod')}</li>}
          </ul>
        </div>
      </IonModal>

      <IonModal isOpen={askMonth} onDidDismiss={() => setAskMonth(false)} className="select-month-dialog" aria-label={t('payment.selectMonth')}>
        <div className="select-month" onClick={() => setAskMonth(false)}>
          <img className="select-month__icon" src={asset(ERROR_ICON)} alt={t('payment.errorIcon')} />
          <p className="select-month__text">{t('payment.selectMonth')}</p>
          <button type="button" className="select-month__close" onClick={() => setAskMonth(false)}>
            {t('payment.close')}
          </button>
        </div>
      </IonModal>

      {/*
        The gateway's checkout brings its own backdrop and takes focus; the overlay goes while it is
        up and never takes or traps focus, or it would pull focus off the checkout's buttons (which
        may come before its own entrance ends). The page behind is inert while the overlay shows.
      */}
      <IonLoading
        isOpen={controller.overlayVisible && !controller.checkoutOpen}
        cssClass="ion-disable-focus-trap"
        keyboardClose={false}
        message={controller.waitingFor ? t('payment.pleaseWaitFor', { what: controller.waitingFor }) : t('payment.pleaseWait')}
        backdropDismiss={false}
        // Less motion asked for: the words alone, no turning ring.
        spinner={prefersReducedMotion() ? null : 'circular'}
      />
    </IonPage>
  );
});
