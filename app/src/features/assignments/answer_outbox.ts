import { action, makeObservable, observableRef } from 'mobx';
import { signedInAccount } from '../../core/answer_cache';
import { isObject, type JsonObject } from '../../core/decode';
import { Drafts } from '../../core/drafts';
import { outboxCount } from '../../core/outbox_count';
import { NetworkManager } from '../../core/network/network_manager';
import { deviceDatabase, type DeviceDatabase, type StoredOutboxEntry } from '../../platform/device_database';
import { answerDraftCodec, answerDraftKey, type AnswerDraft } from './answer_draft';
import { classifyFailure, sendAnswer, type FailureWords, type SendResult } from './answer_upload';
import { ASSIGNMENT_ENDPOINT, assignmentBody } from './assignment_requests';
import { AssignmentModelRes } from './assignment_response';

/** How long a sender's claim holds without being renewed: a crashed tab blocks no longer. */
export const OUTBOX_LEASE_MS = 30_000;
/** A live sender renews its claim this often. */
export const OUTBOX_HEARTBEAT_MS = 10_000;
/** The waits after the first, second, … failure on the network; the last repeats. */
export const OUTBOX_BACKOFF_MS = [5_000, 15_000, 60_000, 300_000] as const;

export function backoffAfter(attempts: number): number {
  return OUTBOX_BACKOFF_MS[Math.min(Math.max(attempts, 1), OUTBOX_BACKOFF_MS.length) - 1];
}

interface Owner {
  account: string;
  csdata: string;
}

/** One answer waiting, as the screens show it. */
export interface WaitingAnswer extends Owner {
  key: string;
  assignmentStudentID: string;
  /** The day whose list shows the assignment, as the server writes it. */
  apiDate: string;
  subject: string;
  queuedAt: Date;
  draft: AnswerDraft;
  /** Being sent now, by this tab or another. */
  sending: boolean;
}

export type OutboxEvent =
  | { kind: 'delivered'; answer: WaitingAnswer }
  | { kind: 'refused'; answer: WaitingAnswer; reason: FailureWords }
  | { kind: 'changed' };

export function outboxKey(owner: Owner, assignmentStudentID: string): string {
  return JSON.stringify([owner.account, owner.csdata, assignmentStudentID]);
}

function readEntry(entry: StoredOutboxEntry, now: number, live?: ReadonlySet<string>): WaitingAnswer | undefined {
  const v = entry.value;
  if (!isObject(v) || typeof v.csdata !== 'string' || typeof v.assignmentStudentID !== 'string' || typeof v.apiDate !== 'string' || typeof v.subject !== 'string') {
    return undefined;
  }
  try {
    return {
      key: entry.key,
      account: entry.account,
      csdata: v.csdata,
      assignmentStudentID: v.assignmentStudentID,
      apiDate: v.apiDate,
      subject: v.subject,
      queuedAt: new Date(entry.queuedAt),
      draft: answerDraftCodec.fromStored(v.answer),
      sending: claimHeld(entry, now, live),
    };
  } catch {
    return undefined;
  }
}

/**
 * `live`: the senders whose page or worker is still open. A claim of one that is gone (a tab
 * reloaded mid-upload) holds nothing, so its answer is tried again at once and not shown as
 * being sent until the lease runs out.
 */
function claimHeld(entry: StoredOutboxEntry, now: number, live?: ReadonlySet<string>): boolean {
  return entry.claim !== undefined && entry.claim.until > now && (live === undefined || live.has(entry.claim.owner));
}

const LIFE_LOCK = 'answer-outbox-sender:';

/** The web's locks, where the browser has them: a lock is let go when its page or worker ends. */
function browserLocks(): LockManager | undefined {
  return typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;
}

function newOwnerId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
}

export interface OutboxDeps {
  network?: () => NetworkManager;
  db?: () => DeviceDatabase;
  now?: () => number;
  who?: () => Owner | undefined;
  /** This sender's name in claims: one per tab or worker. */
  owner?: string;
  /** Whether this outbox sets the HomeWork tab's count: the app's own does, tests' do not. */
  publishCount?: boolean;
  locks?: () => LockManager | undefined;
}

/**
 * Answers that could not go for want of a connection, kept on the device with their files until
 * they do. Sent one at a time, oldest first; an entry is claimed in the database before its
 * upload, so two tabs (or a reload mid-upload) never send it twice.
 */
export class AnswerOutbox {
  /** The waiting answers of the account and child shown now. */
  waiting: WaitingAnswer[] = [];
  private readonly network: () => NetworkManager;
  private readonly db: () => DeviceDatabase;
  private readonly now: () => number;
  private readonly who: () => Owner | undefined;
  readonly owner: string;
  private readonly publishCount: boolean;
  private readonly locks: () => LockManager | undefined;
  private _life: Promise<void> | undefined;
  private _flushing: Promise<void> | undefined;
  private _again = false;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<(event: OutboxEvent) => void>();

  constructor(deps: OutboxDeps = {}) {
    this.network = deps.network ?? (() => NetworkManager.instance);
    this.db = deps.db ?? deviceDatabase;
    this.now = deps.now ?? Date.now;
    this.who = deps.who ?? signedInAccount;
    this.owner = deps.owner ?? newOwnerId();
    this.publishCount = deps.publishCount ?? false;
    this.locks = deps.locks ?? browserLocks;
    makeObservable<AnswerOutbox, '_show'>(this, { waiting: observableRef, _show: action });
  }

  get count(): number {
    return this.waiting.length;
  }

  waitingFor(assignmentStudentID: string): WaitingAnswer | undefined {
    return this.waiting.find((w) => w.assignmentStudentID === assignmentStudentID);
  }

  onEvent(listener: (event: OutboxEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(event: OutboxEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  /** Holds this sender's life lock before its first claim, so other tabs see it alive. */
  private _holdLife(): Promise<void> {
    const locks = this.locks();
    if (!locks) return Promise.resolve();
    this._life ??= new Promise<void>((granted) => {
      void locks.request(LIFE_LOCK + this.owner, () => {
        granted();
        return new Promise<never>(() => {});
      });
    });
    return this._life;
  }

  /** The senders alive now; undefined where only the lease can tell. */
  private async _alive(): Promise<ReadonlySet<string> | undefined> {
    const locks = this.locks();
    if (!locks) return undefined;
    await this._holdLife();
    const { held = [] } = await locks.query();
    return new Set(held.flatMap((lock) => (lock.name?.startsWith(LIFE_LOCK) ? [lock.name.slice(LIFE_LOCK.length)] : [])));
  }

  private async _entries(account: string): Promise<{ entry: StoredOutboxEntry; answer: WaitingAnswer }[]> {
    const live = await this._alive();
    const now = this.now();
    const found: { entry: StoredOutboxEntry; answer: WaitingAnswer }[] = [];
    for (const entry of await this.db().listOutbox(account)) {
      const answer = readEntry(entry, now, live);
      // An entry no version of the app can read is of no use to anyone.
      if (answer) found.push({ entry, answer });
      else await this.db().changeOutbox(entry.key, () => null);
    }
    return found.sort((a, b) => a.entry.queuedAt - b.entry.queuedAt);
  }

  /** Reads the waiting answers of the account and child shown now. */
  async refresh(): Promise<void> {
    const who = this.who();
    const list = who ? (await this._entries(who.account)).map((e) => e.answer).filter((a) => a.csdata === who.csdata) : [];
    this._show(list);
  }

  private _show(list: WaitingAnswer[]): void {
    this.waiting = list;
    if (this.publishCount) outboxCount.set(list.length);
  }

  /**
   * Puts an answer in the outbox. Resolves false when the same answer is being sent right now
   * (by another tab), which a new copy must not race.
   */
  async enqueue(answer: { assignmentStudentID: string; subject: string; apiDate: string; draft: AnswerDraft }): Promise<boolean> {
    const who = this.who();
    if (!who) return false;
    const key = outboxKey(who, answer.assignmentStudentID);
    const live = await this._alive();
    const now = this.now();
    const { refusal: _dropped, ...draft } = answer.draft;
    const value: JsonObject = {
      csdata: who.csdata,
      assignmentStudentID: answer.assignmentStudentID,
      apiDate: answer.apiDate,
      subject: answer.subject,
      answer: answerDraftCodec.toStored(draft) as JsonObject,
    };
    const stored = await this.db().changeOutbox(key, (current) =>
      current && claimHeld(current, now, live) ? undefined : { key, account: who.account, queuedAt: now, nextAttemptAt: now, attempts: 0, value },
    );
    const taken = stored !== undefined && stored.queuedAt === now && !claimHeld(stored, now, live);
    await this.refresh();
    this._emit({ kind: 'changed' });
    return taken;
  }

  /**
   * Takes a waiting answer out of the outbox into its draft, to be changed or kept unsent.
   * `sending`: it is on its way now and can no longer be stopped.
   */
  async takeBack(assignmentStudentID: string): Promise<'taken' | 'sending' | 'gone'> {
    const who = this.who();
    if (!who) return 'gone';
    const key = outboxKey(who, assignmentStudentID);
    const live = await this._alive();
    const now = this.now();
    let outcome = 'gone' as 'taken' | 'sending' | 'gone';
    let taken: StoredOutboxEntry | undefined;
    await this.db().changeOutbox(key, (current) => {
      if (!current) return undefined;
      if (claimHeld(current, now, live)) {
        outcome = 'sending';
        return undefined;
      }
      outcome = 'taken';
      taken = current;
      return null;
    });
    const answer = taken && readEntry(taken, now);
    if (answer) await Drafts.keep(answer, answerDraftKey(assignmentStudentID), answer.draft, answerDraftCodec);
    await this.refresh();
    if (outcome === 'taken') this._emit({ kind: 'changed' });
    return outcome;
  }

  /**
   * Sends what waits, oldest first, one at a time. `force` ignores the waits after earlier
   * failures (the connection has just come back). A call while one runs makes it look again.
   */
  flush(force = false): Promise<void> {
    if (this._flushing) {
      this._again = true;
      return this._flushing;
    }
    this._flushing = (async () => {
      try {
        do {
          this._again = false;
          await this._sendAll(force);
        } while (this._again);
      } finally {
        this._flushing = undefined;
        await this.refresh();
      }
    })();
    return this._flushing;
  }

  private async _sendAll(force: boolean): Promise<void> {
    const who = this.who();
    if (!who) return;
    for (const { entry } of await this._entries(who.account)) {
      const live = await this._alive();
      const now = this.now();
      if (!force && entry.nextAttemptAt > now) continue;
      const claimed = await this.db().changeOutbox(entry.key, (current) =>
        current && !claimHeld(current, now, live) && current.queuedAt === entry.queuedAt ? { ...current, claim: { owner: this.owner, until: now + OUTBOX_LEASE_MS } } : undefined,
      );
      if (claimed?.claim?.owner !== this.owner) continue;
      const answer = readEntry({ ...claimed, claim: undefined }, now);
      if (!answer) continue;
      await this.refresh();
      const result = await this._sendClaimed(claimed, answer);
      if (result === 'stop') break;
    }
    this._scheduleRetry(who.account);
  }

  private async _sendClaimed(entry: StoredOutboxEntry, answer: WaitingAnswer): Promise<'next' | 'stop'> {
    const mine = (current: StoredOutboxEntry | undefined) => current?.claim?.owner === this.owner;
    const heartbeat = setInterval(() => {
      void this.db().changeOutbox(entry.key, (current) =>
        current && mine(current) ? { ...current, claim: { owner: this.owner, until: this.now() + OUTBOX_LEASE_MS } } : undefined,
      );
    }, OUTBOX_HEARTBEAT_MS);
    let result: SendResult;
    try {
      result = await sendAnswer(this.network(), { assignmentStudentID: answer.assignmentStudentID, text: answer.draft.text, files: answer.draft.files }, { student: answer.csdata });
      if (result.kind === 'unknown') result = await this._askDay(answer, result.reason);
    } finally {
      clearInterval(heartbeat);
    }
    if (result.kind === 'stored') {
      await this.db().changeOutbox(entry.key, (current) => (mine(current) ? null : undefined));
      Drafts.forgetOf(answer, answerDraftKey(answer.assignmentStudentID));
      this._emit({ kind: 'delivered', answer });
      return 'next';
    }
    if (result.kind === 'refused') {
      await this.db().changeOutbox(entry.key, (current) => (mine(current) ? null : undefined));
      await Drafts.keep(answer, answerDraftKey(answer.assignmentStudentID), { ...answer.draft, refusal: result.reason }, answerDraftCodec);
      this._emit({ kind: 'refused', answer, reason: result.reason });
      return 'next';
    }
    // Not now: it stays, with a longer wait each time.
    const now = this.now();
    await this.db().changeOutbox(entry.key, (current) => {
      if (!current || !mine(current)) return undefined;
      const { claim: _released, ...rest } = current;
      return { ...rest, attempts: current.attempts + 1, nextAttemptAt: now + backoffAfter(current.attempts + 1) };
    });
    return 'stop';
  }

  /** An upload whose own answer cannot tell counts once the day's list shows it submitted. */
  private async _askDay(answer: WaitingAnswer, reason: FailureWords): Promise<SendResult> {
    try {
      const json = await this.network().post(ASSIGNMENT_ENDPOINT, assignmentBody(answer.apiDate), { student: answer.csdata });
      const day = AssignmentModelRes.fromJson(json);
      const shown = day.data?.some((a) => a.AssignmentStudentID === answer.assignmentStudentID && a.isSubmitted) ?? false;
      // The school answered and does not have it: given back with its words, not sent blindly again.
      return shown ? { kind: 'stored' } : { kind: 'refused', reason };
    } catch (error) {
      const failure = classifyFailure(error, false);
      return failure.kind === 'network' ? failure : { kind: 'server', reason };
    }
  }

  private _scheduleRetry(account: string): void {
    clearTimeout(this._retry);
    this._retry = undefined;
    void this.db()
      .listOutbox(account)
      .then((entries) => {
        if (entries.length === 0 || this.who()?.account !== account) return;
        const next = Math.min(...entries.map((e) => Math.max(e.nextAttemptAt, e.claim?.until ?? 0)));
        this._retry = setTimeout(() => void this.flush(), Math.max(1_000, next - this.now()));
      });
  }

  /** Stops the retry timer; sign-out and tests. */
  stop(): void {
    clearTimeout(this._retry);
    this._retry = undefined;
    this._show([]);
  }
}

/** The outbox of this run. */
export const answerOutbox = new AnswerOutbox({ publishCount: true });
