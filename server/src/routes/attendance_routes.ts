/*
 * Answers how many days of one month a student was present, absent, on leave or on half days. The
 * two checks turn the body's month abbreviation and year text into numbers, and the handler gets
 * its counts with these and writes them back as text.
 */
import { ApiError } from '../errors';
import type { Check } from '../check';
import { obj } from '../check';
import type { Api } from '../envelope';
import { MONTHS } from '../days';
import { monthAttendance } from '../model/attendance';


/** "Jan" … "Dec", exactly as the app formats them; gives 1–12. */
const monthText: Check<number> = {
  // Matching is exact: "Mar" sits at index 2 and gives 3, while "mar" or the number 3 gives -1 and
  // so a 400.
  parse(value, path) {
    const index = typeof value === 'string' ? MONTHS.indexOf(value) : -1;
    if (index < 0) throw new ApiError(400, `"${path}" must be a month abbreviation from Jan to Dec`);
    return index + 1;
  },
};

const yearText: Check<number> = {
  parse(value, path) {
    // A JSON number is refused too; with four digits certain, Number cannot give NaN.
    if (typeof value !== 'string' || !/^\d{4}$/.test(value)) throw new ApiError(400, `"${path}" must be a four-digit year`);
    return Number(value);
  },
};

export function attendanceRoutes(api: Api): void {
  api.operation({
    endpoint: 'student_attendance.php',
    operation: 'StudentAttendance',
    scope: 'student',
    body: obj({ Month: monthText, Year: yearText }),
    handler({ app, student, body }) {
      // Month counts from 1 but MONTHS from 0, hence the - 1 below.
      const days = monthAttendance(app.db, student.id, body.Year, body.Month);
      return {
        result: 'success',
        message: 'Attendance',
        data: {
          Months: String(body.Month),
          Years: String(body.Year),
          MonthYear: `${MONTHS[body.Month - 1]}-${body.Year}`,
          P: days.present,
          A: days.absent,
          L: days.leave,
          H: days.half,
        },
      };
    },
  });
}
