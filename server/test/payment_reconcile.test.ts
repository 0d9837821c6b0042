/*
 * Covers payments whose report is missing, late or contradicts the gateway, where the gateway's
 * own record must decide. The main cases run once for each gateway. `phone` logs in,
 * `startPayment` opens an order and returns its details, `checkout` charges it in the sandbox
 * without telling the school, and `report` tells the school; keeping the last two apart lets a
 * test drop, delay or falsify the report. The server, the manual clock and the database handle are
 * module variables renewed before each test, and moving the clock is what closes order windows.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { excessPayments } from '../src/model/fees';
import type { DB } from '../src/sqlite';
import { SANDBOX_ORDER_LIFETIME_MS } from '../src/sandbox';
import { bearer, call, login, manualClock, newServer, PARENT_A, PARENT_B, students } from './helpers';

type Json = Record<string, unknown>;
type Gw = 'razorpay' | 'cashfree';

let app: FastifyInstance;
let clock: ReturnType<typeof manualClock>;
let db: DB;

beforeEach(async () => {
  clock = manualClock();
  // Filled by the `extraFeatures` callback while the server is being built; `void` discards the
  // assignment's value so that the callback returns nothing.
  let captured: DB | undefined;
  app = await newServer({
    now: clock.now,
    extraFeatures: [(api) => void (captured = api.app.db)],
  });
  // The callback must have run by the time `newServer` resolves. Stopping here gives a clear cause
  // in place of a later failure on the handle.
  if (!captured) throw new Error('no database');
  db = captured;
});
afterEach(() => app.close());

/**
 * The gateway follows from the family: parent A pays through Razorpay and parent B through
 * Cashfree. Each call is a new login, so calling twice gives two phones of one family.
 */
async function phone(gw: Gw) {
  const token = await login(app, gw === 'razorpay' ? PARENT_A : PARENT_B);
  const [child] = await students(app, token);
  return { ...bearer(token), csdata: child.CSDATA };
}

async function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(payload) });
  return { status: res.statusCode, json: JSON.parse(res.body) as Json };
}

const basic = (user: string, password: string) => ({ authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` });

async function paidFees(headers: Record<string, string>) {
  const res = await call(app, 'student_fees.php', { operation: 'StudentPaidFees', StartLimit: '0', EndLimit: '30' }, headers);
  return res.json as { data: Json[]; feeinfo: Json };
}

/** Opens an order for what has fallen due, as the app does: gateway order (Razorpay) or token (Cashfree), then the school's initiate. */
async function startPayment(gw: Gw, headers: Record<string, string>, same?: { csv: string; paise: number; key: string; secret: string }) {
  // `same`: the lines of an earlier order, sent straight away, as by a phone that loaded the fees before they were paid.
  const answer = same
    ? { data: [], fpdata: [], orgpg: { ApID: same.key, Skey: same.secret } }
    : ((await call(app, 'student_payfees.php', { operation: 'StudentPayFees' }, headers)).json as { data: Json[]; fpdata: Json[]; orgpg: Json });
  const periods = new Set(answer.fpdata.filter((p) => p.IsSelected === true).map((p) => p.FeesPeriodID));
  const lines = answer.data.filter((l) => periods.has(l.FeesPeriodID));
  // With `same` the fee list is empty and would add up to 0, so the earlier order's total and CSV
  // take precedence. Otherwise each line is rounded to whole paise before adding.
  const paise = same?.paise ?? lines.reduce((sum, l) => sum + Math.round(Number(l.NetPayableAmount) * 100), 0);
  const csv = same?.csv ?? lines.map((l) => l.StudentFeesAccountID).join(',');
  const key = String(answer.orgpg.ApID);
  const secret = String(answer.orgpg.Skey);
  if (gw === 'razorpay') {
    // Razorpay's order must exist first because initiate sends its id. The initiate response is
    // returned unchecked, so that a test can expect a refusal.
    const order = await post('/sandbox/razorpay/v1/orders', { amount: paise, currency: 'INR' }, basic(key, secret));
    const orderId = String(order.json.id);
    const initiated = await call(app, 'student_pay_initiate.php', { operation: 'StudentPayInitiate', StudentAccountIDCSV: csv, Amount: paise / 100, OrderID: orderId }, headers);
    return { initiated, orderId, key, secret, paise, csv };
  }
  const amount = `${paise / 100}.0`;
  const initiated = await call(app, 'student_pay_initiate.php', { operation: 'StudentPayInitiate', StudentAccountIDCSV: csv, Amount: amount }, headers);
  // A refused initiate carries no id, and `orderId` then becomes the text 'undefined'. Tests that
  // expect a refusal should therefore look only at `initiated`.
  const orderId = String((initiated.json.data as Json | undefined)?.Initiated);
  const token = await post('/sandbox/cashfree-test/api/v2/cftoken/order', { orderId, orderAmount: amount, orderCurrency: 'INR' }, { 'x-client-id': key, 'x-client-secret': secret });
  return { initiated, orderId, key, secret, paise, csv, cftoken: String(token.json.cftoken) };
}

/**
 * Derived from the function so that the two stay in step. `cftoken` is set only on the Cashfree
 * path.
 */
type Started = Awaited<ReturnType<typeof startPayment>>;

/** The checkout sheet's own call to the gateway; its answer is what the phone may never see. */
async function checkout(gw: Gw, p: Started, outcome: 'SUCCESS' | 'FAILED') {
  // Razorpay's sandbox has a separate path for each outcome, while Cashfree's takes the outcome in
  // the body.
  if (gw === 'razorpay') return post(`/sandbox/razorpay/v1/checkout/${outcome === 'SUCCESS' ? 'pay' : 'fail'}`, { key: p.key, order_id: p.orderId });
  return post('/sandbox/cashfree/checkout/pay', { tokenData: p.cftoken, orderId: p.orderId, appId: p.key, outcome });
}

/** The report the app sends; `paid` is the checkout's answer, left out when the phone learned of the payment from the gateway. */
function report(gw: Gw, headers: Record<string, string>, p: Started, status: string, paid?: Json, gatewayRef?: string) {
  // With `paid` the report carries the checkout's signature. Without it only `gatewayRef` can be
  // sent, unsigned, and whatever is absent becomes null. The signature sits in ReferenceId for
  // Razorpay but in TransactionID for Cashfree.
  const body = gw === 'razorpay'
    ? { TransactionStatus: status, OrderID: p.orderId, TransactionID: paid?.razorpay_payment_id ?? gatewayRef ?? null, ReferenceId: paid?.razorpay_signature ?? null, Type: 'RazorPayResponse' }
    : {
        InitiatedID: p.orderId, TransactionStatus: status, TransactionID: paid?.signature ?? null, ReferenceId: paid?.referenceId ?? gatewayRef ?? null,
        PaymentMode: paid?.paymentMode ?? null, TransactionMessage: paid?.txMsg ?? null, TransactionTime: paid?.txTime ?? null, Type: 'CashFreeResponse',
      };
  return call(app, 'student_pay_status.php', { operation: 'StudentPayStatus', ...body }, headers);
}

describe.each<Gw>(['razorpay', 'cashfree'])('%s: the gateway decides what an unfinished order is', (gw) => {
  it('keeps the hold while the sandbox shows the order paid, past any clock, and records the charge once', async () => {
    const phoneA = await phone(gw);
    const phoneB = await phone(gw);
    const before = (await paidFees(phoneA)).data.length;
    const first = await startPayment(gw, phoneA);
    expect(first.initiated.status).toBe(200);
    const paid = await checkout(gw, first, 'SUCCESS');
    expect(paid.status).toBe(200);
    // Phone A dies here: nothing is reported. Twenty-one minutes later phone B tries to pay.
    clock.advance(21 * 60);
    // Passing `first` resends its lines without reloading the fees; a fresh list could already
    // leave them out.
    const second = await startPayment(gw, phoneB, first);
    expect(second.initiated.status).toBe(409);
    // No report has reached the school yet, so it can have learned of the charge only from the
    // gateway.
    expect(second.initiated.json.message).toMatch(/already paid/);
    const fees = await paidFees(phoneB);
    expect(fees.data).toHaveLength(before + 1);
    expect(fees.feeinfo.PendingTillNow).toBe('0');

    // Phone A comes back and reports: the school has it already.
    const late = await report(gw, phoneA, first, 'SUCCESS', paid.json);
    expect(late.json).toMatchObject({ result: 'success', message: 'Payment already recorded' });
    expect((await paidFees(phoneA)).data).toHaveLength(before + 1);
    // The late report must not turn the one charge into an excess on top of the receipt.
    expect(excessPayments(db)).toEqual([]);
  });

  it('holds an unpaid order while its gateway window is open, and frees it once the gateway has closed it', async () => {
    const p = await phone(gw);
    expect((await startPayment(gw, p)).initiated.status).toBe(200);
    // Stops one minute before the window closes, which is why the message has to announce exactly
    // 1 minute.
    clock.advance(SANDBOX_ORDER_LIFETIME_MS / 1000 - 60);
    const busy = await startPayment(gw, p);
    expect(busy.initiated.status).toBe(409);
    expect(busy.initiated.json.message).toMatch(/has not finished.*1 minute\./);
    // From 60 seconds before the end, 61 more lands one second past it.
    clock.advance(61);
    expect((await startPayment(gw, p)).initiated.status).toBe(200);
  });

  it('checks a FAILED or CANCELLED report with the gateway: a charge it shows is recorded, not freed', async () => {
    const p = await phone(gw);
    const before = (await paidFees(p)).data.length;
    const first = await startPayment(gw, p);
    const charged = await checkout(gw, first, 'SUCCESS');
    expect(charged.status).toBe(200);
    // The checkout's own answer was cut, so the app saw a failure.
    const failed = await report(gw, p, first, gw === 'razorpay' ? 'FAILED' : 'CANCELLED');
    // The report claims a failure, yet the answer is a success with a receipt, because the
    // gateway's record outweighs the phone's word.
    expect(failed.json).toMatchObject({ result: 'success', message: 'Payment recorded' });
    expect((failed.json.data as Json).ReceiptNo).toMatch(/^FVS-RCPT-/);
    // The charge is already booked, so these lines are no longer payable and the answer is 400.
    // The 409 in the first test belongs to an order still open at the school.
    expect((await startPayment(gw, p, first)).initiated.status).toBe(400);
    expect((await paidFees(p)).data).toHaveLength(before + 1);
  });

  it('frees the lines on a FAILED report the gateway agrees with', async () => {
    const p = await phone(gw);
    const first = await startPayment(gw, p);
    // The failure is made at the gateway first, so its record and the phone's report agree.
    expect((await checkout(gw, first, 'FAILED')).status).toBe(200);
    expect((await report(gw, p, first, 'FAILED')).json.message).toBe('Payment status recorded');
    // The clock has not moved, so it is the report and not an expired window that freed the lines.
    expect((await startPayment(gw, p)).initiated.status).toBe(200);
  });

  it('records a payment for lines already paid as an excess to refund, never as fees paid twice', async () => {
    const p = await phone(gw);
    const before = await paidFees(p);
    // Order A: its sheet stays open on one phone while the app reports it cancelled.
    const a = await startPayment(gw, p);
    // Cancelling frees the lines at the school but does not close the order at the gateway, which
    // is how order A can still be charged below.
    expect((await report(gw, p, a, 'CANCELLED')).json.message).toBe('Payment status recorded');
    // Order B pays the same lines and is recorded.
    const b = await startPayment(gw, p);
    expect(b.initiated.status).toBe(200);
    const paidB = await checkout(gw, b, 'SUCCESS');
    expect((await report(gw, p, b, 'SUCCESS', paidB.json)).json.message).toBe('Payment recorded');
    // Taken after B is recorded and before A is charged, as the baseline that the excess must
    // leave unchanged.
    const afterB = await paidFees(p);
    // Then the old sheet takes the money too.
    const paidA = await checkout(gw, a, 'SUCCESS');
    expect(paidA.status).toBe(200);
    const answer = await report(gw, p, a, 'SUCCESS', paidA.json);
    // The report is accepted because the money was really taken, but the receipt number is null
    // and the whole amount counts as excess.
    expect(answer.json).toMatchObject({ result: 'success', data: { ReceiptNo: null, ExcessAmount: (a.paise / 100).toFixed(2) } });
    expect(answer.json.message).toMatch(/already paid.*refund/);
    // Asked again, the same answer; the figures do not move.
    expect((await report(gw, p, a, 'SUCCESS', paidA.json)).json.data).toEqual(answer.json.data);
    const after = await paidFees(p);
    // Two charges were made, yet only B's adds a receipt.
    expect(after.data).toHaveLength(before.data.length + 1);
    expect(after.feeinfo).toEqual(afterB.feeinfo);
    expect(excessPayments(db)).toEqual([
      expect.objectContaining({ initiatedId: Number((a.initiated.json.data as Json).Initiated), amount: (a.paise / 100).toFixed(2), refundedAt: null }),
    ]);
    // The office's list: two charges, one recorded as fees, one kept to refund.
    const ledger = (await app.inject({ url: '/dev/payments' })).json() as { charges: Json[]; excess: Json[]; orders: Json[] };
    expect(ledger.charges.filter((c) => c.gateway === gw)).toHaveLength(2);
    expect(ledger.excess).toHaveLength(1);
  });

  it('takes a SUCCESS report without the checkout signature only when the gateway shows the charge', async () => {
    const p = await phone(gw);
    const first = await startPayment(gw, p);
    // The reference is invented and no charge exists, so the unsigned report gets 400. The order
    // has to stay open, as the real checkout follows on it.
    expect((await report(gw, p, first, 'SUCCESS', undefined, 'pay_made_up_0001')).status).toBe(400);
    const paid = await checkout(gw, first, 'SUCCESS');
    // Each gateway names its payment reference differently; this is the value a phone could learn
    // from a status call without the signed answer.
    const gatewayRef = String(gw === 'razorpay' ? paid.json.razorpay_payment_id : paid.json.referenceId);
    const ok = await report(gw, p, first, 'SUCCESS', undefined, gatewayRef);
    expect(ok.json).toMatchObject({ result: 'success', message: 'Payment recorded' });
  });
});

describe('the sandboxes answer the phone’s status calls', () => {
  it('Razorpay lists an order’s payments to its own merchant only', async () => {
    const p = await phone('razorpay');
    const started = await startPayment('razorpay', p);
    const url = `/sandbox/razorpay/v1/orders/${started.orderId}/payments`;
    const get = (auth: Record<string, string>) => app.inject({ method: 'GET', url, headers: auth });
    expect((await get(basic(started.key, 'wrong'))).statusCode).toBe(401);
    // An order with no attempts gives an empty collection, not an error, so a caller can tell 'not
    // paid yet' from a refused request.
    expect((await get(basic(started.key, started.secret))).json()).toEqual({ entity: 'collection', count: 0, items: [] });
    // A failed attempt does not close the order. The second attempt succeeds, and the list must
    // keep both, oldest first.
    await checkout('razorpay', started, 'FAILED');
    const paid = await checkout('razorpay', started, 'SUCCESS');
    const list = (await get(basic(started.key, started.secret))).json() as { count: number; items: Json[] };
    expect(list.count).toBe(2);
    expect(list.items.map((i) => i.status)).toEqual(['failed', 'captured']);
    expect(list.items[1]).toMatchObject({ id: paid.json.razorpay_payment_id, order_id: started.orderId, amount: started.paise, captured: true });
  });

  it('Cashfree answers the order status call, form-encoded as documented, ACTIVE → PAID; an unpaid order expires and can no longer be paid', async () => {
    const p = await phone('cashfree');
    // `started` is declared further down, which works because this function is first called after
    // that line has run; an earlier call would throw a ReferenceError.
    const status = async (orderId: string, secretKey: string) => {
      const res = await app.inject({
        method: 'POST', url: '/sandbox/cashfree-test/api/v1/order/info/status',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ appId: started.key, secretKey, orderId }).toString(),
      });
      return res.json() as Json;
    };
    const started = await startPayment('cashfree', p);
    // A wrong secret is reported through `status` in the body, so the helper returns only the
    // parsed JSON.
    expect(await status(started.orderId, 'wrong')).toMatchObject({ status: 'ERROR' });
    expect(await status(started.orderId, started.secret)).toMatchObject({ status: 'OK', orderStatus: 'ACTIVE' });
    const paid = await checkout('cashfree', started, 'SUCCESS');
    // The status call must show the same reference and amount as the checkout, since a phone that
    // lost the checkout's answer has only this to go by.
    expect(await status(started.orderId, started.secret)).toMatchObject({
      status: 'OK', orderStatus: 'PAID', txStatus: 'SUCCESS', referenceId: paid.json.referenceId, orderAmount: paid.json.orderAmount,
    });

    await report('cashfree', p, started, 'SUCCESS', paid.json);
    // Nothing is due now, so make a second order by hand on the sandbox alone.
    const token = await post('/sandbox/cashfree-test/api/v2/cftoken/order', { orderId: 'late-1', orderAmount: '10.00', orderCurrency: 'INR' }, { 'x-client-id': started.key, 'x-client-secret': started.secret });
    // The clock moves by exactly one lifetime with no extra second, so the moment the window ends
    // already counts as expired.
    clock.advance(SANDBOX_ORDER_LIFETIME_MS / 1000);
    expect(await status('late-1', started.secret)).toMatchObject({ status: 'OK', orderStatus: 'EXPIRED' });
    // The token was issued while the order was open, but it does not outlive it: paying now gives
    // 400.
    const tooLate = await post('/sandbox/cashfree/checkout/pay', { tokenData: token.json.cftoken, orderId: 'late-1', appId: started.key, outcome: 'SUCCESS' });
    expect(tooLate.status).toBe(400);
  });
});
