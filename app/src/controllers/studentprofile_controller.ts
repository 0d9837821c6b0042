import { FeatureController } from '../helpers/feature_controller';
import { NetworkManager } from '../helpers/network/network_manager';
import { StudentProRes } from '../models/studentprofile_response';

export const PROFILE_ENDPOINT = 'student_profile.php';

const EMPTY_PROFILE = new StudentProRes();

/** The chosen student's details, fetched once per visit of the profile. */
export class StudentProfileController extends FeatureController<StudentProRes> {
  get profile(): StudentProRes {
    return this.model ?? EMPTY_PROFILE;
  }

  getStudentProfile(): Promise<void> {
    return this.load();
  }

  protected async fetchModel(): Promise<StudentProRes> {
    const answer = await NetworkManager.instance.post(PROFILE_ENDPOINT, { operation: 'StudentProfile' });
    return StudentProRes.fromJson(answer);
  }
}
