/*
 * Runs the real controllers against an in-memory store and database, with an HTTP adapter that
 * holds each request until the test answers it. A typical test seeds a kept answer under the key
 * the controller will look up, opens the controller, picks its request by index and compares what
 * is shown before and after the reply. The store, database and pending list are module variables
 * replaced before each test, so seeding and switching account must come after that setup.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { StudentAttendanceController } from '../features/attendance/attendance_controller';
import { FeesController } from '../features/fees/fees_controller';
import { MessageController } from '../features/records/message_controller';
import { PaymentController } from '../features/payment/payment_controller';
import { MemoryDatabase, setDeviceDatabase } from '../platform/device_database';
import { MemoryDeviceStore, setDeviceStore } from '../platform/device_store';
import { AnswerCache, ANSWER_CACHE_LIMIT } from './answer_cache';
import { connectionState } from './connection_state';
import { shownAsOfLine } from './feature_controller';
import { NetworkManager } from './network/network_manager';
import { StoreKeys } from './store_keys';

interface Pending {
  url: string;
  body: Record<string, string>;
  /**
   * Settles the held request: 200 resolves it, 'offline' rejects it without a response, and any
   * other status rejects it with one.
   */
  answer: (status: number | 'offline', data?: unknown) => void;
}
let pending: Pending[];
let database: MemoryDatabase;
let store: MemoryDeviceStore;

/** Every request waits until the test answers it, so the kept answer's moment can be seen. */
function serveByHand(): void {
  // A fresh list restarts the indexes, so `request(0)` is the first request of the current test.
  pending = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      pending.push({
        url: config.url ?? '',
        body: JSON.parse(String(config.data)) as Record<string, string>,
        answer: (status, data) => {
          // No response object is attached here, which is how axios reports a lost connection; the
          // rejection below carries one, so a 500 counts as the server having been reached.
          if (status === 'offline') return reject(new AxiosError('Network Error', 'ERR_NETWORK', config, {}));
          const response: AxiosResponse = { data, status, statusText: '', headers: {}, config };
          if (status === 200) resolve(response);
          else reject(new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response));
        },
      });
    });
  NetworkManager.instance.configure({ baseURL: 'https://school.test/sms/api/', adapter, log: () => {} });
}

/**
 * A zero timer runs after the promise callbacks already queued, which gives the in-memory
 * database's reads and writes time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Waits for the request with index `i`, counted in the order of sending. The loop has no limit of
 * its own: a request that is never sent ends in the test's timeout.
 */
async function request(i: number): Promise<Pending> {
  while (!pending[i]) await settle();
  return pending[i];
}

/**
 * Writes the values that `signedInAccount` reads, so a second call with another account or CSDATA
 * changes the owner of every key made afterwards.
 */
function signIn(account: string, csdata: string): void {
  store.values.set(StoreKeys.loginStatus, true);
  store.values.set(StoreKeys.token, 'tok');
  store.values.set(StoreKeys.userName, account);
  store.values.set(StoreKeys.selectedStudent, { CSDATA: csdata });
}

const feeinfo = { TotalFeesAmount: '100', Paid: '100', Discount: '0' };
const receipt = (ReceiptNo: string) => ({
  PaymentDate: '01 Apr 2026',
  AccountHead: 'Tuition',
  FPName: 'Term 1',
  ReceiptNo,
  PaymentMode: 'Online',
  PaymentAmount: '100.00',
  PayStatus: 'Paid',
});
const fees = (...receipts: string[]) => ({ result: 'success', data: receipts.map(receipt), feeinfo });
/**
 * The limits are text and the properties stand in this order because the key is the body's JSON: a
 * number or another order would give a different key and the seeded entry would not be found. It
 * is a function since the account and child are read from the store at the time of the call.
 */
const feesKey = () => AnswerCache.keyOf('student_fees.php', { operation: 'StudentPaidFees', StartLimit: '0', EndLimit: '30' });
/**
 * Month 11 is December, and the date is in local time, so the expected "24 Dec, 08:15" holds in
 * whatever zone the tests run.
 */
const EARLIER = new Date(2026, 11, 24, 8, 15);

async function keepFees(json: unknown, at: Date = EARLIER): Promise<void> {
  await database.putAnswer({ key: feesKey() ?? '', json, receivedAt: at.getTime() }, ANSWER_CACHE_LIMIT);
}

beforeEach(() => {
  store = new MemoryDeviceStore();
  setDeviceStore(store);
  database = new MemoryDatabase();
  setDeviceDatabase(database);
  // The connection state is shared by the whole module, so a test that ended offline would
  // otherwise affect the next.
  connectionState.reached();
  serveByHand();
  // Comes after `store` is replaced, because it writes into that variable's current object.
  signIn('9876543210', 'child-a');
});

describe('a screen with a kept answer', () => {
  it('shows it while the request is out, then the fresh answer replaces it on screen and on the device', async () => {
    await keepFees(fees('OLD'));
    const c = new FeesController();
    const init = c.onInit();
    const r = await request(0);
    // The request is already out but unanswered; this lets the database read finish, so what shows
    // next can only be the kept answer.
    await settle();
    expect(c.paidFees.data?.map((d) => d.ReceiptNo)).toEqual(['OLD']);
    expect(c.fromCache).toBe(true);
    expect(c.loading).toBe(true);

    r.answer(200, fees('NEW'));
    await init;
    expect(c.paidFees.data?.map((d) => d.ReceiptNo)).toEqual(['NEW']);
    expect(c.fromCache).toBe(false);
    expect(shownAsOfLine(c)).toBeUndefined();
    // The screen may be updated before the write to the database is done.
    await settle();
    const kept = database.answers.get(feesKey() ?? '');
    expect(kept?.json).toEqual(fees('NEW'));
    expect(kept?.receivedAt).toBeGreaterThan(EARLIER.getTime());
  });

  // Each row gives a name, the reply, the expected line and whether the connection counts as lost.
  // With a 500 the server did answer, so the line names the error and `offline` stays false.
  it.each([
    ['offline', 'offline' as const, 'Offline — shown as of 24 Dec, 08:15', true],
    ['server error', 500, 'The school server could not answer (error 500). Try again later. Shown as of 24 Dec, 08:15.', false],
  ])('keeps it beside a failure (%s) with the time it arrived, and a successful retry clears the line', async (_name, status, line, lost) => {
    await keepFees(fees('OLD'));
    const c = new FeesController();
    const init = c.onInit();
    (await request(0)).answer(status);
    await init.catch(() => {});
    expect(c.paidFees.data?.map((d) => d.ReceiptNo)).toEqual(['OLD']);
    expect(shownAsOfLine(c)).toBe(line);
    expect(connectionState.offline).toBe(lost);

    // `retry` hands back nothing that is awaited here, so the test waits for the second request,
    // index 1, and settles after answering it.
    c.retry();
    (await request(1)).answer(200, fees('NEW'));
    await settle();
    expect(c.paidFees.data?.map((d) => d.ReceiptNo)).toEqual(['NEW']);
    expect(shownAsOfLine(c)).toBeUndefined();
    expect(connectionState.offline).toBe(false);
  });

  it('without a kept answer a failure is the plain error line', async () => {
    const c = new FeesController();
    const init = c.onInit();
    (await request(0)).answer('offline');
    await init.catch(() => {});
    expect(c.paidFees.data).toBeUndefined();
    expect(c.error).toMatch(/No connection/);
    expect(shownAsOfLine(c)).toBeUndefined();
  });

  it('an entry that no longer decodes is dropped silently, and the request goes out as usual', async () => {
    await keepFees({ data: [receipt('OLD')] }); // no "feeinfo": today's model refuses it
    const c = new FeesController();
    const init = c.onInit();
    const r = await request(0);
    // Time for the read to fail in decoding and delete its entry, all before the school answers.
    await settle();
    expect(c.paidFees.data).toBeUndefined();
    expect(c.error).toBeUndefined();
    expect(database.answers.size).toBe(0);
    r.answer(200, fees('NEW'));
    await init;
    expect(c.paidFees.data?.map((d) => d.ReceiptNo)).toEqual(['NEW']);
  });
});

describe('whose answers a screen may see', () => {
  // The key holds both the account and the CSDATA, so changing either one alone must already hide
  // the entry seeded for the first child.
  it.each([
    ['another account', () => signIn('9123456780', 'child-a')],
    ['another child of the same account', () => signIn('9876543210', 'child-b')],
  ])('%s never sees them', async (_name, switchTo) => {
    await keepFees(fees('OLD'));
    switchTo();
    const c = new FeesController();
    const init = c.onInit();
    (await request(0)).answer('offline');
    await init.catch(() => {});
    expect(c.paidFees.data).toBeUndefined();
  });

  it('an answer that arrives after the parent switched child is not kept under the new child', async () => {
    const c = new FeesController();
    const init = c.onInit();
    const r = await request(0);
    // The switch happens while the request is out, so its answer belongs to `child-a` although the
    // store now names `child-b`. The empty database at the end shows that it is kept under
    // neither.
    signIn('9876543210', 'child-b');
    r.answer(200, fees('A'));
    await init;
    await settle();
    expect(database.answers.size).toBe(0);
  });

  it('keeps nothing before sign-in, and never the payable fees', async () => {
    store.values.delete(StoreKeys.userName);
    expect(AnswerCache.keyOf('student_fees.php', {})).toBeUndefined();
    // Signed in again, so that the undefined keys below come from the endpoint list and not from a
    // missing account.
    signIn('9876543210', 'child-a');
    for (const endpoint of ['login.php', 'refresh_token.php', 'student_list.php', 'student_payfees.php', 'student_pay_status.php']) {
      expect(AnswerCache.keyOf(endpoint, {}), endpoint).toBeUndefined();
    }
    const payment = new PaymentController();
    const init = payment.onInit();
    const r = await request(0);
    expect(r.url).toBe('student_payfees.php');
    r.answer(200, { result: 'success', data: [], key: 'rzp_test_secret', secret: 'hush' });
    await init.catch(() => {});
    await settle();
    expect(database.answers.size).toBe(0);
  });
});

describe('rules that hold for kept answers too', () => {
  // The answer names its month by number ('12') while the request names it by short name ('Dec'),
  // so the seeded key and the seeded content use different forms.
  const month = (Months: string, P: number[]) => ({ result: 'success', data: { Months, Years: '2026', MonthYear: '-', P } });
  const keepMonth = (Month: string, json: unknown) =>
    database.putAnswer(
      {
        key: AnswerCache.keyOf('student_attendance.php', { operation: 'StudentAttendance', Month, Year: '2026' }) ?? '',
        json,
        receivedAt: EARLIER.getTime(),
      },
      ANSWER_CACHE_LIMIT,
    );

  it('attendance draws a kept month only while that month is on display, and says "as of" for it alone', async () => {
    await keepMonth('Dec', month('12', [1, 2]));
    await keepMonth('Nov', month('11', [3]));
    const c = new StudentAttendanceController(new Date(2026, 11, 10));
    const dec = c.onInit().catch(() => {});
    const r0 = await request(0);
    await settle();
    expect(c.marksOnDisplay?.Months).toBe('12');
    // The parent moves to October (nothing kept) before November's kept answer could be drawn.
    const nov = c.getStudentAttendance({ month: new Date(2026, 10, 1) }).catch(() => {});
    const oct = c.getStudentAttendance({ month: new Date(2026, 9, 1) }).catch(() => {});
    r0.answer('offline');
    (await request(1)).answer('offline');
    (await request(2)).answer('offline');
    // All three calls have ended here, so a late November answer has had its chance to be drawn
    // over October.
    await Promise.all([dec, nov, oct]);
    expect(c.shownKey).toBe('Oct 2026');
    expect(c.marksOnDisplay).toBeUndefined();
    expect(shownAsOfLine(c)).toBeUndefined();

    // The same November entry as before is drawn this time, because November is still the month on
    // display when it is read.
    const back = c.getStudentAttendance({ month: new Date(2026, 10, 1) }).catch(() => {});
    (await request(3)).answer('offline');
    await back;
    expect(c.marksOnDisplay?.Months).toBe('11');
    expect(shownAsOfLine(c)).toBe('Offline — shown as of 24 Dec, 08:15');
  });

  it('the message list shows its kept first page but never a kept next page', async () => {
    const row = (id: number) => ({ Date: '24 Dec 2026', MessageType: 'Message', Message: `m${id}` });
    const page = (ids: number[], next: boolean) => ({ result: 'success', data: ids.map(row), next });
    const key = (StartLimit: string, EndLimit: string) =>
      AnswerCache.keyOf('student_message.php', { operation: 'StudentMessage', StartLimit, EndLimit }) ?? '';
    // Both pages are seeded, so a next page wrongly taken from the device would show as three rows
    // instead of two.
    await database.putAnswer({ key: key('0', '30'), json: page([1, 2], true), receivedAt: EARLIER.getTime() }, ANSWER_CACHE_LIMIT);
    await database.putAnswer({ key: key('31', '60'), json: page([3], false), receivedAt: EARLIER.getTime() }, ANSWER_CACHE_LIMIT);

    const c = new MessageController();
    const init = c.onInit();
    (await request(0)).answer('offline');
    await init.catch(() => {});
    expect(c.messages.data?.length).toBe(2);

    // The kept first page said `next: true`, so the pull-up does send a request, for 31 to 60.
    const more = c.onLoading();
    const next = await request(1);
    expect(next.body).toMatchObject({ StartLimit: '31', EndLimit: '60' });
    next.answer('offline');
    await more;
    expect(c.messages.data?.length).toBe(2);
    expect(c.error).toMatch(/No connection/);
  });
});
