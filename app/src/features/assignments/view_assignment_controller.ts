import { FeatureController, type ShowCached } from '../../core/feature_controller';
import { NetworkManager } from '../../core/network/network_manager';
import { AssignmentModelRes, type AssignmentData } from './assignment_response';

export const SUBMITTED_ASSIGNMENT_ENDPOINT = 'student_submittedassignment.php';

/** The answer a student submitted for one assignment; fetched once, when the screen opens. */
export class ViewAssignmentController extends FeatureController<AssignmentModelRes> {
  constructor(
    readonly assignmentStudentID: string,
    private readonly network: NetworkManager = NetworkManager.instance,
  ) {
    super();
  }

  get submitted(): AssignmentModelRes {
    return this.model ?? AssignmentModelRes.empty;
  }

  /** The answer shown: the first record; any further ones are not part of it. */
  get answer(): AssignmentData | undefined {
    return this.submitted.data?.[0];
  }

  getAssignmentData(): Promise<void> {
    return this.load();
  }

  protected fetchModel(show?: ShowCached<AssignmentModelRes>): Promise<AssignmentModelRes> {
    const body = { operation: 'ShowStudentAssignment', AssignmentStudentID: this.assignmentStudentID };
    return this.ask(SUBMITTED_ASSIGNMENT_ENDPOINT, body, AssignmentModelRes.fromJson, show, this.network);
  }
}
