import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FeatureController } from '../../core/feature_controller';
import { amountText, paiseToRupees, type Paise } from '../../core/money';
import { AppNavigator } from '../../core/navigation';
import { NetworkManager } from '../../core/network/network_manager';
import type { JsonObject } from '../../core/decode';
import { PaymentRes, type Fpdatum } from './payment_response';
import type { StudentData } from '../students';
import type { PaymentSuccessResponse } from '../../platform/razorpay_checkout';
import { refreshDashboard } from '../home';
import { CashfreeFlow } from './cashfree_flow';
import { t, type MessageKey } from '../../core/i18n/language';
import { Message, payNotice, type PaymentFlowHost, type PayNotice, type WaitStage, type Words } from './payment_flow';
import { RazorpayFlow } from './razorpay_flow';
import { pendingReports, RECEIPT_PATHS, type PendingReport, type ReceiptPage } from './pending_reports';
import { postOutcome, StatusReporter, type Delivery } from './status_reporter';
import { authController } from '../login';
import { keptOrders, lockedLinesOf, type KeptOrder } from './kept_orders';
import { gatewayStatus } from './gateway_status';
import { checkKeptOrders, settleKeptOrder } from './order_check';

/** What the parent reads while the gateway has not said what became of a payment. */
export const OUTCOME_UNKNOWN = new Message('payment.outcomeUnknown');

const WAIT_KEYS: Record<WaitStage, MessageKey> = {
  gatewayOrder: 'payment.waitGatewayOrder',
  schoolOrder: 'payment.waitSchoolOrder',
  paymentPage: 'payment.waitPaymentPage',
  schoolStart: 'payment.waitSchoolStart',
  gatewayPrepare: 'payment.waitGatewayPrepare',
};

export const PAY_FEES_ENDPOINT = 'student_payfees.php';
/** The loading overlay after "Pay Now" hides itself after this long, whatever the flow has done. */
export const LOADING_OVERLAY_MS = 10_000;

export interface PaymentControllerDeps {
  student?: () => StudentData | undefined;
  log?: (line: string) => void;
  sleep?: (ms: number) => Promise<void>;
}

function defaultLog(line: string): void {
  if (import.meta.env?.DEV) console.debug(line);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The payable fees, the parent's selection and the entry to the two gateway flows. The running
 * total is kept in whole paise. Gateway credentials are read from the decoded answer in memory only.
 */
export class PaymentController extends FeatureController<PaymentRes> {
  /** Sum of "NetPayableAmount" over the selected lines, in paise. */
  totalPaise: Paise = 0;
  /** "StudentFeesAccountID" of the selected lines, in the order they were selected. */
  selectedAccountIds: number[] = [];
  /** Whether each period of "fpdata" is ticked, by index. */
  periodSelected: boolean[] = [];
  overlayVisible = false;
  /** A gateway checkout is on screen. */
  checkoutOpen = false;
  /** A payment flow is running, from "Pay Now" until it ends. */
  paying = false;
  /** What the running flow waits for. */
  waitingStage: WaitStage | undefined = undefined;
  notice: PayNotice | undefined = undefined;
  /** The gateway is being asked about kept orders. */
  checking = false;
  /** The Cashfree checkout's result, as text. */
  cashfreeResult: Record<string, string> = {};

  private _preselectPending = true;
  /** A flow the parent gave up on is still winding down: it starts nothing more and says nothing. */
  private _abandoned = false;
  private _flowRunning = false;
  /** Counts "Pay Now" taps that started an attempt, so a check outlived by a newer attempt starts nothing. */
  private _attempt = 0;
  private _overlayTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _deps: Required<PaymentControllerDeps>;
  private readonly _reporter: StatusReporter;
  private readonly _razorpay: RazorpayFlow;
  private readonly _cashfree: CashfreeFlow;

  constructor(deps: PaymentControllerDeps = {}) {
    super();
    this._deps = {
      student: deps.student ?? (() => authController().restoreSelectedStudentModel()),
      log: deps.log ?? defaultLog,
      sleep: deps.sleep ?? sleep,
    };
    this._reporter = new StatusReporter(this._deps.sleep);
    const host = this._flowHost();
    this._razorpay = new RazorpayFlow(host);
    this._cashfree = new CashfreeFlow(host, (result) => (this.cashfreeResult = result));
    makeObservable<PaymentController, '_applySelection' | '_dropLocked'>(this, {
      totalPaise: observable,
      selectedAccountIds: observable,
      periodSelected: observable,
      overlayVisible: observable,
      checkoutOpen: observable,
      paying: observable,
      waitingStage: observable,
      waitingFor: computed,
      notice: observableRef,
      checking: observable,
      pending: computed,
      lockedLines: computed,
      cashfreeResult: observable,
      setPeriodSelected: action,
      dismissNotice: action,
      hideOverlay: action,
      _applySelection: action,
      _dropLocked: action,
    });
  }

  /** Coming back asks again only for fees that failed to load: a reload would reset what the parent ticked. */
  override refreshIfStale(now: Date = new Date()): void {
    if (this.error !== undefined && !this.paying) super.refreshIfStale(now);
  }

  private _flowHost(): PaymentFlowHost {
    return {
      orgpg: () => {
        const orgpg = this.payment.orgpg;
        if (!orgpg) throw new Error('No gateway configuration');
        return orgpg;
      },
      accountIdCsv: () => this.accountIdCsv,
      isClosed: () => this.closed || this._abandoned,
      reporter: this._reporter,
      student: () => this._deps.student(),
      log: (line) => this._deps.log(line),
      setCheckoutOpen: (open) => runInAction(() => (this.checkoutOpen = open)),
      waiting: (what) => {
        if (!this._abandoned) runInAction(() => (this.waitingStage = what));
      },
      stop: (words, tone) => {
        if (!this._abandoned) this._stop(words, tone);
      },
      deliver: (order, body, receipt) => this._deliverNew(order, body, receipt),
      keepOrder: (gateway, order, receipt) => this._keepOrder(gateway, order, receipt),
      dropOrder: (order) => keptOrders.remove(order),
      checkoutEnded: (order, body, key, text) => this._checkoutEnded(order, body, key, text),
    };
  }

  /** The last decoded answer, or the empty one while it is awaited. */
  get payment(): PaymentRes {
    return this.model ?? PaymentRes.empty();
  }

  /** What the running flow waits for, in words for the parent in the app's language. */
  get waitingFor(): string | undefined {
    return this.waitingStage && t(WAIT_KEYS[this.waitingStage]);
  }

  get totalAmount(): number {
    return paiseToRupees(this.totalPaise);
  }

  get totalAmountText(): string {
    return amountText(this.totalPaise);
  }

  /** The CSV of the selected lines' ids, in selection order. */
  get accountIdCsv(): string {
    return this.selectedAccountIds.map((id) => String(id)).join(',');
  }

  /** Back (the arrow or the system action) is refused while the overlay or a checkout is up. */
  get backBlocked(): boolean {
    return this.overlayVisible || this.checkoutOpen;
  }

  private get _studentKey(): string | undefined {
    return this._deps.student()?.CSDATA;
  }

  /** Payments of this student the gateway took and the school has not answered yet. */
  get pending(): PendingReport[] {
    return pendingReports.forStudent(this._studentKey);
  }

  /** A report of this student is being sent right now. */
  get reporting(): boolean {
    return pendingReports.isSending(this._studentKey);
  }

  /** Lines paid at the gateway whose report waits for the school, or in an order of unknown outcome: never payable twice. */
  get lockedLines(): ReadonlySet<number> {
    return lockedLinesOf(this._studentKey);
  }

  /** Orders of this student whose outcome the gateway has not told yet. */
  get unsettled(): KeptOrder[] {
    return keptOrders.forStudent(this._studentKey);
  }

  /** A period with a line that waits for the school's confirmation cannot be ticked. */
  isLocked(index: number): boolean {
    const period = this.payment.fpdata?.[index];
    if (!period) return false;
    const locked = this.lockedLines;
    return this.payment.linesOf(period).some((line) => locked.has(line.accountId));
  }

  /** A locked period whose lock is an order of unknown outcome, not a payment waiting for the school. */
  awaitsGateway(index: number): boolean {
    const period = this.payment.fpdata?.[index];
    if (!period) return false;
    const reported = pendingReports.lockedLines(this._studentKey);
    const inOrders = new Set(this.unsettled.flatMap((order) => order.lines));
    return this.payment.linesOf(period).some((line) => inOrders.has(line.accountId) && !reported.has(line.accountId));
  }

  override async onInit(): Promise<void> {
    // Orders and reports kept from an earlier visit are settled now; their answers may lift the lock.
    keptOrders.load();
    if (pendingReports.load().length > 0 || this.unsettled.length > 0) void this._settleKept();
    await super.onInit();
  }

  /** "Check now" on an order of unknown outcome. */
  async checkOrders(): Promise<void> {
    if (this.checking) return;
    await this._settleKept();
  }

  /** Asks the gateway about this student's orders of unknown outcome, then sends the kept reports again. */
  private async _settleKept(): Promise<void> {
    const student = this._studentKey;
    if (student === undefined) return;
    runInAction(() => (this.checking = true));
    const checks = await checkKeptOrders(this._deps.sleep, student).finally(() => runInAction(() => (this.checking = false)));
    let shown = false;
    for (const check of checks) {
      if (check.report && check.delivery) {
        this._afterDelivery(check.report, check.delivery, !shown);
        if (check.delivery.delivered) shown = true;
      }
    }
    if (checks.some((check) => check.status === 'unpaid') && !this.paying) {
      this._resetSelection();
      void this.getPayment().catch(() => {});
    }
    if (!shown) await this._resend();
  }

  getPayment(): Promise<void> {
    return this.load();
  }

  protected async fetchModel(): Promise<PaymentRes> {
    return PaymentRes.fromJson(await NetworkManager.instance.post(PAY_FEES_ENDPOINT, { operation: 'StudentPayFees' }));
  }

  protected override applyModel(model: PaymentRes): void {
    super.applyModel(model);
    this._applySelection(model);
  }

  /** The school's suggested periods are ticked once per visit, when the first fee data arrive. */
  private _applySelection(model: PaymentRes): void {
    if (!model.data || !this._preselectPending) return;
    this._preselectPending = false;
    const periods = model.fpdata ?? [];
    const locked = this.lockedLines;
    const payable = (period: Fpdatum) => !model.linesOf(period).some((line) => locked.has(line.accountId));
    this.periodSelected = periods.map((p) => p.IsSelected === true && payable(p));
    periods.forEach((period, index) => {
      if (this.periodSelected[index]) this._addLines(model, period);
    });
  }

  /** Unticks the periods whose lines now wait for the school, so "Pay Now" can pay the others. */
  private _dropLocked(): void {
    (this.payment.fpdata ?? []).forEach((_period, index) => {
      if (this.isSelected(index) && this.isLocked(index)) this._unselect(index);
    });
  }

  isSelected(index: number): boolean {
    return this.periodSelected[index] ?? false;
  }

  /** Sum of a period's lines in paise (0 when it has none). */
  periodPaise(period: Fpdatum): Paise {
    return this.payment.linesOf(period).reduce((sum, line) => sum + line.amountPaise, 0);
  }

  /** Ticks or unticks one period; the total changes by exactly its lines. */
  setPeriodSelected(index: number, value: boolean): void {
    const period = this.payment.fpdata?.[index];
    if (!period || this.isSelected(index) === value || this.paying) return;
    if (value) {
      if (this.isLocked(index)) return;
      this._addLines(this.payment, period);
      this.periodSelected[index] = true;
    } else {
      this._unselect(index);
    }
  }

  private _unselect(index: number): void {
    const period = this.payment.fpdata?.[index];
    if (!period) return;
    for (const line of this.payment.linesOf(period)) {
      this.totalPaise -= line.amountPaise;
      const at = this.selectedAccountIds.indexOf(line.accountId);
      if (at >= 0) this.selectedAccountIds.splice(at, 1);
    }
    this.periodSelected[index] = false;
  }

  private _addLines(model: PaymentRes, period: Fpdatum): void {
    for (const line of model.linesOf(period)) {
      this.totalPaise += line.amountPaise;
      this.selectedAccountIds.push(line.accountId);
    }
  }

  dismissNotice(): void {
    this.notice = undefined;
  }

  hideOverlay(): void {
    clearTimeout(this._overlayTimer);
    this._overlayTimer = undefined;
    this.overlayVisible = false;
  }

  /** Sets up the Razorpay checkout and its three handlers; the screen does this once. */
  initializeRazorPay(): void {
    this._razorpay.attach();
  }

  /** Detaches the checkout's handlers and hides the overlay, when the screen goes. */
  disposeGateway(): void {
    this._razorpay.detach();
    this.hideOverlay();
  }

  override onClose(): void {
    super.onClose();
    this.disposeGateway();
  }

  /**
   * "Pay Now". A zero total starts nothing and answers false (the screen asks for a month);
   * otherwise the overlay shows for its ten seconds and the school's gateway flow starts.
   */
  payNow(): boolean {
    if (this.totalPaise === 0) return false;
    const orgpg = this.payment.orgpg;
    if (this.paying || !orgpg || !this.payment.data) return true;
    const locked = this.lockedLines;
    if (this.selectedAccountIds.some((id) => locked.has(id))) {
      // Ticked before the lock came; the parent is shown what is left to pay.
      this._dropLocked();
      return true;
    }
    if (this._abandoned) {
      runInAction(() => (this.notice = payNotice('warning', new Message('payment.stillClosing'))));
      return true;
    }
    runInAction(() => {
      this.notice = undefined;
      this.paying = true;
      this.waitingStage = undefined;
      this.overlayVisible = true;
    });
    clearTimeout(this._overlayTimer);
    this._overlayTimer = setTimeout(() => this.hideOverlay(), LOADING_OVERLAY_MS);
    // An order of unknown outcome is asked about before any new payment: it may hold these very fees.
    const attempt = ++this._attempt;
    if (this.unsettled.length > 0) void this._checkThenLaunch(orgpg.isCashfree, attempt);
    else this._launch(orgpg.isCashfree);
    return true;
  }

  private _launch(cashfree: boolean): void {
    this._flowRunning = true;
    const flow = cashfree ? this.getFeePayment(this.totalPaise) : this.launchRazorPay(this.totalPaise);
    void flow.catch(() => {}).finally(() => {
      this._flowRunning = false;
      this._abandoned = false;
      // A flow that ends without a word (its screen gone) leaves nothing to wait for.
      runInAction(() => (this.waitingStage = undefined));
    });
  }

  /**
   * The parent stops waiting for a gateway or the school that does not answer. Nothing was
   * charged: no payment page was open. A running flow is left to end; it opens nothing afterwards.
   */
  giveUpWaiting(): void {
    if (!this.paying || this.checkoutOpen) return;
    this._abandoned = this._flowRunning;
    runInAction(() => {
      this.paying = false;
      this.waitingStage = undefined;
      this.notice = payNotice('warning', new Message('payment.stoppedBeforeStart'));
    });
    this.hideOverlay();
  }

  private async _checkThenLaunch(cashfree: boolean, attempt: number): Promise<void> {
    const checks = await checkKeptOrders(this._deps.sleep, this._studentKey);
    // Given up meanwhile: nothing starts.
    if (this.closed || !this.paying || attempt !== this._attempt) return;
    const locked = this.lockedLines;
    if (this.selectedAccountIds.some((id) => locked.has(id))) {
      runInAction(() => this._dropLocked());
      this._stop(OUTCOME_UNKNOWN, 'warning');
      return;
    }
    if (checks.some((check) => check.status === 'paid')) {
      // Paid after all: the fee data change, and the parent sees what is left.
      this._stop(new Message('payment.keptReachedSchool'), 'warning');
      this._resetSelection();
      void this.getPayment().catch(() => {});
      return;
    }
    this._launch(cashfree);
  }

  /** Kept before the checkout opens, so that a phone that dies mid-payment still knows to ask. */
  private async _keepOrder(gateway: 'razorpay' | 'cashfree', order: string, receipt: ReceiptPage): Promise<void> {
    await keptOrders.put({ gateway, order, student: this._studentKey ?? '', lines: [...this.selectedAccountIds], amount: this.totalAmountText, at: new Date().toISOString(), receipt });
  }

  private async _checkoutEnded(order: string, body: JsonObject, key: string, text: Words): Promise<void> {
    const kept = keptOrders.load().find((o) => o.order === order);
    const orgpg = this.payment.orgpg;
    if (!kept || !orgpg) {
      if (this._reporter.once(key)) await postOutcome(body, this._studentKey, this._deps.sleep);
      this._stop(text);
      return;
    }
    const status = await gatewayStatus(orgpg, order, Date.parse(kept.at));
    if (status.state === 'paid') {
      // The checkout's own call was cut after the charge: the gateway's record is the payment.
      runInAction(() => (this.checkoutOpen = false));
      const check = await settleKeptOrder(kept, status, this._deps.sleep);
      runInAction(() => (this.paying = false));
      this.hideOverlay();
      if (check.report && check.delivery) this._afterDelivery(check.report, check.delivery);
      return;
    }
    if (status.state === 'unpaid') {
      // The checkout is closed and the gateway agrees nothing was taken: the lines are free.
      if (this._reporter.once(key)) await postOutcome(body, this._studentKey, this._deps.sleep);
      await keptOrders.remove(order);
      this._stop(text);
      return;
    }
    runInAction(() => this._dropLocked());
    this._stop(OUTCOME_UNKNOWN, 'warning');
  }

  private _stop(words: Words, tone: PayNotice['tone'] = 'error'): void {
    runInAction(() => {
      this.paying = false;
      this.waitingStage = undefined;
      this.checkoutOpen = false;
      this.notice = payNotice(tone, words);
    });
    this.hideOverlay();
  }

  /** Creates the Razorpay order for `totalPaise`, tells the school, then opens the checkout. */
  launchRazorPay(totalPaise: Paise): Promise<void> {
    return this._razorpay.launch(totalPaise);
  }

  /** Opens the Razorpay checkout for the order. */
  rozerButtonTap(orderId: string, receipt: string, totalPaise: Paise): Promise<void> {
    return this._razorpay.openCheckout(orderId, receipt, totalPaise);
  }

  /** Reports a successful Razorpay payment, then shows its result page in place of this screen. */
  updateRozerPaymentStatus(response: PaymentSuccessResponse): Promise<void> {
    return this._razorpay.reportSuccess(response);
  }

  /** Initiates at the school, gets the Cashfree checkout token for the order, and runs the checkout. */
  getFeePayment(totalPaise: Paise): Promise<void> {
    return this._cashfree.launch(totalPaise);
  }

  /** Runs the Cashfree checkout and collects its result. */
  buttonTap(token: string, orderId: string, totalPaise: Paise): Promise<void> {
    return this._cashfree.runCheckout(token, orderId, totalPaise);
  }

  /** Reports the Cashfree checkout's outcome. */
  updatePaymentStatus(result: Record<string, string>, orderId: string = result.orderId ?? ''): Promise<void> {
    return this._cashfree.reportResult(result, orderId);
  }

  /** A gateway took the money: the report is kept on the device until the school answers it. */
  private async _deliverNew(order: string, body: JsonObject, receipt: ReceiptPage): Promise<void> {
    const kept = keptOrders.load().find((o) => o.order === order);
    const report: PendingReport = {
      order,
      student: kept?.student ?? this._studentKey ?? '',
      body,
      lines: kept ? kept.lines : [...this.selectedAccountIds],
      amount: kept?.amount ?? this.totalAmountText,
      at: new Date().toISOString(),
      receipt,
    };
    // The report takes over the lock before the order lets go of it.
    await pendingReports.put(report);
    await keptOrders.remove(order);
    const delivery = await this._reporter.deliver(report);
    runInAction(() => (this.paying = false));
    this.hideOverlay();
    this._afterDelivery(report, delivery);
  }

  /**
   * What the parent sees of a report's answer. A confirmed payment shows its receipt page in place
   * of this screen, unless another payment has started meanwhile; a refusal says whom to ask.
   */
  private _afterDelivery(report: PendingReport, delivery: Delivery, showReceipt = true): void {
    if (this.closed) return;
    if (!delivery.delivered) {
      // Kept and sent again later; a refusal the school worded is shown in its words.
      runInAction(() => {
        this.checkoutOpen = false;
        this._dropLocked();
        if (delivery.refused) this.notice = payNotice('warning', { get text() { return delivery.message; } });
      });
      return;
    }
    this._refreshFeeFigures();
    if (showReceipt && !this.paying) {
      AppNavigator.replace(RECEIPT_PATHS[report.receipt.route], report.receipt.state);
      return;
    }
    // The lines are paid now: the fee data say what is left.
    if (!this.paying) {
      this._resetSelection();
      void this.getPayment().catch(() => {});
    }
  }

  private _resetSelection(): void {
    runInAction(() => {
      this._preselectPending = true;
      this.totalPaise = 0;
      this.selectedAccountIds = [];
      this.periodSelected = [];
    });
  }

  /** Sends this student's kept reports again; the first one the school confirms shows its receipt. */
  private async _resend(): Promise<void> {
    const student = this._studentKey;
    if (student === undefined) return;
    const results = await this._reporter.resend(student);
    let shown = false;
    for (const { report, delivery } of results) {
      this._afterDelivery(report, delivery, !shown);
      if (delivery.delivered) shown = true;
    }
  }

  /** The home screen behind shows the pending amount; once the school has the payment it falls. */
  private _refreshFeeFigures(): void {
    void refreshDashboard().catch(() => {});
  }

  /** The pending notice's retry: this student's kept reports go again now. */
  async retryReport(): Promise<void> {
    if (this.pending.length === 0 || this.reporting) return;
    await this._resend();
  }
}
