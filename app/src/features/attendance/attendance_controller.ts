import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { AttendanceRes, type StuAttendanceData } from './attendance_response';
import { ATTENDANCE_ENDPOINT, attendanceRequest } from './attendance_requests';

export { ATTENDANCE_ENDPOINT, ATTENDANCE_OPERATION, attendanceRequest } from './attendance_requests';

export interface AttendanceMonth {
  month?: Date;
  year?: Date;
}

/**
 * The chosen child's register, one month at a time. Month changes are not awaited by the
 * calendar, so answers can arrive out of order: only an answer for the month now on display
 * replaces the marks, and until it comes that month shows none.
 */
export class StudentAttendanceController extends FeatureController<AttendanceRes> {
  /** When the screen opened; it picks the month shown first and never changes. */
  readonly currentDate: Date;
  /** "Month Year" of the month on display, as its request names it. */
  shownKey: string;
  /** The first day of the month on display, for its name in the app's language. */
  shownMonth: Date;
  /** "Month Year" of the month `attendance` holds. */
  answerKey: string | undefined = undefined;
  /** "Month Year" of the last month whose fetch failed while it was on display. */
  failedKey: string | undefined = undefined;
  private _shown: { month: Date; year: Date; key: string; first: Date };
  private _ticket = 0;

  constructor(now: Date = new Date()) {
    super();
    this.currentDate = now;
    this._shown = this._monthOf(now, now);
    this.shownKey = this._shown.key;
    this.shownMonth = this._shown.first;
    makeObservable<StudentAttendanceController>(this, { shownKey: observable, shownMonth: observableRef, answerKey: observable, failedKey: observable });
  }

  get attendance(): AttendanceRes {
    return this.model ?? AttendanceRes.empty();
  }

  /**
   * The marks to draw under the month on display: only that month's own answer (received, or kept
   * from before). While it is on its way there are none, so no count stands under a heading it
   * does not belong to.
   */
  get marksOnDisplay(): StuAttendanceData | undefined {
    return this.answerKey === this.shownKey ? this.attendance.data : undefined;
  }

  /** The month on display has nothing of its own yet and its answer is on the way. */
  get monthLoading(): boolean {
    return this.loading && this.marksOnDisplay === undefined;
  }

  /** Whether `marksOnDisplay` is the month on display's own answer. */
  get marksAreCurrent(): boolean {
    return this.attendance.data !== undefined && this.answerKey === this.shownKey;
  }

  override async onInit(): Promise<void> {
    await this.getStudentAttendance();
  }

  /** Retry and refresh ask again for the month on display. */
  override load(): Promise<void> {
    return this.getStudentAttendance({ month: this._shown.month, year: this._shown.year });
  }

  /** Fetches a month; without one, the month of `currentDate`. Fails with the fetch's error. */
  async getStudentAttendance({ month, year }: AttendanceMonth = {}): Promise<void> {
    const shown = month ? this._monthOf(month, year ?? month) : this._monthOf(this.currentDate, this.currentDate);
    this._shown = shown;
    const ticket = ++this._ticket;
    const onDisplay = () => !this.closed && this._shown.key === shown.key;
    runInAction(() => {
      // A failure belongs to the month it happened in; another month starts with a clean slate.
      if (this.shownKey !== shown.key) this.error = undefined;
      this.shownKey = shown.key;
      this.shownMonth = shown.first;
      this.loading = true;
    });
    try {
      const attendance = await this._fetchMonth(shown, (cached) => {
        // A kept month is drawn only while it is on display and has nothing of its own yet.
        if (!onDisplay() || this.answerKey === shown.key) return;
        runInAction(() => {
          this.showCached(cached);
          this.answerKey = shown.key;
        });
      });
      if (!onDisplay()) return;
      runInAction(() => {
        this.showReceived(attendance);
        this.answerKey = shown.key;
        this.failedKey = undefined;
      });
    } catch (error) {
      if (onDisplay()) {
        runInAction(() => {
          this.failedKey = shown.key;
          this.showFailure(error);
        });
      }
      throw error;
    } finally {
      if (ticket === this._ticket && !this.closed) runInAction(() => (this.loading = false));
    }
  }

  /** The "as of" time only of the month on display's own answer. */
  override get shownAsOf(): Date | undefined {
    return this.answerKey === this.shownKey ? super.shownAsOf : undefined;
  }

  protected override fetchModel(show?: ShowCached<AttendanceRes>): Promise<AttendanceRes> {
    return this._fetchMonth(this._shown, show);
  }

  private _fetchMonth(shown: { month: Date; year: Date }, show?: ShowCached<AttendanceRes>): Promise<AttendanceRes> {
    return this.ask(ATTENDANCE_ENDPOINT, attendanceRequest(shown.month, shown.year), AttendanceRes.fromJson, show);
  }

  private _monthOf(month: Date, year: Date): { month: Date; year: Date; key: string; first: Date } {
    const body = attendanceRequest(month, year);
    return { month, year, key: `${body.Month} ${body.Year}`, first: new Date(year.getFullYear(), month.getMonth(), 1) };
  }
}
