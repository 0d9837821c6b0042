import { RAZORPAY_API_BASE } from '../../config';
import { amountText, paiseToRupees, type Paise } from '../../core/money';
import { NetworkManager } from '../../core/network/network_manager';
import { isObject, type JsonObject } from '../../core/decode';
import { gatewayHttp } from '../../platform/gateway_http';
import {
  createRazorpayCheckout,
  PAYMENT_CANCELLED,
  type ExternalWalletResponse,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
  type RazorpayCheckout,
} from '../../platform/razorpay_checkout';
import { CURRENCY, errorText, failedWords, failureWords, Message, PAY_INITIATE_ENDPOINT, type PaymentFlowHost, type PaymentOutcome, type Words } from './payment_flow';

export const RAZORPAY_RECEIPT = '64343';

/** What the Razorpay result page is opened with: the order id and the amount it charged. */
export interface RazorpayResult {
  orderId?: string;
  amount?: string;
}

/** Basic authentication for the gateway; the credentials never leave this header. */
export function basicAuth(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

export function razorpayStatusBody(
  status: 'SUCCESS' | PaymentOutcome,
  orderId: string,
  paymentId: string | null,
  message: string | null,
  signature: string | null = null,
): JsonObject {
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

/** Razorpay: order at the gateway, initiate at the school, checkout, then the status report. */
export class RazorpayFlow {
  private _checkout: RazorpayCheckout | undefined;
  /** The order being paid, for outcomes that do not name it. */
  private _orderId: string | undefined;
  /** What that order charges, for its result page. */
  private _paise: Paise | undefined;

  constructor(private readonly host: PaymentFlowHost) {}

  /** Attaches the checkout's three handlers, once. */
  attach(): void {
    if (this._checkout) return;
    const checkout = createRazorpayCheckout();
    checkout.on('payment.success', (response) => void this._onSuccess(response));
    checkout.on('payment.error', (response) => void this._onError(response));
    checkout.on('payment.external_wallet', (response) => void this._onExternalWallet(response));
    this._checkout = checkout;
  }

  detach(): void {
    this._checkout?.clear();
    this._checkout = undefined;
  }

  /** Creates the order for `totalPaise`, tells the school, then opens the checkout. */
  async launch(totalPaise: Paise): Promise<void> {
    const host = this.host;
    const orgpg = host.orgpg();
    let orderId: string;
    let receipt: string;
    try {
      host.waiting?.('gatewayOrder');
      const reply = await gatewayHttp().postJson(
        `${RAZORPAY_API_BASE}/v1/orders`,
        { 'Content-Type': 'application/json', Authorization: basicAuth(orgpg.ApID ?? '', orgpg.Skey ?? '') },
        // Razorpay takes whole paise and refuses a fraction.
        { amount: totalPaise, currency: CURRENCY, receipt: RAZORPAY_RECEIPT },
      );
      const data = isObject(reply.data) ? reply.data : {};
      if (reply.status < 200 || reply.status >= 300 || typeof data.id !== 'string' || typeof data.receipt !== 'string') {
        host.stop(new Message('payment.gatewayRefusedOrder'));
        return;
      }
      orderId = data.id;
      receipt = data.receipt;
    } catch {
      host.stop(new Message('payment.gatewayUnreachable'));
      return;
    }

    // The school learns of the order before any money moves, so a payment can always be matched.
    try {
      host.waiting?.('schoolOrder');
      await NetworkManager.instance.post(PAY_INITIATE_ENDPOINT, {
        operation: 'StudentPayInitiate',
        StudentAccountIDCSV: host.accountIdCsv(),
        Amount: paiseToRupees(totalPaise),
        OrderID: orderId,
      });
    } catch (error) {
      host.stop(new Message('payment.schoolCouldNotStart', { reason: failureWords(error) }));
      return;
    }
    if (host.isClosed()) return;
    this._orderId = orderId;
    this._paise = totalPaise;
    await host.keepOrder('razorpay', orderId, { route: 'razorpaySuccess', state: { orderId, amount: amountText(totalPaise) } });
    await this.openCheckout(orderId, receipt, totalPaise);
  }

  /** Opens the checkout for the order. */
  async openCheckout(orderId: string, receipt: string, totalPaise: Paise): Promise<void> {
    const host = this.host;
    const student = host.student();
    if (!this._checkout) this.attach();
    try {
      host.waiting?.('paymentPage');
      host.setCheckoutOpen(true);
      await this._checkout?.open({
        key: host.orgpg().ApID ?? '',
        amount: totalPaise,
        currency: CURRENCY,
        name: student?.StudentName ?? '',
        order_id: orderId,
        // eslint-disable-next-line wrenfield/no-literal-text -- the gateway's order field, read by the school as sent
        description: 'School Fees',
        receipt,
        retry: { enabled: true, max_count: 1 },
        send_sms_hash: true,
        prefill: { contact: student?.PhoneNumber ?? '', email: student?.StudentEmail ?? '' },
        external: { wallets: ['paytm'] },
      });
    } catch (error) {
      host.log(`Error: ${errorText(error)}`);
      void host.reporter.reportOutcome(razorpayStatusBody('CANCELLED', orderId, null, 'The checkout could not be opened'), orderId);
      await host.dropOrder(orderId);
      host.stop(new Message('payment.pageNotOpened'));
    }
  }

  /** Reports a successful payment, then shows its result page in place of the payment screen. */
  async reportSuccess(response: PaymentSuccessResponse): Promise<void> {
    const orderId = response.orderId ?? this._orderId ?? '';
    if (!this.host.reporter.once(orderId)) return;
    this.host.setCheckoutOpen(false);
    const body = razorpayStatusBody('SUCCESS', orderId, response.paymentId ?? null, null, response.signature ?? null);
    // The result page reads the order id and the amount alone; nothing else of the event is kept.
    const state: Record<string, string> & RazorpayResult = {};
    if (response.orderId !== undefined) state.orderId = response.orderId;
    if (this._paise !== undefined) state.amount = amountText(this._paise);
    await this.host.deliver(orderId, body, { route: 'razorpaySuccess', state });
  }

  private async _onSuccess(response: PaymentSuccessResponse): Promise<void> {
    this.host.log('Payment Successful');
    await this.reportSuccess(response);
  }

  private async _onError(response: PaymentFailureResponse): Promise<void> {
    this.host.log('Payment Failed');
    const cancelled = response.code === PAYMENT_CANCELLED;
    const orderId = response.orderId ?? this._orderId;
    const text: Words = cancelled ? new Message('payment.cancelled') : failedWords(response.message);
    if (!orderId) {
      this.host.stop(text);
      return;
    }
    const body = razorpayStatusBody(cancelled ? 'CANCELLED' : 'FAILED', orderId, response.paymentId ?? null, response.message ?? null);
    await this.host.checkoutEnded(orderId, body, `${orderId}:${cancelled ? 'cancel' : response.paymentId ?? 'fail'}`, text);
  }

  private async _onExternalWallet(response: ExternalWalletResponse): Promise<void> {
    const orderId = this._orderId;
    const text = response.walletName ? new Message('payment.walletUnavailable', { wallet: response.walletName }) : new Message('payment.otherWalletUnavailable');
    // The school's record keeps its English wording.
    const told = `External wallet chosen: ${response.walletName ?? 'an external wallet'}`;
    if (orderId) await this.host.checkoutEnded(orderId, razorpayStatusBody('CANCELLED', orderId, null, told), `${orderId}:wallet`, text);
    else this.host.stop(text);
  }
}
