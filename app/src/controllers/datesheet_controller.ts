import { FeatureController, RangePaging, type ShowCached } from '../helpers/feature_controller';
import { HomeworkRes } from '../models/homework_response';

export const DATE_SHEET_ENDPOINT = 'student_datesheet.php';
export const DATE_SHEET_OPERATION = 'StudentDateSheet';

/** The examination date sheets of the chosen child. Always the first range: this list never pages. */
export class DateSheetController extends FeatureController<HomeworkRes> {
  /** The last answer; before the first one it has no list and the screen shows its spinner. */
  get dateSheet(): HomeworkRes {
    return this.model ?? HomeworkRes.empty();
  }

  getDateSheet(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<HomeworkRes>): Promise<HomeworkRes> {
    return this.ask(DATE_SHEET_ENDPOINT, { operation: DATE_SHEET_OPERATION, ...RangePaging.firstRange() }, HomeworkRes.fromJson, show);
  }
}
