/*
 * Lists a slice of a student's fee receipts together with the current fee summary. Unfinished
 * online payments are settled with the gateway first, so a payment found there counts in both.
 */
import { displayDay, isoDate } from '../days';
import { obj, optional, str } from '../check';
import type { Api } from '../envelope';
import { feeInfo, feeSummary, receipts } from '../model/fees';
import { reconcileStudent } from './payment_routes';

function rupeesText(amount: number): string {
  return amount.toFixed(2);
}

/** A limit as the app sends it: decimal text. */
function limit(value: string | undefined, fallback: number): number {
  // Missing text becomes NaN and takes the fallback, as do "abc", "-1" and "2.5"; empty text is 0
  // to Number and is kept as 0.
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
      // The end is inclusive: the defaults 0 and 30 become slice(0, 31), up to 31 receipts. An end
      // before the start is raised to it, which leaves one row at most.
      const end = Math.max(start, limit(body.EndLimit, 30));
      const now = app.now();
      reconcileStudent(app.db, student.id, now, app.settings.timeZone);
      const summary = feeSummary(app.db, student.id, isoDate(now, app.settings.timeZone));
      const data = receipts(app.db, student.id)
        .slice(start, end + 1)
        .map((r) => ({
          PaymentDate: displayDay(r.paidOn),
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
        feeinfo: feeInfo(summary),
      };
    },
  });
}
