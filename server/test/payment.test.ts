/*
 * Runs fee payments over HTTP against a new server for each test, from login to receipt. The usual
 * path is to read the payable lines, open an order, pay in the gateway's sandbox, report the
 * result to the school and then compare receipts and pending amounts. The two gateways differ in
 * order: Razorpay's order id comes from the sandbox before the school's initiate call, while
 * Cashfree uses the id which that call returns. The helpers carry a login and child from step to
 * step, and all tests share the `app` variable that the hooks replace and close.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { razorpaySignature } from '../src/sandbox/signatures';
import { SANDBOX_ORDER_LIFETIME_MS } from '../src/sandbox';
import { bearer, call, login, manualClock, newServer, PARENT_A, PARENT_B, students } from './helpers';

/**
 * The headers already hold the token and the chosen child's key; the bare token is kept as well
 * because `students` takes it directly.
 */
interface Session {
  headers: Record<string, string>;
  token: string;
}

/**
 * `child` is an index into the family's student list, so it must be smaller than the number of
 * children; 0 takes the first.
 */
async function session(app: FastifyInstance, mobile: string, child = 0): Promise<Session> {
  const token = await login(app, mobile);
  const list = await students(app, token);
  return { token, headers: { ...bearer(token), csdata: list[child].CSDATA } };
}

type Json = Record<string, unknown>;

/**
 * The status is checked here so that a refused call fails at its cause and not later on a missing
 * field; the cast itself checks nothing.
 */
async function payable(app: FastifyInstance, s: Session) {
  const res = await call(app, 'student_payfees.php', { operation: 'StudentPayFees' }, s.headers);
  expect(res.status).toBe(200);
  return res.json as { data: Json[]; fpdata: Json[]; orgpg: Json; feeinfo: Json };
}

/** The selected periods' lines, their CSV and their total in paise, as the app would compute them. */
function selection(answer: { data: Json[]; fpdata: Json[] }) {
  // The server marks the suggested periods, and a line belongs to the selection through its period
  // id. With nothing suggested the result is an empty CSV and 0 paise.
  const periods = new Set(answer.fpdata.filter((p) => p.IsSelected === true).map((p) => p.FeesPeriodID));
  const lines = answer.data.filter((l) => periods.has(l.FeesPeriodID));
  // Each line is rounded to whole paise before adding, which keeps the sum an exact integer:
  // '0.10' and '0.20' give 10 + 20 = 30, while adding the rupees would give 0.30000000000000004.
  const paise = lines.reduce((sum, l) => sum + Math.round(Number(l.NetPayableAmount) * 100), 0);
  return { csv: lines.map((l) => l.StudentFeesAccountID).join(','), paise };
}

/**
 * The caller's headers are spread last, so they can add credentials or replace the content type.
 * An answer that is not JSON throws here.
 */
async function sandbox(app: FastifyInstance, url: string, payload: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(payload) });
  return { status: res.statusCode, json: JSON.parse(res.body) as Json };
}

/**
 * HTTP Basic credentials are the base64 of `user:password`, so `a` and `b` give `Basic YTpi`.
 */
const basic = (user: string, password: string) => ({ authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` });

/**
 * Tests compare the length of this list before and after a payment, which works only while the
 * family's receipts fit in the 30 asked for.
 */
async function paidFees(app: FastifyInstance, s: Session) {
  const res = await call(app, 'student_fees.php', { operation: 'StudentPaidFees', StartLimit: '0', EndLimit: '30' }, s.headers);
  expect(res.status).toBe(200);
  return res.json as { data: Json[]; feeinfo: Json };
}

let app: FastifyInstance;
beforeEach(async () => {
  app = await newServer();
});
// `app` is read when the hook runs, so a test that puts another server in the variable gets that
// one closed here and must close the first itself.
afterEach(() => app.close());

describe('fee receipts and payable fees', () => {
  it('lists receipts newest first with the agreed keys, and a fee summary that matches the student list', async () => {
    const s = await session(app, PARENT_A);
    const fees = await paidFees(app, s);
    expect(fees.data.length).toBeGreaterThan(0);
    for (const record of fees.data) {
      // `toEqual` on the key array compares order as well as names, so moving a key fails just as
      // adding one does.
      expect(Object.keys(record)).toEqual(['PaymentDate', 'AccountHead', 'FPName', 'ReceiptNo', 'PaymentMode', 'PaymentAmount', 'PayStatus']);
      for (const value of Object.values(record)) expect(typeof value).toBe('string');
    }
    const [student] = await students(app, s.token);
    expect(fees.feeinfo).toEqual(student.FeesInfo);
  });

  it('offers the unpaid lines by period, suggests what has fallen due, and names each family its gateway', async () => {
    const a = await payable(app, await session(app, PARENT_A));
    expect(a.orgpg).toMatchObject({ PGName: 'RazorPay', PayGateMode: 'TEST' });
    expect(a.orgpg.ApID).toMatch(/^rzp_test_/);
    expect(a.feeinfo.LastPayDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const { paise } = selection(a);
    const [student] = await students(app, (await session(app, PARENT_A)).token);
    // The suggestion is exactly what the student list says is pending.
    expect(paise).toBe(Number(student.FeesInfo.PendingTillNow) * 100);
    // At least one period must be left unselected, which shows that the suggestion is a part of
    // the list and not all of it.
    expect(a.fpdata.some((p) => p.IsSelected === false)).toBe(true);
    for (const line of a.data) expect(line.NetPayableAmount).toMatch(/^\d+\.\d{2}$/);

    const b = await payable(app, await session(app, PARENT_B));
    expect(b.orgpg.PGName).toBe('CashFree');
    expect(b.orgpg.Skey).not.toBe(a.orgpg.Skey);
  });

  it('keeps another family out', async () => {
    const mine = await session(app, PARENT_A);
    const other = await session(app, PARENT_B);
    // Both the token and the child's key are genuine; only the pairing is wrong. The later
    // `csdata` overrides the one spread from `mine`.
    const res = await call(app, 'student_payfees.php', { operation: 'StudentPayFees' }, { ...mine.headers, csdata: other.headers.csdata });
    expect(res.status).toBe(404);
  });
});

describe('Razorpay sandbox and the status check', () => {
  // `amount` is `unknown` so that a test can also send a value the endpoint has to refuse. It
  // counts paise: 150000 is 1500 rupees.
  async function order(keyId: string, secret: string, amount: unknown) {
    return sandbox(app, '/sandbox/razorpay/v1/orders', { amount, currency: 'INR', receipt: '64343' }, basic(keyId, secret));
  }

  it('creates orders only with the school key and a whole number of paise', async () => {
    const { orgpg } = await payable(app, await session(app, PARENT_A));
    const key = String(orgpg.ApID);
    const secret = String(orgpg.Skey);
    // The right key id with a wrong secret, and then no credentials at all, must both end in 401.
    expect((await order(key, 'wrong-secret', 150000)).status).toBe(401);
    expect((await sandbox(app, '/sandbox/razorpay/v1/orders', { amount: 150000, currency: 'INR' })).status).toBe(401);
    const fraction = await order(key, secret, 150000.5);
    expect(fraction.status).toBe(400);
    expect(fraction.json.error).toMatchObject({ field: 'amount' });
    const ok = await order(key, secret, 150000);
    expect(ok.status).toBe(200);
    expect(ok.json).toMatchObject({ amount: 150000, currency: 'INR', receipt: '64343', status: 'created' });
    expect(ok.json.id).toMatch(/^order_[A-Za-z0-9]{14}$/);
  });

  it('records a verified payment once: a receipt appears and the pending amount falls', async () => {
    const s = await session(app, PARENT_A);
    const answer = await payable(app, s);
    const { csv, paise } = selection(answer);
    const key = String(answer.orgpg.ApID);
    const secret = String(answer.orgpg.Skey);
    const created = await order(key, secret, paise);
    const orderId = String(created.json.id);

    // One rupee too much is refused, and the refusal must not use up the order: the next call
    // sends the same order id and lines and has to succeed.
    const wrongAmount = await call(app, 'student_pay_initiate.php', { operation: 'StudentPayInitiate', StudentAccountIDCSV: csv, Amount: paise / 100 + 1, OrderID: orderId }, s.headers);
    expect(wrongAmount.status).toBe(400);
    const initiated = await call(app, 'student_pay_initiate.php', { operation: 'StudentPayInitiate', StudentAccountIDCSV: csv, Amount: paise / 100, OrderID: orderId }, s.headers);
    expect(initiated.status).toBe(200);
    expect((initiated.json.data as Json).Initiated).toEqual(expect.any(Number));

    const before = (await paidFees(app, s)).data.length;
    const paid = await sandbox(app, '/sandbox/razorpay/v1/checkout/pay', { key, order_id: orderId });
    expect(paid.json.razorpay_order_id).toBe(orderId);
    // Recomputing the signature from the order id, the payment id and the school's secret shows
    // that the sandbox signs the way the server's own function does.
    expect(paid.json.razorpay_signature).toBe(razorpaySignature(orderId, String(paid.json.razorpay_payment_id), secret));

    const report = (signature: unknown) =>
      call(app, 'student_pay_status.php', {
        operation: 'StudentPayStatus', TransactionStatus: 'SUCCESS', OrderID: orderId,
        TransactionID: paid.json.razorpay_payment_id, ReferenceId: signature, Type: 'RazorPayResponse',
      }, s.headers);
    // A signature that does not match gives 400 but must leave the order open, since the genuine
    // report right after it still has to be accepted.
    expect((await report('0'.repeat(64))).status).toBe(400);
    const first = await report(paid.json.razorpay_signature);
    expect(first.status).toBe(200);
    // A phone may repeat a report after losing the answer. The same data comes back, receipt
    // number included, and the count below shows that no second receipt was written.
    const again = await report(paid.json.razorpay_signature);
    expect(again.json.data).toEqual(first.json.data);

    const after = await paidFees(app, s);
    expect(after.data).toHaveLength(before + 1);
    // Receipts come newest first, so the new one is at index 0. Its amount has two decimals:
    // 150050 paise would read '1500.50'.
    expect(after.data[0]).toMatchObject({ PaymentMode: 'Razorpay', PaymentAmount: (paise / 100).toFixed(2), PayStatus: 'Paid', ReceiptNo: (first.json.data as Json).ReceiptNo });
    expect(after.feeinfo.PendingTillNow).toBe('0');
    const still = await payable(app, s);
    expect(selection(still).paise).toBe(0);
  });

  it('records a failure without a receipt, and refuses lines that are not payable', async () => {
    const s = await session(app, PARENT_A);
    const answer = await payable(app, s);
    const { csv, paise } = selection(answer);
    const created = await order(String(answer.orgpg.ApID), String(answer.orgpg.Skey), paise);
    const body = { operation: 'StudentPayInitiate', StudentAccountIDCSV: csv, Amount: paise / 100, OrderID: created.json.id };
    // Repeats the first id at the end, so '11,12' becomes '11,12,11'. A duplicate is refused, not
    // merged or charged twice.
    expect((await call(app, 'student_pay_initiate.php', { ...body, StudentAccountIDCSV: `${csv},${csv.split(',')[0]}` }, s.headers)).status).toBe(400);
    expect((await call(app, 'student_pay_initiate.php', { ...body, StudentAccountIDCSV: '1;DROP TABLE' }, s.headers)).status).toBe(400);
    // The unchanged body is accepted after two refusals, so neither of them claimed the order or
    // its lines.
    expect((await call(app, 'student_pay_initiate.php', body, s.headers)).status).toBe(200);
    const before = (await paidFees(app, s)).data.length;
    // A declined payment has no transaction id or signature to send, so a FAILED report must be
    // accepted with nulls in their place.
    const failed = await call(app, 'student_pay_status.php', {
      operation: 'StudentPayStatus', TransactionStatus: 'FAILED', OrderID: created.json.id, TransactionID: null, ReferenceId: null,
      TransactionMessage: 'declined', Type: 'RazorPayResponse',
    }, s.headers);
    expect(failed.status).toBe(200);
    expect((await paidFees(app, s)).data).toHaveLength(before);
    const unknown = await call(app, 'student_pay_status.php', { operation: 'StudentPayStatus', TransactionStatus: 'SUCCESS', OrderID: 'order_nope', Type: 'RazorPayResponse' }, s.headers);
    expect(unknown.status).toBe(404);
  });
});

describe('one fee line, one open payment', () => {
  it('refuses a second initiate of lines already in an open order, and a replayed order id, with 409s', async () => {
    const clock = manualClock();
    // The server from `beforeEach` does not follow this test's clock, so it is closed and replaced
    // by one that does.
    await app.close();
    app = await newServer({ now: clock.now });
    const phoneA = await session(app, PARENT_A);
    // Two logins by the same parent stand for two phones that see the same fee lines.
    const phoneB = await session(app, PARENT_A);
    const answer = await payable(app, phoneA);
    const { csv, paise } = selection(answer);
    const key = String(answer.orgpg.ApID);
    const secret = String(answer.orgpg.Skey);
    // Each call opens a fresh gateway order, so a 409 from it must come from the lines and not
    // from a reused order id. The body is returned so that the replay can send it again unchanged.
    const initiate = async (s: Session) => {
      const created = await sandbox(app, '/sandbox/razorpay/v1/orders', { amount: paise, currency: 'INR' }, basic(key, secret));
      const body = { operation: 'StudentPayInitiate', StudentAccountIDCSV: csv, Amount: paise / 100, OrderID: created.json.id };
      return { body, res: await call(app, 'student_pay_initiate.php', body, s.headers) };
    };

    const first = await initiate(phoneA);
    expect(first.res.status).toBe(200);
    const initiatedId = (first.res.json.data as Json).Initiated;
    const replay = await call(app, 'student_pay_initiate.php', first.body, phoneA.headers);
    expect(replay.status).toBe(409);
    const second = await initiate(phoneB);
    expect(second.res.status).toBe(409);
    // The message must name the payment that blocks the lines: if the first initiate returned 7,
    // it reads 'already in payment 7'.
    expect(second.res.json.message).toMatch(new RegExp(`already in payment ${String(initiatedId)}, which has not finished`));

    // A cancelled checkout frees the lines at once.
    const cancelled = await call(app, 'student_pay_status.php', {
      operation: 'StudentPayStatus', TransactionStatus: 'CANCELLED', OrderID: first.body.OrderID, Type: 'RazorPayResponse',
    }, phoneA.headers);
    expect(cancelled.status).toBe(200);
    const third = await initiate(phoneB);
    expect(third.res.status).toBe(200);

    // A checkout that never reported holds them only for a while.
    expect((await initiate(phoneA)).res.status).toBe(409);
    // The clock advances in seconds while the constant is in milliseconds; the extra second goes
    // past the limit. A lifetime of 600000 ms would advance 601 seconds.
    clock.advance(SANDBOX_ORDER_LIFETIME_MS / 1000 + 1);
    expect((await initiate(phoneA)).res.status).toBe(200);
  });

  it('keeps status report fields to a sane length', async () => {
    const s = await session(app, PARENT_A);
    // The order id is unknown as well, but the length check must answer first: 400 naming the
    // field, not the 404 an unknown order gets.
    const res = await call(app, 'student_pay_status.php', {
      operation: 'StudentPayStatus', TransactionStatus: 'FAILED', OrderID: 'x'.repeat(257), Type: 'RazorPayResponse',
    }, s.headers);
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(/OrderID/);
  });
});

describe('Cashfree sandbox and the status check', () => {
  it('issues a token on the test host only, and records a verified result once', async () => {
    const s = await session(app, PARENT_B);
    const answer = await payable(app, s);
    const { csv, paise } = selection(answer);
    // Appending '.0' fits whole-rupee totals only: 150000 paise give '1500.0'. The sandbox has to
    // return this exact text in its result.
    const amountText = `${paise / 100}.0`;
    const initiated = await call(app, 'student_pay_initiate.php', { operation: 'StudentPayInitiate', StudentAccountIDCSV: csv, Amount: amountText }, s.headers);
    expect(initiated.status).toBe(200);
    // The school's own payment id serves as the Cashfree order id, so initiate has to come before
    // the token request.
    const orderId = String((initiated.json.data as Json).Initiated);
    const creds = { 'x-client-id': String(answer.orgpg.ApID), 'x-client-secret': String(answer.orgpg.Skey) };
    const tokenBody = { orderId, orderAmount: amountText, orderCurrency: 'INR' };
    // The credentials are correct here; only the path without `-test` makes the sandbox refuse
    // them.
    expect((await sandbox(app, '/sandbox/cashfree/api/v2/cftoken/order', tokenBody, creds)).status).toBe(401);
    expect((await sandbox(app, '/sandbox/cashfree-test/api/v2/cftoken/order', tokenBody, { ...creds, 'x-client-secret': 'nope' })).status).toBe(401);
    const token = await sandbox(app, '/sandbox/cashfree-test/api/v2/cftoken/order', tokenBody, creds);
    expect(token.json).toMatchObject({ status: 'OK', cftoken: expect.any(String) });

    const before = (await paidFees(app, s)).data.length;
    const result = await sandbox(app, '/sandbox/cashfree/checkout/pay', { tokenData: token.json.cftoken, orderId, appId: creds['x-client-id'], outcome: 'SUCCESS' });
    expect(result.json).toMatchObject({ orderId, orderAmount: amountText, txStatus: 'SUCCESS', paymentMode: 'CREDIT_CARD' });
    // The signature travels as TransactionID. Overrides are spread last, so each refusal below
    // starts from a valid report and changes only what it names.
    const report = (overrides: Json = {}) =>
      call(app, 'student_pay_status.php', {
        operation: 'StudentPayStatus', InitiatedID: orderId, TransactionStatus: result.json.txStatus, TransactionID: result.json.signature,
        PaymentMode: result.json.paymentMode, ReferenceId: result.json.referenceId, TransactionMessage: result.json.txMsg,
        TransactionTime: result.json.txTime, Type: 'CashFreeResponse', ...overrides,
      }, s.headers);
    // The signature was made for the original reference, so changing that one field must break the
    // match.
    expect((await report({ ReferenceId: '123456789' })).status).toBe(400);
    expect((await report({ Type: 'RazorPayResponse', OrderID: orderId })).status).toBe(400);
    expect((await report()).status).toBe(200);
    // A repeated report also succeeds, so the message is what tells it from the first.
    expect((await report()).json.message).toBe('Payment already recorded');
    const after = await paidFees(app, s);
    expect(after.data).toHaveLength(before + 1);
    expect(after.data[0].PaymentMode).toBe('Cashfree - Credit Card');
    expect(after.feeinfo.PendingTillNow).toBe('0');
  });
});

describe('checkout scripts', () => {
  it.each([
    ['/sandbox/razorpay/checkout.js', 'window.Razorpay'],
    ['/sandbox/cashfree/checkout.js', 'window.CashfreeCheckout'],
  ])('%s is served as JavaScript that defines %s', async (url, global) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toContain(`${global} =`);
    // It must at least parse.
    expect(() => new Function(res.body)).not.toThrow();
  });
});
