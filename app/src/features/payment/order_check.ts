import { NetworkManager } from '../../core/network/network_manager';
import { gatewayStatus, type GatewayStatus } from './gateway_status';
import { keptOrders, type KeptOrder } from './kept_orders';
import { PaymentRes, type Orgpg } from './payment_response';
import { pendingReports, type PendingReport } from './pending_reports';
import { cashfreeStatusBody } from './cashfree_flow';
import { razorpayStatusBody } from './razorpay_flow';
import { deliverReport, postOutcome, type Delivery } from './status_reporter';

const PAY_FEES_ENDPOINT = 'student_payfees.php';

export interface OrderCheck {
  order: KeptOrder;
  status: GatewayStatus['state'];
  /** The school's answer to the report made from the gateway's record, when the order was paid. */
  delivery?: Delivery;
  report?: PendingReport;
}

/** The gateway settings of a student, from the school, kept in memory only. */
async function orgpgOf(student: string): Promise<Orgpg | undefined> {
  try {
    const answer = await NetworkManager.instance.post(PAY_FEES_ENDPOINT, { operation: 'StudentPayFees' }, { student });
    return PaymentRes.fromJson(answer).orgpg;
  } catch {
    return undefined;
  }
}

/**
 * What the phone does once the gateway has answered about a kept order: a charge is reported
 * with the gateway's ids (kept as a report before the order is dropped, so the lock never
 * lapses); an order closed unpaid is reported as not paid and frees its lines.
 */
export async function settleKeptOrder(
  order: KeptOrder,
  status: GatewayStatus,
  sleep: (ms: number) => Promise<void>,
  // eslint-disable-next-line wrenfield/no-literal-text -- the school's record, not shown to the parent
  unpaidOutcome: { status: 'FAILED' | 'CANCELLED'; message: string } = { status: 'CANCELLED', message: 'The payment was not completed' },
  freeWhenUnpaid = false,
): Promise<OrderCheck> {
  if (status.state === 'paid') {
    const report: PendingReport = { order: order.order, student: order.student, body: status.report, lines: order.lines, amount: order.amount, at: new Date().toISOString(), receipt: order.receipt };
    await pendingReports.put(report);
    await keptOrders.remove(order.order);
    return { order, status: 'paid', report, delivery: await deliverReport(report, sleep) };
  }
  if (status.state === 'unpaid' && (status.closed || freeWhenUnpaid)) {
    const body = order.gateway === 'razorpay'
      ? razorpayStatusBody(unpaidOutcome.status, order.order, null, unpaidOutcome.message)
      : cashfreeStatusBody({}, order.order, unpaidOutcome.status, unpaidOutcome.message);
    await postOutcome(body, order.student, sleep);
    await keptOrders.remove(order.order);
  }
  return { order, status: status.state };
}

const running = new Map<string, Promise<OrderCheck[]>>();

/**
 * Asks the gateway about every kept order (of one student when given): at start, on resume, when
 * the fee screens open and before a new payment. An order the gateway cannot answer for stays
 * kept, its lines locked.
 */
export function checkKeptOrders(sleep: (ms: number) => Promise<void>, student?: string): Promise<OrderCheck[]> {
  const key = student ?? '*';
  const existing = running.get(key);
  if (existing) return existing;
  const run = (async () => {
    const orders = keptOrders.load().filter((order) => student === undefined || order.student === student);
    const settings = new Map<string, Promise<Orgpg | undefined>>();
    const checks: OrderCheck[] = [];
    for (const order of orders) {
      if (!settings.has(order.student)) settings.set(order.student, orgpgOf(order.student));
      const orgpg = await settings.get(order.student);
      if (!orgpg) {
        checks.push({ order, status: 'unknown' });
        continue;
      }
      const status = await gatewayStatus(orgpg, order.order, Date.parse(order.at));
      checks.push(await settleKeptOrder(order, status, sleep));
    }
    return checks;
  })().finally(() => running.delete(key));
  running.set(key, run);
  return run;
}
