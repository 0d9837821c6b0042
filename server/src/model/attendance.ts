import type { DB } from '../db';

/** Share of marked school days present, e.g. "92%"; "" before any day is marked. */
export function attendancePercent(db: DB, studentId: number): string {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS marked, COALESCE(SUM(status = 'present'), 0) AS present
         FROM attendance_days WHERE student_id = ?`,
    )
    .get(studentId) as { marked: number; present: number };
  return row.marked === 0 ? '' : `${Math.round((row.present * 100) / row.marked)}%`;
}
