import type { DB } from '../sqlite';

export type AttendanceStatus = 'present' | 'absent' | 'leave' | 'half';

/** Share of marked school days present, e.g. "92%"; a half day counts half; "" before any day is marked. */
export function attendancePercent(db: DB, studentId: number): string {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS marked,
              COALESCE(SUM(status = 'present'), 0) + 0.5 * COALESCE(SUM(status = 'half'), 0) AS present
         FROM attendance_days WHERE student_id = ?`,
    )
    .get(studentId) as { marked: number; present: number };
  return row.marked === 0 ? '' : `${Math.round((row.present * 100) / row.marked)}%`;
}

/** Days of one month (1–31) by status, each list in date order. */
export interface MonthAttendance {
  present: number[];
  absent: number[];
  leave: number[];
  half: number[];
}

/** The register of one month; `month` is 1–12. */
export function monthAttendance(db: DB, studentId: number, year: number, month: number): MonthAttendance {
  const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
  const rows = db
    .prepare(
      `SELECT CAST(substr(day, 9, 2) AS INTEGER) AS dayOfMonth, status FROM attendance_days
        WHERE student_id = ? AND substr(day, 1, 8) = ? ORDER BY day`,
    )
    .all(studentId, prefix) as { dayOfMonth: number; status: AttendanceStatus }[];
  const result: MonthAttendance = { present: [], absent: [], leave: [], half: [] };
  for (const { dayOfMonth, status } of rows) result[status].push(dayOfMonth);
  return result;
}
