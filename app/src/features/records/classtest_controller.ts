import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { HomeworkRes } from './homework_response';
import { classTestRequest } from './classtest_requests';

export { CLASS_TEST_ENDPOINT, CLASS_TEST_OPERATION } from './classtest_requests';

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
    const { endpoint, body } = classTestRequest();
    return this.ask(endpoint, body, HomeworkRes.fromJson, show);
  }
}
