export { HomeWorkAssignmentScreen } from './homeworkassignment_screen';
export type { AssignmentData } from './assignment_response';
export { startAnswerOutbox } from './answer_outbox_start';
