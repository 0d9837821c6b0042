export { ComingUpCard } from './coming_up_card';
export { reminderSwitches } from './reminder_settings';
export type { ReminderKind } from './reminder_rules';
