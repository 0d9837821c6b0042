import { format } from 'date-fns';
import type { FirstRequest } from '../../core/first_request';

export const ATTENDANCE_ENDPOINT = 'student_attendance.php';
export const ATTENDANCE_OPERATION = 'StudentAttendance';

/** The request body for one month: "Month" as Jan … Dec, "Year" as digits. */
export function attendanceRequest(month: Date, year: Date): { operation: string; Month: string; Year: string } {
  return { operation: ATTENDANCE_OPERATION, Month: format(month, 'MMM'), Year: String(year.getFullYear()) };
}

/** The screen opens on the month of the day it is opened. */
export function currentMonthRequest(now: Date = new Date()): FirstRequest {
  return { endpoint: ATTENDANCE_ENDPOINT, body: attendanceRequest(now, now) };
}
