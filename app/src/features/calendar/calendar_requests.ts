import type { FirstRequest } from '../../core/first_request';

export const CALENDER_ENDPOINT = 'student_calender.php';
export const CALENDER_OPERATION = 'StudentCalender';

/** The whole school year's events, in one answer. */
export function calenderRequest(): FirstRequest {
  return { endpoint: CALENDER_ENDPOINT, body: { operation: CALENDER_OPERATION } };
}
