export { ComingUpCard } from './coming_up_card';
export { cancelAllReminders } from './reminder_scheduler';
export { reminderSwitches } from './reminder_settings';
export type { ReminderKind } from './reminder_rules';
