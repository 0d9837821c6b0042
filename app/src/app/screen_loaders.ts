import { moduleLoader } from '../core/module_loader';
import { navigatorLoaders } from './screen_prefetch';

// Every screen's code after the student list, loaded on first use. Kept in one place so that what
// fetches a screen ahead (the student list, the drawer) and the route that draws it share one
// loader: a screen fetched ahead is then drawn without waiting. The navigator's and the student
// list's own loaders are in screen_prefetch.ts, with the login form.
export const screenLoaders = {
  home: navigatorLoaders.home,
  profile: moduleLoader(() => import('../features/profile/studentprofile_screen')),
  attendance: moduleLoader(() => import('../features/attendance/attendance_screen')),
  assignment: moduleLoader(() => import('../features/assignments/assignment_screen')),
  submitAssignment: moduleLoader(() => import('../features/assignments/submit_assignment')),
  viewAssignment: moduleLoader(() => import('../features/assignments/view_assignment')),
  classTest: moduleLoader(() => import('../features/records/classtest_screen')),
  dateSheet: moduleLoader(() => import('../features/records/datesheet_screen')),
  timeTable: moduleLoader(() => import('../features/records/timetable_screen')),
  result: moduleLoader(() => import('../features/records/result_screen')),
  notifications: moduleLoader(() => import('../features/notifications/notification_screen')),
  calendar: moduleLoader(() => import('../features/calendar/calendar_screen')),
  fees: moduleLoader(() => import('../features/fees/fees_screen')),
  receipt: moduleLoader(() => import('../features/receipts/receipt_screen')),
  payment: moduleLoader(() => import('../features/payment/payment_screen')),
  razorpaySuccess: moduleLoader(() => import('../features/payment/razorpay_success_page')),
  paymentSuccess: moduleLoader(() => import('../features/payment/payment_success_page')),
};
