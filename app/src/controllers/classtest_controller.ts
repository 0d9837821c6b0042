import { FeatureController, RangePaging, type ShowCached } from '../helpers/feature_controller';
import { HomeworkRes } from '../models/homework_response';

export const CLASS_TEST_ENDPOINT = 'student_classtest.php';
export const CLASS_TEST_OPERATION = 'StudentClassTest';

/** The class-test notices of the chosen child. Always the first range: this list never pages. */
export class ClassTestController extends FeatureController<HomeworkRes> {
  /** The last answer; before the first one it has no list and the screen shows its spinner. */
  get classTests(): HomeworkRes {
    return this.model ?? HomeworkRes.empty();
  }

  getClassTest(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<HomeworkRes>): Promise<HomeworkRes> {
    return this.ask(CLASS_TEST_ENDPOINT, { operation: CLASS_TEST_OPERATION, ...RangePaging.firstRange() }, HomeworkRes.fromJson, show);
  }
}
