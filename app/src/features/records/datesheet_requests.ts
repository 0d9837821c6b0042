import { RangePaging } from '../../core/feature_controller';
import type { FirstRequest } from '../../core/first_request';

export const DATE_SHEET_ENDPOINT = 'student_datesheet.php';
export const DATE_SHEET_OPERATION = 'StudentDateSheet';

/** The examination date sheets, first range: the list never asks beyond it. */
export function dateSheetRequest(): FirstRequest {
  return { endpoint: DATE_SHEET_ENDPOINT, body: { operation: DATE_SHEET_OPERATION, ...RangePaging.firstRange() } };
}
