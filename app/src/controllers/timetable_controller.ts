import { FeatureController, RangePaging, type ShowCached } from '../helpers/feature_controller';
import { HomeworkRes } from '../models/homework_response';

export const TIME_TABLE_ENDPOINT = 'student_timetable.php';
export const TIME_TABLE_OPERATION = 'StudentTimetable';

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
    return this.ask(TIME_TABLE_ENDPOINT, { operation: TIME_TABLE_OPERATION, ...RangePaging.firstRange() }, HomeworkRes.fromJson, show);
  }
}
