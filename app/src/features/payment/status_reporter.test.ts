/*
 * Drives `StatusReporter` and the kept reports against a mocked `NetworkManager.post` and an
 * in-memory device store. `school` scripts the server's answers and records what was posted, while
 * `reporter` replaces the sleep between attempts with a list of the waits asked for, so a retry
 * takes no real time. Later rounds run on `setTimeout` instead, so the tests that follow them
 * install fake timers. The kept reports, deliveries under way and later rounds are module state
 * shared by all tests, which is why each one starts with a new store and ends with the rounds
 * cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import { NetworkManager } from '../../core/network/network_manager';
import { StoreKeys } from '../../core/store_keys';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { pendingReports, type PendingReport } from './pending_reports';
import { cancelLaterRounds, classifyFailure, LATER_ROUNDS_MS, StatusReporter, UNCONFIRMED } from './status_reporter';

/**
 * A number is the HTTP status of a thrown error; the `-result` names are answers that arrive
 * normally but whose `result` is not a success.
 */
type Answer = 'ok' | 'offline' | 'html' | 'error-result' | 'Error-result' | 'failed-result' | 'no-result' | number;

/** The school server answering each attempt in turn; every body posted, and for whom, is kept. */
function school(answers: Answer[]) {
  const posts: { body: unknown; student: string | undefined }[] = [];
  // The attempt is recorded before its answer is picked, so `posts.length - 1` is its own index.
  // Attempts past the end of the list get `ok`, so a test that expects failures must script every
  // one of them.
  vi.spyOn(NetworkManager.instance, 'post').mockImplementation(async (_endpoint, body, options) => {
    posts.push({ body, student: options?.student });
    const answer = answers[posts.length - 1] ?? 'ok';
    if (answer === 'ok') return { result: 'success' };
    if (answer === 'error-result') return { result: 'error', message: 'Unknown order.' };
    if (answer === 'Error-result') return { result: 'Error', message: 'Unknown order.' };
    if (answer === 'failed-result') return { result: 'failed', message: 'Not saved.' };
    if (answer === 'no-result') return { message: 'OK' };
    if (answer === 'offline') throw new ApiError('offline', 'Could not reach the school server');
    // Carries status 200, yet counts as an outage: `classifyFailure` looks at the kind before the
    // status.
    if (answer === 'html') throw new ApiError('bad-answer', "The school server's answer is not a JSON object", 200);
    // Only 409 brings the server's own words; other statuses leave them undefined, so the message
    // falls back to the app's wording.
    throw new ApiError('http', `error ${answer}`, answer, answer === 409 ? 'This order is already settled.' : undefined);
  });
  return posts;
}

function reporter() {
  const waits: number[] = [];
  // Resolves at once and notes the wait, so `waits` shows the pauses between attempts of one
  // round, not the delays before later rounds.
  return { waits, reporter: new StatusReporter(async (ms) => void waits.push(ms)) };
}

const body = { operation: 'StudentPayStatus', TransactionStatus: 'SUCCESS', OrderID: 'order_77' };
const report = (order = 'order_77', student = 'CS-1'): PendingReport => ({
  order,
  student,
  body: { ...body, OrderID: order },
  lines: [101, 102],
  amount: '20.28',
  at: '2026-12-24T09:00:00.000Z',
  receipt: { route: 'razorpaySuccess', state: { orderId: order } },
});

let store: MemoryDeviceStore;
const kept = () => store.read(StoreKeys.pendingPayStatus);

beforeEach(() => {
  store = new MemoryDeviceStore();
  setDeviceStore(store);
  // Must follow `setDeviceStore`, so that the list in memory is read from this test's empty store
  // and not left over from the previous test.
  pendingReports.load();
});
afterEach(() => {
  // A failed delivery leaves a real ten-second timer behind; left running, it could post during
  // another test, after the mock is gone.
  cancelLaterRounds();
  vi.restoreAllMocks();
  setDeviceStore(undefined);
});

describe('delivering a successful payment', () => {
  // Three failures use up all three waits, so the fourth attempt is the last one that can still
  // succeed in this round.
  it.each<[string, Answer[], number, number[]]>([
    ['at once', ['ok'], 1, []],
    ['after an outage, a captive page and a 503', ['offline', 'html', 503, 'ok'], 4, [500, 1_000, 2_000]],
  ])('is delivered %s, for its own student, and then no longer kept', async (_name, answers, attempts, waits) => {
    const posts = school(answers);
    const { reporter: r, waits: slept } = reporter();
    expect(await r.deliver(report())).toEqual({ delivered: true });
    expect(posts).toHaveLength(attempts);
    expect(posts.every((p) => p.student === 'CS-1' && JSON.stringify(p.body) === JSON.stringify(body))).toBe(true);
    expect(slept).toEqual(waits);
    expect(kept()).toBeUndefined();
    expect(pendingReports.list).toEqual([]);
  });

  it('is kept in the device store from before the first attempt until the school answers', async () => {
    let release!: () => void;
    // The post stays pending until `release` is called, which holds the delivery open while the
    // checks below look at it.
    vi.spyOn(NetworkManager.instance, 'post').mockImplementation(() => new Promise((resolve) => (release = () => resolve({ result: 'success' }))));
    const delivery = reporter().reporter.deliver(report());
    // `deliverOnce` awaits the store write before it posts, so `release` is not yet set when
    // `deliver` returns.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(kept()).toEqual([report()]);
    expect(pendingReports.lockedLines('CS-1')).toEqual(new Set([101, 102]));
    expect(pendingReports.lockedLines('CS-2').size).toBe(0);
    expect(pendingReports.isSending('CS-1')).toBe(true);
    release();
    expect(await delivery).toEqual({ delivered: true });
    expect(kept()).toBeUndefined();
  });

  it('stays kept after four failed attempts, survives a restart, and a later resend delivers it', async () => {
    // The first four answers exhaust the round; the fifth is left for the resend after the
    // restart.
    const posts = school([500, 500, 503, 'offline', 'ok']);
    const { reporter: r, waits } = reporter();
    expect(await r.deliver(report())).toEqual({ delivered: false, refused: false, message: UNCONFIRMED });
    expect(posts).toHaveLength(4);
    expect(waits).toEqual([500, 1_000, 2_000]);
    expect(kept()).toEqual([report()]);

    // A new run reads the store afresh.
    const restarted = new MemoryDeviceStore();
    await restarted.write(StoreKeys.pendingPayStatus, kept());
    setDeviceStore(restarted);
    pendingReports.forget();
    const [resent] = await r.resend();
    expect(resent).toEqual({ report: report(), delivery: { delivered: true } });
    expect(restarted.read(StoreKeys.pendingPayStatus)).toBeUndefined();
  });

  // These statuses are `held`: no retry within the round and no later round scheduled, so the
  // unused `ok` would show up as a second post.
  it.each([401, 403])('keeps the report without more attempts when the session is refused (%i)', async (status) => {
    const posts = school([status, 'ok']);
    const { reporter: r, waits } = reporter();
    const delivery = await r.deliver(report());
    expect(delivery).toMatchObject({ delivered: false, refused: false });
    expect(posts).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(kept()).toEqual([report()]);
  });

  it.each<[Answer, string]>([
    [409, 'The school answered: “This order is already settled.”'],
    [404, 'The school server could not answer (error 404). Try again later.'],
    ['error-result', 'The school answered: “Unknown order.”'],
    ['Error-result', 'The school answered: “Unknown order.”'],
    ['failed-result', 'The school answered: “Not saved.”'],
    ['no-result', 'The school answered: “OK”'],
  ])('keeps the report after %s: the school\'s words now, and a later round sends it again', async (answer, reason) => {
    // Installed before the delivery, because the later round's timer is set as soon as the refusal
    // arrives.
    vi.useFakeTimers();
    try {
      const posts = school([answer, 'ok']);
      const { reporter: r, waits } = reporter();
      const delivery = await r.deliver(report());
      expect(posts).toHaveLength(1);
      expect(waits).toEqual([]);
      expect(kept()).toEqual([report()]);
      expect(delivery).toEqual({
        delivered: false,
        refused: true,
        message: `Your payment went through, but the school has not recorded it yet. ${reason} This phone keeps the payment and sends it again; if this goes on, contact the school office with order number order_77.`,
      });
      await vi.advanceTimersByTimeAsync(LATER_ROUNDS_MS[0]);
      expect(posts).toHaveLength(2);
      expect(kept()).toBeUndefined();
    } finally {
      // Cancelled while the fake clock is still installed, since the pending timer belongs to it.
      cancelLaterRounds();
      vi.useRealTimers();
    }
  });

  it('tries later rounds with growing waits, then leaves the report for the next start', async () => {
    vi.useFakeTimers();
    try {
      // 404 is a refusal, so each round makes a single post: one at first plus four later rounds
      // is five, well within the twenty scripted answers.
      const posts = school(Array<Answer>(20).fill(404));
      await reporter().reporter.deliver(report());
      for (const wait of LATER_ROUNDS_MS) {
        const sent = posts.length;
        // One millisecond short of the wait nothing may be sent; the next millisecond fires the
        // round, whose failure schedules the following, longer one.
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(posts).toHaveLength(sent);
        await vi.advanceTimersByTimeAsync(1);
        expect(posts).toHaveLength(sent + 1);
      }
      await vi.advanceTimersByTimeAsync(24 * 3600_000);
      expect(posts).toHaveLength(1 + LATER_ROUNDS_MS.length);
      expect(kept()).toEqual([report()]);
    } finally {
      cancelLaterRounds();
      vi.useRealTimers();
    }
  });

  it('posts a report once when two screens send it at the same time', async () => {
    const posts = school(['ok']);
    const { reporter: r } = reporter();
    // `deliver` is called first and registers the order as in flight before `resend` looks, so
    // `resend` joins it and shares its answer.
    const [a, b] = await Promise.all([r.deliver(report()), r.resend('CS-1')]);
    expect(a).toEqual({ delivered: true });
    expect(b).toEqual([{ report: report(), delivery: { delivered: true } }]);
    expect(posts).toHaveLength(1);
  });

  it('gives one who joined a delivery that ends unanswered a round of its own', async () => {
    // Four failures end the shared delivery. The first caller gets that result, while the joined
    // one starts a new delivery and receives the fifth answer.
    const posts = school([500, 500, 500, 500, 'ok']);
    const { reporter: r } = reporter();
    const [first, joined] = await Promise.all([r.deliver(report()), r.resend('CS-1')]);
    expect(first).toMatchObject({ delivered: false, refused: false });
    expect(joined).toEqual([{ report: report(), delivery: { delivered: true } }]);
    expect(posts).toHaveLength(5);
    expect(kept()).toBeUndefined();
  });

  it('resends the reports of one student only when asked so, and keeps the others', async () => {
    // Two deliveries run side by side with four attempts each, hence eight failures.
    school([500, 500, 500, 500, 500, 500, 500, 500]);
    const { reporter: r } = reporter();
    await Promise.all([r.deliver(report('order_1', 'CS-1')), r.deliver(report('order_2', 'CS-2'))]);
    // Drops the first script so that the next `school` counts its answers and posts from zero.
    vi.restoreAllMocks();
    const posts = school(['ok']);
    const resent = await r.resend('CS-2');
    expect(resent.map((x) => x.report.order)).toEqual(['order_2']);
    expect(posts.map((p) => p.student)).toEqual(['CS-2']);
    expect(pendingReports.list.map((x) => x.order)).toEqual(['order_1']);
  });
});

describe('what a failed report means', () => {
  // 408 and 429 are 4xx but retried, and errors that are not of kind `http` are retried whatever
  // their status.
  it.each<[string, ApiError, ReturnType<typeof classifyFailure>]>([
    ['409', new ApiError('http', '', 409), 'refused'],
    ['422', new ApiError('http', '', 422), 'refused'],
    ['401', new ApiError('http', '', 401), 'held'],
    ['403', new ApiError('http', '', 403), 'held'],
    ['408', new ApiError('http', '', 408), 'retry'],
    ['429', new ApiError('http', '', 429), 'retry'],
    ['500', new ApiError('http', '', 500), 'retry'],
    ['503', new ApiError('http', '', 503), 'retry'],
    ['a time-out', new ApiError('timeout', ''), 'retry'],
    ['no connection', new ApiError('offline', ''), 'retry'],
    ['a 200 that is not JSON', new ApiError('bad-answer', '', 200), 'retry'],
  ])('%s is %s', (_name, error, kind) => {
    expect(classifyFailure(error)).toBe(kind);
  });
});

describe('the kept reports', () => {
  it('skips stored entries that are not reports', async () => {
    // Written straight to the store to bypass `put`. The `order_9` entry is complete except that
    // its line is a string, so the element type is checked too.
    await store.write(StoreKeys.pendingPayStatus, [report(), { order: 'x' }, 'text', { ...report('order_9'), lines: ['1'] }, report('order_8')]);
    expect(pendingReports.load().map((r) => r.order)).toEqual(['order_77', 'order_8']);
  });

});

describe('reporting a failure or a cancel', () => {
  it('tells the school once per outcome, keeps nothing, and never fails the caller', async () => {
    // The four failures are swallowed by the first outcome; its repeat posts nothing, so `ok` is
    // still there for the wallet outcome, which has another key.
    const posts = school([500, 500, 500, 500, 'ok']);
    const { reporter: r } = reporter();
    await expect(r.reportOutcome(body, 'order_77:cancel')).resolves.toBeUndefined();
    await r.reportOutcome(body, 'order_77:cancel');
    expect(posts).toHaveLength(4);
    await r.reportOutcome(body, 'order_77:wallet');
    expect(posts).toHaveLength(5);
    expect(kept()).toBeUndefined();
    // `reportOutcome` already used this key, as both share one set of reported keys.
    expect(r.once('order_77:wallet')).toBe(false);
    expect(r.once('order_78')).toBe(true);
    expect(r.once('order_78')).toBe(false);
  });
});
