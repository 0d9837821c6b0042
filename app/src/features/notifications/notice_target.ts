import type { StatelessRoute } from '../../core/navigation';
import type { MessageKey } from '../../core/i18n/language';

/** The drawer's screen for each kind a notice names, by its letters alone ("Class Test", "ClassTest", "class-test"). */
const TARGETS: Record<string, StatelessRoute> = {
  fees: '/fees',
  fee: '/fees',
  attendance: '/attendance',
  attendence: '/attendance',
  assignment: '/assignment',
  homework: '/assignment',
  calendar: '/calendar',
  calender: '/calendar',
  result: '/result',
  classtest: '/class-test',
  timetable: '/time-table',
  datesheet: '/date-sheet',
};

/** The screen a notice opens, or undefined when it names none the drawer has. */
export function noticeTarget(navigate: string | undefined): StatelessRoute | undefined {
  if (navigate === undefined) return undefined;
  const key = navigate.toLowerCase().replace(/[^a-z]/g, '');
  return Object.hasOwn(TARGETS, key) ? TARGETS[key] : undefined;
}

/** What the open button of a notice says it opens. */
export const TARGET_NAMES: Record<string, MessageKey> = {
  ['/fees']: 'notifications.openFees',
  ['/attendance']: 'notifications.openAttendance',
  ['/assignment']: 'notifications.openAssignment',
  ['/calendar']: 'notifications.openCalendar',
  ['/result']: 'notifications.openResult',
  ['/class-test']: 'notifications.openClassTest',
  ['/time-table']: 'notifications.openTimeTable',
  ['/date-sheet']: 'notifications.openDateSheet',
};
