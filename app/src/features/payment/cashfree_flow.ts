import { runInAction } from 'mobx';
import { CASHFREE_PROD_API_BASE, CASHFREE_TEST_API_BASE } from '../../config';
import { NetworkManager } from '../../core/network/network_manager';
import { isObject, type JsonObject } from '../../core/decode';
import { amountText, type Paise } from '../../core/money';
import { cashfreeCheckout, type CashfreeResult } from '../../platform/cashfree_checkout';
import { gatewayHttp } from '../../platform/gateway_http';
import { CURRENCY, errorText, failedWords, failureWords, Message, PAY_INITIATE_ENDPOINT, type PaymentFlowHost } from './payment_flow';

/** The text of a JSON value as the status report sends it, or null. */
function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** Sent to Cashfree when the student has no e-mail address; the school office reads it. */
export const CASHFREE_FALLBACK_EMAIL = 'fees@fernvaleschool.example';

export function cashfreeStatusBody(result: Record<string, string>, orderId: string, fallbackStatus: string, fallbackMessage: string | null = null): JsonObject {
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

/** Cashfree: initiate at the school, a checkout token from the gateway, checkout, then the status report. */
export class CashfreeFlow {
  constructor(
    private readonly host: PaymentFlowHost,
    /** Receives the checkout's result, as text, for the screen. */
    private readonly showResult: (result: Record<string, string>) => void,
  ) {}

  /** Initiates at the school, gets the checkout token for the order, and runs the checkout. */
  async launch(totalPaise: Paise): Promise<void> {
    const host = this.host;
    // Cashfree and the school take the amount as decimal text, written from the paise here only.
    const amount = amountText(totalPaise);
    const orgpg = host.orgpg();
    let orderId: string;
    try {
      host.waiting?.('schoolStart');
      const answer = await NetworkManager.instance.post(PAY_INITIATE_ENDPOINT, {
        operation: 'StudentPayInitiate',
        StudentAccountIDCSV: host.accountIdCsv(),
        Amount: amount,
      });
      const initiated = isObject(answer.data) ? answer.data.Initiated : undefined;
      if (typeof initiated !== 'string' && typeof initiated !== 'number') {
        host.stop(new Message('payment.schoolNoOrderNumber'));
        return;
      }
      orderId = String(initiated);
    } catch (error) {
      host.stop(new Message('payment.schoolCouldNotStart', { reason: failureWords(error) }));
      return;
    }

    let token: string;
    try {
      host.waiting?.('gatewayPrepare');
      const base = orgpg.isTestMode ? CASHFREE_TEST_API_BASE : CASHFREE_PROD_API_BASE;
      const reply = await gatewayHttp().postJson(
        `${base}/api/v2/cftoken/order`,
        { 'Content-type': 'application/json', 'x-client-id': orgpg.ApID ?? '', 'x-client-secret': orgpg.Skey ?? '' },
        { orderId, orderAmount: amount, orderCurrency: CURRENCY },
      );
      const data = isObject(reply.data) ? reply.data : {};
      if (reply.status < 200 || reply.status >= 300 || typeof data.cftoken !== 'string' || data.cftoken === '') {
        void host.reporter.reportOutcome(cashfreeStatusBody({}, orderId, 'CANCELLED', 'The gateway gave no checkout token'), `${orderId}:token`);
        host.stop(new Message('payment.gatewayRefusedOrderUncharged'));
        return;
      }
      token = data.cftoken;
    } catch {
      void host.reporter.reportOutcome(cashfreeStatusBody({}, orderId, 'CANCELLED', 'The gateway could not be reached'), `${orderId}:token`);
      host.stop(new Message('payment.gatewayUnreachable'));
      return;
    }
    if (host.isClosed()) return;
    await host.keepOrder('cashfree', orderId, { route: 'paymentSuccess', state: { txStatus: 'SUCCESS', orderAmount: amount, orderId } });
    await this.runCheckout(token, orderId, totalPaise);
  }

  /** Runs the Cashfree checkout and collects its result. */
  async runCheckout(token: string, orderId: string, totalPaise: Paise): Promise<void> {
    const host = this.host;
    const orgpg = host.orgpg();
    const student = host.student();
    const email = student?.StudentEmail ?? '';
    const params: Record<string, string> = {
      orderId,
      orderAmount: amountText(totalPaise),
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
      this.showResult({});
      host.setCheckoutOpen(true);
    });
    let result: CashfreeResult | null;
    try {
      result = await cashfreeCheckout().doPayment(params);
    } catch (error) {
      host.log(`Error: ${errorText(error)}`);
      void host.reporter.reportOutcome(cashfreeStatusBody({}, orderId, 'CANCELLED', 'The checkout could not be opened'), `${orderId}:open`);
      await host.dropOrder(orderId);
      host.stop(new Message('payment.pageNotOpened'));
      return;
    }
    const collected: Record<string, string> = {};
    for (const [key, value] of Object.entries(result ?? {})) {
      host.log(`${key} : ${String(value)}`);
      collected[key] = value === null ? 'null' : String(value);
    }
    runInAction(() => {
      this.showResult(collected);
      host.setCheckoutOpen(false);
    });
    await this.reportResult(collected, orderId);
  }

  /**
   * Reports the checkout's outcome. A success leads to its result page; a failure, a cancel or
   * a checkout that gave nothing back keeps the parent on the payment screen with the selection.
   */
  async reportResult(result: Record<string, string>, orderId: string): Promise<void> {
    const host = this.host;
    const status = result.txStatus;
    if (status === 'SUCCESS') {
      if (!host.reporter.once(orderId)) return;
      // The result page reads these three; the rest of the result is in the report itself.
      const state: Record<string, string> = {};
      for (const key of ['txStatus', 'orderAmount', 'orderId']) if (result[key] !== undefined) state[key] = result[key];
      await host.deliver(orderId, cashfreeStatusBody(result, orderId, 'SUCCESS'), { route: 'paymentSuccess', state });
      return;
    }
    const outcome = status ?? 'CANCELLED';
    const text = outcome === 'FAILED' ? failedWords(result.txMsg) : new Message('payment.cancelled');
    await host.checkoutEnded(orderId, cashfreeStatusBody(result, orderId, 'CANCELLED', 'The checkout closed without a result'), `${orderId}:${outcome}`, text);
  }
}
