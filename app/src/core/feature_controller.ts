import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { JsonObject } from './decode';
import { AnswerCache, type CachedAnswer } from './answer_cache';
import { ApiError, describeFailure, type ApiErrorKind } from './network/api_error';
import { NetworkManager } from './network/network_manager';
import type { Controller } from './registry';
import { STALE_AFTER_MS } from './staleness';

export type { CachedAnswer } from './answer_cache';

/** Called with the answer kept from an earlier visit while the request is still on its way. */
export type ShowCached<M> = (cached: CachedAnswer<M>) => void;

export { shownAsOfLine, type StaleState } from './shown_as_of';

/** The range every record list asks for; only the message list pages beyond it. */
export const RANGE = { start: 0, size: 30 } as const;

/** "StartLimit" / "EndLimit" paging: 0–30, then 31–60, 61–90, … */
export class RangePaging {
  startLimit: number = RANGE.start;
  endLimit: number = RANGE.size;

  reset(): void {
    this.startLimit = RANGE.start;
    this.endLimit = RANGE.size;
  }

  advance(): void {
    this.startLimit = this.endLimit + 1;
    this.endLimit = this.endLimit + RANGE.size;
  }

  body(): { StartLimit: string; EndLimit: string } {
    return { StartLimit: String(this.startLimit), EndLimit: String(this.endLimit) };
  }

  static firstRange(): { StartLimit: string; EndLimit: string } {
    return { StartLimit: String(RANGE.start), EndLimit: String(RANGE.size) };
  }
}

/**
 * The common life of a screen's controller: `onInit` fetches, the last answer replaces `model`,
 * a failed fetch keeps the previous model and leaves plain words in `error` for a retry line.
 * `onRefresh` and `onLoading` always resolve, so a refresher always stops.
 */
export abstract class FeatureController<M> implements Controller {
  model: M | undefined = undefined;
  /** A fetch is in flight. */
  loading = false;
  /** The failure `error` words: kept as it came, worded when read, so the words follow the language. */
  private _failure: { error: unknown } | undefined = undefined;
  /** What kind of failure `error` words. */
  errorKind: ApiErrorKind | undefined = undefined;
  /** When the answer on screen arrived. */
  receivedAt: Date | undefined = undefined;
  /** The answer on screen was kept on the device, not received on this visit. */
  fromCache = false;
  /** Set once the route that owned the controller is gone; late answers then change nothing. */
  protected closed = false;
  private _latest = 0;

  constructor() {
    makeObservable<FeatureController<M>, '_failure' | 'applyModel' | 'showCached' | 'showReceived' | 'showFailure'>(this, {
      model: observableRef,
      loading: observable,
      _failure: observableRef,
      error: computed,
      errorKind: observable,
      receivedAt: observableRef,
      fromCache: observable,
      applyModel: action,
      showCached: action,
      showReceived: action,
      showFailure: action,
    });
  }

  /**
   * Posts the feature's request and decodes its answer. A feature whose answers are kept for
   * offline use posts through `ask` and hands it `show`.
   */
  protected abstract fetchModel(show?: ShowCached<M>): Promise<M>;

  /** Plain words for the last fetch's failure, in the app's language; undefined after a success. */
  get error(): string | undefined {
    return this._failure === undefined ? undefined : describeFailure(this._failure.error);
  }

  /** Only clearing is meant: a failure is recorded by `showFailure`. */
  set error(value: undefined) {
    this._failure = value;
  }

  /**
   * When the data on screen is the answer the screen asked for, the time it arrived; a failed
   * request then shows "as of" this time. Controllers that switch days or months narrow it.
   */
  get shownAsOf(): Date | undefined {
    return this.model === undefined ? undefined : this.receivedAt;
  }

  /**
   * Posts a feature request whose last good answer is kept on the device. While the request is
   * out the kept answer, if any, goes to `show`; a failed request shows it before failing, so the
   * screen keeps data beside its error line. A fresh answer replaces the kept one.
   */
  protected async ask<T>(
    endpoint: string,
    body: JsonObject,
    decode: (json: JsonObject) => T,
    show?: ShowCached<T>,
    network: NetworkManager = NetworkManager.instance,
  ): Promise<T> {
    const key = AnswerCache.keyOf(endpoint, body);
    let answered = false;
    const early =
      key !== undefined && show
        ? AnswerCache.read(key, decode, () => !answered)
            .then((cached) => {
              if (cached && !answered) show(cached);
            })
            .catch(() => {})
        : Promise.resolve();
    try {
      const json = await network.post(endpoint, body);
      const model = decode(json);
      answered = true;
      // Not kept when the parent signed out or switched child meanwhile.
      if (key !== undefined && AnswerCache.keyOf(endpoint, body) === key) void AnswerCache.write(key, json);
      return model;
    } catch (error) {
      await early;
      answered = true;
      throw error;
    }
  }

  /** Puts a kept answer on screen. */
  protected showCached(cached: CachedAnswer<M>): void {
    this.applyModel(cached.model);
    this.receivedAt = cached.receivedAt;
    this.fromCache = true;
  }

  /** Puts a fresh answer on screen. */
  protected showReceived(model: M): void {
    this.applyModel(model);
    this.receivedAt = new Date();
    this.fromCache = false;
    this.error = undefined;
    this.errorKind = undefined;
  }

  protected showFailure(error: unknown): void {
    this._failure = { error };
    this.errorKind = ApiError.from(error).kind;
  }

  async onInit(): Promise<void> {
    await this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  /** Fetches and replaces the model; fails with the fetch's error after recording it. */
  async load(): Promise<void> {
    const ticket = ++this._latest;
    runInAction(() => {
      this.loading = true;
    });
    try {
      const model = await this.fetchModel((cached) => {
        // Whatever is already on screen is at least as new as the kept answer.
        if (!this.closed && this.model === undefined) this.showCached(cached);
      });
      if (this.closed) return;
      this.showReceived(model);
    } catch (error) {
      if (!this.closed) this.showFailure(error);
      throw error;
    } finally {
      // Only the newest fetch clears the busy flag; an older one finishing must not hide it.
      if (ticket === this._latest && !this.closed) runInAction(() => (this.loading = false));
    }
  }

  /** Stores an answer; paged lists override it to append. */
  protected applyModel(model: M): void {
    this.model = model;
  }

  /**
   * Coming back to the screen (the app to the foreground, the line returning): asks again unless
   * a fetch is out or the answer on screen arrived within `STALE_AFTER_MS`.
   */
  refreshIfStale(now: Date = new Date()): void {
    if (this.closed || this.loading) return;
    const fresh = this.receivedAt !== undefined && !this.fromCache && this.error === undefined && now.getTime() - this.receivedAt.getTime() < STALE_AFTER_MS;
    if (!fresh) this.retry();
  }

  /** The retry action of the error line. */
  retry(): void {
    void this.load().catch(() => {});
  }

  async onRefresh(): Promise<void> {
    await this.load().catch(() => {});
  }

  /** Pull-up without paging: nothing to fetch. */
  async onLoading(): Promise<void> {}
}
