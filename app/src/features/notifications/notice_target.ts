import { Routes, type StatelessRoute } from '../../core/navigation';

/** The drawer's screen for each kind a notice names, by its letters alone ("Class Test", "ClassTest", "class-test"). */
const TARGETS: Record<string, StatelessRoute> = {
  fees: Routes.fees,
  fee: Routes.fees,
  attendance: Routes.attendance,
  attendence: Routes.attendance,
  assignment: Routes.assignment,
  homework: Routes.assignment,
  calendar: Routes.calendar,
  calender: Routes.calendar,
  result: Routes.result,
  classtest: Routes.classTest,
  timetable: Routes.timeTable,
  datesheet: Routes.dateSheet,
};

/** The screen a notice opens, or undefined when it names none the drawer has. */
export function noticeTarget(navigate: string | undefined): StatelessRoute | undefined {
  if (navigate === undefined) return undefined;
  const key = navigate.toLowerCase().replace(/[^a-z]/g, '');
  return Object.hasOwn(TARGETS, key) ? TARGETS[key] : undefined;
}

/** What the open button of a notice says it opens. */
export const TARGET_NAMES: Record<string, string> = {
  [Routes.fees]: 'Fees',
  [Routes.attendance]: 'Attendance',
  [Routes.assignment]: 'Assignment',
  [Routes.calendar]: 'Calendar',
  [Routes.result]: 'Result',
  [Routes.classTest]: 'Class Test',
  [Routes.timeTable]: 'Time Table',
  [Routes.dateSheet]: 'Date Sheet',
};
