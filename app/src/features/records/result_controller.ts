import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { HomeworkRes } from './homework_response';
import { resultRequest } from './result_requests';

export { RESULT_ENDPOINT, RESULT_OPERATION } from './result_requests';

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
    const { endpoint, body } = resultRequest();
    return this.ask(endpoint, body, HomeworkRes.fromJson, show);
  }
}
