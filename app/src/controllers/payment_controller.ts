import { action, makeObservable, observable, runInAction } from 'mobx';
import { CASHFREE_PROD_API_BASE, CASHFREE_TEST_API_BASE, RAZORPAY_API_BASE } from '../config';
import { AppManager } from '../helpers/app_manager';
import { FeatureController } from '../helpers/feature_controller';
import { registry } from '../helpers/registry';
import { amountText, paiseToRupees, type Paise } from '../helpers/money';
import { AppNavigator, Routes } from '../helpers/navigation';
import { ApiError, describeFailure } from '../helpers/network/api_error';
import { NetworkManager } from '../helpers/network/network_manager';
import { isObject, type JsonObject } from '../models/decode';
import { PaymentRes, type Fpdatum, type Orgpg } from '../models/payment_response';
import type { StudentData } from '../models/select_student_res';
import { HomeController } from './home_controller';
import { cashfreeCheckout, type CashfreeCheckout, type CashfreeResult } from '../platform/cashfree_checkout';
import { gatewayHttp, type GatewayHttp } from '../platform/gateway_http';
import {
  createRazorpayCheckout,
  PAYMENT_CANCELLED,
  type ExternalWalletResponse,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
  type RazorpayCheckout,
} from '../platform/razorpay_checkout';

export const PAY_FEES_ENDPOINT = 'student_payfees.php';
export const PAY_INITIATE_ENDPOINT = 'student_pay_initiate.php';
export const PAY_STATUS_ENDPOINT = 'student_pay_status.php';
/** The loading overlay after "Pay Now" hides itself after this long, whatever the flow has done. */
export const LOADING_OVERLAY_MS = 10_000;
/** Waits between attempts of a status report that did not get through: four attempts in all. */
export const STATUS_RETRY_DELAYS_MS: readonly number[] = [500, 1_000, 2_000];
export const RAZORPAY_RECEIPT = '64343';
export const CURRENCY = 'INR';
/** Sent to Cashfree when the student has no e-mail address; the school office reads it. */
export const CASHFREE_FALLBACK_EMAIL = 'fees@fernvaleschool.example';

export type PaymentOutcome = 'FAILED' | 'CANCELLED';

/** What the Razorpay result page is opened with: the checkout's event and the amount it charged. */
export interface RazorpayResult extends PaymentSuccessResponse {
  amount?: string;
}

export interface PayNotice {
  tone: 'error' | 'warning';
  text: string;
}

/** A status report that could not be delivered; kept so the parent can send it again. */
interface PendingReport {
  body: JsonObject;
  onDelivered: () => void;
}

export interface PaymentControllerDeps {
  student?: () => StudentData | undefined;
  razorpay?: () => RazorpayCheckout;
  cashfree?: () => CashfreeCheckout;
  http?: () => GatewayHttp;
  log?: (line: string) => void;
  sleep?: (ms: number) => Promise<void>;
}

const UNCONFIRMED =
  'Your payment went through, but the school has not confirmed it yet. Please keep this screen open and try again, or contact the school office.';
const KEEP = 'Your selection is kept, so you can try again.';

/** A gateway's message ready to be followed by our own sentence. */
function clause(message: string | undefined): string {
  const text = (message ?? '').trim().replace(/[.\s]+$/, '');
  return text && text !== 'null' ? `: ${text}` : '';
}

function defaultLog(line: string): void {
  if (import.meta.env?.DEV) console.debug(line);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The text of a JSON value as the status report sends it, or null. */
function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Basic authentication for the gateway; the credentials never leave this header. */
function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/** A failure the school server words itself, or that no retry can mend. */
function isFinalRefusal(error: unknown): boolean {
  const failure = ApiError.from(error);
  return failure.kind === 'http' && failure.status !== undefined && failure.status >= 400 && failure.status < 500;
}

/**
 * The payable fees, the parent's selection and the two gateway flows. The running total is kept
 * in whole paise. Gateway credentials are read from the decoded answer in memory only.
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
  /** A successful payment whose report did not get through yet; "Pay Now" waits for it. */
  unconfirmed: PendingReport | undefined = undefined;
  reporting = false;
  /** The Cashfree checkout's result, as text. */
  cashfreeResult: Record<string, string> = {};

  private _preselectPending = true;
  private _razorpay: RazorpayCheckout | undefined;
  private _overlayTimer: ReturnType<typeof setTimeout> | undefined;
  /** The Razorpay order being paid, for outcomes that do not name it. */
  private _razorpayOrderId: string | undefined;
  /** What that order charges, for its result page. */
  private _razorpayPaise: Paise = 0;
  /** Orders whose outcome has been reported, so a repeated event reports nothing twice. */
  private readonly _reported = new Set<string>();
  private readonly _deps: Required<PaymentControllerDeps>;

  constructor(deps: PaymentControllerDeps = {}) {
    super();
    this._deps = {
      student: deps.student ?? (() => AppManager.authController.restoreSelectedStudentModel()),
      razorpay: deps.razorpay ?? createRazorpayCheckout,
      cashfree: deps.cashfree ?? cashfreeCheckout,
      http: deps.http ?? gatewayHttp,
      log: deps.log ?? defaultLog,
      sleep: deps.sleep ?? sleep,
    };
    makeObservable<PaymentController, '_applySelection'>(this, {
      totalPaise: observable,
      selectedAccountIds: observable,
      periodSelected: observable,
      overlayVisible: observable,
      checkoutOpen: observable,
      paying: observable,
      notice: observable,
      unconfirmed: observable,
      reporting: observable,
      cashfreeResult: observable,
      setPeriodSelected: action,
      dismissNotice: action,
      hideOverlay: action,
      _applySelection: action,
    });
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
    this.periodSelected = periods.map((p) => p.IsSelected === true);
    periods.forEach((period) => {
      if (period.IsSelected === true) this._addLines(model, period);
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
      this._addLines(this.payment, period);
    } else {
      for (const line of this.payment.linesOf(period)) {
        this.totalPaise -= line.amountPaise;
        const at = this.selectedAccountIds.indexOf(line.accountId);
        if (at >= 0) this.selectedAccountIds.splice(at, 1);
      }
    }
    this.periodSelected[index] = value;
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
    if (this._razorpay) return;
    const razorpay = this._deps.razorpay();
    razorpay.on('payment.success', (response) => void this._handlePaymentSuccess(response));
    razorpay.on('payment.error', (response) => void this._handlePaymentError(response));
    razorpay.on('payment.external_wallet', (response) => void this._handleExternalWallet(response));
    this._razorpay = razorpay;
  }

  /** Detaches the checkout's handlers and hides the overlay, when the screen goes. */
  disposeGateway(): void {
    this._razorpay?.clear();
    this._razorpay = undefined;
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
    if (this.paying || this.unconfirmed || !orgpg || !this.payment.data) return true;
    runInAction(() => {
      this.notice = undefined;
      this.paying = true;
      this.overlayVisible = true;
    });
    clearTimeout(this._overlayTimer);
    this._overlayTimer = setTimeout(() => this.hideOverlay(), LOADING_OVERLAY_MS);
    if (orgpg.isCashfree) void this.getFeePayment(this.totalAmountText);
    else void this.launchRazorPay(this.totalPaise);
    return true;
  }

  /** Ends a flow that stopped before a result page, telling the parent why. */
  private _stop(text: string, tone: PayNotice['tone'] = 'error'): void {
    runInAction(() => {
      this.paying = false;
      this.checkoutOpen = false;
      this.notice = { tone, text };
    });
    this.hideOverlay();
  }

  private get _orgpg(): Orgpg {
    const orgpg = this.payment.orgpg;
    if (!orgpg) throw new Error('No gateway configuration');
    return orgpg;
  }

  // ---- Razorpay ----

  /** Creates the order for `totalPaise`, tells the school, then opens the checkout. */
  async launchRazorPay(totalPaise: Paise): Promise<void> {
    const orgpg = this._orgpg;
    let orderId: string;
    let receipt: string;
    try {
      const reply = await this._deps.http().postJson(
        `${RAZORPAY_API_BASE}/v1/orders`,
        { 'Content-Type': 'application/json', Authorization: basicAuth(orgpg.ApID ?? '', orgpg.Skey ?? '') },
        // Razorpay takes whole paise and refuses a fraction.
        { amount: totalPaise, currency: CURRENCY, receipt: RAZORPAY_RECEIPT },
      );
      const data = isObject(reply.data) ? reply.data : {};
      if (reply.status < 200 || reply.status >= 300 || typeof data.id !== 'string' || typeof data.receipt !== 'string') {
        this._stop('Online payment could not be started: the payment gateway did not accept the order. Please try again later.');
        return;
      }
      orderId = data.id;
      receipt = data.receipt;
    } catch {
      this._stop('Online payment could not be started: the payment gateway could not be reached. Check your connection and try again.');
      return;
    }

    // The school learns of the order before any money moves, so a payment can always be matched.
    try {
      await NetworkManager.instance.post(PAY_INITIATE_ENDPOINT, {
        operation: 'StudentPayInitiate',
        StudentAccountIDCSV: this.accountIdCsv,
        Amount: paiseToRupees(totalPaise),
        OrderID: orderId,
      });
    } catch (error) {
      this._stop(`The school could not start this payment: ${describeFailure(error)} Nothing was charged.`);
      return;
    }
    if (this.closed) return;
    this._razorpayOrderId = orderId;
    this._razorpayPaise = totalPaise;
    await this.rozerButtonTap(orderId, receipt, totalPaise);
  }

  /** Opens the checkout for the order. */
  async rozerButtonTap(orderId: string, receipt: string, totalPaise: Paise): Promise<void> {
    const student = this._deps.student();
    if (!this._razorpay) this.initializeRazorPay();
    try {
      runInAction(() => (this.checkoutOpen = true));
      await this._razorpay?.open({
        key: this._orgpg.ApID ?? '',
        amount: totalPaise,
        currency: CURRENCY,
        name: student?.StudentName ?? '',
        order_id: orderId,
        description: 'School Fees',
        receipt,
        retry: { enabled: true, max_count: 1 },
        send_sms_hash: true,
        prefill: { contact: student?.PhoneNumber ?? '', email: student?.StudentEmail ?? '' },
        external: { wallets: ['paytm'] },
      });
    } catch (error) {
      this._deps.log(`Error: ${error instanceof Error ? error.message : String(error)}`);
      void this._reportOutcome(this._razorpayStatusBody('CANCELLED', orderId, null, 'The checkout could not be opened'), orderId);
      this._stop('The payment page could not be opened. Check your connection and try again. Nothing was charged.');
    }
  }

  private _razorpayStatusBody(status: 'SUCCESS' | PaymentOutcome, orderId: string, paymentId: string | null, message: string | null, signature: string | null = null): JsonObject {
    return {
      operation: 'StudentPayStatus',
      TransactionStatus: status,
      OrderID: orderId,
      TransactionID: paymentId,
      ReferenceId: signature,
      ...(message === null ? {} : { TransactionMessage: message }),
      Type: 'RazorPayResponse',
    };
  }

  private async _handlePaymentSuccess(response: PaymentSuccessResponse): Promise<void> {
    this._deps.log('Payment Successful');
    await this.updateRozerPaymentStatus(response);
  }

  private async _handlePaymentError(response: PaymentFailureResponse): Promise<void> {
    this._deps.log('Payment Failed');
    const cancelled = response.code === PAYMENT_CANCELLED;
    const orderId = response.orderId ?? this._razorpayOrderId;
    if (orderId) {
      const body = this._razorpayStatusBody(cancelled ? 'CANCELLED' : 'FAILED', orderId, response.paymentId ?? null, response.message ?? null);
      void this._reportOutcome(body, `${orderId}:${cancelled ? 'cancel' : response.paymentId ?? 'fail'}`);
    }
    this._stop(cancelled ? `Payment cancelled. ${KEEP}` : `Payment failed${clause(response.message)}. ${KEEP}`);
  }

  private async _handleExternalWallet(response: ExternalWalletResponse): Promise<void> {
    const wallet = response.walletName ?? 'an external wallet';
    const orderId = this._razorpayOrderId;
    if (orderId) void this._reportOutcome(this._razorpayStatusBody('CANCELLED', orderId, null, `External wallet chosen: ${wallet}`), `${orderId}:wallet`);
    this._stop(`Paying with ${wallet} is not available in the app. ${KEEP}`);
  }

  /** Reports a successful Razorpay payment, then shows its result page in place of this screen. */
  async updateRozerPaymentStatus(response: PaymentSuccessResponse): Promise<void> {
    const orderId = response.orderId ?? this._razorpayOrderId ?? '';
    if (this._reported.has(orderId)) return;
    this._reported.add(orderId);
    runInAction(() => (this.checkoutOpen = false));
    const body = this._razorpayStatusBody('SUCCESS', orderId, response.paymentId ?? null, null, response.signature ?? null);
    const result: RazorpayResult = { ...response, amount: amountText(this._razorpayPaise) };
    await this._deliver(body, () => AppNavigator.replace(Routes.razorpaySuccess, result));
  }

  // ---- Cashfree ----

  /** Initiates at the school, gets the checkout token for the order, and runs the checkout. */
  async getFeePayment(amount: string): Promise<void> {
    const orgpg = this._orgpg;
    let orderId: string;
    try {
      const answer = await NetworkManager.instance.post(PAY_INITIATE_ENDPOINT, {
        operation: 'StudentPayInitiate',
        StudentAccountIDCSV: this.accountIdCsv,
        Amount: amount,
      });
      const initiated = isObject(answer.data) ? answer.data.Initiated : undefined;
      if (typeof initiated !== 'string' && typeof initiated !== 'number') {
        this._stop("The school could not start this payment: its answer had no order number. Nothing was charged.");
        return;
      }
      orderId = String(initiated);
    } catch (error) {
      this._stop(`The school could not start this payment: ${describeFailure(error)} Nothing was charged.`);
      return;
    }

    let token: string;
    try {
      const base = orgpg.isTestMode ? CASHFREE_TEST_API_BASE : CASHFREE_PROD_API_BASE;
      const reply = await this._deps.http().postJson(
        `${base}/api/v2/cftoken/order`,
        { 'Content-type': 'application/json', 'x-client-id': orgpg.ApID ?? '', 'x-client-secret': orgpg.Skey ?? '' },
        { orderId, orderAmount: amount, orderCurrency: CURRENCY },
      );
      const data = isObject(reply.data) ? reply.data : {};
      if (reply.status < 200 || reply.status >= 300 || typeof data.cftoken !== 'string' || data.cftoken === '') {
        void this._reportOutcome(this._cashfreeStatusBody({}, orderId, 'CANCELLED', 'The gateway gave no checkout token'), `${orderId}:token`);
        this._stop('Online payment could not be started: the payment gateway did not accept the order. Please try again later. Nothing was charged.');
        return;
      }
      token = data.cftoken;
    } catch {
      void this._reportOutcome(this._cashfreeStatusBody({}, orderId, 'CANCELLED', 'The gateway could not be reached'), `${orderId}:token`);
      this._stop('Online payment could not be started: the payment gateway could not be reached. Check your connection and try again.');
      return;
    }
    if (this.closed) return;
    await this.buttonTap(token, orderId, amount);
  }

  /** Runs the Cashfree checkout and collects its result. */
  async buttonTap(token: string, orderId: string, amount: string): Promise<void> {
    const orgpg = this._orgpg;
    const student = this._deps.student();
    const email = student?.StudentEmail ?? '';
    const params: Record<string, string> = {
      orderId,
      orderAmount: amount,
      orderNote: 'orderNote',
      appId: orgpg.ApID ?? '',
      orderCurrency: CURRENCY,
      customerName: student?.StudentName ?? '',
      customerPhone: student?.PhoneNumber ?? '',
      customerEmail: email.trim() !== '' ? email : CASHFREE_FALLBACK_EMAIL,
      stage: orgpg.isTestMode ? 'TEST' : 'PROD',
      notifyUrl: new URL(`${CASHFREE_PROD_API_BASE}/notify`, globalThis.location?.href ?? 'https://localhost/').href,
      tokenData: token,
    };
    runInAction(() => {
      this.cashfreeResult = {};
      this.checkoutOpen = true;
    });
    let result: CashfreeResult | null;
    try {
      result = await this._deps.cashfree().doPayment(params);
    } catch (error) {
      this._deps.log(`Error: ${error instanceof Error ? error.message : String(error)}`);
      void this._reportOutcome(this._cashfreeStatusBody({}, orderId, 'CANCELLED', 'The checkout could not be opened'), `${orderId}:open`);
      this._stop('The payment page could not be opened. Check your connection and try again. Nothing was charged.');
      return;
    }
    const collected: Record<string, string> = {};
    for (const [key, value] of Object.entries(result ?? {})) {
      this.responseReceived();
      this._deps.log(`${key} : ${String(value)}`);
      collected[key] = value === null ? 'null' : String(value);
    }
    runInAction(() => {
      this.cashfreeResult = collected;
      this.checkoutOpen = false;
    });
    await this.updatePaymentStatus(collected, orderId);
  }

  /** Marks one result entry as received; the screen re-renders from `cashfreeResult`. */
  responseReceived(): void {}

  private _cashfreeStatusBody(result: Record<string, string>, orderId: string, fallbackStatus: string, fallbackMessage: string | null = null): JsonObject {
    return {
      operation: 'StudentPayStatus',
      InitiatedID: result.orderId ?? orderId,
      TransactionStatus: result.txStatus ?? fallbackStatus,
      TransactionID: textOrNull(result.signature),
      PaymentMode: textOrNull(result.paymentMode),
      // Cashfree's own transaction id, so the school can look the payment up.
      ReferenceId: textOrNull(result.referenceId),
      TransactionMessage: result.txMsg ?? fallbackMessage,
      TransactionTime: textOrNull(result.txTime),
      Type: 'CashFreeResponse',
    };
  }

  /**
   * Reports the checkout's outcome. A success leads to its result page; a failure, a cancel or
   * a checkout that gave nothing back keeps the parent here with the selection.
   */
  async updatePaymentStatus(result: Record<string, string>, orderId: string = result.orderId ?? ''): Promise<void> {
    const status = result.txStatus;
    if (status === 'SUCCESS') {
      if (this._reported.has(orderId)) return;
      this._reported.add(orderId);
      await this._deliver(this._cashfreeStatusBody(result, orderId, 'SUCCESS'), () => AppNavigator.replace(Routes.paymentSuccess, { ...result }));
      return;
    }
    const outcome = status ?? 'CANCELLED';
    void this._reportOutcome(this._cashfreeStatusBody(result, orderId, 'CANCELLED', 'The checkout closed without a result'), `${orderId}:${outcome}`);
    this._stop(outcome === 'FAILED' ? `Payment failed${clause(result.txMsg)}. ${KEEP}` : `Payment cancelled. ${KEEP}`);
  }

  // ---- Status reports ----

  /** Posts a status report, trying again with growing waits while the server cannot be reached. */
  private async _post(body: JsonObject): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await NetworkManager.instance.post(PAY_STATUS_ENDPOINT, body);
        return;
      } catch (error) {
        const wait = STATUS_RETRY_DELAYS_MS[attempt];
        if (wait === undefined || isFinalRefusal(error)) throw error;
        await this._deps.sleep(wait);
      }
    }
  }

  /** A failure or a cancel: told to the school once; the parent hears of it from the screen anyway. */
  private async _reportOutcome(body: JsonObject, key: string): Promise<void> {
    if (this._reported.has(key)) return;
    this._reported.add(key);
    await this._post(body).catch(() => {
      // The school sees the order stay initiated; nothing was charged, so nothing is lost.
    });
  }

  /** A successful payment: reported until the school has it, then `onDelivered`. */
  private async _deliver(body: JsonObject, onDelivered: () => void): Promise<void> {
    runInAction(() => {
      this.reporting = true;
      this.unconfirmed = undefined;
    });
    try {
      await this._post(body);
      runInAction(() => {
        this.reporting = false;
        this.paying = false;
      });
      this.hideOverlay();
      this._refreshFeeFigures();
      onDelivered();
    } catch (error) {
      const refused = isFinalRefusal(error);
      runInAction(() => {
        this.reporting = false;
        // A refusal will not change on a retry; an outage may.
        this.unconfirmed = refused ? undefined : { body, onDelivered };
      });
      this._stop(
        refused
          ? `Your payment went through, but the school could not confirm it: ${describeFailure(error)} Please contact the school office with order number ${textOrNull(body.OrderID ?? body.InitiatedID) ?? ''}.`
          : UNCONFIRMED,
        'warning',
      );
    }
  }

  /** The home screen behind shows the pending amount; once the school has the payment it falls. */
  private _refreshFeeFigures(): void {
    void registry.find(HomeController)?.getdashboarddata().catch(() => {});
  }

  /** Sends the unconfirmed report again (the notice's retry). */
  async retryReport(): Promise<void> {
    const pending = this.unconfirmed;
    if (!pending || this.reporting) return;
    await this._deliver(pending.body, pending.onDelivered);
  }
}
