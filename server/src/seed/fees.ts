import { addDays, type SeedContext, type SeededStudents } from './types';

interface FeePlan {
  termFee: number;
  discountPerTerm: number;
  discountReason?: string;
  /** Payments made, oldest first, as [amount, days before today]. */
  payments: [number, number][];
}

// Three terms: two already due, one ahead. One child owes, one is settled, one has paid in part.
const PLANS: Record<string, FeePlan> = {
  aarav: { termFee: 14000, discountPerTerm: 0, payments: [[14000, 127]] },
  ananya: {
    termFee: 11000,
    discountPerTerm: 1000,
    discountReason: 'sibling concession',
    payments: [[10000, 126], [10000, 35]],
  },
  diya: { termFee: 16000, discountPerTerm: 0, payments: [[16000, 124], [8000, 12]] },
};

const TERM_DUE_OFFSETS = [-120, -30, 60];

export function seedFees(ctx: SeedContext, students: SeededStudents): void {
  const charge = ctx.db.prepare(
    'INSERT INTO fee_charges (student_id, title, amount, discount, due_on) VALUES (?, ?, ?, ?, ?)',
  );
  const pay = ctx.db.prepare(
    'INSERT INTO fee_payments (student_id, amount, paid_on, method, reference) VALUES (?, ?, ?, ?, ?)',
  );
  let receipt = 1041;
  for (const [slug, studentId] of students) {
    const plan = PLANS[slug];
    if (!plan) continue;
    TERM_DUE_OFFSETS.forEach((offset, i) => {
      const title = `Term ${i + 1} fee${plan.discountReason ? ` (${plan.discountReason})` : ''}`;
      charge.run(studentId, title, plan.termFee, plan.discountPerTerm, addDays(ctx.today, offset));
    });
    for (const [amount, daysAgo] of plan.payments) {
      pay.run(studentId, amount, addDays(ctx.today, -daysAgo), 'Online', `FVS-RCPT-${receipt++}`);
    }
  }
}
