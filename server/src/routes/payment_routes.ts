import { nullable, obj, optional, shortStr, str, type Check } from '../check';
import type { DB } from '../sqlite';
import { addMonths, displayDay, isoDate } from '../days';
import type { Api } from '../envelope';
import { ApiError } from '../errors';
import { amountToPaise, feeInfo, feeLines, feeSummary, FIRST_INITIATED_ID, gatewayOf, paiseText, recordPayment, type Gateway } from '../model/fees';
import { cashfreeOrder, razorpayOrder, razorpayPaymentStatus } from '../sandbox';
import { cashfreeSignature, razorpaySignature, sameText } from '../sandbox/signatures';

const CASHFREE = 'CashFree';

/** A JSON number or decimal text, as the two flows send "Amount". */
const amountValue: Check<number | string> = {
  parse(value, path) {
    if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string') return value;
    throw new ApiError(400, `"${path}" must be an amount`);
  },
};

const text = optional(nullable(str));
/** Status report fields are ids, codes and one message: none is longer than this from a real gateway. */
const reported = optional(nullable(shortStr(256)));

interface PayOrder {
  id: number;
  gatewayId: number;
  gatewayOrderId: string;
  lineIds: string;
  amountPaise: number;
  amountText: string;
  status: string;
  paymentId: number | null;
}

/**
 * How long an initiated order holds its fee lines. A checkout that was closed without a report
 * (the phone died) must not keep the fees unpayable for good.
 */
export const OPEN_ORDER_MS = 20 * 60_000;

// Not settled and not refused: the gateway may still take the money for these.
const OPEN_STATUSES = ['INITIATED', 'PENDING', 'FLAGGED'];

/** A recent unfinished order of the student that holds any of `lineIds`. */
function openOrderFor(db: DB, studentId: number, lineIds: number[], now: number): { id: number; createdAt: number } | undefined {
  const orders = db
    .prepare(
      `SELECT id, line_ids AS lineIds, created_at AS createdAt FROM fee_pay_orders
        WHERE student_id = ? AND created_at > ? AND status IN (${OPEN_STATUSES.map(() => '?').join(', ')})
        ORDER BY id`,
    )
    .all(studentId, now - OPEN_ORDER_MS, ...OPEN_STATUSES) as { id: number; lineIds: string; createdAt: number }[];
  const wanted = new Set(lineIds);
  return orders.find((order) => order.lineIds.split(',').some((id) => wanted.has(Number(id))));
}

function requireGateway(db: DB, studentId: number): Gateway {
  const gateway = gatewayOf(db, studentId);
  if (!gateway) throw new ApiError(503, 'Online payment is not set up for this student');
  return gateway;
}

function receiptOf(db: DB, paymentId: number | null): string | null {
  if (paymentId === null) return null;
  return (db.prepare('SELECT reference FROM fee_payments WHERE id = ?').pluck().get(paymentId) as string | undefined) ?? null;
}

function paymentMethod(gateway: Gateway, mode: string | null | undefined): string {
  if (gateway.pgName !== CASHFREE) return 'Razorpay';
  const words = (mode ?? '').toLowerCase().split('_').filter(Boolean).map((w) => w[0].toUpperCase() + w.slice(1));
  return words.length ? `Cashfree - ${words.join(' ')}` : 'Cashfree';
}

export function paymentRoutes(api: Api): void {
  api.operation({
    endpoint: 'student_payfees.php',
    operation: 'StudentPayFees',
    scope: 'student',
    handler({ app, student }) {
      const today = isoDate(app.now(), app.settings.timeZone);
      const gateway = requireGateway(app.db, student.id);
      const open = feeLines(app.db, student.id).filter((line) => line.outstandingPaise > 0);
      const periods = [...new Map(open.map((line) => [line.chargeId, line])).values()];
      const summary = feeSummary(app.db, student.id, today);
      return {
        result: 'success',
        message: open.length ? 'Payable fees' : 'Nothing to pay',
        data: open.map((line) => ({
          StudentFeesAccountID: String(line.id),
          AccountHead: line.accountHead,
          AccountHeadID: String(line.accountHeadId),
          FeesPeriod: line.periodName,
          FeesPeriodID: String(line.chargeId),
          LastPaymentDate: displayDay(line.dueOn),
          Concession: paiseText(line.concessionPaise),
          PayableAmount: paiseText(line.amountPaise),
          DebitAmount: paiseText(line.paidPaise),
          NetPayableAmount: paiseText(line.outstandingPaise),
        })),
        fpdata: periods.map((line) => ({
          FeesPeriodID: String(line.chargeId),
          Name: line.periodName,
          StartDate: displayDay(addMonths(line.dueOn, -1)),
          LastPaymentDate: displayDay(line.dueOn),
          // The school suggests paying what has already fallen due.
          IsSelected: line.dueOn <= today,
        })),
        orgpg: {
          PGName: gateway.pgName,
          ApID: gateway.apId,
          Skey: gateway.skey,
          PayGateMode: gateway.payGateMode,
          PGGoLive: gateway.goLive,
        },
        feeinfo: {
          ...feeInfo(summary),
          LastPayDate: periods[0]?.dueOn ?? today,
          ShowPayNow: summary.pendingTillNow > 0 ? 1 : 0,
        },
      };
    },
  });

  api.operation({
    endpoint: 'student_pay_initiate.php',
    operation: 'StudentPayInitiate',
    scope: 'student',
    body: obj({ StudentAccountIDCSV: str, Amount: amountValue, OrderID: text }),
    handler({ app, student, body }) {
      const db = app.db;
      const gateway = requireGateway(db, student.id);
      if (!/^\d+(,\d+)*$/.test(body.StudentAccountIDCSV)) throw new ApiError(400, '"StudentAccountIDCSV" must list fee account ids');
      const ids = body.StudentAccountIDCSV.split(',').map(Number);
      if (new Set(ids).size !== ids.length) throw new ApiError(400, 'A fee line is listed twice');
      const owed = new Map(feeLines(db, student.id).map((line) => [line.id, line.outstandingPaise]));
      let due = 0;
      for (const id of ids) {
        const left = owed.get(id);
        if (left === undefined || left <= 0) throw new ApiError(400, `Fee line ${id} is not payable`);
        due += left;
      }
      const paise = amountToPaise(body.Amount);
      if (paise !== due) throw new ApiError(400, `The amount does not match the selected fees (${paiseText(due)})`);

      const razorpay = gateway.pgName !== CASHFREE;
      const orderId = body.OrderID ?? undefined;
      if (razorpay) {
        if (!orderId) throw new ApiError(400, '"OrderID" is required');
        // Stands in for asking Razorpay's orders API what the order is for.
        const order = razorpayOrder(db, orderId);
        if (!order || order.gatewayId !== gateway.id || order.amount !== paise) {
          throw new ApiError(400, 'The gateway order does not match this payment');
        }
      }
      const now = app.now();
      const id = db.transaction(() => {
        if (razorpay && db.prepare('SELECT 1 FROM fee_pay_orders WHERE gateway_id = ? AND gateway_order_id = ?').get(gateway.id, orderId)) {
          throw new ApiError(409, 'This payment was already started once. Please start it again.');
        }
        const busy = openOrderFor(db, student.id, ids, now);
        if (busy) {
          const minutes = Math.max(1, Math.ceil((busy.createdAt + OPEN_ORDER_MS - now) / 60_000));
          throw new ApiError(409, `These fees are already in payment ${busy.id}, which has not finished. Finish that payment, or try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
        }
        const next = (db.prepare('SELECT COALESCE(MAX(id), ?) + 1 FROM fee_pay_orders').pluck().get(FIRST_INITIATED_ID - 1) as number);
        db.prepare(
          `INSERT INTO fee_pay_orders (id, student_id, gateway_id, gateway_order_id, line_ids, amount_paise, amount_text, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(next, student.id, gateway.id, razorpay ? orderId : String(next), ids.join(','), paise, String(body.Amount).trim(), now, now);
        return next;
      })();
      return { result: 'success', message: 'Payment initiated', data: { Initiated: id } };
    },
  });

  api.operation({
    endpoint: 'student_pay_status.php',
    operation: 'StudentPayStatus',
    scope: 'student',
    body: obj({
      Type: str,
      TransactionStatus: reported,
      OrderID: reported,
      InitiatedID: reported,
      TransactionID: reported,
      ReferenceId: reported,
      PaymentMode: reported,
      TransactionMessage: optional(nullable(shortStr(2000))),
      TransactionTime: reported,
    }),
    handler({ app, student, body }) {
      const db = app.db;
      const gateway = requireGateway(db, student.id);
      const razorpay = body.Type === 'RazorPayResponse';
      if (!razorpay && body.Type !== 'CashFreeResponse') throw new ApiError(400, '"Type" must be RazorPayResponse or CashFreeResponse');
      if (razorpay === (gateway.pgName === CASHFREE)) throw new ApiError(400, 'This school does not use that gateway');
      const orderId = razorpay ? body.OrderID : body.InitiatedID;
      if (!orderId) throw new ApiError(400, razorpay ? '"OrderID" is required' : '"InitiatedID" is required');

      return db.transaction(() => {
        const order = db
          .prepare(
            `SELECT id, gateway_id AS gatewayId, gateway_order_id AS gatewayOrderId, line_ids AS lineIds, amount_paise AS amountPaise,
                    amount_text AS amountText, status, payment_id AS paymentId
               FROM fee_pay_orders WHERE student_id = ? AND gateway_id = ? AND gateway_order_id = ?`,
          )
          .get(student.id, gateway.id, orderId) as PayOrder | undefined;
        if (!order) throw new ApiError(404, 'No such payment was initiated');
        // A report repeated (a retry after a lost answer) settles nothing twice.
        if (order.status === 'SUCCESS') {
          return { result: 'success', message: 'Payment already recorded', data: { Initiated: order.id, ReceiptNo: receiptOf(db, order.paymentId) } };
        }
        const status = body.TransactionStatus ?? 'UNKNOWN';
        const now = app.now();
        if (status !== 'SUCCESS') {
          db.prepare('UPDATE fee_pay_orders SET status = ?, message = ?, updated_at = ? WHERE id = ?').run(status, body.TransactionMessage ?? null, now, order.id);
          return { result: 'success', message: 'Payment status recorded', data: { Initiated: order.id, ReceiptNo: null } };
        }

        const verified = razorpay ? verifyRazorpay(db, gateway, order, body) : verifyCashfree(db, gateway, order, body);
        if (!verified) throw new ApiError(400, 'The payment could not be verified');
        const { paymentId, receiptNo } = recordPayment(
          db, student.id, order.lineIds.split(',').map(Number), order.amountPaise, isoDate(now, app.settings.timeZone), paymentMethod(gateway, body.PaymentMode),
        );
        db.prepare("UPDATE fee_pay_orders SET status = 'SUCCESS', message = ?, payment_id = ?, updated_at = ? WHERE id = ?").run(
          body.TransactionMessage ?? null, paymentId, now, order.id,
        );
        return { result: 'success', message: 'Payment recorded', data: { Initiated: order.id, ReceiptNo: receiptNo } };
      })();
    },
  });
}

interface StatusBody {
  TransactionID?: string | null;
  ReferenceId?: string | null;
  TransactionStatus?: string | null;
  PaymentMode?: string | null;
  TransactionMessage?: string | null;
  TransactionTime?: string | null;
}

/** The signature Razorpay gave the checkout, then the gateway's own record of the payment. */
function verifyRazorpay(db: DB, gateway: Gateway, order: PayOrder, body: StatusBody): boolean {
  const paymentId = body.TransactionID;
  const signature = body.ReferenceId;
  if (!paymentId || !signature) return false;
  if (!sameText(razorpaySignature(order.gatewayOrderId, paymentId, gateway.skey), signature)) return false;
  return razorpayPaymentStatus(db, paymentId, order.gatewayOrderId) === 'captured';
}

/** Cashfree's result signature over the fields as reported, then the gateway's record of the order. */
function verifyCashfree(db: DB, gateway: Gateway, order: PayOrder, body: StatusBody): boolean {
  const { TransactionID: signature, ReferenceId: referenceId } = body;
  if (!signature || !referenceId) return false;
  const expected = cashfreeSignature(
    {
      orderId: order.gatewayOrderId,
      orderAmount: order.amountText,
      referenceId,
      txStatus: body.TransactionStatus ?? '',
      paymentMode: body.PaymentMode ?? '',
      txMsg: body.TransactionMessage ?? '',
      txTime: body.TransactionTime ?? '',
    },
    gateway.skey,
  );
  if (!sameText(expected, signature)) return false;
  const record = cashfreeOrder(db, gateway.id, order.gatewayOrderId);
  return record !== undefined && record.txStatus === 'SUCCESS' && record.referenceId === referenceId && amountToPaise(record.orderAmount) === order.amountPaise;
}
