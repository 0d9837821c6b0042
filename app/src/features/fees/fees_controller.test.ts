/*
 * Checks how receipts answers are decoded and how the controller loads them. The decoding tests
 * pass plain objects to PaidFeesRes.fromJson, while the controller test runs against a live test
 * server, signs in there first and then makes one refresh fail. The server is started before each
 * controller test and closed after it, so an injected fault does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkManager } from '../../core/network/network_manager';
import { StoreKeys } from '../../core/store_keys';
import { PaidFeesRes } from './paid_fees_res';
import { startLiveServer, type LiveServer } from '../../testing/live_server';
import { FeesController } from './fees_controller';

/**
 * A complete record and fee summary; each case spreads them and changes one thing, so a refusal
 * can only come from that change.
 */
const record = { PaymentDate: '01 Apr 2025', AccountHead: 'Tuition', FPName: 'Term 1', ReceiptNo: 'R1', PaymentMode: 'Online', PaymentAmount: '100.00', PayStatus: 'Paid' };
const feeinfo = { TotalFeesAmount: '100', Paid: '100', Discount: '0' };

describe('the receipts answer', () => {
  // The pattern is matched against the error message, which must name the offending key.
  it.each([
    ['without "feeinfo", even with "data"', { data: [record] }, /feeinfo/],
    ['with a record value that is not text', { data: [{ ...record, PaymentAmount: 100 }], feeinfo }, /PaymentAmount/],
    ['with a record key missing', { data: [{ ...record, ReceiptNo: undefined }], feeinfo }, /ReceiptNo/],
  ])('is refused %s', (_name, json, key) => {
    expect(() => PaidFeesRes.fromJson(json)).toThrow(key);
  });

  // Missing and null "data" both decode to undefined, which the screen treats as still waiting,
  // whereas an empty list stays a list of length 0.
  it.each([
    ['no "data"', { feeinfo }, undefined],
    ['"data" null', { data: null, feeinfo }, undefined],
    ['an empty list', { data: [], feeinfo }, 0],
  ])('with %s decodes to that list', (_name, json, length) => {
    const res = PaidFeesRes.fromJson(json);
    expect(res.data?.length).toBe(length);
    // The summary above has no PendingTillNow, and its absence becomes "" instead of a refusal.
    expect(res.feeinfo?.PendingTillNow).toBe('');
  });

  it('counts only "Paid" exactly as paid', () => {
    const res = PaidFeesRes.fromJson({ data: ['Paid', 'paid', 'PAID', 'Pending'].map((PayStatus) => ({ ...record, PayStatus })), feeinfo });
    expect(res.data?.map((d) => d.isPaid)).toEqual([true, false, false, false]);
  });
});

describe('FeesController', () => {
  let live: LiveServer;
  beforeEach(async () => {
    live = await startLiveServer();
  });
  afterEach(() => live.close());

  it('asks for 0–30 and keeps the old list when a refresh fails', async () => {
    // Login and student list are called directly on the server; the token and first student then
    // go into the store, where the controller's request finds them.
    const login = await live.server.inject({ method: 'POST', url: '/sms/api/login.php', payload: { operation: 'Login', user: { UserName: '9876543210', Password: 'fernvale123', DeviceToken: null } } });
    const token = (login.json() as { token: string }).token;
    const list = await live.server.inject({ method: 'POST', url: '/sms/api/student_list.php', headers: { authorization: `Bearer ${token}` }, payload: { operation: 'SelectStudent' } });
    live.store.values.set(StoreKeys.loginStatus, true);
    live.store.values.set(StoreKeys.token, token);
    live.store.values.set(StoreKeys.selectedStudent, (list.json() as { data: unknown[] }).data[0]);
    const bodies: unknown[] = [];
    const network = NetworkManager.instance;
    const base = (await network.getDio()).defaults.baseURL;
    // The base URL is passed back unchanged; the log collects the lines in which the request's
    // range is looked for.
    network.configure({ baseURL: base, log: (line) => bodies.push(line) });

    const c = new FeesController();
    expect(c.paidFees.data).toBeUndefined();
    await c.onInit();
    const first = c.paidFees;
    expect(first.data?.length).toBeGreaterThan(0);
    expect(bodies.join('\n')).toMatch(/"StartLimit": "0",\s*"EndLimit": "30"/);

    await live.fault({ endpoint: 'student_fees.php', status: 500 });
    await c.onRefresh();
    // toBe compares identity: the failed refresh must leave the very same answer in place, with
    // the error set beside it.
    expect(c.paidFees).toBe(first);
    expect(c.error).toBeDefined();
  });
});
