import type { ComponentType } from 'react';
// Each screen's module is loaded when its route is first opened, so the first load stays small;
// without a connection to fetch it, the route says so and offers to try again.
import { lazyExport as screen } from '../ui/chunk_retry';
import { Routes } from '../core/navigation';
import { screenLoaders as screens } from './screen_loaders';
import type { RouteNeed } from '../core/route_guard';

export interface FeatureRoute {
  path: string;
  need: RouteNeed;
  screen: ComponentType;
}

/**
 * Every screen pushed from the home screen, the drawer or the dashboard. A feature that is not
 * built yet opens a page that says so, with a way back; building it replaces its line.
 */
export const featureRoutes: FeatureRoute[] = [
  { path: Routes.home, need: 'student', screen: screen(screens.home, 'HomeScreen') },
  { path: Routes.profile, need: 'student', screen: screen(screens.profile, 'StudentProfile') },
  { path: Routes.attendance, need: 'student', screen: screen(screens.attendance, 'AttendanceScreen') },
  { path: Routes.assignment, need: 'student', screen: screen(screens.assignment, 'AssignmentScreen') },
  { path: Routes.submitAssignment, need: 'student', screen: screen(screens.submitAssignment, 'SubmitAssignment') },
  { path: Routes.viewAssignment, need: 'student', screen: screen(screens.viewAssignment, 'ViewAssignmentScreen') },
  { path: Routes.classTest, need: 'student', screen: screen(screens.classTest, 'ClassTestScreen') },
  { path: Routes.dateSheet, need: 'student', screen: screen(screens.dateSheet, 'DateSheetScreen') },
  { path: Routes.timeTable, need: 'student', screen: screen(screens.timeTable, 'TimeTableScreen') },
  { path: Routes.result, need: 'student', screen: screen(screens.result, 'ResultScreen') },
  { path: Routes.notifications, need: 'student', screen: screen(screens.notifications, 'NotificationScreen') },
  { path: Routes.calendar, need: 'student', screen: screen(screens.calendar, 'CalenderAndEventScreen') },
  { path: Routes.fees, need: 'student', screen: screen(screens.fees, 'FeesScreen') },
  { path: Routes.receipt, need: 'student', screen: screen(screens.receipt, 'ReceiptScreen') },
  { path: Routes.payment, need: 'student', screen: screen(screens.payment, 'PaymentScreen') },
  { path: Routes.razorpaySuccess, need: 'student', screen: screen(screens.razorpaySuccess, 'RozerPaySuccessPage') },
  { path: Routes.paymentSuccess, need: 'student', screen: screen(screens.paymentSuccess, 'PaymentSuccessPage') },
];
