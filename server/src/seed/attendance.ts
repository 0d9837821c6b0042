import { SESSION_START_MONTH, sessionYearOf } from '../model/calendar';
import { holidaysBetween } from './calendar';
import { seededRandom } from './media_kit';
import { addDays, isWeekend } from '../days';
import type { SeedContext, SeededStudents } from './types';

// Absence, leave and half-day rates per child, so each has a believable and different record.
const RATES: Record<string, { absent: number; leave: number; half: number }> = {
  aarav: { absent: 0.06, leave: 0.02, half: 0.02 },
  ananya: { absent: 0.03, leave: 0.01, half: 0.01 },
  diya: { absent: 0.08, leave: 0.03, half: 0.03 },
};

/** The register goes back at least this far, into the last session when this one is young. */
const SCHOOL_WEEKS = 16;

/** The first day the register covers: the session's start, or 16 weeks back when that is earlier. */
export function registerStart(today: string): string {
  const sessionStart = `${sessionYearOf(today)}-${String(SESSION_START_MONTH).padStart(2, '0')}-01`;
  const weeksBack = addDays(today, -SCHOOL_WEEKS * 7);
  return sessionStart < weeksBack ? sessionStart : weeksBack;
}

export function seedAttendance(ctx: SeedContext, students: SeededStudents): void {
  const insert = ctx.db.prepare('INSERT INTO attendance_days (student_id, day, status) VALUES (?, ?, ?)');
  const first = registerStart(ctx.today);
  const holidays = holidaysBetween(first, ctx.today);
  for (const [slug, studentId] of students) {
    const rates = RATES[slug] ?? { absent: 0.05, leave: 0.01, half: 0.01 };
    const random = seededRandom(slug);
    // School days up to yesterday; today is not marked until the register is taken.
    for (let day = first; day < ctx.today; day = addDays(day, 1)) {
      if (isWeekend(day) || holidays.has(day)) continue;
      const r = random();
      const status =
        r < rates.absent
          ? 'absent'
          : r < rates.absent + rates.leave
            ? 'leave'
            : r < rates.absent + rates.leave + rates.half
              ? 'half'
              : 'present';
      insert.run(studentId, day, status);
    }
  }
}
