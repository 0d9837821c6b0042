export { ContactButtons } from './support_contact';
export { SupportScreen } from './support_screen';
