import { RangePaging } from '../../core/feature_controller';
import type { FirstRequest } from '../../core/first_request';

export const TIME_TABLE_ENDPOINT = 'student_timetable.php';
export const TIME_TABLE_OPERATION = 'StudentTimetable';

/** The timetable notices, first range: the list never asks beyond it. */
export function timeTableRequest(): FirstRequest {
  return { endpoint: TIME_TABLE_ENDPOINT, body: { operation: TIME_TABLE_OPERATION, ...RangePaging.firstRange() } };
}
