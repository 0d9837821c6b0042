import { addDays, type SeedContext, type SeededStudents } from './types';

// Absence and leave rates per child, so each has a believable and different record.
const RATES: Record<string, { absent: number; leave: number }> = {
  aarav: { absent: 0.06, leave: 0.02 },
  ananya: { absent: 0.03, leave: 0.01 },
  diya: { absent: 0.08, leave: 0.03 },
};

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

export function seedAttendance(ctx: SeedContext, students: SeededStudents): void {
  const insert = ctx.db.prepare('INSERT INTO attendance_days (student_id, day, status) VALUES (?, ?, ?)');
  for (const [slug, studentId] of students) {
    const rates = RATES[slug] ?? { absent: 0.05, leave: 0.01 };
    const random = seededRandom(slug);
    // Weekdays up to yesterday; today is not marked until the register is taken.
    for (let back = SCHOOL_WEEKS * 7; back >= 1; back--) {
      const day = addDays(ctx.today, -back);
      const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
      if (weekday === 0 || weekday === 6) continue;
      const r = random();
      const status = r < rates.absent ? 'absent' : r < rates.absent + rates.leave ? 'leave' : 'present';
      insert.run(studentId, day, status);
    }
  }
}
