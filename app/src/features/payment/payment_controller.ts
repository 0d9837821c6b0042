import { action, computed, makeObservable, observable, runInAction } from 'mobx';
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
import type { PaymentFlowHost, PayNotice } from './payment_flow';
import { RazorpayFlow } from './razorpay_flow';
import { pendingReports, RECEIPT_PATHS, type PendingReport, type ReceiptPage } from './pending_reports';
import { StatusReporter, type Delivery } from './status_reporter';
import { authController } from '../login';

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
  notice: PayNotice | undefined = undefined;
  /** The Cashfree checkout's result, as text. */
  cashfreeResult: Record<string, string> = {};

  private _preselectPending = true;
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
      notice: observable,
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

  private _flowHost(): PaymentFlowHost {
    return {
      orgpg: () => {
        const orgpg = this.payment.orgpg;
        if (!orgpg) throw new Error('No gateway configuration');
        return orgpg;
      },
      accountIdCsv: () => this.accountIdCsv,
      isClosed: () => this.closed,
      reporter: this._reporter,
      student: () => this._deps.student(),
      log: (line) => this._deps.log(line),
      setCheckoutOpen: (open) => runInAction(() => (this.checkoutOpen = open)),
      stop: (text, tone) => this._stop(text, tone),
      deliver: (order, body, receipt) => this._deliverNew(order, body, receipt),
    };
  }

  /** The last decoded answer, or the empty one while it is awaited. */
  get payment(): PaymentRes {
    return this.model ?? PaymentRes.empty();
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

  /** Lines paid at the gateway whose report waits for the school: never payable twice. */
  get lockedLines(): ReadonlySet<number> {
    return pendingReports.lockedLines(this._studentKey);
  }

  /** A period with a line that waits for the school's confirmation cannot be ticked. */
  isLocked(index: number): boolean {
    const period = this.payment.fpdata?.[index];
    if (!period) return false;
    const locked = this.lockedLines;
    return this.payment.linesOf(period).some((line) => locked.has(line.accountId));
  }

  override async onInit(): Promise<void> {
    // Reports kept from an earlier visit go again now; their answers may lift the lock.
    if (pendingReports.load().length > 0) void this._resend();
    await super.onInit();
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
    runInAction(() => {
      this.notice = undefined;
      this.paying = true;
      this.overlayVisible = true;
    });
    clearTimeout(this._overlayTimer);
    this._overlayTimer = setTimeout(() => this.hideOverlay(), LOADING_OVERLAY_MS);
    if (orgpg.isCashfree) void this.getFeePayment(this.totalPaise);
    else void this.launchRazorPay(this.totalPaise);
    return true;
  }

  private _stop(text: string, tone: PayNotice['tone'] = 'error'): void {
    runInAction(() => {
      this.paying = false;
      this.checkoutOpen = false;
      this.notice = { tone, text };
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
    const report: PendingReport = {
      order,
      student: this._studentKey ?? '',
      body,
      lines: [...this.selectedAccountIds],
      amount: this.totalAmountText,
      at: new Date().toISOString(),
      receipt,
    };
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
    if (!delivery.delivered && !delivery.refused) {
      runInAction(() => {
        this.checkoutOpen = false;
        this._dropLocked();
      });
      return;
    }
    this._refreshFeeFigures();
    if (delivery.delivered && showReceipt && !this.paying) {
      AppNavigator.replace(RECEIPT_PATHS[report.receipt.route], report.receipt.state);
      return;
    }
    if (!delivery.delivered) runInAction(() => (this.notice = { tone: 'warning', text: delivery.message }));
    // The lines are paid now, or payable again after a refusal: the fee data say which.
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
