import { addDays, startOfDay } from 'date-fns';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { DateTimeHelper, DISPLAY_DATE_FORMAT } from '../../core/datetime_helper';
import { displayDate } from '../../core/i18n/dates';
import { NetworkManager } from '../../core/network/network_manager';
import { AssignmentModelRes } from './assignment_response';
import { answerOutbox } from './answer_outbox';
import { classifyFailure, failureText, sendAnswer, type FailureWords, type SendResult } from './answer_upload';
import { ASSIGNMENT_ENDPOINT, assignmentBody, markAssignmentController } from './assignment_requests';

export { ASSIGNMENT_ENDPOINT } from './assignment_requests';

/** The days the date picker offers, both included. */
export const FIRST_PICKABLE_DAY = new Date(2015, 7, 1);
export const LAST_PICKABLE_DAY = new Date(2101, 0, 1);

export { UPLOAD_FIELDS, uploadVerdict, type UploadVerdict } from './answer_upload';

/** `offline`: it never reached the school for want of a connection, and may wait in the outbox. */
export type UploadOutcome = 'sent' | 'failed' | 'busy' | 'cancelled' | 'offline';

export interface UploadOptions {
  /** Aborts the upload, e.g. when the parent leaves the submission screen. */
  signal?: AbortSignal;
}

export function isPickableDay(day: Date): boolean {
  const d = startOfDay(day).getTime();
  return d >= FIRST_PICKABLE_DAY.getTime() && d <= LAST_PICKABLE_DAY.getTime();
}

/**
 * The assignments of one day, shared by the Assignment screen and the home screen's HomeWork tab.
 * Only the answer for the day last asked for is shown: a slow answer for an earlier tap would
 * otherwise put one day's cards under another day's date.
 */
export class AssignmentController extends FeatureController<AssignmentModelRes> {
  selectedDate: Date;
  apiDate = '';
  /** An upload is being sent; further taps on "Submit" send nothing. */
  uploading = false;
  /** 0–1 while uploading. */
  uploadProgress = 0;
  /** The day the shown cards belong to; differs from the bar's while a new day loads or failed. */
  shownDate: Date | undefined = undefined;
  /** Why the last upload failed, worded when shown. */
  uploadFailure: FailureWords | undefined = undefined;
  private _asked = 0;

  constructor(
    now: Date = new Date(),
    private readonly network: NetworkManager = NetworkManager.instance,
  ) {
    super();
    this.selectedDate = now;
    makeObservable(this, {
      selectedDate: observable,
      apiDate: observable,
      uploading: observable,
      uploadProgress: observable,
      uploadFailure: observableRef,
      shownDate: observableRef,
    });
  }

  /** The day on the bar, in the app's language. */
  get dateText(): string {
    return displayDate(this.selectedDate, DISPLAY_DATE_FORMAT);
  }

  /** The day of the cards on screen, in the app's language; '' before any. */
  get shownDateText(): string {
    return this.shownDate ? displayDate(this.shownDate, DISPLAY_DATE_FORMAT) : '';
  }

  /** Plain words for the last failed upload, shown under the form. */
  get uploadError(): string | undefined {
    return this.uploadFailure === undefined ? undefined : failureText(this.uploadFailure);
  }

  private get _showsBarDay(): boolean {
    return this.shownDate !== undefined && DateTimeHelper.dateForApi(this.shownDate) === this.apiDate;
  }

  get assignments(): AssignmentModelRes {
    return this.model ?? AssignmentModelRes.empty;
  }

  override async onInit(): Promise<void> {
    markAssignmentController(this, true);
    // The waiting answers of this child, for the cards and the count.
    void answerOutbox.refresh();
    this._showDay(this.selectedDate);
    await this.getAssignment();
  }

  override onClose(): void {
    markAssignmentController(this, false);
    super.onClose();
  }

  getAssignment(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<AssignmentModelRes>): Promise<AssignmentModelRes> {
    return this.ask(ASSIGNMENT_ENDPOINT, assignmentBody(this.apiDate), AssignmentModelRes.fromJson, show, this.network);
  }

  /** The "as of" time only of the day on the bar's own cards. */
  override get shownAsOf(): Date | undefined {
    return this._showsBarDay ? super.shownAsOf : undefined;
  }

  /**
   * As the base load, but an answer (or failure) of a request that a later one superseded is
   * dropped, so the cards always belong to the date on the bar.
   */
  override async load(): Promise<void> {
    const ticket = ++this._asked;
    const day = this.apiDate;
    const date = this.selectedDate;
    const current = () => ticket === this._asked && !this.closed;
    runInAction(() => (this.loading = true));
    try {
      const model = await this.fetchModel((cached) => {
        // A kept day goes on screen only while it is the day asked for and has no cards of its own.
        if (!current() || (this.shownDate !== undefined && DateTimeHelper.dateForApi(this.shownDate) === day && this.model !== undefined)) return;
        runInAction(() => {
          this.showCached(cached);
          this.shownDate = date;
        });
      });
      if (!current()) return;
      runInAction(() => {
        this.showReceived(model);
        this.shownDate = date;
      });
    } catch (error) {
      if (!current()) return;
      this.showFailure(error);
      throw error;
    } finally {
      if (current()) runInAction(() => (this.loading = false));
    }
  }

  /** One calendar day back; the time of day is kept, so a change of clocks never skips a day. */
  async subDate(): Promise<void> {
    this._showDay(addDays(this.selectedDate, -1));
    await this.getAssignment();
  }

  async increaseDate(): Promise<void> {
    this._showDay(addDays(this.selectedDate, 1));
    await this.getAssignment();
  }

  /**
   * The picker's answer: a day at midnight, or undefined when it was cancelled. The shown day is
   * fetched again when picked while the bar still carries a time of day, as the list always did.
   */
  async selectDate(picked: Date | undefined): Promise<void> {
    if (picked === undefined || !isPickableDay(picked)) return;
    if (picked.getTime() === this.selectedDate.getTime()) return;
    this._showDay(picked);
    await this.getAssignment();
  }

  /**
   * Sends one answer as a multipart form, then reloads the day. Never throws: the outcome says
   * what happened, and a second call while one is running sends nothing.
   *
   * A 2xx status alone does not prove the answer was stored (a Wi-Fi sign-in page answers 200
   * too): it counts when the school's answer says so, or, when the answer cannot tell, when the
   * reloaded day shows it submitted. A refusal as already submitted after a reply went missing
   * counts once the day shows it.
   */
  async uploadAssignment(
    assignmentStudentID: string,
    audioFile: File | undefined,
    description: string,
    imageFile: File | undefined,
    pdfFile: File | undefined,
    options: UploadOptions = {},
  ): Promise<UploadOutcome> {
    if (this.uploading) return 'busy';
    runInAction(() => {
      this.uploading = true;
      this.uploadProgress = 0;
    });
    let result: SendResult;
    try {
      result = await sendAnswer(
        this.network,
        { assignmentStudentID, text: description, files: { ...(imageFile && { image: imageFile }), ...(audioFile && { audio: audioFile }), ...(pdfFile && { pdf: pdfFile }) } },
        { signal: options.signal, onProgress: (fraction) => runInAction(() => (this.uploadProgress = fraction)) },
      );
    } finally {
      runInAction(() => (this.uploading = false));
    }
    if (result.kind === 'cancelled') return this._uploadFailed(result.reason, 'cancelled');
    if (result.kind === 'network') return this._uploadFailed(result.reason, 'offline');
    if (result.kind === 'refused' || result.kind === 'server') return this._uploadFailed(result.reason, 'failed');
    if (result.kind === 'stored') {
      runInAction(() => (this.uploadFailure = undefined));
      // The answer is in; a failed reload shows on the list with its retry, and must not invite a
      // second submission from this screen.
      await this.getAssignment().catch(() => {});
      return 'sent';
    }
    // Only the reloaded day can tell.
    try {
      await this.getAssignment();
    } catch (error) {
      return this._uploadFailed(result.reason, classifyFailure(error, false).kind === 'network' ? 'offline' : 'failed');
    }
    if (options.signal?.aborted) return 'cancelled';
    const shown = this._showsBarDay ? this.assignments.data : undefined;
    if (!shown?.some((a) => a.AssignmentStudentID === assignmentStudentID && a.isSubmitted)) return this._uploadFailed(result.reason, 'failed');
    runInAction(() => (this.uploadFailure = undefined));
    return 'sent';
  }

  private _uploadFailed(reason: FailureWords, outcome: 'failed' | 'cancelled' | 'offline'): UploadOutcome {
    runInAction(() => (this.uploadFailure = reason));
    return outcome;
  }

  private _showDay(day: Date): void {
    runInAction(() => {
      this.selectedDate = day;
      this.apiDate = DateTimeHelper.dateForApi(day);
    });
  }
}
