import { RangePaging } from '../../core/feature_controller';
import type { FirstRequest } from '../../core/first_request';

export const CLASS_TEST_ENDPOINT = 'student_classtest.php';
export const CLASS_TEST_OPERATION = 'StudentClassTest';

/** The class-test notices, first range: the list never asks beyond it. */
export function classTestRequest(): FirstRequest {
  return { endpoint: CLASS_TEST_ENDPOINT, body: { operation: CLASS_TEST_OPERATION, ...RangePaging.firstRange() } };
}
