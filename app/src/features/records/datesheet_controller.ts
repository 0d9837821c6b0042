import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { HomeworkRes } from './homework_response';
import { dateSheetRequest } from './datesheet_requests';

export { DATE_SHEET_ENDPOINT, DATE_SHEET_OPERATION } from './datesheet_requests';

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
    const { endpoint, body } = dateSheetRequest();
    return this.ask(endpoint, body, HomeworkRes.fromJson, show);
  }
}
