/*
 * Builds the receipts request: the endpoint with the operation name and the first range of
 * records.
 */
import { RangePaging } from '../../core/feature_controller';
import type { FirstRequest } from '../../core/first_request';

export const PAID_FEES_ENDPOINT = 'student_fees.php';

export function paidFeesRequest(): FirstRequest {
  return { endpoint: PAID_FEES_ENDPOINT, body: { operation: 'StudentPaidFees', ...RangePaging.firstRange() } };
}
