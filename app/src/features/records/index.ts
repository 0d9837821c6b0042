export { MessageScreen } from './message_screen';
export { dateSheetRequest } from './datesheet_requests';
export { HomeworkRes } from './homework_response';
