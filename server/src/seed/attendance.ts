import { holidaysBetween, SESSION_START_MONTH, sessionYearOf } from './calendar';
import { addDays, type SeedContext, type SeededStudents } from './types';

// Absence, leave and half-day rates per child, so each has a believable and different record.
const RATES: Record<string, { absent: number; leave: number; half: number }> = {
  aarav: { absent: 0.06, leave: 0.02, half: 0.02 },
  ananya: { absent: 0.03, leave: 0.01, half: 0.01 },
  diya: { absent: 0.08, leave: 0.03, half: 0.03 },
};

/** The register goes back at least this far, into the last session when this one is young. */
const SCHOOL_WEEKS = 16;

// Small seeded generator: the same child gets the same record on every reseed of the same day.
function seededRandom(seed: string): () => number {
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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
      const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
      if (weekday === 0 || weekday === 6 || holidays.has(day)) continue;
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
