import { isoDate } from '../context';
import { obj, optional, str } from '../check';
import type { Api } from '../envelope';
import { feeSummary, receipts } from '../model/fees';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2025-10-15" → "15 Oct 2025", the way the school prints dates on receipts. */
export function receiptDate(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${String(d).padStart(2, '0')} ${MONTHS[m - 1] ?? '?'} ${y}`;
}

export function rupeesText(amount: number): string {
  return amount.toFixed(2);
}

/** A limit as the app sends it: decimal text. */
function limit(value: string | undefined, fallback: number): number {
  const n = value === undefined ? NaN : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function feesRoutes(api: Api): void {
  api.operation({
    endpoint: 'student_fees.php',
    operation: 'StudentPaidFees',
    scope: 'student',
    body: obj({ StartLimit: optional(str), EndLimit: optional(str) }),
    handler({ app, student, body }) {
      const start = limit(body.StartLimit, 0);
      const end = Math.max(start, limit(body.EndLimit, 30));
      const summary = feeSummary(app.db, student.id, isoDate(app.now()));
      const data = receipts(app.db, student.id)
        .slice(start, end + 1)
        .map((r) => ({
          PaymentDate: receiptDate(r.paidOn),
          AccountHead: r.heads,
          FPName: r.periods,
          ReceiptNo: r.reference,
          PaymentMode: r.method,
          PaymentAmount: rupeesText(r.amount),
          PayStatus: 'Paid',
        }));
      return {
        result: 'success',
        message: data.length ? 'Paid fees' : 'No fee payments yet',
        data,
        feeinfo: {
          TotalFeesAmount: String(summary.total),
          Paid: String(summary.paid),
          Discount: String(summary.discount),
          PendingTillNow: String(summary.pendingTillNow),
        },
      };
    },
  });
}
