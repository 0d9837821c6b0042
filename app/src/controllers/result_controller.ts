import { FeatureController, RangePaging, type ShowCached } from '../helpers/feature_controller';
import { HomeworkRes } from '../models/homework_response';

export const RESULT_ENDPOINT = 'student_result.php';
export const RESULT_OPERATION = 'StudentResult';

/**
 * The examination results of the chosen child.
 * Always the first range: a pull-up while "next" is true only ends at once (the inherited `onLoading`).
 */
export class ResultController extends FeatureController<HomeworkRes> {
  /** The last answer; before the first one it has no list and the screen shows its spinner. */
  get results(): HomeworkRes {
    return this.model ?? HomeworkRes.empty();
  }

  getResult(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<HomeworkRes>): Promise<HomeworkRes> {
    return this.ask(RESULT_ENDPOINT, { operation: RESULT_OPERATION, ...RangePaging.firstRange() }, HomeworkRes.fromJson, show);
  }
}
