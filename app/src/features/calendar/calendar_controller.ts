import { format } from 'date-fns';
import { action, makeObservable, observableRef, override } from 'mobx';
import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { CalenderRes, type CalenderData } from './calendar_response';
import { calenderRequest } from './calendar_requests';

export { CALENDER_ENDPOINT, CALENDER_OPERATION } from './calendar_requests';

/** The school year's events in one answer; the month on display is filtered here, not on the server. */
export class CalenderAndEventController extends FeatureController<CalenderRes> {
  /** When the screen opened; its month is shown first. */
  readonly currentDate: Date;
  /** The events of the month on display, in the answer's order. */
  monthEvents: CalenderData[] = [];
  private _shownMonth: Date;

  constructor(now: Date = new Date()) {
    super();
    this.currentDate = now;
    this._shownMonth = now;
    makeObservable<CalenderAndEventController, 'applyModel'>(this, { monthEvents: observableRef, getFilter: action, applyModel: override });
  }

  get calendar(): CalenderRes {
    return this.model ?? CalenderRes.empty();
  }

  getCalenderAndEvent(): Promise<void> {
    return this.load();
  }

  /**
   * Keeps the events whose "Month" is the date's Jan … Dec exactly, case and all; the year is
   * not compared, since the answer holds one school year.
   */
  getFilter(date: Date): void {
    this._shownMonth = date;
    const month = format(date, 'MMM');
    this.monthEvents = (this.calendar.data ?? []).filter((event) => event.Month === month);
  }

  protected override fetchModel(show?: ShowCached<CalenderRes>): Promise<CalenderRes> {
    const { endpoint, body } = calenderRequest();
    return this.ask(endpoint, body, CalenderRes.fromJson, show);
  }

  // A retry after the parent moved months filters for the month on display, not the first one.
  protected override applyModel(model: CalenderRes): void {
    this.model = model;
    this.getFilter(this._shownMonth);
  }
}
