import type { DB } from '../sqlite';

export interface FeeSummary {
  total: number;
  paid: number;
  discount: number;
  /** What has fallen due by `today`, less discounts and payments; never below zero. */
  pendingTillNow: number;
}

/** The figures every fee block of an answer starts with, as the school writes them. */
export function feeInfo(summary: FeeSummary): { TotalFeesAmount: string; Paid: string; Discount: string; PendingTillNow: string } {
  return {
    TotalFeesAmount: String(summary.total),
    Paid: String(summary.paid),
    Discount: String(summary.discount),
    PendingTillNow: String(summary.pendingTillNow),
  };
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

/**
 * Fee lines, payment allocations and the school's gateway. Charges stay the student list's
 * source of figures; a charge's lines split it by account head, in paise, so a line may carry
 * paise while every period adds up to whole rupees.
 */
export const FEES_SCHEMA = `
CREATE TABLE fee_lines (
  id INTEGER PRIMARY KEY,
  charge_id INTEGER NOT NULL REFERENCES fee_charges(id) ON DELETE CASCADE,
  account_head_id INTEGER NOT NULL,
  account_head TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  concession_paise INTEGER NOT NULL DEFAULT 0 CHECK (concession_paise >= 0 AND concession_paise <= amount_paise)
);
CREATE INDEX fee_lines_charge ON fee_lines(charge_id);

CREATE TABLE fee_allocations (
  payment_id INTEGER NOT NULL REFERENCES fee_payments(id) ON DELETE CASCADE,
  line_id INTEGER NOT NULL REFERENCES fee_lines(id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  PRIMARY KEY (payment_id, line_id)
);
CREATE INDEX fee_allocations_line ON fee_allocations(line_id);

CREATE TABLE fee_gateways (
  id INTEGER PRIMARY KEY,
  pg_name TEXT NOT NULL,
  ap_id TEXT NOT NULL UNIQUE,
  skey TEXT NOT NULL,
  pay_gate_mode TEXT NOT NULL,
  go_live INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE fee_gateway_students (
  student_id INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
  gateway_id INTEGER NOT NULL REFERENCES fee_gateways(id) ON DELETE CASCADE
);

-- One row per "StudentPayInitiate"; the status report settles it once.
CREATE TABLE fee_pay_orders (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  gateway_id INTEGER NOT NULL REFERENCES fee_gateways(id),
  gateway_order_id TEXT NOT NULL,
  line_ids TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  amount_text TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'INITIATED',
  message TEXT,
  payment_id INTEGER REFERENCES fee_payments(id),
  -- The gateway's own id of the payment that settled the order, so one charge settles one order.
  gateway_payment_id TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (gateway_id, gateway_order_id),
  UNIQUE (gateway_id, gateway_payment_id)
);

-- Money a gateway took for lines that were already paid: kept for the office to refund, never
-- counted as fees paid.
CREATE TABLE fee_excess_payments (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL UNIQUE REFERENCES fee_pay_orders(id) ON DELETE CASCADE,
  gateway_payment_id TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  created_at INTEGER NOT NULL,
  refunded_at INTEGER
);
`;

/** The first "Initiated" number, so order ids look like a school's and not like row counters. */
export const FIRST_INITIATED_ID = 70001;

export interface FeeLine {
  id: number;
  chargeId: number;
  periodName: string;
  dueOn: string;
  accountHeadId: number;
  accountHead: string;
  amountPaise: number;
  concessionPaise: number;
  paidPaise: number;
  /** What is left to pay on the line. */
  outstandingPaise: number;
}

/** "Term 2 fee (sibling concession)" → "Term 2". */
export function periodName(title: string): string {
  return title.replace(/\s+fee\b.*$/i, '').trim() || title;
}

export function feeLines(db: DB, studentId: number): FeeLine[] {
  const rows = db
    .prepare(
      `SELECT l.id, l.charge_id AS chargeId, c.title, c.due_on AS dueOn, l.account_head_id AS accountHeadId,
              l.account_head AS accountHead, l.amount_paise AS amountPaise, l.concession_paise AS concessionPaise,
              COALESCE((SELECT SUM(a.amount_paise) FROM fee_allocations a WHERE a.line_id = l.id), 0) AS paidPaise
         FROM fee_lines l JOIN fee_charges c ON c.id = l.charge_id
        WHERE c.student_id = ?
        ORDER BY c.due_on, c.id, l.id`,
    )
    .all(studentId) as (Omit<FeeLine, 'periodName' | 'outstandingPaise'> & { title: string })[];
  return rows.map(({ title, ...row }) => ({
    ...row,
    periodName: periodName(title),
    outstandingPaise: Math.max(0, row.amountPaise - row.concessionPaise - row.paidPaise),
  }));
}

/** Paise as the server writes amounts: "9500.50". */
export function paiseText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Paise of an amount the app sent, as a JSON number (1500) or decimal text ("1500.0"); undefined
 * for anything else, including fractions of a paisa.
 */
export function amountToPaise(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else if (typeof value === 'string') text = value.trim();
  else return undefined;
  const match = /^(\d{1,12})(?:\.(\d{1,2})0*)?$/.exec(text);
  if (!match) return undefined;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export interface Gateway {
  id: number;
  pgName: string;
  apId: string;
  skey: string;
  payGateMode: string;
  goLive: number;
}

export function gatewayOf(db: DB, studentId: number): Gateway | undefined {
  return db
    .prepare(
      `SELECT g.id, g.pg_name AS pgName, g.ap_id AS apId, g.skey, g.pay_gate_mode AS payGateMode, g.go_live AS goLive
         FROM fee_gateway_students s JOIN fee_gateways g ON g.id = s.gateway_id
        WHERE s.student_id = ?`,
    )
    .get(studentId) as Gateway | undefined;
}

export interface Receipt {
  id: number;
  amount: number;
  paidOn: string;
  method: string;
  reference: string;
  periods: string;
  heads: string;
}

/** Recorded payments, newest first, with the periods and heads they settled. */
export function receipts(db: DB, studentId: number): Receipt[] {
  return db
    .prepare(
      `SELECT p.id, p.amount, p.paid_on AS paidOn, p.method, p.reference,
              COALESCE((SELECT GROUP_CONCAT(name, ', ') FROM (
                 SELECT DISTINCT c.title AS name FROM fee_allocations a
                   JOIN fee_lines l ON l.id = a.line_id JOIN fee_charges c ON c.id = l.charge_id
                  WHERE a.payment_id = p.id ORDER BY c.due_on)), '') AS periods,
              COALESCE((SELECT GROUP_CONCAT(head, ', ') FROM (
                 SELECT DISTINCT l.account_head AS head FROM fee_allocations a
                   JOIN fee_lines l ON l.id = a.line_id
                  WHERE a.payment_id = p.id ORDER BY l.account_head_id)), '') AS heads
         FROM fee_payments p
        WHERE p.student_id = ?
        ORDER BY p.paid_on DESC, p.id DESC`,
    )
    .all(studentId) as Receipt[];
}

/** The next receipt number after every one issued so far. */
export function nextReceiptNo(db: DB): string {
  const refs = db.prepare("SELECT reference FROM fee_payments WHERE reference LIKE 'FVS-RCPT-%'").pluck().all() as string[];
  const highest = refs.reduce((max, ref) => Math.max(max, Number(ref.slice('FVS-RCPT-'.length)) || 0), 1040);
  return `FVS-RCPT-${highest + 1}`;
}

export interface RecordedPayment {
  /** The fee payment row, or null when every line was already paid. */
  paymentId: number | null;
  receiptNo: string | null;
  /** What was taken beyond what the lines still owed: to refund, not counted as paid. */
  excessPaise: number;
}

/**
 * Records a payment against lines, taking from each only what it still owes, in one transaction.
 * Rupees go to fee_payments so the student list's figures follow; whatever is left over (a second
 * payment for lines another phone already paid) is kept apart as an excess.
 */
export function recordPayment(
  db: DB,
  studentId: number,
  lineIds: number[],
  amountPaise: number,
  paidOn: string,
  method: string,
): RecordedPayment {
  return db.transaction(() => {
    const owed = new Map(feeLines(db, studentId).map((line) => [line.id, line.outstandingPaise]));
    const takes: [number, number][] = [];
    let left = amountPaise;
    for (const id of lineIds) {
      const take = Math.min(left, owed.get(id) ?? 0);
      if (take <= 0) continue;
      takes.push([id, take]);
      left -= take;
    }
    const allocated = amountPaise - left;
    if (allocated === 0) return { paymentId: null, receiptNo: null, excessPaise: amountPaise };
    const receiptNo = nextReceiptNo(db);
    const paymentId = Number(
      db
        .prepare('INSERT INTO fee_payments (student_id, amount, paid_on, method, reference) VALUES (?, ?, ?, ?, ?)')
        .run(studentId, allocated / 100, paidOn, method, receiptNo).lastInsertRowid,
    );
    const allocate = db.prepare('INSERT INTO fee_allocations (payment_id, line_id, amount_paise) VALUES (?, ?, ?)');
    for (const [id, take] of takes) allocate.run(paymentId, id, take);
    return { paymentId, receiptNo, excessPaise: left };
  })();
}

export interface ExcessPayment {
  id: number;
  studentId: number;
  studentName: string;
  initiatedId: number;
  gatewayPaymentId: string;
  amount: string;
  createdAt: number;
  refundedAt: number | null;
}

/** Money taken twice, oldest first, for the office to refund. */
export function excessPayments(db: DB): ExcessPayment[] {
  return (
    db
      .prepare(
        `SELECT e.id, e.student_id AS studentId, s.name AS studentName, e.order_id AS initiatedId, e.gateway_payment_id AS gatewayPaymentId,
                e.amount_paise AS amountPaise, e.created_at AS createdAt, e.refunded_at AS refundedAt
           FROM fee_excess_payments e JOIN students s ON s.id = e.student_id
          ORDER BY e.created_at, e.id`,
      )
      .all() as (Omit<ExcessPayment, 'amount'> & { amountPaise: number })[]
  ).map(({ amountPaise, ...row }) => ({ ...row, amount: paiseText(amountPaise) }));
}
