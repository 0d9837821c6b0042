/*
 * Registers HTTP routes that create orders, record what the checkout decided and report it back,
 * with all state in the sandbox_rzp_* and sandbox_cf_* tables. An order row has to exist before it
 * can be paid: the Razorpay order route or the Cashfree token route inserts it, a pay route writes
 * the outcome and returns a signature keyed with the gateway's skey, and the status routes read
 * the same rows. The exported readers and gatewayVerdict query those tables directly, so server
 * code sees the state the routes wrote. Merchants are looked up in fee_gateways, and one lifetime
 * constant decides expiry for both gateways.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import type { DB } from '../sqlite';
import type { Api } from '../envelope';
import type { Gateway } from '../model/fees';
import { CASHFREE_CHECKOUT_JS, RAZORPAY_CHECKOUT_JS } from './checkout_sheet';
import { cashfreeSignature, razorpaySignature, sameText } from './signatures';

// Stand-ins for the two card gateways, speaking their documented shapes, so the app's payment
// flows run end to end on a development machine. Credentials are the ones the seed gave the school.

export const SANDBOX_PREFIX = '/sandbox';
const RAZORPAY = `${SANDBOX_PREFIX}/razorpay`;
/**
 * The keys double as the stage names that credentials are checked against and that the stage
 * column stores. The token and status routes are registered once per entry, while the checkout
 * script, pay and notify routes exist only under the PROD prefix.
 */
const CASHFREE_STAGES = { TEST: `${SANDBOX_PREFIX}/cashfree-test`, PROD: `${SANDBOX_PREFIX}/cashfree` } as const;
/** Razorpay's smallest order, in paise. */
const MIN_ORDER_PAISE = 100;
/**
 * How long a sandbox order can be paid after it was created. Past it the checkout refuses, so an
 * order the gateway shows unpaid and expired can never be paid later.
 */
export const SANDBOX_ORDER_LIFETIME_MS = 20 * 60_000;

const BASE62 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * The upper bound of randomInt is exclusive, so the index runs from 0 to 61. With the prefix "pay"
 * the id has 3 + 1 + 14 = 18 characters. Nothing looks for an existing id first; the tables'
 * primary keys would make the insert throw on a clash.
 */
function razorpayId(prefix: string): string {
  let id = '';
  for (let i = 0; i < 14; i++) id += BASE62[randomInt(BASE62.length)];
  return `${prefix}_${id}`;
}

/**
 * These values are stored unchanged as tx_status, and the rest of the code compares against the
 * exact text 'SUCCESS'.
 */
type Outcome = 'SUCCESS' | 'FAILED' | 'CANCELLED';
function outcomeOf(value: unknown): Outcome | undefined {
  return value === 'SUCCESS' || value === 'FAILED' || value === 'CANCELLED' ? value : undefined;
}

/**
 * A missing, array or primitive body becomes an empty object, so routes can read fields without a
 * null check and let each field's own type test refuse the request.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * The row is found by key first and its type is tested afterwards, so a Cashfree key used on a
 * Razorpay route gives undefined, just like an unknown key. A row whose pg_name is some third text
 * passes for 'razorpay', because false === false.
 */
function gatewayByKey(db: DB, apId: string, pgName: 'razorpay' | 'cashfree'): Gateway | undefined {
  const row = db
    .prepare('SELECT id, pg_name AS pgName, ap_id AS apId, skey, pay_gate_mode AS payGateMode, go_live AS goLive FROM fee_gateways WHERE ap_id = ?')
    .get(apId) as Gateway | undefined;
  if (!row) return undefined;
  // "PGName" other than CashFree means Razorpay, as the app reads it.
  return (row.pgName === 'CashFree') === (pgName === 'cashfree') ? row : undefined;
}

/**
 * Returns the reply so that a handler can end with it in one statement. The code, step and reason
 * are the same for every status, 401 included, and "field" is left out of the JSON when no field
 * is to blame.
 */
function razorpayError(reply: FastifyReply, status: number, description: string, field?: string) {
  return reply.code(status).send({ error: { code: 'BAD_REQUEST_ERROR', description, source: 'business', step: 'payment_initiation', reason: 'input_validation_failed', metadata: {}, ...(field ? { field } : {}) } });
}

/** The key id and secret of an HTTP basic "Authorization" header. */
function basicCredentials(header: string | undefined): { user: string; password: string } | undefined {
  // A missing header is matched as an empty text and fails, so it ends as undefined like a
  // malformed one.
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Only the first colon separates, so a secret may contain more of them: "key:a:b" gives user
  // "key" and password "a:b".
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/**
 * The time is in UTC. Cutting at 19 characters keeps the date and the time to the second, and
 * drops the milliseconds and the "Z".
 */
function txTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * The amount is in paise. createdAt is in milliseconds, unlike the created_at of the HTTP answers,
 * which is in seconds. The status goes from 'created' to 'attempted' or 'paid', and no route moves
 * it away from 'paid'.
 */
export interface RazorpayOrderRecord {
  id: string;
  gatewayId: number;
  amount: number;
  status: string;
  createdAt: number;
}

/** What the sandbox knows of a Razorpay order; the school server reads it in place of Razorpay's orders API. */
export function razorpayOrder(db: DB, orderId: string): RazorpayOrderRecord | undefined {
  return db.prepare('SELECT id, gateway_id AS gatewayId, amount, status, created_at AS createdAt FROM sandbox_rzp_orders WHERE id = ?').get(orderId) as
    | RazorpayOrderRecord
    | undefined;
}

/**
 * Both ids must match, so a real payment id quoted with another order's id gives undefined rather
 * than a status.
 */
export function razorpayPaymentStatus(db: DB, paymentId: string, orderId: string): string | undefined {
  return db.prepare('SELECT status FROM sandbox_rzp_payments WHERE id = ? AND order_id = ?').pluck().get(paymentId, orderId) as
    | string
    | undefined;
}

/**
 * The payments table has no amount column, so the amount here is the order's. The status is
 * 'captured' or 'failed', as the two checkout routes write it.
 */
export interface RazorpayPaymentRecord {
  id: string;
  orderId: string;
  status: string;
  amount: number;
  createdAt: number;
}

/** Every payment attempt on a Razorpay order, oldest first. */
export function razorpayPayments(db: DB, orderId: string): RazorpayPaymentRecord[] {
  // rowid settles the order of attempts stored in the same millisecond.
  return db
    .prepare(
      `SELECT p.id, p.order_id AS orderId, p.status, o.amount, p.created_at AS createdAt
         FROM sandbox_rzp_payments p JOIN sandbox_rzp_orders o ON o.id = p.order_id
        WHERE p.order_id = ? ORDER BY p.created_at, p.rowid`,
    )
    .all(orderId) as RazorpayPaymentRecord[];
}

/**
 * The amount stays the text the caller sent, because the checkout signature is computed over that
 * text: "100" and "100.0" would sign differently. The nullable fields are written together by the
 * pay route and are null until a first outcome is reported.
 */
export interface CashfreeOrderRecord {
  orderAmount: string;
  referenceId: string | null;
  txStatus: string | null;
  paymentMode: string | null;
  txMsg: string | null;
  txTime: string | null;
  createdAt: number;
}

/** What the sandbox knows of a Cashfree order; stands in for Cashfree's order status API. */
export function cashfreeOrder(db: DB, gatewayId: number, orderId: string): CashfreeOrderRecord | undefined {
  // Order ids are unique only within a gateway, so both columns are needed to name one row.
  return db
    .prepare(
      `SELECT order_amount AS orderAmount, reference_id AS referenceId, tx_status AS txStatus, payment_mode AS paymentMode,
              tx_msg AS txMsg, tx_time AS txTime, created_at AS createdAt
         FROM sandbox_cf_orders WHERE gateway_id = ? AND order_id = ?`,
    )
    .get(gatewayId, orderId) as CashfreeOrderRecord | undefined;
}

/** What the gateway says of an order: taken (with its payment's id), still payable, or closed unpaid. */
export type GatewayVerdict =
  | { state: 'paid'; paymentId: string; paymentMode: string | null }
  | { state: 'open'; closesAt: number }
  | { state: 'closed' };

/**
 * The gateway's own answer about an order, as a school server would get it from Razorpay's
 * payments-of-an-order call or Cashfree's order status call. `createdAt` is the school's own
 * time of the order, for an order the gateway never saw (the phone died before the checkout).
 */
export function gatewayVerdict(db: DB, gateway: Gateway, gatewayOrderId: string, createdAt: number, now: number): GatewayVerdict {
  // The caller's time is only the fallback; once the sandbox has a row, its own creation time
  // counts, the same one the pay routes test.
  let opened = createdAt;
  if (gateway.pgName === 'CashFree') {
    const order = cashfreeOrder(db, gateway.id, gatewayOrderId);
    if (order?.txStatus === 'SUCCESS' && order.referenceId) return { state: 'paid', paymentId: order.referenceId, paymentMode: order.paymentMode };
    if (order) opened = order.createdAt;
  } else {
    const order = razorpayOrder(db, gatewayOrderId);
    // The payments decide here, not the order's status, and failed attempts are passed over: a
    // decline followed by a capture is paid. As this returns before the clock is looked at, a paid
    // order stays paid after its window ends.
    const captured = razorpayPayments(db, gatewayOrderId).find((p) => p.status === 'captured');
    if (captured) return { state: 'paid', paymentId: captured.id, paymentMode: null };
    if (order) opened = order.createdAt;
  }
  // The closing moment itself already counts as closed. For an order opened at 0, closesAt is
  // 1,200,000: at 1,199,999 it is open, at 1,200,000 closed. This boundary must stay equal to the
  // one in expired(), or an order reported closed could still be paid.
  const closesAt = opened + SANDBOX_ORDER_LIFETIME_MS;
  return now >= closesAt ? { state: 'closed' } : { state: 'open', closesAt };
}

function expired(createdAt: number, now: number): boolean {
  return now >= createdAt + SANDBOX_ORDER_LIFETIME_MS;
}

/**
 * The first character picks the format. Broken JSON, or JSON that is not an object, gives no
 * fields, which the status route then answers as invalid credentials. In form text every value is
 * a string, and the last of a repeated name wins.
 */
function formFields(text: string): Record<string, unknown> {
  const trimmed = text.trim();
  if (trimmed.startsWith('{')) {
    try {
      const value: unknown = JSON.parse(trimmed);
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  return Object.fromEntries(new URLSearchParams(trimmed));
}

/**
 * Call it once per server, since Fastify refuses a second route with the same method and path.
 * Handlers take the time from app.now(), so creation and expiry are measured on one clock.
 */
export function sandboxRoutes(api: Api): void {
  const { server, app } = api;
  const db = app.db;

  server.get(`${RAZORPAY}/checkout.js`, async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(RAZORPAY_CHECKOUT_JS),
  );
  server.get(`${CASHFREE_STAGES.PROD}/checkout.js`, async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(CASHFREE_CHECKOUT_JS),
  );

  server.post(`${RAZORPAY}/v1/orders`, async (request, reply) => {
    const credentials = basicCredentials(request.headers.authorization);
    const gateway = credentials ? gatewayByKey(db, credentials.user, 'razorpay') : undefined;
    // An unknown key and a wrong secret get the same answer. The gateway must be known before its
    // skey can be compared.
    if (!credentials || !gateway || !sameText(gateway.skey, credentials.password)) {
      return razorpayError(reply, 401, 'Authentication failed');
    }
    const b = body(request);
    // Only a JSON number in whole paise passes: the text "500" and the number 10.5 are refused
    // here, 99 fails the next test, and 100 is the smallest accepted.
    if (typeof b.amount !== 'number' || !Number.isInteger(b.amount)) return razorpayError(reply, 400, 'The amount must be an integer.', 'amount');
    if (b.amount < MIN_ORDER_PAISE) return razorpayError(reply, 400, 'The amount must be atleast INR 1.00', 'amount');
    if (b.currency !== 'INR') return razorpayError(reply, 400, 'The currency provided is invalid.', 'currency');
    // The receipt may be left out, but an explicit null is refused. 40 characters pass, 41 do not.
    if (b.receipt !== undefined && (typeof b.receipt !== 'string' || b.receipt.length > 40)) {
      return razorpayError(reply, 400, 'The receipt may not be greater than 40 characters.', 'receipt');
    }
    const now = app.now();
    const order = {
      id: razorpayId('order'),
      entity: 'order',
      amount: b.amount,
      amount_paid: 0,
      amount_due: b.amount,
      currency: 'INR',
      receipt: typeof b.receipt === 'string' ? b.receipt : null,
      offer_id: null,
      status: 'created',
      attempts: 0,
      notes: [],
      created_at: Math.floor(now / 1000),
    };
    // The table gets the full milliseconds, which the expiry test needs, while the answer carries
    // whole seconds. A missing receipt is null in the answer but stored as an empty text, because
    // the column is NOT NULL.
    db.prepare('INSERT INTO sandbox_rzp_orders (id, gateway_id, amount, currency, receipt, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      order.id, gateway.id, order.amount, order.currency, order.receipt ?? '', order.status, now,
    );
    return reply.code(200).send(order);
  });

  // The checkout sheet's own calls: the key id names the merchant, the order must be its own.
  const checkoutOrder = (b: Record<string, unknown>) => {
    // No secret is asked for here. An unknown key, an unknown order and an order of another
    // gateway all give undefined, so both checkout routes answer them alike.
    const gateway = typeof b.key === 'string' ? gatewayByKey(db, b.key, 'razorpay') : undefined;
    const order = typeof b.order_id === 'string' ? razorpayOrder(db, b.order_id) : undefined;
    return gateway && order && order.gatewayId === gateway.id ? { gateway, order } : undefined;
  };

  server.post(`${RAZORPAY}/v1/checkout/pay`, async (request, reply) => {
    const found = checkoutOrder(body(request));
    if (!found) return razorpayError(reply, 400, 'The id provided does not exist', 'order_id');
    const { gateway, order } = found;
    // Nothing is awaited between this check and the write below, so two pay requests in one
    // process cannot both find the order unpaid.
    if (order.status === 'paid') return razorpayError(reply, 400, 'Order has already been paid', 'order_id');
    const now = app.now();
    if (expired(order.createdAt, now)) return razorpayError(reply, 400, 'The payment window of this order has closed', 'order_id');
    const paymentId = razorpayId('pay');
    // Both writes succeed or neither does. A captured payment without the 'paid' status would let
    // the same order be paid a second time.
    db.transaction(() => {
      db.prepare("INSERT INTO sandbox_rzp_payments (id, order_id, status, created_at) VALUES (?, ?, 'captured', ?)").run(paymentId, order.id, now);
      db.prepare("UPDATE sandbox_rzp_orders SET status = 'paid', attempts = attempts + 1 WHERE id = ?").run(order.id);
    })();
    return reply.send({
      razorpay_payment_id: paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: razorpaySignature(order.id, paymentId, gateway.skey),
    });
  });

  server.post(`${RAZORPAY}/v1/checkout/fail`, async (request, reply) => {
    const found = checkoutOrder(body(request));
    if (!found) return razorpayError(reply, 400, 'The id provided does not exist', 'order_id');
    const paymentId = razorpayId('pay');
    db.transaction(() => {
      db.prepare("INSERT INTO sandbox_rzp_payments (id, order_id, status, created_at) VALUES (?, ?, 'failed', ?)").run(paymentId, found.order.id, app.now());
      // The guard keeps a late decline from undoing a paid order. In that case the failed payment
      // is still listed, but the order's status and attempts stay as they were.
      db.prepare("UPDATE sandbox_rzp_orders SET status = 'attempted', attempts = attempts + 1 WHERE id = ? AND status <> 'paid'").run(found.order.id);
    })();
    // The simulated decline goes out with HTTP status 200; the caller recognises it by the "error"
    // object.
    return reply.send({
      error: {
        code: 'BAD_REQUEST_ERROR',
        description: 'Your payment was declined by the bank (sandbox).',
        source: 'bank',
        step: 'payment_authorization',
        reason: 'payment_failed',
        metadata: { order_id: found.order.id, payment_id: paymentId },
      },
    });
  });

  // Each handler closes over its own stage, which is how the same credential check gives different
  // results on the two prefixes.
  for (const [stage, prefix] of Object.entries(CASHFREE_STAGES)) {
    server.post(`${prefix}/api/v2/cftoken/order`, async (request, reply) => {
      const clientId = request.headers['x-client-id'];
      const secret = request.headers['x-client-secret'];
      const gateway = typeof clientId === 'string' ? gatewayByKey(db, clientId, 'cashfree') : undefined;
      // Test credentials work only on the test host, live ones only on the production host.
      const gatewayStage = gateway?.payGateMode === 'TEST' ? 'TEST' : 'PROD';
      if (!gateway || typeof secret !== 'string' || !sameText(gateway.skey, secret) || gatewayStage !== stage) {
        return reply.code(401).send({ status: 'ERROR', message: 'authentication failed' });
      }
      const b = body(request);
      if (typeof b.orderId !== 'string' || b.orderId.trim() === '' || b.orderId.length > 50) {
        return reply.code(400).send({ status: 'ERROR', message: 'orderId not valid' });
      }
      // The amount is text in rupees, without sign, exponent or spaces: "0.99" is refused, "1" and
      // "1.00" pass. It is stored exactly as sent.
      if (typeof b.orderAmount !== 'string' || !/^\d+(\.\d+)?$/.test(b.orderAmount) || Number(b.orderAmount) < 1) {
        return reply.code(400).send({ status: 'ERROR', message: 'orderAmount not valid' });
      }
      if (b.orderCurrency !== 'INR') return reply.code(400).send({ status: 'ERROR', message: 'orderCurrency not valid' });
      const existing = db.prepare('SELECT tx_status FROM sandbox_cf_orders WHERE gateway_id = ? AND order_id = ?').pluck().get(gateway.id, b.orderId);
      if (existing === 'SUCCESS') return reply.code(409).send({ status: 'ERROR', message: 'Order already paid' });
      const cftoken = randomBytes(48).toString('base64url');
      // Asking again for an unpaid order replaces its token, so the earlier one no longer finds a
      // row. created_at is not updated: with a first token at minute 0 and a second at minute 15,
      // the order still expires at minute 20.
      db.prepare(
        `INSERT INTO sandbox_cf_orders (token, gateway_id, order_id, order_amount, currency, stage, created_at) VALUES (?, ?, ?, ?, 'INR', ?, ?)
         ON CONFLICT (gateway_id, order_id) DO UPDATE SET token = excluded.token, order_amount = excluded.order_amount, stage = excluded.stage`,
      ).run(cftoken, gateway.id, b.orderId, b.orderAmount, stage, app.now());
      return reply.send({ status: 'OK', message: 'Token generated', cftoken });
    });
  }

  // Tokens of both stages are paid here, since the row is found by its token alone.
  server.post(`${CASHFREE_STAGES.PROD}/checkout/pay`, async (request, reply) => {
    const b = body(request);
    const outcome = outcomeOf(b.outcome);
    const row = typeof b.tokenData === 'string'
      ? (db.prepare('SELECT gateway_id AS gatewayId, order_id AS orderId, order_amount AS orderAmount, tx_status AS txStatus FROM sandbox_cf_orders WHERE token = ?').get(b.tokenData) as
          | { gatewayId: number; orderId: string; orderAmount: string; txStatus: string | null }
          | undefined)
      : undefined;
    const gateway = typeof b.appId === 'string' ? gatewayByKey(db, b.appId, 'cashfree') : undefined;
    // The token, the app id and the order id must all point to the same row; any mismatch gets one
    // common answer.
    if (!outcome || !row || !gateway || gateway.id !== row.gatewayId || row.orderId !== b.orderId) {
      return reply.code(400).send({ status: 'ERROR', message: 'Invalid token or order' });
    }
    if (row.txStatus === 'SUCCESS') return reply.code(409).send({ status: 'ERROR', message: 'Order already paid' });
    // The token has already matched a row above, so the value is there and the cast to number
    // holds.
    const createdAt = db.prepare('SELECT created_at FROM sandbox_cf_orders WHERE token = ?').pluck().get(b.tokenData) as number;
    if (expired(createdAt, app.now())) return reply.code(400).send({ status: 'ERROR', message: 'Order has expired' });
    // Failed and cancelled outcomes also get a nine-digit reference and a signature, so the
    // receiver must look at txStatus and not take a valid signature as proof of payment.
    const fields = {
      orderId: row.orderId,
      orderAmount: row.orderAmount,
      referenceId: String(randomInt(100_000_000, 999_999_999)),
      txStatus: outcome,
      paymentMode: 'CREDIT_CARD',
      txMsg: outcome === 'SUCCESS' ? 'Transaction Successful' : outcome === 'FAILED' ? 'Card declined by the bank (sandbox)' : 'Cancelled by the payer',
      txTime: txTime(app.now()),
    };
    // The row keeps only the latest outcome: a success after a decline overwrites it, where
    // Razorpay orders keep one payment row per attempt.
    db.prepare('UPDATE sandbox_cf_orders SET reference_id = ?, tx_status = ?, payment_mode = ?, tx_msg = ?, tx_time = ? WHERE token = ?').run(
      fields.referenceId, fields.txStatus, fields.paymentMode, fields.txMsg, fields.txTime, b.tokenData,
    );
    return reply.send({ ...fields, signature: cashfreeSignature(fields, gateway.skey) });
  });

  // Razorpay's payments of an order: what a phone whose checkout never answered asks.
  server.get<{ Params: { orderId: string } }>(`${RAZORPAY}/v1/orders/:orderId/payments`, async (request, reply) => {
    const credentials = basicCredentials(request.headers.authorization);
    const gateway = credentials ? gatewayByKey(db, credentials.user, 'razorpay') : undefined;
    if (!credentials || !gateway || !sameText(gateway.skey, credentials.password)) return razorpayError(reply, 401, 'Authentication failed');
    const order = razorpayOrder(db, request.params.orderId);
    // An order of another gateway is answered as if it did not exist.
    if (!order || order.gatewayId !== gateway.id) return razorpayError(reply, 400, 'The id provided does not exist');
    const items = razorpayPayments(db, order.id).map((p) => ({
      id: p.id,
      entity: 'payment',
      amount: p.amount,
      currency: 'INR',
      status: p.status,
      order_id: p.orderId,
      method: 'card',
      captured: p.status === 'captured',
      error_code: p.status === 'failed' ? 'BAD_REQUEST_ERROR' : null,
      created_at: Math.floor(p.createdAt / 1000),
    }));
    return reply.send({ entity: 'collection', count: items.length, items });
  });

  // Cashfree's order status call of the token-era API, form-encoded as documented (JSON also taken).
  for (const [stage, prefix] of Object.entries(CASHFREE_STAGES)) {
    // The register call gives the route its own Fastify scope, so the form parser does not apply
    // to the other routes. Fastify loads the plugin while starting up, so the promise is not
    // awaited.
    void server.register(async (scope) => {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
        done(null, formFields(typeof text === 'string' ? text : text.toString('utf8')));
      });
      scope.post(`${prefix}/api/v1/order/info/status`, async (request, reply) => {
        const b = body(request);
        const gateway = typeof b.appId === 'string' ? gatewayByKey(db, b.appId, 'cashfree') : undefined;
        const gatewayStage = gateway?.payGateMode === 'TEST' ? 'TEST' : 'PROD';
        if (!gateway || typeof b.secretKey !== 'string' || !sameText(gateway.skey, b.secretKey) || gatewayStage !== stage) {
          // Errors of this call go out with HTTP status 200, so callers have to read the "status"
          // field.
          return reply.send({ status: 'ERROR', reason: 'Invalid credentials' });
        }
        if (typeof b.orderId !== 'string' || b.orderId === '') return reply.send({ status: 'ERROR', reason: 'orderId not valid' });
        const order = cashfreeOrder(db, gateway.id, b.orderId);
        if (!order) return reply.send({ status: 'ERROR', reason: 'Order Id does not exist' });
        if (order.txStatus === 'SUCCESS') {
          return reply.send({
            status: 'OK', orderStatus: 'PAID', txStatus: 'SUCCESS', orderAmount: order.orderAmount, orderCurrency: 'INR',
            referenceId: order.referenceId, paymentMode: order.paymentMode, txMsg: order.txMsg, txTime: order.txTime,
          });
        }
        // Paid orders have returned above. A failed or cancelled one is still ACTIVE until its
        // window ends, because it can be tried again, and the last attempt's details are added
        // only if there was one.
        const orderStatus = expired(order.createdAt, app.now()) ? 'EXPIRED' : 'ACTIVE';
        return reply.send({
          status: 'OK', orderStatus, orderAmount: order.orderAmount, orderCurrency: 'INR',
          ...(order.txStatus ? { txStatus: order.txStatus, referenceId: order.referenceId, txMsg: order.txMsg, txTime: order.txTime } : {}),
        });
      });
    });
  }

  // Where a live gateway would post its server-to-server notice; the sandbox has nothing to add.
  server.post(`${CASHFREE_STAGES.PROD}/notify`, async (_request, reply) => reply.send({ status: 'OK' }));
}
