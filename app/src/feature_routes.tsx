import type { ComponentType } from 'react';
import { lazyView, type LazyView } from './elements/chunk_retry';
import { Routes } from './helpers/navigation';
import { RoutePreload } from './helpers/route_preload';
import type { RouteNeed } from './helpers/route_guard';

export interface FeatureRoute {
  path: string;
  need: RouteNeed;
  screen: LazyView<object>;
}

/**
 * A screen module loaded when its route is first opened, so the first load stays small; without
 * a connection to fetch it, the route says so and offers to try again.
 */
function screen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K) {
  return lazyView(() => load().then((module) => module[name]));
}

/**
 * Every screen pushed from the home screen, the drawer or the dashboard. A feature that is not
 * built yet opens a page that says so, with a way back; building it replaces its line.
 */
export const featureRoutes: FeatureRoute[] = [
  { path: Routes.home, need: 'student', screen: screen(() => import('./views/home_screen'), 'HomeScreen') },
  { path: Routes.profile, need: 'student', screen: screen(() => import('./views/studentprofile_screen'), 'StudentProfile') },
  { path: Routes.attendance, need: 'student', screen: screen(() => import('./views/attendance_screen'), 'AttendanceScreen') },
  { path: Routes.assignment, need: 'student', screen: screen(() => import('./views/assignment/assignment_screen'), 'AssignmentScreen') },
  { path: Routes.submitAssignment, need: 'student', screen: screen(() => import('./views/assignment/submit_assignment'), 'SubmitAssignment') },
  { path: Routes.viewAssignment, need: 'student', screen: screen(() => import('./views/assignment/view_assignment'), 'ViewAssignmentScreen') },
  { path: Routes.classTest, need: 'student', screen: screen(() => import('./views/classtest_screen'), 'ClassTestScreen') },
  { path: Routes.dateSheet, need: 'student', screen: screen(() => import('./views/datesheet_screen'), 'DateSheetScreen') },
  { path: Routes.timeTable, need: 'student', screen: screen(() => import('./views/timetable_screen'), 'TimeTableScreen') },
  { path: Routes.result, need: 'student', screen: screen(() => import('./views/result_screen'), 'ResultScreen') },
  { path: Routes.notifications, need: 'student', screen: screen(() => import('./views/notification_screen'), 'NotificationScreen') },
  { path: Routes.calendar, need: 'student', screen: screen(() => import('./views/calendar_screen'), 'CalenderAndEventScreen') },
  { path: Routes.fees, need: 'student', screen: screen(() => import('./views/fees_screen'), 'FeesScreen') },
  { path: Routes.receipt, need: 'student', screen: screen(() => import('./views/receipt_screen'), 'ReceiptScreen') },
  { path: Routes.payment, need: 'student', screen: screen(() => import('./views/payment/payment_screen'), 'PaymentScreen') },
  { path: Routes.razorpaySuccess, need: 'student', screen: screen(() => import('./views/payment/razorpay_success_page'), 'RozerPaySuccessPage') },
  { path: Routes.paymentSuccess, need: 'student', screen: screen(() => import('./views/payment/payment_success_page'), 'PaymentSuccessPage') },
];

for (const { path, screen: view } of featureRoutes) RoutePreload.register(path, view.preload);
