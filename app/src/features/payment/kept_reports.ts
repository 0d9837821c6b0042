import { AppSnackbar } from '../../core/app_snackbar';
import { pendingReports } from './pending_reports';
import { resendPendingReports, type Resent } from './status_reporter';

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
  if (pendingReports.load().length === 0) return [];
  const results = await resendPendingReports(sleep);
  for (const { report, delivery } of results) {
    if (!delivery.delivered && !delivery.refused) continue;
    if (told.has(report.order)) continue;
    told.add(report.order);
    if (delivery.delivered) AppSnackbar.showInfo('Payment confirmed', `The school has recorded your payment of ${report.amount} (order ${report.order}).`);
    else AppSnackbar.showSnackbar(delivery.message, REFUSAL_SNACKBAR_MS);
  }
  return results;
}
