export { HomeWorkAssignmentScreen } from './homeworkassignment_screen';
export type { AssignmentData } from './assignment_response';
export { startAnswerOutbox } from './answer_outbox_start';
export { AssignmentModelRes } from './assignment_response';
export { ASSIGNMENT_ENDPOINT, assignmentBody } from './assignment_requests';
