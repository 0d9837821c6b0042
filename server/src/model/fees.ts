import type { DB } from '../db';

export interface FeeSummary {
  total: number;
  paid: number;
  discount: number;
  /** What has fallen due by `today`, less discounts and payments; never below zero. */
  pendingTillNow: number;
}

export function feeSummary(db: DB, studentId: number, today: string): FeeSummary {
  const row = db
    .prepare(
      `SELECT
         (SELECT COALESCE(SUM(amount), 0) FROM fee_charges WHERE student_id = :id) AS total,
         (SELECT COALESCE(SUM(discount), 0) FROM fee_charges WHERE student_id = :id) AS discount,
         (SELECT COALESCE(SUM(amount - discount), 0) FROM fee_charges
           WHERE student_id = :id AND due_on <= :today) AS due,
         (SELECT COALESCE(SUM(amount), 0) FROM fee_payments WHERE student_id = :id) AS paid`,
    )
    .get({ id: studentId, today }) as { total: number; discount: number; due: number; paid: number };
  return {
    total: row.total,
    paid: row.paid,
    discount: row.discount,
    pendingTillNow: Math.max(0, row.due - row.paid),
  };
}
