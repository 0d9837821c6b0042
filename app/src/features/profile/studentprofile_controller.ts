/*
 * Fetches the student's profile: `getStudentProfile` starts the inherited `load`, and `fetchModel`
 * supplies the request and the parser for its answer.
 */
import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { StudentProRes } from './studentprofile_response';
import { profileRequest } from './studentprofile_requests';

export { PROFILE_ENDPOINT } from './studentprofile_requests';

const EMPTY_PROFILE = new StudentProRes();

/** The chosen student's details, fetched once per visit of the profile. */
export class StudentProfileController extends FeatureController<StudentProRes> {
  get profile(): StudentProRes {
    // Readers get an empty profile, never null, while there is no model.
    return this.model ?? EMPTY_PROFILE;
  }

  getStudentProfile(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<StudentProRes>): Promise<StudentProRes> {
    const { endpoint, body } = profileRequest();
    return this.ask(endpoint, body, StudentProRes.fromJson, show);
  }
}
