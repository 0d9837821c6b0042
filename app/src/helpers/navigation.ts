import type { Transition } from './transitions';

/** The app's routes. Feature screens are opened through the table in `feature_routes.tsx`. */
export const Routes = {
  login: '/login',
  selectStudent: '/select-student',
  home: '/home',
  profile: '/profile',
  attendance: '/attendance',
  assignment: '/assignment',
  submitAssignment: '/assignment/submit',
  viewAssignment: '/assignment/submitted',
  classTest: '/class-test',
  dateSheet: '/date-sheet',
  timeTable: '/time-table',
  result: '/result',
  notifications: '/notifications',
  calendar: '/calendar',
  fees: '/fees',
  receipt: '/fees/receipt',
  payment: '/payment',
  razorpaySuccess: '/payment/razorpay-result',
  paymentSuccess: '/payment/result',
} as const;

export type RoutePath = (typeof Routes)[keyof typeof Routes];

export interface RootNavigator {
  navigateRoot(path: string): void;
  push(path: string, transition?: Transition): void;
  /** Puts `path` in place of the current page, so back skips it. */
  replace?(path: string): void;
  goBack(): void;
}

let navigator: RootNavigator | undefined;
let pending: string | undefined;
const routeStates = new Map<string, unknown>();

/** Lets controllers move the app without knowing React: the router view attaches itself here. */
export const AppNavigator = {
  attach(next: RootNavigator | undefined): void {
    navigator = next;
    if (navigator && pending) {
      const path = pending;
      pending = undefined;
      navigator.navigateRoot(path);
    }
  },

  /** Replaces the whole navigation stack with `path`. */
  root(path: string): void {
    routeStates.clear();
    if (navigator) navigator.navigateRoot(path);
    else pending = path;
  },

  /**
   * Pushes a screen. `state` is the object the screen is opened with (an assignment, a payment
   * result); a page opened without it (a reload) finds none and goes back.
   */
  push(path: string, state?: unknown, options: { transition?: Transition } = {}): void {
    if (state !== undefined) routeStates.set(path, state);
    else routeStates.delete(path);
    navigator?.push(path, options.transition);
  },

  /** Replaces the current page with `path` (a payment screen with its result), with the same state rules as `push`. */
  replace(path: string, state?: unknown): void {
    if (state !== undefined) routeStates.set(path, state);
    else routeStates.delete(path);
    if (navigator?.replace) navigator.replace(path);
    else navigator?.push(path);
  },

  back(): void {
    navigator?.goBack();
  },

  /** The object `path` was opened with, if it was opened in this run. */
  stateOf<T>(path: string): T | undefined {
    return routeStates.get(path) as T | undefined;
  },
};
