import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { PaidFeesRes } from './paid_fees_res';
import { paidFeesRequest } from './fees_requests';
import { pendingReports, resendKeptReports, retryKeptReport, type PendingReport } from '../payment';
import { authController } from '../login';

/** A payment unrecorded this long is shown on the fee list, with the school's contact. */
export const UNCONFIRMED_AFTER_MS = 24 * 3600_000;

/** Payments of `student` the gateway took and the school has not recorded for a day or more. */
export function longUnconfirmed(reports: readonly PendingReport[], student: string | undefined, now: number): PendingReport[] {
  return reports.filter((report) => report.student === student && now - Date.parse(report.at) >= UNCONFIRMED_AFTER_MS);
}

export { PAID_FEES_ENDPOINT } from './fees_requests';

/** The fee receipts of the selected student; one page of 0–30 records, no paging further. */
export class FeesController extends FeatureController<PaidFeesRes> {
  /** The last decoded answer, or the empty one (no "data") while the first is awaited. */
  get paidFees(): PaidFeesRes {
    return this.model ?? PaidFeesRes.empty();
  }

  override async onInit(): Promise<void> {
    // A payment kept on this phone may be confirmed now; its receipt then belongs in the list.
    pendingReports.load();
    void resendKeptReports().then((results) => {
      if (!this.closed && results.some(({ delivery }) => delivery.delivered)) void this.load().catch(() => {});
    });
    await super.onInit();
  }

  /** Payments of the selected student still unrecorded after a day. */
  unconfirmed(now = Date.now()): PendingReport[] {
    return longUnconfirmed(pendingReports.list, authController().restoreSelectedStudentModel()?.CSDATA, now);
  }

  /** "Try again" on an unconfirmed payment: sent now; a confirmation brings its receipt into the list. */
  async retryReport(order: string): Promise<void> {
    if (await retryKeptReport(order)) await this.load().catch(() => {});
  }

  getPaidFees(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<PaidFeesRes>): Promise<PaidFeesRes> {
    const { endpoint, body } = paidFeesRequest();
    return this.ask(endpoint, body, PaidFeesRes.fromJson, show);
  }
}
