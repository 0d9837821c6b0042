import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { describeFailure } from './network/api_error';
import type { Controller } from './registry';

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
  error: string | undefined = undefined;
  /** Set once the route that owned the controller is gone; late answers then change nothing. */
  protected closed = false;
  private _latest = 0;

  constructor() {
    makeObservable<FeatureController<M>, 'applyModel'>(this, {
      model: observableRef,
      loading: observable,
      error: observable,
      applyModel: action,
    });
  }

  /** Posts the feature's request and decodes its answer. */
  protected abstract fetchModel(): Promise<M>;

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
      const model = await this.fetchModel();
      if (this.closed) return;
      this.applyModel(model);
      runInAction(() => (this.error = undefined));
    } catch (error) {
      if (!this.closed) runInAction(() => (this.error = describeFailure(error)));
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
