import { ApiError } from '../../core/network/api_error';
import { NetworkManager } from '../../core/network/network_manager';
import type { JsonObject } from '../../core/decode';
import { pendingReports, type PendingReport } from './pending_reports';
import { failureWords, Message, type Words } from './payment_flow';

export const PAY_STATUS_ENDPOINT = 'student_pay_status.php';
/** Waits between attempts of a status report that did not get through: four attempts in all. */
export const STATUS_RETRY_DELAYS_MS: readonly number[] = [500, 1_000, 2_000];

/** What the parent reads of a payment the school has not confirmed yet. */
export const UNCONFIRMED_WORDS = new Message('payment.unconfirmed');
/** Those words in English, as the school office hears them quoted. */
export const UNCONFIRMED =
  'Your payment went through, but the school has not confirmed it yet. This phone keeps the payment and sends it to the school again; you can also try now, or contact the school office.';

/** Statuses that say "not now" rather than "no": a later attempt may be answered. */
const NOT_NOW = new Set([401, 403, 408, 425, 429]);

/**
 * How a failed report is taken: `refused` is the school's own answer and final; `held` cannot go
 * now (the session needs a new login) but is kept; `retry` is an outage worth another attempt.
 */
export type ReportFailure = 'refused' | 'held' | 'retry';

export function classifyFailure(error: unknown): ReportFailure {
  const failure = ApiError.from(error);
  if (failure.kind !== 'http' || failure.status === undefined) return 'retry';
  if (failure.status === 401 || failure.status === 403) return 'held';
  if (failure.status >= 400 && failure.status < 500 && !NOT_NOW.has(failure.status)) return 'refused';
  return 'retry';
}

/** A failure the school server words itself, or that no retry can mend. */
export function isFinalRefusal(error: unknown): boolean {
  return classifyFailure(error) === 'refused';
}

/** `message` is worded in the app's language each time it is read. */
export type Delivery =
  | { delivered: true }
  | { delivered: false; refused: true; readonly message: string }
  | { delivered: false; refused: false; readonly message: string };

function unconfirmed(): Delivery {
  return {
    delivered: false,
    refused: false,
    get message() {
      return UNCONFIRMED_WORDS.text;
    },
  };
}

function refusal(words: Words): Delivery {
  return {
    delivered: false,
    refused: true,
    get message() {
      return words.text;
    },
  };
}

/** The school recorded the report: its own word, in any case, and nothing else. */
export function isRecorded(answer: JsonObject): boolean {
  return typeof answer.result === 'string' && answer.result.trim().toLowerCase() === 'success';
}

/** Posts a status report, trying again with growing waits while the server cannot be reached. */
async function post(body: JsonObject, sleep: (ms: number) => Promise<void>, student?: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      const answer = await NetworkManager.instance.post(PAY_STATUS_ENDPOINT, body, student ? { student } : {});
      // "error", "Error", "failed" or no word at all: not recorded, whatever the HTTP status said.
      if (!isRecorded(answer)) {
        throw new ApiError('http', 'The school server did not record the payment report', 422, typeof answer.message === 'string' && answer.message.trim() ? answer.message : undefined);
      }
      return;
    } catch (error) {
      const wait = STATUS_RETRY_DELAYS_MS[attempt];
      if (wait === undefined || classifyFailure(error) !== 'retry') throw error;
      await sleep(wait);
    }
  }
}

/** The school's refusal of a report, in its own words where it gave some, and what the phone does about it. */
export function refusalWords(error: unknown, order: string): Words {
  const failure = ApiError.from(error);
  const reason: Words = failure.kind === 'http' && failure.serverMessage ? new Message('payment.schoolAnswered', { words: failure.serverMessage }) : failureWords(error);
  const sentence: Words = {
    get text() {
      const words = reason.text.trim();
      return /[.!?”।]$/.test(words) ? words : `${words}.`;
    },
  };
  return new Message('payment.notRecorded', { reason: sentence, order });
}

/** Later rounds for a report that did not get through: seconds, then minutes; after these, at each start. */
export const LATER_ROUNDS_MS: readonly number[] = [10_000, 60_000, 5 * 60_000, 15 * 60_000];

type LaterListener = (report: PendingReport, delivery: Delivery) => void;
const laterListeners = new Set<LaterListener>();
const laterRounds = new Map<string, { round: number; timer: ReturnType<typeof setTimeout> }>();

/** Told of every answer a later round gets, so the parent hears of it wherever they are. */
export function onLaterAnswer(listener: LaterListener): () => void {
  laterListeners.add(listener);
  return () => laterListeners.delete(listener);
}

function scheduleLater(report: PendingReport, sleep: (ms: number) => Promise<void>): void {
  const previous = laterRounds.get(report.order);
  if (previous) clearTimeout(previous.timer);
  const round = previous ? previous.round + 1 : 0;
  const wait = LATER_ROUNDS_MS[round];
  if (wait === undefined) {
    laterRounds.delete(report.order);
    return;
  }
  const timer = setTimeout(() => {
    const current = pendingReports.load().find((r) => r.order === report.order);
    if (!current) return;
    void deliverReport(current, sleep).then((delivery) => laterListeners.forEach((listener) => listener(current, delivery)));
  }, wait);
  laterRounds.set(report.order, { round, timer });
}

/** Stops every later round: sign-out. */
export function cancelLaterRounds(): void {
  for (const { timer } of laterRounds.values()) clearTimeout(timer);
  laterRounds.clear();
}

/** A not-paid outcome for the school; a failure to tell it loses nothing, the school's order stays initiated. */
export async function postOutcome(body: JsonObject, student: string | undefined, sleep: (ms: number) => Promise<void>): Promise<void> {
  await post(body, sleep, student || undefined).catch(() => {});
}

/** Deliveries under way, by order: two screens asking at once post the report once. */
const inFlight = new Map<string, Promise<Delivery>>();

async function deliverOnce(report: PendingReport, sleep: (ms: number) => Promise<void>): Promise<Delivery> {
  // Kept before the first attempt, so that closing the app mid-way loses nothing.
  await pendingReports.put(report);
  pendingReports.setSending(report.order, true);
  try {
    await post(report.body, sleep, report.student || undefined);
    await pendingReports.remove(report.order);
    const later = laterRounds.get(report.order);
    if (later) clearTimeout(later.timer);
    laterRounds.delete(report.order);
    return { delivered: true };
  } catch (error) {
    // Only the school's "success" deletes a report: an outage, an ended session, a proxy's 404 or
    // a refusal all keep it, and it goes again later.
    const failure = classifyFailure(error);
    if (failure !== 'held') scheduleLater(report, sleep);
    if (failure !== 'refused') return unconfirmed();
    return refusal(refusalWords(error, report.order));
  } finally {
    pendingReports.setSending(report.order, false);
  }
}

const answered = (delivery: Delivery) => delivery.delivered || delivery.refused;

/** A successful payment's report: kept on the device and posted until the school answers it. */
export function deliverReport(report: PendingReport, sleep: (ms: number) => Promise<void>, join = true): Promise<Delivery> {
  const running = inFlight.get(report.order);
  // Joining a delivery near its last failed attempt would end unanswered at once: whoever joined
  // gets one more round of its own.
  if (running) return join ? running.then((delivery) => (answered(delivery) ? delivery : deliverReport(report, sleep, false))) : running;
  const delivery = deliverOnce(report, sleep).finally(() => inFlight.delete(report.order));
  inFlight.set(report.order, delivery);
  return delivery;
}

export interface Resent {
  report: PendingReport;
  delivery: Delivery;
}

/** Sends every kept report again (of one student when `student` is given); what the school answered. */
export async function resendPendingReports(sleep: (ms: number) => Promise<void>, student?: string): Promise<Resent[]> {
  const kept = pendingReports.load();
  const reports = student === undefined ? kept : kept.filter((report) => report.student === student);
  return Promise.all(reports.map(async (report) => ({ report, delivery: await deliverReport(report, sleep) })));
}

/**
 * Status reports to the school, the same rules for both gateways: each outcome is told once; a
 * successful payment's report is kept on the device until the school says it recorded it.
 */
export class StatusReporter {
  /** Outcomes already reported, so a repeated event reports nothing twice. */
  private readonly _reported = new Set<string>();

  constructor(private readonly _sleep: (ms: number) => Promise<void>) {}

  /** True the first time `key` is asked for, false ever after. */
  once(key: string): boolean {
    if (this._reported.has(key)) return false;
    this._reported.add(key);
    return true;
  }

  post(body: JsonObject): Promise<void> {
    return post(body, this._sleep);
  }

  /** A failure or a cancel: told to the school once; the parent hears of it from the screen anyway. */
  async reportOutcome(body: JsonObject, key: string): Promise<void> {
    if (!this.once(key)) return;
    await postOutcome(body, undefined, this._sleep);
  }

  deliver(report: PendingReport): Promise<Delivery> {
    return deliverReport(report, this._sleep);
  }

  resend(student?: string): Promise<Resent[]> {
    return resendPendingReports(this._sleep, student);
  }
}
