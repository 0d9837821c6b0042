/*
 * Exercises the payment screen's controller from ticking fee periods to the receipt page. The
 * selection and decoding tests feed a fixed answer through `PaymentRes.fromJson`, while the
 * gateway flow tests send real HTTP to an in-process server and its sandboxes, with scripted
 * checkouts acting as the payer. In a flow test the order matters: `signIn` fills the device
 * store, `controller` installs the checkouts and gateway HTTP, `onInit` loads and pre-selects, and
 * `payNow` starts the flow. `payNow` returns before the flow has finished, so the tests then poll
 * for a notice, a navigation or a store change. The hooks stand at file level, so the selection
 * tests also get a new server and have the shared gateway settings cleared after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { amountText } from '../../core/money';
import { AppNavigator } from '../../core/navigation';
import { NetworkManager } from '../../core/network/network_manager';
import { StoreKeys } from '../../core/store_keys';
import { PaymentRes } from './payment_response';
import { StudentData } from '../students/select_student_res';
import { setCashfreeCheckout, type CashfreeCheckout } from '../../platform/cashfree_checkout';
import { setGatewayHttp, type GatewayHttp } from '../../platform/gateway_http';
import { PAYMENT_CANCELLED, setRazorpayCheckout, type RazorpayCheckout, type RazorpayHandlers, type RazorpayOptions } from '../../platform/razorpay_checkout';
import { startLiveServer, type LiveServer } from '../../testing/live_server';
import { snackbarQueue } from '../../core/app_snackbar';
import { FeesController } from '../fees/fees_controller';
import { PaymentController } from './payment_controller';
import { pendingReports } from './pending_reports';

// ---- a controller over a fixed answer, for the selection rules ----

function answer(periods: { id: string; selected?: boolean | null; lines: [number, string][] }[], extra: Record<string, unknown> = {}) {
  // Each period's lines are pairs of account id and amount text, flattened into one `data` list
  // that points back to its period by `FeesPeriodID`. A period with no lines therefore still
  // appears in `fpdata` but adds nothing to `data`. `extra` is spread last, so a key in it
  // replaces the whole top-level value instead of merging into it.
  return {
    result: 'success',
    data: periods.flatMap((p) => p.lines.map(([id, amount]) => ({ StudentFeesAccountID: String(id), AccountHead: 'Tuition', FeesPeriodID: p.id, NetPayableAmount: amount }))),
    fpdata: periods.map((p) => ({ FeesPeriodID: p.id, Name: `Month ${p.id}`, LastPaymentDate: '10 Apr 2025', IsSelected: p.selected ?? null })),
    orgpg: { PGName: 'RazorPay', ApID: 'rzp_test_key', Skey: 'top-secret-key', PayGateMode: 'TEST', PGGoLive: 0 },
    feeinfo: { LastPayDate: '2025-04-10' },
    ...extra,
  };
}

/**
 * Replaces only the fetch, so loading, pre-selection and totals still run through the real
 * controller code. `student` may return undefined because no request is built from it here.
 */
class Fixed extends PaymentController {
  constructor(private readonly json: unknown) {
    super({ student: () => undefined });
  }
  protected override async fetchModel(): Promise<PaymentRes> {
    // Decodes again on each call, so a second `getPayment` hands the controller new period and
    // line objects. A selection that survives it cannot depend on object identity.
    return PaymentRes.fromJson(this.json);
  }
}

describe('selection', () => {
  it('pre-selects the suggested periods once, in order, and keeps ids in selection order', async () => {
    // Periods 2 and 3 are suggested: 1000.00 + 500.00 + 250.25 = 1750.25. Period 1 has lines but
    // no suggestion, and period 4 has no lines at all, which covers the two ways a period can
    // start without adding to the total.
    const c = new Fixed(answer([
      { id: '1', lines: [[11, '100.00']] },
      { id: '2', selected: true, lines: [[21, '1000.00'], [22, '500.00']] },
      { id: '3', selected: true, lines: [[31, '250.25']] },
      { id: '4', lines: [] },
    ]));
    await c.onInit();
    expect(c.totalAmountText).toBe('1750.25');
    expect(c.accountIdCsv).toBe('21,22,31');
    c.setPeriodSelected(0, true);
    expect(c.accountIdCsv).toBe('21,22,31,11');
    // Unticking takes out both lines of period 2 and leaves the rest in place, so 21,22,31,11
    // becomes 31,11 and the total falls to 250.25 + 100.00 = 350.25.
    c.setPeriodSelected(1, false);
    expect(c.accountIdCsv).toBe('31,11');
    c.setPeriodSelected(3, true); // no lines: only the box changes
    expect(c.isSelected(3)).toBe(true);
    expect(c.totalAmountText).toBe('350.25');
    // Periods 2 and 3 are still suggested in this second answer. If pre-selection ran again, 21
    // and 22 would come back and undo what the parent unticked.
    await c.getPayment(); // a second answer does not select again
    expect(c.accountIdCsv).toBe('31,11');
  });

  it('does not drift over many ticks and unticks, and is 0.0 with nothing ticked', async () => {
    const c = new Fixed(answer([
      { id: '1', lines: [[1, '0.10']] },
      { id: '2', lines: [[2, '0.20']] },
      { id: '3', lines: [[3, '9500.50'], [4, '0.07']] },
      { id: '4', lines: [[5, '1499.33']] },
    ]));
    await c.onInit();
    // A fixed seed makes the sequence of ticks the same in every run, so a failure can be
    // repeated. The mask keeps `state` non-negative, which keeps `state % 4` a valid index from 0
    // to 3.
    let state = 0x2545f491;
    for (let i = 0; i < 2000; i++) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      c.setPeriodSelected(state % 4, !c.isSelected(state % 4));
      const expected = [10, 20, 950057, 149933].reduce((sum, paise, p) => sum + (c.isSelected(p) ? paise : 0), 0);
      expect(c.totalPaise).toBe(expected);
    }
    for (let p = 0; p < 4; p++) c.setPeriodSelected(p, false);
    // Zero is shown as `0.0`, not `0` or `0.00`: the amount text keeps at least one decimal.
    expect(c.totalAmountText).toBe('0.0');
    expect(c.selectedAccountIds).toEqual([]);
    expect(c.payNow()).toBe(false);
    c.setPeriodSelected(0, true);
    c.setPeriodSelected(1, true);
    // 10 + 20 paise is 30, shown as `0.3`. Adding 0.1 and 0.2 as doubles would give
    // 0.30000000000000004.
    expect(c.totalAmountText).toBe('0.3');
  });
});

// The text drops a trailing zero but keeps one decimal: 2028 paise is `20.28`, 1099990 is
// `10999.9` and 100 is `1.0`. The same text is later sent to Cashfree, so a change of format
// reaches further than the screen.
describe('the running total', () => {
  // Expectations are literals: a sum of rupee doubles gives 19.99 + 0.29 = 20.279999999999998.
  it.each<[string, string[], number, string]>([
    ['one period per amount', ['19.99', '0.29'], 2028, '20.28'],
    ['tenths', ['0.10', '0.20', '0.70'], 100, '1.0'],
    ['large and small together', ['9500.50', '0.07', '1499.33'], 1099990, '10999.9'],
  ])('%s: %j is %i paise, shown as %s', async (_name, amounts, paise, shown) => {
    // Gives each amount a period of its own, with ids counted from 1, so the sum is made across
    // periods. The test after this one covers the sum within a single period.
    const c = new Fixed(answer(amounts.map((amount, i) => ({ id: String(i + 1), lines: [[i + 1, amount]] as [number, string][] }))));
    await c.onInit();
    amounts.forEach((_amount, i) => c.setPeriodSelected(i, true));
    expect(c.totalPaise).toBe(paise);
    expect(c.totalAmountText).toBe(shown);
  });

  it('adds the lines of one period exactly', async () => {
    const c = new Fixed(answer([{ id: '1', lines: [[1, '19.99'], [2, '0.29']] }]));
    await c.onInit();
    // `periodPaise` gives the worth of a period whether or not it is ticked; nothing is selected
    // at this point.
    expect(c.periodPaise(c.payment.fpdata![0])).toBe(2028);
    c.setPeriodSelected(0, true);
    expect(c.totalAmountText).toBe('20.28');
    c.setPeriodSelected(0, false);
    expect(c.totalPaise).toBe(0);
  });
});

describe('the loading overlay', () => {
  it('shows for ten seconds after "Pay Now", refusing back, whatever the flow is doing', async () => {
    // Fake timers must be in place before `payNow`, since the overlay's ten-second timer is set
    // there. A timer set on the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    try {
      // A gateway that never answers.
      setGatewayHttp({ postJson: () => new Promise(() => {}), getJson: () => new Promise(() => {}), postForm: () => new Promise(() => {}) });
      const c = new PaymentController({ student: () => undefined });
      // `fetchModel` is protected, hence the cast. Setting it on the instance shadows the class
      // method for this controller alone.
      (c as unknown as { fetchModel: () => Promise<PaymentRes> }).fetchModel = async () =>
        PaymentRes.fromJson(answer([{ id: '1', selected: true, lines: [[1, '1500']] }]));
      await c.onInit();
      expect(c.payNow()).toBe(true);
      expect(c.overlayVisible && c.backBlocked).toBe(true);
      // Tests both sides of the limit: still visible at 9,999 ms, gone at 10,000 ms. Going back is
      // blocked for as long as the overlay shows.
      vi.advanceTimersByTime(9_999);
      expect(c.overlayVisible).toBe(true);
      vi.advanceTimersByTime(1);
      expect(c.overlayVisible).toBe(false);
      expect(c.backBlocked).toBe(false);
      // Still paying: the selection cannot change under the running flow.
      c.setPeriodSelected(0, false);
      // The untick is ignored because the payment is still running, although the overlay no longer
      // covers the screen. If it took effect, the selection would no longer match the order being
      // paid.
      expect(c.totalAmountText).toBe('1500.0');
    } finally {
      // Runs even when an expectation above fails; otherwise the fake clock would stay on and
      // later tests that poll with real timers would hang.
      vi.useRealTimers();
    }
  });
});

describe('decoding the payable fees', () => {
  // A valid answer that each case spoils in one top-level key. Setting a key to `undefined` in the
  // spread overrides the good value, which is how a missing `orgpg` or `feeinfo` is produced.
  const good = answer([{ id: '1', selected: true, lines: [[7, '1500']] }]);
  it.each([
    ['without "orgpg"', { orgpg: undefined }, /orgpg/],
    ['without "feeinfo"', { feeinfo: undefined }, /feeinfo/],
    ['with "LastPayDate" not a date', { feeinfo: { LastPayDate: '10/04/2025' } }, /LastPayDate/],
    ['with an impossible "LastPayDate"', { feeinfo: { LastPayDate: '2025-02-30' } }, /LastPayDate/],
    ['with "data" but no "fpdata"', { fpdata: null }, /fpdata/],
    ['with an amount that is not a number', { data: [{ StudentFeesAccountID: '7', FeesPeriodID: '1', NetPayableAmount: '1,500' }] }, /NetPayableAmount/],
    ['with an id that is not an integer', { data: [{ StudentFeesAccountID: '7.5', FeesPeriodID: '1', NetPayableAmount: '1500' }] }, /StudentFeesAccountID/],
    ['with "IsSelected" as text', { fpdata: [{ FeesPeriodID: '1', IsSelected: 'true' }] }, /IsSelected/],
  ])('refuses an answer %s', (_name, change, key) => {
    // The pattern is matched against the error's message, so the decoder must name the offending
    // key and not merely throw. `2025-02-30` has the right shape but is no calendar day, and it
    // has to be refused too.
    expect(() => PaymentRes.fromJson({ ...good, ...change })).toThrow(key);
  });

  it.each([
    ['a date', '2023-04-10'],
    ['a date and time', '2023-04-10 13:27:00'],
    ['an ISO date-time with zone', '2023-04-10T13:27:00+05:30'],
  ])('takes "LastPayDate" as %s', (_name, date) => {
    // Compares only the year, so the result does not depend on the time zone of the machine
    // running the tests.
    expect(PaymentRes.fromJson({ ...good, feeinfo: { LastPayDate: date } }).feeinfo?.LastPayDate.getFullYear()).toBe(2023);
  });

  it('ignores a bad line that belongs to no period, and picks the gateway by the exact name', () => {
    const res = PaymentRes.fromJson({ ...good, data: [...good.data, { StudentFeesAccountID: 'x', FeesPeriodID: '99', NetPayableAmount: 'y' }], orgpg: { PGName: 'cashfree' } });
    // The bad line stays in `data`, which makes two entries, yet its unreadable id and amount do
    // not refuse the answer. The same kind of fault in a line of a listed period does, as the
    // cases above show.
    expect(res.data).toHaveLength(2);
    // The match is case-sensitive: `cashfree` is not taken as Cashfree, `CashFree` is.
    expect(res.orgpg?.isCashfree).toBe(false);
    expect(PaymentRes.fromJson({ ...good, orgpg: { PGName: 'CashFree' } }).orgpg?.isCashfree).toBe(true);
  });

  it('leaves the screen loading and offers retry when the answer cannot be used', async () => {
    const c = new Fixed({ ...good, feeinfo: { LastPayDate: 'soon' } });
    // Swallows a rejection if there is one, because the test is about the state left behind: no
    // data, an error text for the screen, and nothing that can be paid.
    await c.onInit().catch(() => {});
    expect(c.payment.data).toBeUndefined();
    expect(c.error).toMatch(/could not be read/);
    expect(c.payNow()).toBe(false);
  });
});

// ---- the gateway flows against the development server and its sandboxes ----

let live: LiveServer;
/**
 * Set anew before each test. The sandbox helpers read it when a call is made, not when they are
 * created, so they reach the server of the running test.
 */
let origin: string;
let logLines: string[];

/**
 * Logs in through the server's own endpoints, takes the first student of the account and writes
 * login status, token and student to the device store. Call it before building a controller: the
 * controller is given the returned student, and the store then holds the matching token.
 */
async function signIn(mobile: string): Promise<StudentData> {
  const login = await live.server.inject({ method: 'POST', url: '/sms/api/login.php', payload: { operation: 'Login', user: { UserName: mobile, Password: 'fernvale123', DeviceToken: null } } });
  const token = (login.json() as { token: string }).token;
  const list = await live.server.inject({ method: 'POST', url: '/sms/api/student_list.php', headers: { authorization: `Bearer ${token}` }, payload: { operation: 'SelectStudent' } });
  const student = (list.json() as { data: unknown[] }).data[0];
  live.store.values.set(StoreKeys.loginStatus, true);
  live.store.values.set(StoreKeys.token, token);
  live.store.values.set(StoreKeys.selectedStudent, student);
  return StudentData.fromJson(student);
}

/** The gateway REST calls, to the sandbox of the in-process server; every call is kept. */
function sandboxHttp(calls: { url: string; headers: Record<string, string>; body: unknown }[]): GatewayHttp {
  // The code under test passes paths such as `/sandbox/razorpay/v1/orders`, and `new URL(url,
  // origin)` puts the test server in front of them. A call is recorded before it is sent, so one
  // that fails is still in `calls`.
  return {
    async postJson(url, headers, body) {
      calls.push({ url, headers, body });
      const res = await fetch(new URL(url, origin), { method: 'POST', headers, body: JSON.stringify(body) });
      return { status: res.status, data: (await res.json()) as unknown };
    },
    async getJson(url, headers) {
      calls.push({ url, headers, body: undefined });
      const res = await fetch(new URL(url, origin), { headers });
      return { status: res.status, data: (await res.json()) as unknown };
    },
    async postForm(url, headers, fields) {
      calls.push({ url, headers, body: fields });
      const res = await fetch(new URL(url, origin), { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
      return { status: res.status, data: (await res.json()) as unknown };
    },
  };
}

/** A Razorpay checkout that answers the way a payer chooses, through the sandbox's own calls. */
class ScriptedRazorpay implements RazorpayCheckout {
  /**
   * Holds one handler per event, and a later `on` replaces the earlier one. Being public, it also
   * lets a test fire an event by hand, as the repeated success in the Razorpay flow does.
   */
  handlers: Partial<RazorpayHandlers> = {};
  opened: RazorpayOptions[] = [];
  /** CUT: the gateway takes the money, the checkout's answer is lost. DIES: the money is taken and the phone says nothing more. */
  constructor(private readonly outcome: 'SUCCESS' | 'FAILED' | 'CANCELLED' | 'CUT' | 'DIES') {}
  on<E extends keyof RazorpayHandlers>(event: E, handler: RazorpayHandlers[E]): void {
    this.handlers[event] = handler;
  }
  clear(): void {
    this.handlers = {};
  }
  /**
   * Resolves without giving the outcome, which arrives later through a handler. The `setTimeout`
   * calls put the event after `open` has returned, so the controller cannot rely on knowing the
   * result once its `await` is over. After `clear` the optional calls find no handler and do
   * nothing.
   */
  async open(options: RazorpayOptions): Promise<void> {
    this.opened.push(options);
    if (this.outcome === 'CANCELLED') {
      setTimeout(() => this.handlers['payment.error']?.({ code: PAYMENT_CANCELLED, message: 'Payment cancelled', orderId: options.order_id }));
      return;
    }
    if (this.outcome === 'CUT' || this.outcome === 'DIES') {
      await fetch(new URL('/sandbox/razorpay/v1/checkout/pay', origin), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: options.key, order_id: options.order_id }) });
      // The money has been taken by now, so this error says nothing about the charge. A controller
      // that read it as a failed payment would report a paid order as unpaid.
      if (this.outcome === 'CUT') setTimeout(() => this.handlers['payment.error']?.({ code: 'GATEWAY_ERROR', message: 'The gateway could not be reached', orderId: options.order_id }));
      return;
    }
    // Both endpoints are asked in the same way, and the answer decides the event: an `error`
    // object becomes `payment.error` with the failed payment's id, anything else becomes
    // `payment.success` with the ids and signature from the sandbox.
    const path = this.outcome === 'SUCCESS' ? 'pay' : 'fail';
    const res = await fetch(new URL(`/sandbox/razorpay/v1/checkout/${path}`, origin), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: options.key, order_id: options.order_id }) });
    const json = (await res.json()) as Record<string, string> & { error?: { description: string; metadata: { payment_id: string } } };
    setTimeout(() => {
      if (json.error) this.handlers['payment.error']?.({ code: 'BAD_REQUEST_ERROR', message: json.error.description, orderId: options.order_id, paymentId: json.error.metadata.payment_id });
      else this.handlers['payment.success']?.({ paymentId: json.razorpay_payment_id, orderId: json.razorpay_order_id, signature: json.razorpay_signature });
    });
  }
}

class ScriptedCashfree implements CashfreeCheckout {
  params: Record<string, string>[] = [];
  /**
   * `NOTHING` and `CUT` both end in null, but only `CUT` has charged first. The return value
   * cannot tell them apart, so the controller has to find out from the gateway. `DIES` charges and
   * then leaves `doPayment` pending for good.
   */
  constructor(private readonly outcome: 'SUCCESS' | 'FAILED' | 'CANCELLED' | 'NOTHING' | 'CUT' | 'DIES') {}
  async doPayment(params: Record<string, string>) {
    this.params.push(params);
    if (this.outcome === 'NOTHING') return null;
    if (this.outcome === 'CUT' || this.outcome === 'DIES') {
      await fetch(new URL('/sandbox/cashfree/checkout/pay', origin), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...params, outcome: 'SUCCESS' }) });
      return this.outcome === 'CUT' ? null : new Promise<null>(() => {});
    }
    const res = await fetch(new URL('/sandbox/cashfree/checkout/pay', origin), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...params, outcome: this.outcome }) });
    return (await res.json()) as Record<string, unknown>;
  }
}

/**
 * Lists what the server received at one endpoint, with the status it answered. Injected faults
 * show up here as well, so the list gives the number of attempts and how each one ended.
 */
async function requests(endpoint: string) {
  const res = await live.server.inject({ method: 'GET', url: '/dev/requests' });
  return (res.json() as { endpoint: string; status: number }[]).filter((r) => r.endpoint === endpoint);
}

/** What the school holds and what the sandboxes took. */
async function ledger() {
  const res = await live.server.inject({ method: 'GET', url: '/dev/payments' });
  return res.json() as { charges: unknown[]; orders: { status: string; initiated: number }[]; excess: unknown[] };
}

/**
 * Goes through `NetworkManager` over HTTP, so it needs a finished `signIn`. The tests take the
 * count before and after a payment and expect a rise of exactly one, which catches both a lost
 * receipt and a doubled one.
 */
async function receiptCount(): Promise<number> {
  const answer = await NetworkManager.instance.post('student_fees.php', { operation: 'StudentPaidFees', StartLimit: '0', EndLimit: '30' });
  return (answer.data as unknown[]).length;
}

/**
 * Repeats the check until it holds, for up to five seconds. It suits things that will happen; the
 * tests for things that must not happen wait a fixed 50 ms and look afterwards.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });

beforeEach(async () => {
  live = await startLiveServer();
  const address = live.server.server.address();
  // Node types the address as an object, a string or null, and only the object carries a port. The
  // server must already be listening here, since the port is read from its socket.
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  logLines = [];
  // `NetworkManager` is one shared instance, so it has to be pointed at each new server. Its log
  // lines go to the array that the controller also writes to, so a search for the gateway secret
  // covers both.
  NetworkManager.instance.configure({ baseURL: `${origin}/sms/api/`, log: (line) => logLines.push(line) });
});
// The checkouts and the gateway HTTP are set for the whole module, so without this a scripted
// payer would carry over into the next test. Returning the promise makes the runner wait until the
// server is closed.
afterEach(() => {
  setRazorpayCheckout(undefined);
  setCashfreeCheckout(undefined);
  setGatewayHttp(undefined);
  return live.close();
});

/**
 * Installs the given checkouts for the whole module, so a second call in one test replaces those
 * of the first. Tests with two visits or two phones therefore build the next controller only when
 * the earlier one has done its part.
 */
function controller(student: StudentData, razorpay: RazorpayCheckout, cashfree: CashfreeCheckout, calls: Parameters<typeof sandboxHttp>[0] = []) {
  setRazorpayCheckout(razorpay);
  setCashfreeCheckout(cashfree);
  setGatewayHttp(sandboxHttp(calls));
  return new PaymentController({
    student: () => student,
    log: (line) => logLines.push(line),
    // Makes the pauses between retries take no time, so a round of four failed reports finishes at
    // once and not after its real waits.
    sleep: async () => {},
  });
}

describe('Razorpay flow', () => {
  it('orders in whole paise, tells the school, and after a verified payment shows the result once', async () => {
    const student = await signIn('9876543210');
    const checkout = new ScriptedRazorpay('SUCCESS');
    const calls: Parameters<typeof sandboxHttp>[0] = [];
    const c = controller(student, checkout, new ScriptedCashfree('SUCCESS'), calls);
    await c.onInit();
    c.initializeRazorPay();
    const before = await receiptCount();
    const paise = c.totalPaise;
    // The fee info gives whole rupees and the controller counts paise, hence the factor of 100. It
    // also shows that the pre-selected periods add up to what is pending till now.
    expect(paise).toBe(Number(student.FeesInfo.PendingTillNow) * 100);
    // Two failures fit into one round of attempts, so the third request succeeds and the parent
    // sees no message: 503, 503, 200.
    await live.fault({ endpoint: 'student_pay_status.php', status: 503, times: 2 });

    expect(c.payNow()).toBe(true);
    expect(c.overlayVisible).toBe(true);
    expect(c.backBlocked).toBe(true);
    await until(() => live.navigations.length > 0);

    expect(calls[0].url).toBe('/sandbox/razorpay/v1/orders');
    expect(calls[0].body).toEqual({ amount: paise, currency: 'INR', receipt: '64343' });
    expect(Number.isInteger((calls[0].body as { amount: number }).amount)).toBe(true);
    expect(calls[0].headers.Authorization).toMatch(/^Basic /);
    expect(checkout.opened[0]).toMatchObject({ amount: paise, currency: 'INR', description: 'School Fees', receipt: '64343', name: student.StudentName, prefill: { contact: student.PhoneNumber } });
    expect(live.navigations).toEqual(['push /payment/razorpay-result']);
    // The result page shows what was charged, as the Cashfree one does.
    expect(AppNavigator.stateOf('/payment/razorpay-result')).toMatchObject({ orderId: checkout.opened[0].order_id, amount: amountText(paise) });
    const statuses = await requests('student_pay_status.php');
    expect(statuses.map((r) => r.status)).toEqual([503, 503, 200]);
    expect(await receiptCount()).toBe(before + 1);

    // The same success once more changes nothing.
    checkout.handlers['payment.success']?.({ paymentId: 'pay_x', orderId: checkout.opened[0].order_id, signature: 'x' });
    // Nothing marks the moment when a duplicate has been ignored, so the test gives a wrong fourth
    // request 50 ms to turn up. The count must stay at the three requests made before.
    await new Promise((r) => setTimeout(r, 50));
    expect((await requests('student_pay_status.php')).length).toBe(3);

    // The gateway secret is in no log line and not in the device store.
    const secret = c.payment.orgpg?.Skey ?? '';
    expect(secret.length).toBeGreaterThan(10);
    // Proves that the log was being filled. In an empty log, the absence of the secret would mean
    // nothing.
    expect(logLines.join('\n')).toContain('student_payfees.php');
    expect(logLines.join('\n')).not.toContain(secret);
    expect(JSON.stringify([...live.store.values])).not.toContain(secret);
    // `Skey` can be read from the object, as the lines above do, but does not appear in its JSON.
    // Code that serialises the payment model relies on this to keep the secret out.
    expect(JSON.stringify(c.payment)).not.toContain(secret);
    c.onClose();
    expect(c.overlayVisible).toBe(false);
  });

  it.each([
    ['FAILED', /Payment failed: .*declined.*selection is kept/],
    ['CANCELLED', /Payment cancelled\. .*selection is kept/],
  ] as const)('a %s checkout is told to the school and the parent, with the selection kept', async (outcome, text) => {
    const student = await signIn('9876543210');
    const c = controller(student, new ScriptedRazorpay(outcome), new ScriptedCashfree('SUCCESS'));
    await c.onInit();
    const csv = c.accountIdCsv;
    c.payNow();
    await until(() => c.notice !== undefined);
    expect(c.notice?.text).toMatch(text);
    expect(c.overlayVisible).toBe(false);
    // The ids are compared as one CSV, so the order of ticking has to survive as well as the set.
    // The parent can then pay again without choosing anew.
    expect(c.accountIdCsv).toBe(csv);
    // The notice can appear before the report has reached the school, so the request list is
    // polled. Exactly one report is expected.
    await vi.waitFor(async () => expect((await requests('student_pay_status.php')).map((r) => r.status)).toEqual([200]));
    expect(live.navigations).toEqual([]);
  });

  it('stops with a message and no school request when the gateway refuses the order', async () => {
    const student = await signIn('9876543210');
    const c = controller(student, new ScriptedRazorpay('SUCCESS'), new ScriptedCashfree('SUCCESS'));
    await c.onInit();
    // Changed after loading, so the fees still decode and only the gateway's check of the
    // credentials fails.
    (c.payment.orgpg as { Skey: string }).Skey = 'not-the-secret';
    c.payNow();
    await until(() => c.notice !== undefined);
    expect(c.notice?.text).toMatch(/could not be started/);
    // The gateway order is made before the school is told, so a refusal there leaves no open order
    // at the school to block the lines.
    expect(await requests('student_pay_initiate.php')).toEqual([]);
    expect(c.paying).toBe(false);
  });
});

describe('a payment the school has not answered', () => {
  it('stays locked on a new visit while other lines are payable, and the visit that reaches the school shows its receipt', async () => {
    const student = await signIn('9876543210');
    const first = controller(student, new ScriptedRazorpay('SUCCESS'), new ScriptedCashfree('SUCCESS'));
    await first.onInit();
    const before = await receiptCount();
    // One round of reporting makes four attempts. Eight failures therefore use up the first
    // visit's round and the second visit's round, and the third visit is the first to get an
    // answer.
    await live.fault({ endpoint: 'student_pay_status.php', status: 503, times: 8 });
    const periods = first.payment.fpdata ?? [];
    // Taken before `payNow`, because a kept payment removes its lines from the selection and the
    // paid period could no longer be found from the ticks.
    const suggested = periods.map((_p, i) => first.isSelected(i));
    expect(suggested.filter(Boolean)).toHaveLength(1);
    first.payNow();
    await until(() => first.pending.length === 1 && !first.paying);
    first.onClose();

    // Back and in again (or a reload): the school has settled the order from the gateway, so the
    // paid period is no longer offered, while the kept report still waits for its answer.
    const again = controller(student, new ScriptedRazorpay('SUCCESS'), new ScriptedCashfree('SUCCESS'));
    await again.onInit();
    // Loading and reporting run separately. Waiting for `reporting` to end makes sure that the
    // second round has used its four failures before the third visit starts.
    await until(() => !again.reporting);
    expect(again.pending).toHaveLength(1);
    const paidPeriod = periods[suggested.indexOf(true)].FeesPeriodID;
    expect((again.payment.fpdata ?? []).map((p) => p.FeesPeriodID)).not.toContain(paidPeriod);
    expect(again.totalAmountText).toBe('0.0');
    again.onClose();

    // The school answers the next visit's report: the receipt page, and nothing is locked.
    const last = controller(student, new ScriptedRazorpay('SUCCESS'), new ScriptedCashfree('SUCCESS'));
    await last.onInit();
    await until(() => live.navigations.length > 0);
    expect(live.navigations).toEqual(['push /payment/razorpay-result']);
    expect(live.store.read(StoreKeys.pendingPayStatus)).toBeUndefined();
    expect(last.lockedLines.size).toBe(0);
    expect(await receiptCount()).toBe(before + 1);
    // Three visits and several reports, but the payment was started with the school just once.
    expect(await requests('student_pay_initiate.php')).toHaveLength(1);
  });

  it('is sent again when the fee list opens, which then shows its receipt and says so', async () => {
    const student = await signIn('9123456780');
    const c = controller(student, new ScriptedRazorpay('SUCCESS'), new ScriptedCashfree('SUCCESS'));
    await c.onInit();
    const before = await receiptCount();
    // Four failures fill exactly one round, so the payment is kept after `payNow` and the report
    // sent by the fee list is the first to succeed.
    await live.fault({ endpoint: 'student_pay_status.php', status: 503, times: 4 });
    c.payNow();
    await until(() => c.pending.length === 1 && !c.paying);
    c.onClose();
    const fees = new FeesController();
    await fees.onInit();
    // The list may load before the report is accepted, so the new receipt can arrive through a
    // later refresh. The removal of the kept report is polled for the same reason.
    await vi.waitFor(() => expect(fees.paidFees.data).toHaveLength(before + 1));
    await vi.waitFor(() => expect(live.store.read(StoreKeys.pendingPayStatus)).toBeUndefined());
    expect(snackbarQueue.current?.message).toMatch(/^The school has recorded your payment of \d+\.0 \(order \d+\)\.$/);
  });

  it('shows the school\'s 409 when the same fees are started again on a second phone', async () => {
    const student = await signIn('9876543210');
    // The first phone's checkout is still open: its order holds the lines.
    const stillOpen: RazorpayCheckout = { on: () => {}, clear: () => {}, open: async () => {} };
    const first = controller(student, stillOpen, new ScriptedCashfree('SUCCESS'));
    await first.onInit();
    first.payNow();
    // By the time the checkout opens, the school has accepted the order. Starting the second phone
    // earlier could let it win the lines, and the 409 would go to the wrong one.
    await until(() => first.checkoutOpen);
    // The second phone has a device store of its own: the first phone's kept order is not on it.
    expect(live.store.read(StoreKeys.keptPayOrders)).toHaveLength(1);
    // Both controllers share one store here. Left in place, the kept order would lock the lines on
    // this side and `payNow` would stop before the school could answer 409.
    await live.store.remove(StoreKeys.keptPayOrders);
    const second = controller(student, new ScriptedRazorpay('SUCCESS'), new ScriptedCashfree('SUCCESS'));
    await second.onInit();
    second.payNow();
    await until(() => second.notice !== undefined);
    expect(second.notice?.text).toMatch(/^The school could not start this payment: These fees are already in payment \d+, which has not finished\. .* Nothing was charged\.$/);
    expect((await requests('student_pay_initiate.php')).map((r) => r.status)).toEqual([200, 409]);
    expect(second.paying).toBe(false);
  });

  // An answer in which the school refuses ends the round after a single request, unlike the 5xx
  // answers, which are tried again. A 200 is not enough for success either: the `result` in the
  // body decides.
  it.each([
    ['a 409 with the school\'s words', { status: 409, body: JSON.stringify({ result: 'error', message: 'This order is already settled.' }) }, 'This order is already settled.'],
    ['a 200 "Failed"', { status: 200, body: JSON.stringify({ result: 'Failed', message: 'Could not save the payment.' }) }, 'Could not save the payment.'],
    ['a 200 "Error"', { status: 200, body: JSON.stringify({ result: 'Error', message: 'Database busy.' }) }, 'Database busy.'],
  ])('keeps the report after %s, shows the school\'s words, and a later round delivers it', async (_name, fault, words) => {
    const student = await signIn('9876543210');
    const checkout = new ScriptedRazorpay('SUCCESS');
    const c = controller(student, checkout, new ScriptedCashfree('SUCCESS'));
    await c.onInit();
    await live.fault({ endpoint: 'student_pay_status.php', ...fault });
    c.payNow();
    await until(() => c.notice !== undefined);
    const order = checkout.opened[0].order_id;
    expect(c.notice?.text).toBe(
      `Your payment went through, but the school has not recorded it yet. The school answered: “${words}” This phone keeps the payment and sends it again; if this goes on, contact the school office with order number ${order}.`,
    );
    expect(c.pending.map((r) => r.order)).toEqual([order]);
    expect(live.store.read(StoreKeys.pendingPayStatus)).toHaveLength(1);
    expect(live.navigations).toEqual([]);
    // The fault is used up by the first report, so this round gets a 200. The status list is then
    // the fault's status followed by 200, with no extra attempts between.
    await c.retryReport();
    expect(live.store.read(StoreKeys.pendingPayStatus)).toBeUndefined();
    expect((await requests('student_pay_status.php')).map((r) => r.status)).toEqual([fault.status, 200]);
  });
});

describe('Cashfree flow', () => {
  it('uses the test host and stage, sends the amount text throughout, and reports a verified payment', async () => {
    const student = await signIn('9123456780');
    const checkout = new ScriptedCashfree('SUCCESS');
    const calls: Parameters<typeof sandboxHttp>[0] = [];
    const c = controller(student, new ScriptedRazorpay('SUCCESS'), checkout, calls);
    await c.onInit();
    expect(c.payment.orgpg?.isCashfree).toBe(true);
    // The exact text, for instance `1500.0`, is expected both in the token request and in the
    // checkout parameters. Formatting it separately for each could make the two disagree.
    const amount = c.totalAmountText;
    expect(amount).toMatch(/^\d+\.0$/);
    const before = await receiptCount();
    c.payNow();
    await until(() => live.navigations.length > 0);
    expect(calls[0].url).toBe('/sandbox/cashfree-test/api/v2/cftoken/order');
    expect(calls[0].body).toMatchObject({ orderAmount: amount, orderCurrency: 'INR' });
    expect(checkout.params[0]).toMatchObject({ orderAmount: amount, stage: 'TEST', orderNote: 'orderNote', customerEmail: student.StudentEmail, orderCurrency: 'INR' });
    expect(checkout.params[0].notifyUrl).toMatch(/\/notify$/);
    expect(live.navigations).toEqual(['push /payment/result']);
    expect(c.cashfreeResult).toMatchObject({ txStatus: 'SUCCESS', orderAmount: amount });
    expect(await receiptCount()).toBe(before + 1);
    expect(logLines.join('\n')).not.toContain(c.payment.orgpg?.Skey ?? '-');
  });

  it('keeps a payment the school has not confirmed on the device, locks its lines, and delivers it on retry', async () => {
    const student = await signIn('9123456780');
    const c = controller(student, new ScriptedRazorpay('SUCCESS'), new ScriptedCashfree('SUCCESS'));
    await c.onInit();
    const amount = c.totalAmountText;
    // A copy, because the controller empties the selection once the payment is kept. The stored
    // report must hold the same ids in the same order.
    const paid = [...c.selectedAccountIds];
    // All four attempts of the round fail, so the report stays on the device. The request made by
    // `retryReport` is the fifth, which gives 500 four times and then 200.
    await live.fault({ endpoint: 'student_pay_status.php', status: 500, times: 4 });
    c.payNow();
    await until(() => c.pending.length === 1 && !c.paying);
    expect(c.notice).toBeUndefined(); // the screen shows the kept payment, once
    const [kept] = live.store.read(StoreKeys.pendingPayStatus) as { order: string; lines: number[]; amount: string; body: Record<string, unknown> }[];
    expect(kept).toMatchObject({ lines: paid, amount, body: { TransactionStatus: 'SUCCESS', Type: 'CashFreeResponse' } });
    expect(JSON.stringify(kept)).not.toContain(c.payment.orgpg?.Skey ?? '-');
    // The paid lines are taken out of the selection and cannot be ticked again.
    expect(c.isLocked(0)).toBe(true);
    expect(c.totalAmountText).toBe('0.0');
    c.setPeriodSelected(0, true);
    expect(c.selectedAccountIds).toEqual([]);
    // With the only selected lines locked there is nothing to pay, so `payNow` refuses at once and
    // the school still sees a single start.
    expect(c.payNow()).toBe(false);
    expect(await requests('student_pay_initiate.php')).toHaveLength(1);

    await c.retryReport();
    expect(live.navigations).toEqual(['push /payment/result']);
    expect(live.store.read(StoreKeys.pendingPayStatus)).toBeUndefined();
    expect(c.pending).toEqual([]);
    expect((await requests('student_pay_status.php')).map((r) => r.status)).toEqual([500, 500, 500, 500, 200]);
  });

  it.each([
    ['FAILED', /Payment failed: Card declined/],
    ['CANCELLED', /Payment cancelled/],
    ['NOTHING', /Payment cancelled/],
  ] as const)('a %s checkout stays on the payment screen with a message', async (outcome, text) => {
    const student = await signIn('9123456780');
    const c = controller(student, new ScriptedRazorpay('SUCCESS'), new ScriptedCashfree(outcome));
    await c.onInit();
    c.payNow();
    await until(() => c.notice !== undefined);
    expect(c.notice?.text).toMatch(text);
    expect(live.navigations).toEqual([]);
    // A null from the checkout is reported to the school just as an explicit cancel is: one
    // request, answered with 200.
    await vi.waitFor(async () => expect((await requests('student_pay_status.php')).map((r) => r.status)).toEqual([200]));
  });

  it('sends the fixed e-mail address for a student without one', async () => {
    const student = await signIn('9123456780');
    // An address of blanks only counts as missing, so the check has to trim and not merely look
    // for an empty value.
    const blank = StudentData.fromJson({ ...student.toJson(), StudentEmail: '   ' });
    const checkout = new ScriptedCashfree('CANCELLED');
    const c = controller(blank, new ScriptedRazorpay('SUCCESS'), checkout);
    await c.onInit();
    c.payNow();
    await until(() => c.notice !== undefined);
    expect(checkout.params[0].customerEmail).toBe('fees@fernvaleschool.example');
  });
});

describe('an outcome the phone did not see', () => {
  type Gw = 'razorpay' | 'cashfree';
  const parent = (gw: Gw) => (gw === 'razorpay' ? '9876543210' : '9123456780');
  // Gives the scripted outcome only to the gateway under test and returns the pair in the order
  // that `controller` takes its arguments, ready to be spread. The account from `parent` decides
  // which of the two is used.
  const checkouts = (gw: Gw, outcome: 'CUT' | 'DIES' | 'SUCCESS') =>
    gw === 'razorpay' ? ([new ScriptedRazorpay(outcome), new ScriptedCashfree('SUCCESS')] as const) : ([new ScriptedRazorpay('SUCCESS'), new ScriptedCashfree(outcome)] as const);

  it.each<Gw>(['razorpay', 'cashfree'])('%s: the checkout\'s own call cut after the charge is checked with the gateway and recorded once', async (gw) => {
    const student = await signIn(parent(gw));
    const c = controller(student, ...checkouts(gw, 'CUT'));
    await c.onInit();
    c.initializeRazorPay();
    const before = await receiptCount();
    c.payNow();
    await until(() => live.navigations.length > 0);
    expect(live.navigations[0]).toMatch(/^push \/payment\//);
    expect(await receiptCount()).toBe(before + 1);
    // One charge and one successful order show that the check with the gateway reused the existing
    // order and started no second payment.
    const book = await ledger();
    expect(book.charges).toHaveLength(1);
    expect(book.orders.map((o) => o.status)).toEqual(['SUCCESS']);
    // The stored list goes away with its last entry, so the value is undefined and not an empty
    // array.
    expect(live.store.read(StoreKeys.keptPayOrders)).toBeUndefined();
    expect(live.store.read(StoreKeys.pendingPayStatus)).toBeUndefined();
  });

  it.each<Gw>(['razorpay', 'cashfree'])('%s: a phone that died after the charge asks the gateway at the next start and reports it without a signature', async (gw) => {
    const student = await signIn(parent(gw));
    const first = controller(student, ...checkouts(gw, 'DIES'));
    await first.onInit();
    first.initializeRazorPay();
    const before = await receiptCount();
    first.payNow();
    await until(() => (live.store.read(StoreKeys.keptPayOrders) as unknown[] | undefined)?.length === 1 && first.checkoutOpen);
    // The checkout counts as open before its call to the sandbox has finished. Without this wait
    // the restart could ask the gateway before the money was taken and find an unpaid order.
    await vi.waitFor(async () => expect((await ledger()).charges).toHaveLength(1));
    // The kept order locks its lines on this phone while nothing is known.
    expect(first.lockedLines.size).toBeGreaterThan(0);
    first.onClose();

    // The restart: nothing in memory but the device store.
    const again = controller(student, ...checkouts(gw, 'SUCCESS'));
    await again.onInit();
    // Both entries have to be gone. `settleKeptOrder` stores the report before it removes the kept
    // order, so the two are not both missing while the payment is still undelivered, and this wait
    // cannot end halfway.
    await until(() => live.store.read(StoreKeys.keptPayOrders) === undefined && live.store.read(StoreKeys.pendingPayStatus) === undefined);
    const statuses = (await live.server.inject({ method: 'GET', url: '/dev/requests' })).json() as { endpoint: string; status: number }[];
    expect(statuses.filter((r) => r.endpoint === 'student_pay_status.php').map((r) => r.status)).toEqual([200]);
    expect(await receiptCount()).toBe(before + 1);
    const book = await ledger();
    // One charge, one order and no excess payment: the restart reported the old payment and did
    // not take the money again.
    expect([book.charges.length, book.orders.length, book.excess.length]).toEqual([1, 1, 0]);
    expect(again.lockedLines.size).toBe(0);
  });

  it('keeps the lines locked when the gateway cannot be asked, and says so', async () => {
    const student = await signIn('9876543210');
    const c = controller(student, new ScriptedRazorpay('CUT'), new ScriptedCashfree('SUCCESS'));
    await c.onInit();
    c.initializeRazorPay();
    // The gateway answers the order, then nothing more.
    const base = sandboxHttp([]);
    // Only `getJson` is replaced, so the order can still be created through `postJson` while the
    // later question about its state gets a 502.
    setGatewayHttp({ ...base, getJson: async () => ({ status: 502, data: undefined }) });
    c.payNow();
    await until(() => c.notice !== undefined);
    expect(c.notice?.text).toMatch(/has not said yet whether this payment went through/);
    expect(c.unsettled).toHaveLength(1);
    // The unsettled order locks its lines, which takes them out of the selection. That is also why
    // the second `payNow` below is refused.
    expect(c.totalPaise).toBe(0);
    // Nothing was reported as failed: the school's order stays open until someone knows.
    expect(await requests('student_pay_status.php')).toEqual([]);
    // A new payment of the same fees is not started from this phone.
    expect(c.payNow()).toBe(false);
    expect(await requests('student_pay_initiate.php')).toHaveLength(1);
  });

  it('reports a Cashfree FAILED as FAILED and a checkout that gave nothing back as CANCELLED', async () => {
    // Both rounds run on one server and its order list grows, so `at(-1)` picks the order of the
    // current round.
    for (const [outcome, status] of [['FAILED', 'FAILED'], ['NOTHING', 'CANCELLED']] as const) {
      const student = await signIn('9123456780');
      const c = controller(student, new ScriptedRazorpay('SUCCESS'), new ScriptedCashfree(outcome));
      await c.onInit();
      c.payNow();
      await until(() => c.notice !== undefined);
      await vi.waitFor(async () => expect((await ledger()).orders.at(-1)?.status).toBe(status));
      c.onClose();
    }
  });

  it('payNow starts nothing for lines a kept payment locks, even when they were ticked before the lock came', async () => {
    const student = await signIn('9876543210');
    const c = controller(student, new ScriptedRazorpay('SUCCESS'), new ScriptedCashfree('SUCCESS'));
    await c.onInit();
    const ticked = [...c.selectedAccountIds];
    expect(ticked.length).toBeGreaterThan(0);
    // Another screen's payment of the same lines is kept now, unanswered by the school.
    await pendingReports.put({ order: 'order_other', student: student.CSDATA, body: { operation: 'StudentPayStatus' }, lines: [ticked[0]], amount: '1.0', at: new Date().toISOString(), receipt: { route: 'razorpaySuccess', state: {} } });
    // Returns true because lines are still ticked at the moment of the call. The kept report is
    // found only once the flow has begun, and the flow then ends before the school is told. The
    // return value therefore means that the flow was entered, not that a payment was started.
    expect(c.payNow()).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(c.paying).toBe(false);
    expect(c.selectedAccountIds).not.toContain(ticked[0]);
    expect(await requests('student_pay_initiate.php')).toEqual([]);
  });
});

