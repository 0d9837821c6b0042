import type { ComponentType } from 'react';
import type { FirstRequest } from '../core/first_request';
import { screenMessages } from '../core/i18n/language';
import { moduleLoader, type ModuleLoader } from '../core/module_loader';
import type { RoutePath } from '../core/navigation';
import type { RouteNeed } from '../core/route_guard';
import type { AssignmentData } from '../features/assignments';
import type { FeesData } from '../features/fees';
import type { RazorpayResult } from '../features/payment';

// The one list of the app's routes. A leaf: every screen and request builder is loaded through
// `import()`, so the first load carries only these lines, and no screen depends on this file.

/** A screen's module, loaded when its route is first opened or fetched ahead, and the export that draws it. */
export interface LazyScreen {
  load: ModuleLoader<Record<string, ComponentType>>;
  name: string;
}

/** The request a screen sends as it opens, which the drawer sends at the tap instead. */
export interface AheadRequest {
  /** The builder's code; the drawer loads it with its own. */
  load: () => Promise<unknown>;
  /** The request, once its code is in; undefined when the screen will send none. */
  build(): FirstRequest | undefined;
}

export interface RouteEntry<S = undefined> {
  need: RouteNeed;
  screen: LazyScreen;
  request?: AheadRequest;
  /** Never called: it carries the type of the state the route is opened with. */
  readonly opensWith?: (state: S) => void;
}

// A screen comes with its texts: the English of screens after login is not in the first load.
function screen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): LazyScreen {
  return { load: moduleLoader(() => Promise.all([load(), screenMessages()]).then(([module]) => module)), name };
}

function ahead<K extends string>(load: () => Promise<Record<K, () => FirstRequest | undefined>>, name: K): AheadRequest {
  const loader = moduleLoader(load);
  return { load: loader, build: () => loader.loaded?.[name]() };
}

const route = <S = undefined>(entry: RouteEntry<S>): RouteEntry<S> => entry;

/** Per path: who may see it, its screen, what it is opened with, and the request sent ahead. */
export const ROUTES = {
  '/login': route({ need: 'signedOut', screen: screen(() => import('../features/login/login_screen'), 'LoginScreen') }),
  '/select-student': route({ need: 'signedIn', screen: screen(() => import('../features/students/selectstudent_screen'), 'SelectStudent') }),
  '/home': route({ need: 'student', screen: screen(() => import('../features/home/home_screen'), 'HomeScreen') }),
  '/profile': route({
    need: 'student',
    screen: screen(() => import('../features/profile/studentprofile_screen'), 'StudentProfile'),
    request: ahead(() => import('../features/profile/studentprofile_requests'), 'profileRequest'),
  }),
  '/attendance': route({
    need: 'student',
    screen: screen(() => import('../features/attendance/attendance_screen'), 'AttendanceScreen'),
    request: ahead(() => import('../features/attendance/attendance_requests'), 'currentMonthRequest'),
  }),
  '/assignment': route({
    need: 'student',
    screen: screen(() => import('../features/assignments/assignment_screen'), 'AssignmentScreen'),
    request: ahead(() => import('../features/assignments/assignment_requests'), 'todaysAssignmentsRequest'),
  }),
  '/assignment/submit': route<AssignmentData>({ need: 'student', screen: screen(() => import('../features/assignments/submit_assignment'), 'SubmitAssignment') }),
  '/assignment/submitted': route<AssignmentData>({ need: 'student', screen: screen(() => import('../features/assignments/view_assignment'), 'ViewAssignmentScreen') }),
  '/class-test': route({
    need: 'student',
    screen: screen(() => import('../features/records/classtest_screen'), 'ClassTestScreen'),
    request: ahead(() => import('../features/records/classtest_requests'), 'classTestRequest'),
  }),
  '/date-sheet': route({
    need: 'student',
    screen: screen(() => import('../features/records/datesheet_screen'), 'DateSheetScreen'),
    request: ahead(() => import('../features/records/datesheet_requests'), 'dateSheetRequest'),
  }),
  '/time-table': route({
    need: 'student',
    screen: screen(() => import('../features/records/timetable_screen'), 'TimeTableScreen'),
    request: ahead(() => import('../features/records/timetable_requests'), 'timeTableRequest'),
  }),
  '/result': route({
    need: 'student',
    screen: screen(() => import('../features/records/result_screen'), 'ResultScreen'),
    request: ahead(() => import('../features/records/result_requests'), 'resultRequest'),
  }),
  '/settings': route({ need: 'student', screen: screen(() => import('../features/settings/settings_screen'), 'SettingsScreen') }),
  '/notifications': route({ need: 'student', screen: screen(() => import('../features/notifications/notification_screen'), 'NotificationScreen') }),
  '/calendar': route({
    need: 'student',
    screen: screen(() => import('../features/calendar/calendar_screen'), 'CalenderAndEventScreen'),
    request: ahead(() => import('../features/calendar/calendar_requests'), 'calenderRequest'),
  }),
  '/fees': route({
    need: 'student',
    screen: screen(() => import('../features/fees/fees_screen'), 'FeesScreen'),
    request: ahead(() => import('../features/fees/fees_requests'), 'paidFeesRequest'),
  }),
  /** The fee record whose receipt is shown. */
  '/fees/receipt': route<FeesData>({ need: 'student', screen: screen(() => import('../features/receipts/receipt_screen'), 'ReceiptScreen') }),
  '/payment': route({ need: 'student', screen: screen(() => import('../features/payment/payment_screen'), 'PaymentScreen') }),
  /** The order id and the amount charged; nothing else of the checkout's event. */
  '/payment/razorpay-result': route<RazorpayResult>({ need: 'student', screen: screen(() => import('../features/payment/razorpay_success_page'), 'RozerPaySuccessPage') }),
  /** The Cashfree checkout's result map. */
  '/payment/result': route<Record<string, string>>({ need: 'student', screen: screen(() => import('../features/payment/payment_success_page'), 'PaymentSuccessPage') }),
};

type StatesOf<T> = { [P in keyof T]: T[P] extends { readonly opensWith?: (state: infer S) => void } ? S : never };

declare module '../core/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteStates extends StatesOf<typeof ROUTES> {}
}

export const ROUTE_PATHS = Object.keys(ROUTES) as RoutePath[];

export function routeOf(path: string): RouteEntry<unknown> | undefined {
  return Object.hasOwn(ROUTES, path) ? (ROUTES[path as RoutePath] as RouteEntry<unknown>) : undefined;
}
