import { AppSnackbar } from '../../core/app_snackbar';
import { t } from '../../core/i18n/language';
import { keptOrders } from './kept_orders';
import { checkKeptOrders } from './order_check';
import { pendingReports, type PendingReport } from './pending_reports';
import { deliverReport, onLaterAnswer, resendPendingReports, type Delivery, type Resent } from './status_reporter';

/** A refusal names the order for the school office: long enough to read or note down. */
export const REFUSAL_SNACKBAR_MS = 8_000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Orders whose answer the parent has been told of, so two screens asking at once tell it once. */
const told = new Set<string>();

/**
 * Sends every kept status report again from outside the payment screen (at start, when the fee
 * list opens) and tells the parent of each answer the school gave; a report still unanswered
 * stays kept without a word, since the payment screen shows it.
 */
export async function resendKeptReports(sleep: (ms: number) => Promise<void> = wait): Promise<Resent[]> {
  // Orders of unknown outcome first: the gateway may turn one into a report to send.
  if (keptOrders.load().length > 0) await settleKeptOrders(sleep);
  if (pendingReports.load().length === 0) return [];
  const results = await resendPendingReports(sleep);
  for (const { report, delivery } of results) tell(report, delivery);
  return results;
}

function tell(report: PendingReport, delivery: Delivery): void {
  if (!delivery.delivered && !delivery.refused) return;
  // A confirmation is news once; a refusal is told once per run.
  const key = `${report.order}:${delivery.delivered ? 'ok' : 'refused'}`;
  if (told.has(key)) return;
  told.add(key);
  // A snackbar lasts seconds: worded once, in the language of the moment.
  if (delivery.delivered) AppSnackbar.showInfo(t('payment.confirmedTitle'), t('payment.confirmedText', { amount: report.amount, order: report.order }));
  else AppSnackbar.showSnackbar(delivery.message, REFUSAL_SNACKBAR_MS);
}

/** Asks the gateway about every kept order and tells the parent what the school answered of those it took. */
async function settleKeptOrders(sleep: (ms: number) => Promise<void>): Promise<void> {
  const checks = await checkKeptOrders(sleep).catch(() => []);
  for (const check of checks) if (check.report && check.delivery) tell(check.report, check.delivery);
}

// A later round's answer is told wherever the parent is.
onLaterAnswer(tell);

const RESUME_GAP_MS = 30_000;
let lastResume = 0;

/** Coming back to the app: kept orders and reports are settled again, at most twice a minute. */
export function settleOnResume(sleep: (ms: number) => Promise<void> = wait, now = Date.now()): Promise<Resent[]> | undefined {
  if (now - lastResume < RESUME_GAP_MS) return undefined;
  lastResume = now;
  return resendKeptReports(sleep);
}

/** Sends one kept report now and tells the parent the answer; true when the school recorded it. */
export async function retryKeptReport(order: string, sleep: (ms: number) => Promise<void> = wait): Promise<boolean> {
  const report = pendingReports.load().find((r) => r.order === order);
  if (!report) return false;
  const delivery = await deliverReport(report, sleep);
  told.delete(`${order}:refused`);
  tell(report, delivery);
  if (!delivery.delivered && !delivery.refused) AppSnackbar.showSnackbar(delivery.message, REFUSAL_SNACKBAR_MS);
  return delivery.delivered;
}
