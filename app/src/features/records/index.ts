export { MessageScreen } from './message_screen';
