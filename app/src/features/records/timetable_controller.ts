import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { HomeworkRes } from './homework_response';
import { timeTableRequest } from './timetable_requests';

export { TIME_TABLE_ENDPOINT, TIME_TABLE_OPERATION } from './timetable_requests';

/**
 * The timetable notices of the chosen child.
 * Always the first range: a pull-up while "next" is true only ends at once (the inherited `onLoading`).
 */
export class TimeTableController extends FeatureController<HomeworkRes> {
  /** The last answer; before the first one it has no list and the screen shows its spinner. */
  get timeTable(): HomeworkRes {
    return this.model ?? HomeworkRes.empty();
  }

  getTimeTable(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<HomeworkRes>): Promise<HomeworkRes> {
    const { endpoint, body } = timeTableRequest();
    return this.ask(endpoint, body, HomeworkRes.fromJson, show);
  }
}
