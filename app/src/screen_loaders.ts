import { moduleLoader } from './helpers/module_loader';
import { navigatorLoaders } from './screen_prefetch';

// Every screen's code after the student list, loaded on first use. Kept in one place so that what
// fetches a screen ahead (the student list, the drawer) and the route that draws it share one
// loader: a screen fetched ahead is then drawn without waiting. The navigator's and the student
// list's own loaders are in screen_prefetch.ts, with the login form.
export const screenLoaders = {
  home: navigatorLoaders.home,
  profile: moduleLoader(() => import('./views/studentprofile_screen')),
  attendance: moduleLoader(() => import('./views/attendance_screen')),
  assignment: moduleLoader(() => import('./views/assignment/assignment_screen')),
  submitAssignment: moduleLoader(() => import('./views/assignment/submit_assignment')),
  viewAssignment: moduleLoader(() => import('./views/assignment/view_assignment')),
  classTest: moduleLoader(() => import('./views/classtest_screen')),
  dateSheet: moduleLoader(() => import('./views/datesheet_screen')),
  timeTable: moduleLoader(() => import('./views/timetable_screen')),
  result: moduleLoader(() => import('./views/result_screen')),
  notifications: moduleLoader(() => import('./views/notification_screen')),
  calendar: moduleLoader(() => import('./views/calendar_screen')),
  fees: moduleLoader(() => import('./views/fees_screen')),
  receipt: moduleLoader(() => import('./views/receipt_screen')),
  payment: moduleLoader(() => import('./views/payment/payment_screen')),
  razorpaySuccess: moduleLoader(() => import('./views/payment/razorpay_success_page')),
  paymentSuccess: moduleLoader(() => import('./views/payment/payment_success_page')),
};
