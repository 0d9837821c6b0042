import { makeObservable, observableRef, runInAction } from 'mobx';
import { describeFailure } from '../../core/network/api_error';
import { FeatureController, RANGE, RangePaging, type ShowCached } from '../../core/feature_controller';
import { NetworkManager } from '../../core/network/network_manager';
import { HomeworkRes } from './homework_response';

export const MESSAGE_ENDPOINT = 'student_message.php';
export const MESSAGE_OPERATION = 'StudentMessage';

type Range = { StartLimit: string; EndLimit: string };

/**
 * The school's messages, the one list that pages: 0–30 first, then 31–60, 61–90, … on each
 * pull-up while the server says "next"; a pull-down starts again at 0–30.
 */
export class MessageController extends FeatureController<HomeworkRes> {
  readonly paging = new RangePaging();
  /** Bumped by every first-range fetch; a next page asked for before it no longer belongs. */
  private _generation = 0;
  private _firstRangesInFlight = 0;
  private _inFlight = 0;
  /** The failure of a next page; the list above it stays as it was. */
  moreFailure: { error: unknown } | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { moreFailure: observableRef });
  }

  /** Plain words for a next page that failed, in the language shown when read. */
  get moreError(): string | undefined {
    return this.moreFailure && describeFailure(this.moreFailure.error);
  }

  get messages(): HomeworkRes {
    return this.model ?? HomeworkRes.empty();
  }

  get startLimit(): number {
    return this.paging.startLimit;
  }

  get endLimit(): number {
    return this.paging.endLimit;
  }

  override async onInit(): Promise<void> {
    await this.getmessageWork(true);
  }

  /** Every plain reload (refresh, the base retry) is a first-range fetch. */
  override load(): Promise<void> {
    return this.getmessageWork(true);
  }

  override async onLoading(): Promise<void> {
    await this.getmessageWork(false).catch(() => {});
  }

  /** The asking again of a failed next page: its retry row, a pull-up, or the line coming back. */
  retryMore(): void {
    void this.getmessageWork(false).catch(() => {});
  }

  override refreshIfStale(now: Date = new Date()): void {
    if (this.moreFailure !== undefined && !this.loading) this.retryMore();
    else super.refreshIfStale(now);
  }

  /**
   * `isRefresh` true asks for the first range and replaces the list; false asks for the next
   * range and appends, as long as the list says "next" (otherwise it is a first-range fetch too).
   */
  async getmessageWork(isRefresh: boolean): Promise<void> {
    const nextRange = !isRefresh && this.messages.hasNext;
    // The first page is on its way and will decide what comes next; asking now would repeat it.
    if (nextRange && this._firstRangesInFlight > 0) return;
    if (!nextRange) {
      this.paging.reset();
      this._generation++;
      this._firstRangesInFlight++;
    }
    const generation = this._generation;
    const range = this.paging.body();
    this._busy(+1);
    try {
      const page = nextRange
        ? await this._fetch(range)
        : await this.fetchModel((cached) => {
            // Only a first page, and only onto an empty screen: a kept answer never adds rows.
            if (this.closed || generation !== this._generation || this.model !== undefined) return;
            this.showCached(cached);
            this._advanceFrom(range);
          });
      if (this.closed) return;
      if (nextRange) {
        // A pull-down since then has replaced the list; this page would only add old rows to it.
        if (generation !== this._generation || !this.messages.hasNext) return;
        this.showReceived(this.messages.appending(page));
        runInAction(() => (this.moreFailure = undefined));
      } else {
        this.showReceived(page);
        runInAction(() => (this.moreFailure = undefined));
      }
      this._advanceFrom(range);
    } catch (error) {
      if (!this.closed && nextRange) {
        if (generation === this._generation) runInAction(() => (this.moreFailure = { error }));
      } else if (!this.closed) {
        this.showFailure(error);
      }
      throw error;
    } finally {
      if (!nextRange) this._firstRangesInFlight--;
      this._busy(-1);
    }
  }

  // Next pages go to the school only: rows kept from another day would not join this list.
  protected fetchModel(show?: ShowCached<HomeworkRes>): Promise<HomeworkRes> {
    return this.ask(MESSAGE_ENDPOINT, { operation: MESSAGE_OPERATION, ...RangePaging.firstRange() }, HomeworkRes.fromJson, show);
  }

  private async _fetch(range: Range): Promise<HomeworkRes> {
    const answer = await NetworkManager.instance.post(MESSAGE_ENDPOINT, { operation: MESSAGE_OPERATION, ...range });
    return HomeworkRes.fromJson(answer);
  }

  // From the range this answer was asked for, not whatever the paging holds now: overlapping
  // answers then cannot skip or repeat a range.
  private _advanceFrom(range: Range): void {
    const end = Number(range.EndLimit);
    this.paging.startLimit = end + 1;
    this.paging.endLimit = end + RANGE.size;
  }

  private _busy(delta: number): void {
    this._inFlight += delta;
    if (this.closed) return;
    const busy = this._inFlight > 0;
    runInAction(() => (this.loading = busy));
  }
}
