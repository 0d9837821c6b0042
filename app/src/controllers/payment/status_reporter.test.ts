/*
 * Runs the real StatusReporter against a scripted server and a recorded sleep, so retries finish
 * without real delays. A test queues answers with school, takes a fresh reporter, then compares
 * the bodies posted and the waits requested with the state left behind. The first group covers
 * successful payments, the second outcomes that are reported once per key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../helpers/network/api_error';
import { NetworkManager } from '../../helpers/network/network_manager';
import { StatusReporter, UNCONFIRMED } from './status_reporter';

/**
 * A number is an HTTP error status; 'offline' is a failure that carries no status.
 */
type Answer = 'ok' | 'offline' | number;

/** The school server answering each attempt in turn; every body posted is kept. */
function school(answers: Answer[]) {
  const bodies: unknown[] = [];
  vi.spyOn(NetworkManager.instance, 'post').mockImplementation(async (_endpoint, body) => {
    bodies.push(body);
    // The body is already pushed, so the first call reads index 0; once the script runs out, calls
    // succeed.
    const answer = answers[bodies.length - 1] ?? 'ok';
    if (answer === 'ok') return { result: 'success' };
    if (answer === 'offline') throw new ApiError('offline', 'Could not reach the school server');
    throw new ApiError('http', `error ${answer}`, answer, answer === 409 ? 'This order is already settled.' : undefined);
  });
  return bodies;
}

function reporter() {
  const waits: number[] = [];
  // Resolves at once and only notes the requested milliseconds.
  return { waits, reporter: new StatusReporter(async (ms) => void waits.push(ms)) };
}

const body = { operation: 'StudentPayStatus', TransactionStatus: 'SUCCESS', OrderID: 'order_77' };

// The spy sits on the shared NetworkManager instance, so it must come off between tests.
afterEach(() => vi.restoreAllMocks());

describe('delivering a successful payment', () => {
  it.each<[string, Answer[], number, number[]]>([
    ['at once', ['ok'], 1, []],
    ['after an outage and a 503', ['offline', 503, 'ok'], 3, [500, 1_000]],
  ])('is delivered %s', async (_name, answers, attempts, waits) => {
    const bodies = school(answers);
    const { reporter: r, waits: slept } = reporter();
    expect(await r.deliver(body, () => {})).toEqual({ delivered: true });
    expect(bodies).toHaveLength(attempts);
    // Compares by identity: each retry posts the very same object.
    expect(bodies.every((b) => b === body)).toBe(true);
    expect(slept).toEqual(waits);
    expect(r.unconfirmed).toBeUndefined();
    expect(r.reporting).toBe(false);
  });

  it('stays unconfirmed after four failed attempts, and a later attempt can still deliver it', async () => {
    // The first delivery uses four answers with three waits between them; 'ok' is left for the
    // second.
    const bodies = school([500, 500, 503, 'offline', 'ok']);
    const { reporter: r, waits } = reporter();
    const onDelivered = () => {};
    expect(await r.deliver(body, onDelivered)).toEqual({ delivered: false, message: UNCONFIRMED });
    expect(bodies).toHaveLength(4);
    expect(waits).toEqual([500, 1_000, 2_000]);
    expect(r.unconfirmed).toEqual({ body, onDelivered });
    expect(await r.deliver(body, onDelivered)).toEqual({ delivered: true });
    expect(r.unconfirmed).toBeUndefined();
  });

  it.each([409, 400, 422])('takes a %i as final: one request, nothing unconfirmed, the order number for the office', async (status) => {
    // The queued 'ok' would let a mistaken retry succeed, which the request count would reveal.
    const bodies = school([status, 'ok']);
    const { reporter: r, waits } = reporter();
    const delivery = await r.deliver(body, () => {});
    expect(bodies).toHaveLength(1);
    expect(waits).toEqual([]);
    expect(r.unconfirmed).toBeUndefined();
    expect(delivery.delivered).toBe(false);
    // The message exists only on the undelivered branch of the union, so the type has to be
    // narrowed first.
    const message = delivery.delivered ? '' : delivery.message;
    expect(message).not.toContain('not confirmed it yet');
    expect(message).toMatch(/^Your payment went through, but the school could not confirm it: .*Please contact the school office with order number order_77\.$/);
    if (status === 409) expect(message).toContain('This order is already settled.');
  });

  it('names a Cashfree order by its "InitiatedID"', async () => {
    school([409]);
    // With no OrderID the message falls back to InitiatedID, and the number 42 becomes text.
    const delivery = await reporter().reporter.deliver({ operation: 'StudentPayStatus', InitiatedID: 42 }, () => {});
    expect(delivery.delivered ? '' : delivery.message).toContain('order number 42.');
  });
});

describe('reporting a failure or a cancel', () => {
  it('tells the school once per outcome and never fails the caller', async () => {
    // Four 500s exhaust the first report, which still resolves; the repeated key posts nothing, so
    // 'ok' goes to the wallet outcome.
    const bodies = school([500, 500, 500, 500, 'ok']);
    const { reporter: r } = reporter();
    await expect(r.reportOutcome(body, 'order_77:cancel')).resolves.toBeUndefined();
    await r.reportOutcome(body, 'order_77:cancel');
    expect(bodies).toHaveLength(4);
    await r.reportOutcome(body, 'order_77:wallet');
    expect(bodies).toHaveLength(5);
    // The wallet report already used up this key, since reportOutcome claims it through once.
    expect(r.once('order_77:wallet')).toBe(false);
    expect(r.once('order_78')).toBe(true);
    expect(r.once('order_78')).toBe(false);
  });
});
