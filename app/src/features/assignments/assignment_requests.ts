import { DateTimeHelper } from '../../core/datetime_helper';
import type { FirstRequest } from '../../core/first_request';

export const ASSIGNMENT_ENDPOINT = 'student_assignment.php';

export function assignmentBody(apiDate: string): { operation: string; Date: string } {
  return { operation: 'StudentAssignment', Date: apiDate };
}

// The HomeWork tab's controller lives as long as home does, and the Assignment screen takes it
// over, with the day it shows, instead of asking again.
const live = new Set<object>();

/** Counts a controller from its start to its close. */
export function markAssignmentController(controller: object, alive: boolean): void {
  if (alive) live.add(controller);
  else live.delete(controller);
}

/**
 * Today's assignments, as the screen asks for them when it opens; nothing when a live controller
 * will be taken over, since an answer nobody takes could later stand in for a fresh one.
 */
export function todaysAssignmentsRequest(now: Date = new Date()): FirstRequest | undefined {
  if (live.size > 0) return undefined;
  return { endpoint: ASSIGNMENT_ENDPOINT, body: assignmentBody(DateTimeHelper.dateForApi(now)) };
}
