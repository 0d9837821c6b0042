import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { PaidFeesRes } from './paid_fees_res';
import { paidFeesRequest } from './fees_requests';
import { resendKeptReports } from '../payment';

export { PAID_FEES_ENDPOINT } from './fees_requests';

/** The fee receipts of the selected student; one page of 0–30 records, no paging further. */
export class FeesController extends FeatureController<PaidFeesRes> {
  /** The last decoded answer, or the empty one (no "data") while the first is awaited. */
  get paidFees(): PaidFeesRes {
    return this.model ?? PaidFeesRes.empty();
  }

  override async onInit(): Promise<void> {
    // A payment kept on this phone may be confirmed now; its receipt then belongs in the list.
    void resendKeptReports().then((results) => {
      if (!this.closed && results.some(({ delivery }) => delivery.delivered)) void this.load().catch(() => {});
    });
    await super.onInit();
  }

  getPaidFees(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<PaidFeesRes>): Promise<PaidFeesRes> {
    const { endpoint, body } = paidFeesRequest();
    return this.ask(endpoint, body, PaidFeesRes.fromJson, show);
  }
}
