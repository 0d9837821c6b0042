/*
 * Sends one fixed operation to the profile endpoint and exposes the decoded answer, or an empty
 * profile until there is one.
 */
import { FeatureController, type ShowCached } from '../helpers/feature_controller';
import { StudentProRes } from '../models/studentprofile_response';

export const PROFILE_ENDPOINT = 'student_profile.php';

/**
 * Shared by every read before an answer, so it must not be written to.
 */
const EMPTY_PROFILE = new StudentProRes();

/** The chosen student's details, fetched once per visit of the profile. */
export class StudentProfileController extends FeatureController<StudentProRes> {
  get profile(): StudentProRes {
    return this.model ?? EMPTY_PROFILE;
  }

  getStudentProfile(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<StudentProRes>): Promise<StudentProRes> {
    return this.ask(PROFILE_ENDPOINT, { operation: 'StudentProfile' }, StudentProRes.fromJson, show);
  }
}
