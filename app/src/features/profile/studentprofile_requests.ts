/*
 * Pairs the profile endpoint with a fixed body naming no student.
 */
import type { FirstRequest } from '../../core/first_request';

export const PROFILE_ENDPOINT = 'student_profile.php';

export function profileRequest(): FirstRequest {
  return { endpoint: PROFILE_ENDPOINT, body: { operation: 'StudentProfile' } };
}
