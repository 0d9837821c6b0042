import { CASHFREE_PROD_API_BASE, CASHFREE_TEST_API_BASE, RAZORPAY_API_BASE } from '../../config';
import { isObject, type JsonObject } from '../../core/decode';
import { gatewayHttp } from '../../platform/gateway_http';
import type { Orgpg } from './payment_response';
import { basicAuth, razorpayStatusBody } from './razorpay_flow';

/**
 * How long a gateway keeps an unpaid order payable. Past it, an order the gateway shows unpaid is
 * closed and its fee lines are free again.
 */
export const ORDER_LIFETIME_MS = 20 * 60_000;

/** What the gateway says of an order: taken (with the report that says so), not taken, or nothing readable. */
export type GatewayStatus =
  | { state: 'paid'; report: JsonObject }
  | { state: 'unpaid'; closed: boolean }
  | { state: 'unknown' };

function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Razorpay's payments of the order. A captured payment is reported with the gateway's own ids and
 * no signature: the school checks such a report with the gateway itself.
 */
async function razorpayStatus(orgpg: Orgpg, orderId: string, keptAt: number, now: number): Promise<GatewayStatus> {
  const reply = await gatewayHttp().getJson(`${RAZORPAY_API_BASE}/v1/orders/${encodeURIComponent(orderId)}/payments`, {
    Authorization: basicAuth(orgpg.ApID ?? '', orgpg.Skey ?? ''),
  });
  const data = isObject(reply.data) ? reply.data : undefined;
  if (reply.status < 200 || reply.status >= 300 || !data || !Array.isArray(data.items)) return { state: 'unknown' };
  const captured = data.items.find((item) => isObject(item) && (item.status === 'captured' || item.captured === true) && typeof item.id === 'string');
  if (isObject(captured)) return { state: 'paid', report: razorpayStatusBody('SUCCESS', orderId, String(captured.id), null) };
  return { state: 'unpaid', closed: now - keptAt >= ORDER_LIFETIME_MS };
}

/** Cashfree's order status call of the token-era API. */
async function cashfreeStatus(orgpg: Orgpg, orderId: string): Promise<GatewayStatus> {
  const base = orgpg.isTestMode ? CASHFREE_TEST_API_BASE : CASHFREE_PROD_API_BASE;
  const reply = await gatewayHttp().postForm(`${base}/api/v1/order/info/status`, {}, { appId: orgpg.ApID ?? '', secretKey: orgpg.Skey ?? '', orderId });
  const data = isObject(reply.data) ? reply.data : undefined;
  if (reply.status < 200 || reply.status >= 300 || !data || data.status !== 'OK') return { state: 'unknown' };
  if (data.orderStatus === 'PAID' || data.txStatus === 'SUCCESS') {
    const referenceId = text(data.referenceId);
    if (!referenceId) return { state: 'unknown' };
    return {
      state: 'paid',
      report: {
        operation: 'StudentPayStatus',
        InitiatedID: orderId,
        TransactionStatus: 'SUCCESS',
        // No signature: only the checkout is given one, and the school asks the gateway instead.
        TransactionID: null,
        PaymentMode: text(data.paymentMode),
        ReferenceId: referenceId,
        TransactionMessage: text(data.txMsg),
        TransactionTime: text(data.txTime),
        Type: 'CashFreeResponse',
      },
    };
  }
  if (data.orderStatus === 'ACTIVE') return { state: 'unpaid', closed: false };
  if (data.orderStatus === 'EXPIRED' || data.orderStatus === 'CLOSED' || data.orderStatus === 'TERMINATED') return { state: 'unpaid', closed: true };
  return { state: 'unknown' };
}

/** Asks the school's gateway what became of an order; never throws. */
export async function gatewayStatus(orgpg: Orgpg, orderId: string, keptAt: number, now = Date.now()): Promise<GatewayStatus> {
  try {
    return orgpg.isCashfree ? await cashfreeStatus(orgpg, orderId) : await razorpayStatus(orgpg, orderId, keptAt, now);
  } catch {
    return { state: 'unknown' };
  }
}
