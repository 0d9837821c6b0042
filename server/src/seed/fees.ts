import { randomBytes } from 'node:crypto';
import { feeLines } from '../model/fees';
import { addDays } from '../days';
import type { SeedContext, SeededStudents } from './types';

interface FeePlan {
  termFee: number;
  discountPerTerm: number;
  discountReason?: string;
  /** Payments made, oldest first, as [amount, days before today]. */
  payments: [number, number][];
  /** How one term's fee splits by account head, in paise; the first head carries the discount. */
  heads: [string, number][];
}

const HEAD_IDS: Record<string, number> = { 'Tuition Fee': 1, 'Transport Fee': 2, 'Activity Fee': 3, 'Lab Fee': 4 };

// Three terms: two already due, one ahead. One child owes, one is settled, one has paid in part.
const PLANS: Record<string, FeePlan> = {
  aarav: {
    termFee: 14000,
    discountPerTerm: 0,
    payments: [[14000, 127]],
    heads: [['Tuition Fee', 950050], ['Transport Fee', 300000], ['Activity Fee', 149950]],
  },
  ananya: {
    termFee: 11000,
    discountPerTerm: 1000,
    discountReason: 'sibling concession',
    payments: [[10000, 126], [10000, 35]],
    heads: [['Tuition Fee', 700000], ['Transport Fee', 300000], ['Activity Fee', 100000]],
  },
  diya: {
    termFee: 16000,
    discountPerTerm: 0,
    payments: [[16000, 124], [8000, 12]],
    heads: [['Tuition Fee', 1099975], ['Transport Fee', 350025], ['Lab Fee', 150000]],
  },
};

/** Which gateway each child's fees go through, so both flows can be shown: the Sharmas pay by Razorpay, the Nairs by Cashfree. */
const GATEWAY_OF: Record<string, 'RazorPay' | 'CashFree'> = { aarav: 'RazorPay', ananya: 'RazorPay', diya: 'CashFree' };

function seedGateways(ctx: SeedContext, students: SeededStudents): void {
  // Fresh sandbox credentials with every seed: nothing secret is written in the code.
  const insert = ctx.db.prepare('INSERT INTO fee_gateways (pg_name, ap_id, skey, pay_gate_mode, go_live) VALUES (?, ?, ?, ?, 0)');
  const ids = {
    RazorPay: Number(insert.run('RazorPay', `rzp_test_${randomBytes(7).toString('hex')}`, randomBytes(18).toString('base64url'), 'TEST').lastInsertRowid),
    CashFree: Number(insert.run('CashFree', `${randomBytes(8).toString('hex')}`, randomBytes(20).toString('hex'), 'TEST').lastInsertRowid),
  };
  const assign = ctx.db.prepare('INSERT INTO fee_gateway_students (student_id, gateway_id) VALUES (?, ?)');
  for (const [slug, studentId] of students) {
    const gateway = GATEWAY_OF[slug];
    if (gateway) assign.run(studentId, ids[gateway]);
  }
}

const TERM_DUE_OFFSETS = [-120, -30, 60];

export function seedFees(ctx: SeedContext, students: SeededStudents): void {
  const charge = ctx.db.prepare(
    'INSERT INTO fee_charges (student_id, title, amount, discount, due_on) VALUES (?, ?, ?, ?, ?)',
  );
  const pay = ctx.db.prepare(
    'INSERT INTO fee_payments (student_id, amount, paid_on, method, reference) VALUES (?, ?, ?, ?, ?)',
  );
  const line = ctx.db.prepare(
    'INSERT INTO fee_lines (charge_id, account_head_id, account_head, amount_paise, concession_paise) VALUES (?, ?, ?, ?, ?)',
  );
  const allocate = ctx.db.prepare('INSERT INTO fee_allocations (payment_id, line_id, amount_paise) VALUES (?, ?, ?)');
  let receipt = 1041;
  for (const [slug, studentId] of students) {
    const plan = PLANS[slug];
    if (!plan) continue;
    TERM_DUE_OFFSETS.forEach((offset, i) => {
      const title = `Term ${i + 1} fee${plan.discountReason ? ` (${plan.discountReason})` : ''}`;
      const chargeId = Number(charge.run(studentId, title, plan.termFee, plan.discountPerTerm, addDays(ctx.today, offset)).lastInsertRowid);
      plan.heads.forEach(([head, paise], h) => {
        line.run(chargeId, HEAD_IDS[head] ?? h + 1, head, paise, h === 0 ? plan.discountPerTerm * 100 : 0);
      });
    });
    for (const [amount, daysAgo] of plan.payments) {
      const paymentId = Number(pay.run(studentId, amount, addDays(ctx.today, -daysAgo), 'Online', `FVS-RCPT-${receipt++}`).lastInsertRowid);
      // Older payments settled the oldest lines first.
      let left = amount * 100;
      for (const owed of feeLines(ctx.db, studentId)) {
        const take = Math.min(left, owed.outstandingPaise);
        if (take <= 0) continue;
        allocate.run(paymentId, owed.id, take);
        left -= take;
      }
    }
  }
  seedGateways(ctx, students);
}
