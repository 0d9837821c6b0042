import { RangePaging } from '../../core/feature_controller';
import type { FirstRequest } from '../../core/first_request';

export const RESULT_ENDPOINT = 'student_result.php';
export const RESULT_OPERATION = 'StudentResult';

/** The examination results, first range: the list never asks beyond it. */
export function resultRequest(): FirstRequest {
  return { endpoint: RESULT_ENDPOINT, body: { operation: RESULT_OPERATION, ...RangePaging.firstRange() } };
}
