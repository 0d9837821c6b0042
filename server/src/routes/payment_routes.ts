/*
 * Takes online fee payments from the list of payable lines to the receipt. Initiating stores an
 * order that holds the chosen fee lines; a status report, or a later reconciliation, asks the
 * gateway what became of it, and settle() turns a paid order into a recorded payment. A report
 * alone never records money: each path to settle() first needs a "paid" verdict from
 * gatewayVerdict. Orders move from an open status to SUCCESS or EXPIRED, and the database
 * transactions keep an order and its payment in step. Amounts are compared in paise.
 */
import { nullable, obj, optional, shortStr, str, type Check } from '../check';
import type { DB } from '../sqlite';
import { addMonths, displayDay, isoDate } from '../days';
import type { Api } from '../envelope';
import { ApiError } from '../errors';
import { amountToPaise, feeInfo, feeLines, feeSummary, FIRST_INITIATED_ID, gatewayOf, paiseText, recordPayment, type Gateway } from '../model/fees';
import { cashfreeOrder, gatewayVerdict, razorpayOrder, type GatewayVerdict } from '../sandbox';
import { cashfreeSignature, razorpaySignature, sameText } from '../sandbox/signatures';

/**
 * The one gateway name tested for; any other pgName is handled as Razorpay.
 */
const CASHFREE = 'CashFree';

/** A JSON number or decimal text, as the two flows send "Amount". */
const amountValue: Check<number | string> = {
  parse(value, path) {
    // Text passes here whatever it holds; amountToPaise converts it later in the handler.
    if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string') return value;
    throw new ApiError(400, `"${path}" must be an amount`);
  },
};

/**
 * Absent and null are both accepted, so handlers must cope with either.
 */
const text = optional(nullable(str));
/** Status report fields are ids, codes and one message: none is longer than this from a real gateway. */
const reported = optional(nullable(shortStr(256)));

interface PayOrder {
  id: number;
  gatewayId: number;
  gatewayOrderId: string;
  /**
   * Fee line ids joined by commas, such as "12,15".
   */
  lineIds: string;
  amountPaise: number;
  /**
   * The amount as the app wrote it, trimmed. Cashfree's signature is computed over this text, so
   * "500" must not be rewritten as "500.00".
   */
  amountText: string;
  status: string;
  /**
   * Null until the order is settled with a payment.
   */
  paymentId: number | null;
  createdAt: number;
}

/**
 * The aliases must match the fields of PayOrder, because rows are cast to it without a check.
 */
const ORDER_COLUMNS = `id, gateway_id AS gatewayId, gateway_order_id AS gatewayOrderId, line_ids AS lineIds, amount_paise AS amountPaise,
  amount_text AS amountText, status, payment_id AS paymentId, created_at AS createdAt`;

// Not settled and not refused: the gateway may still take the money for these.
const OPEN_STATUSES = ['INITIATED', 'PENDING', 'FLAGGED', 'UNKNOWN'];

/** Unfinished orders of the student that hold any of `lineIds`, however old: only the gateway can close them. */
function openOrdersFor(db: DB, studentId: number, lineIds: number[] | null): PayOrder[] {
  // One placeholder is written for each open status, so the list can grow without a change here.
  const orders = db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM fee_pay_orders
        WHERE student_id = ? AND status IN (${OPEN_STATUSES.map(() => '?').join(', ')})
        ORDER BY id`,
    )
    .all(studentId, ...OPEN_STATUSES) as PayOrder[];
  // Null asks for the student's open orders whatever lines they hold.
  if (lineIds === null) return orders;
  const wanted = new Set(lineIds);
  return orders.filter((order) => order.lineIds.split(',').some((id) => wanted.has(Number(id))));
}

interface Settled {
  /**
   * Null when no owed line was left to take the money, so that all of it is excess.
   */
  receiptNo: string | null;
  excessPaise: number;
}

/** Records what the gateway took for `order`: owed lines as a payment, the rest as an excess to refund. */
function settle(
  db: DB,
  gateway: Gateway,
  studentId: number,
  order: PayOrder,
  gatewayPaymentId: string,
  mode: string | null | undefined,
  message: string | null,
  now: number,
  timeZone: string,
): Settled {
  // The payment, the excess and the order's new status are written together or not at all; a
  // payment stored without the status would leave the order open to be settled again.
  return db.transaction(() => {
    // The order's own lines and amount are used, not those of a report. If 500.00 was taken and
    // only 300.00 is still owed, the other 200.00 comes back as excess.
    const recorded = recordPayment(db, studentId, order.lineIds.split(',').map(Number), order.amountPaise, isoDate(now, timeZone), paymentMethod(gateway, mode));
    if (recorded.excessPaise > 0) {
      db.prepare(
        'INSERT INTO fee_excess_payments (student_id, order_id, gateway_payment_id, amount_paise, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(studentId, order.id, gatewayPaymentId, recorded.excessPaise, now);
    }
    // SUCCESS is not an open status, so later reconciliations pass this order over and repeated
    // reports get the recorded answer.
    db.prepare("UPDATE fee_pay_orders SET status = 'SUCCESS', message = ?, payment_id = ?, gateway_payment_id = ?, updated_at = ? WHERE id = ?").run(
      message, recorded.paymentId, gatewayPaymentId, now, order.id,
    );
    return { receiptNo: recorded.receiptNo, excessPaise: recorded.excessPaise };
  })();
}

/** Asks the gateway about an unfinished order: records it if paid, frees its lines if closed unpaid. */
function reconcile(db: DB, gateway: Gateway, studentId: number, order: PayOrder, now: number, timeZone: string): GatewayVerdict {
  const verdict = gatewayVerdict(db, gateway, order.gatewayOrderId, order.createdAt, now);
  // No guard against settling twice stands here: callers pass orders they have just read as open,
  // inside a transaction.
  if (verdict.state === 'paid') settle(db, gateway, studentId, order, verdict.paymentId, verdict.paymentMode, null, now, timeZone);
  else if (verdict.state === 'closed' && OPEN_STATUSES.includes(order.status)) {
    // EXPIRED is not in OPEN_STATUSES, so the lines can be ordered again. An order the gateway
    // still calls open is left untouched.
    db.prepare("UPDATE fee_pay_orders SET status = 'EXPIRED', updated_at = ? WHERE id = ?").run(now, order.id);
  }
  return verdict;
}

/** Settles from the gateway every unfinished order of a student, so a payment whose report never came is recorded. */
export function reconcileStudent(db: DB, studentId: number, now: number, timeZone: string): void {
  const gateway = gatewayOf(db, studentId);
  // A student without a gateway is no error here, so the fee list also works where online payment
  // is not set up; requireGateway is for operations that cannot go on without one.
  if (!gateway) return;
  // One transaction covers all the orders, so an error at one of them undoes the settlements
  // before it in this run.
  db.transaction(() => {
    for (const order of openOrdersFor(db, studentId, null)) reconcile(db, gateway, studentId, order, now, timeZone);
  })();
}

function excessOf(db: DB, orderId: number): number {
  // No row means that nothing was taken beyond the fees due.
  return (db.prepare('SELECT amount_paise FROM fee_excess_payments WHERE order_id = ?').pluck().get(orderId) as number | undefined) ?? 0;
}

/** The answer for an order the school has recorded, saying when money is to be refunded. */
function recordedAnswer(order: PayOrder, settled: Settled, again: boolean) {
  const excess = settled.excessPaise;
  let message = again ? 'Payment already recorded' : 'Payment recorded';
  // Three outcomes: no receipt with an excess means the whole sum came too late; a receipt with an
  // excess adds the refund sentence to the usual message; no excess leaves the message alone.
  if (excess > 0 && settled.receiptNo === null) {
    message = `These fees were already paid. The ${paiseText(excess)} taken again is kept for a refund by the school office.`;
  } else if (excess > 0) {
    message = `${message}. The ${paiseText(excess)} taken beyond the fees due is kept for a refund by the school office.`;
  }
  return {
    result: 'success',
    message,
    data: { Initiated: order.id, ReceiptNo: settled.receiptNo, ExcessAmount: excess > 0 ? paiseText(excess) : null },
  };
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
  // A mode such as "NET_BANKING" becomes "Cashfree - Net Banking". Empty pieces, as from a double
  // underscore, are dropped because w[0] would be undefined for them.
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
      const now = app.now();
      const today = isoDate(now, app.settings.timeZone);
      const gateway = requireGateway(app.db, student.id);
      // This must come before the lines are read, or fees already paid at the gateway would be
      // offered again.
      reconcileStudent(app.db, student.id, now, app.settings.timeZone);
      const open = feeLines(app.db, student.id).filter((line) => line.outstandingPaise > 0);
      // Lines of the same charge collapse into one period. The Map keeps the place of the first
      // line but the values of the last.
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
      // Only digits with single commas between them pass, so "12,,15", "12, 15" and empty text are
      // refused before Number sees them.
      if (!/^\d+(,\d+)*$/.test(body.StudentAccountIDCSV)) throw new ApiError(400, '"StudentAccountIDCSV" must list fee account ids');
      const ids = body.StudentAccountIDCSV.split(',').map(Number);
      // A repeated id would add its outstanding amount to the sum twice.
      if (new Set(ids).size !== ids.length) throw new ApiError(400, 'A fee line is listed twice');
      const paise = amountToPaise(body.Amount);
      const razorpay = gateway.pgName !== CASHFREE;
      const orderId = body.OrderID ?? undefined;
      // A Razorpay order exists at the gateway before this call and must match in gateway and
      // amount. For Cashfree the id created below serves as the gateway's order id, so none is
      // expected.
      if (razorpay) {
        if (!orderId) throw new ApiError(400, '"OrderID" is required');
        // Stands in for asking Razorpay's orders API what the order is for.
        const order = razorpayOrder(db, orderId);
        if (!order || order.gatewayId !== gateway.id || order.amount !== paise) {
          throw new ApiError(400, 'The gateway order does not match this payment');
        }
      }
      const now = app.now();
      // An unfinished order holds its lines until the gateway says it was paid or can no longer be.
      // Settled in a step of its own, so a refusal below does not undo what the gateway confirmed.
      const held = db.transaction(() => {
        // Maps a fee line to the order found paid during this request, so that a refusal below can
        // name that payment.
        const paidBy = new Map<number, number>();
        for (const order of openOrdersFor(db, student.id, ids)) {
          const verdict = reconcile(db, gateway, student.id, order, now, app.settings.timeZone);
          // Returning, not throwing, commits what earlier turns of the loop settled. The 409 for
          // the busy order is thrown after the transaction.
          if (verdict.state === 'open') return { busy: order, closesAt: verdict.closesAt, paidBy };
          if (verdict.state === 'paid') for (const line of order.lineIds.split(',')) paidBy.set(Number(line), order.id);
        }
        return { busy: undefined, closesAt: now, paidBy };
      })();
      if (held.busy) {
        // Rounded up, and at least 1: 90 seconds left reads as 2 minutes, and a closing time
        // already past as 1.
        const minutes = Math.max(1, Math.ceil((held.closesAt - now) / 60_000));
        throw new ApiError(409, `These fees are already in payment ${held.busy.id}, which has not finished. Finish that payment, or try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
      }
      const paidBy = held.paidBy;
      // The checks and the insert share a transaction, so nothing is stored unless every line and
      // the total pass.
      const id = db.transaction(() => {
        // A Razorpay order id may be used once per gateway, since a status report finds its order
        // by that id.
        if (razorpay && db.prepare('SELECT 1 FROM fee_pay_orders WHERE gateway_id = ? AND gateway_order_id = ?').get(gateway.id, orderId)) {
          throw new ApiError(409, 'This payment was already started once. Please start it again.');
        }
        // Read after the reconciliation above, so payments just recorded are already deducted.
        const owed = new Map(feeLines(db, student.id).map((line) => [line.id, line.outstandingPaise]));
        let due = 0;
        for (const lineId of ids) {
          const left = owed.get(lineId);
          const settledIn = paidBy.get(lineId);
          // Applies only when nothing is left on the line. A line that was paid in part and still
          // owes goes on with the remainder.
          if (settledIn !== undefined && !left) throw new ApiError(409, `These fees were already paid in payment ${settledIn}.`);
          if (left === undefined || left <= 0) throw new ApiError(400, `Fee line ${lineId} is not payable`);
          due += left;
        }
        // The sum must equal everything outstanding on the chosen lines: for lines owing 300.00
        // and 200.00 only 500.00 is accepted, so a line cannot be paid in part.
        if (paise !== due) throw new ApiError(400, `The amount does not match the selected fees (${paiseText(due)})`);
        // An empty table gives FIRST_INITIATED_ID - 1 + 1, so numbering starts at
        // FIRST_INITIATED_ID. The id must be known before the insert because Cashfree orders also
        // store it as gateway_order_id.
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
      // Both sides are true or both false exactly when the report's type and the student's gateway
      // disagree.
      if (razorpay === (gateway.pgName === CASHFREE)) throw new ApiError(400, 'This school does not use that gateway');
      // Cashfree orders were stored under our own id, so their reports are looked up by
      // InitiatedID; both values are matched against gateway_order_id.
      const orderId = razorpay ? body.OrderID : body.InitiatedID;
      if (!orderId) throw new ApiError(400, razorpay ? '"OrderID" is required' : '"InitiatedID" is required');

      return db.transaction(() => {
        // The student is part of the lookup, so another student's order is answered as not found.
        const order = db
          .prepare(`SELECT ${ORDER_COLUMNS} FROM fee_pay_orders WHERE student_id = ? AND gateway_id = ? AND gateway_order_id = ?`)
          .get(student.id, gateway.id, orderId) as PayOrder | undefined;
        if (!order) throw new ApiError(404, 'No such payment was initiated');
        // A report repeated (a retry after a lost answer) settles nothing twice.
        if (order.status === 'SUCCESS') {
          // The receipt and the excess are read back from storage, so a repeated report gets the
          // same figures as the first.
          return recordedAnswer(order, { receiptNo: receiptOf(db, order.paymentId), excessPaise: excessOf(db, order.id) }, true);
        }
        // UNKNOWN is an open status: a report without a status leaves the order to be asked about
        // again.
        const status = body.TransactionStatus ?? 'UNKNOWN';
        const now = app.now();
        const verdict = gatewayVerdict(db, gateway, order.gatewayOrderId, order.createdAt, now);
        if (status !== 'SUCCESS') {
          // The checkout's own call may have been cut after the charge: the gateway's record wins.
          if (verdict.state === 'paid') {
            return recordedAnswer(order, settle(db, gateway, student.id, order, verdict.paymentId, verdict.paymentMode, null, now, app.settings.timeZone), false);
          }
          // The reported status is stored as it came. SUCCESS cannot arrive here, so no order is
          // marked paid by this update. PENDING keeps the lines held; a status outside
          // OPEN_STATUSES takes the order out of openOrdersFor.
          db.prepare('UPDATE fee_pay_orders SET status = ?, message = ?, updated_at = ? WHERE id = ?').run(status, body.TransactionMessage ?? null, now, order.id);
          return { result: 'success', message: 'Payment status recorded', data: { Initiated: order.id, ReceiptNo: null, ExcessAmount: null } };
        }

        // A reported success needs both the gateway's "paid" verdict and matching report fields.
        // Otherwise the 400 leaves the order as it was, and a later report or reconciliation can
        // still settle it.
        const verified = verdict.state === 'paid' && (razorpay ? verifyRazorpay(gateway, order, body, verdict.paymentId) : verifyCashfree(db, gateway, order, body, verdict.paymentId));
        if (!verified) throw new ApiError(400, 'The payment could not be verified');
        // The report's payment mode is preferred, with the gateway's as fallback; the other paths
        // to settle() have only the gateway's.
        return recordedAnswer(order, settle(db, gateway, student.id, order, verdict.paymentId, body.PaymentMode ?? verdict.paymentMode, body.TransactionMessage ?? null, now, app.settings.timeZone), false);
      })();
    },
  });
}

/**
 * TransactionID and ReferenceId swap roles between the gateways: Razorpay reports send the payment
 * id and the signature in them, Cashfree reports the signature and the payment id.
 */
interface StatusBody {
  TransactionID?: string | null;
  ReferenceId?: string | null;
  TransactionStatus?: string | null;
  PaymentMode?: string | null;
  TransactionMessage?: string | null;
  TransactionTime?: string | null;
}

/**
 * The signature Razorpay gave the checkout, when the report carries one, and the payment the
 * gateway captured. A phone that learned of the payment from the gateway has no signature: the
 * gateway's record alone decides then.
 */
function verifyRazorpay(gateway: Gateway, order: PayOrder, body: StatusBody, captured: string): boolean {
  const paymentId = body.TransactionID;
  // The reported payment must be the very one the gateway captured; a missing id fails as well.
  if (!paymentId || paymentId !== captured) return false;
  const signature = body.ReferenceId;
  // The signature is computed over the stored order id, not the reported one, which ties the
  // payment to this order.
  return !signature || sameText(razorpaySignature(order.gatewayOrderId, paymentId, gateway.skey), signature);
}

/** Cashfree's result signature over the fields as reported, when there is one, then the gateway's record of the order. */
function verifyCashfree(db: DB, gateway: Gateway, order: PayOrder, body: StatusBody, referenceId: string): boolean {
  const signature = body.TransactionID;
  // Compared even when no signature came, so the report must always name the payment the gateway
  // knows.
  if (body.ReferenceId !== referenceId) return false;
  if (signature) {
    // Missing fields are signed as empty text. The order id and amount come from the stored order,
    // so a signature made for another amount does not match.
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
  }
  // Comparing in paise lets "500" and "500.00" count as equal. An order the gateway has no record
  // of is refused.
  const record = cashfreeOrder(db, gateway.id, order.gatewayOrderId);
  return record !== undefined && amountToPaise(record.orderAmount) === order.amountPaise;
}
