import type { AssignmentData } from '../features/assignments/assignment_response';
import type { RazorpayResult } from '../features/payment/razorpay_flow';
import type { FeesData } from '../features/fees/paid_fees_res';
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

/** What a route is opened with; a route not named here is opened by its address alone. */
export interface RouteStates {
  [Routes.submitAssignment]: AssignmentData;
  [Routes.viewAssignment]: AssignmentData;
  /** The order id and the amount charged; nothing else of the checkout's event. */
  [Routes.razorpaySuccess]: RazorpayResult;
  /** The fee record whose receipt is shown. */
  [Routes.receipt]: FeesData;
  /** The Cashfree checkout's result map. */
  [Routes.paymentSuccess]: Record<string, string>;
}

export type StatefulRoute = keyof RouteStates;
export type StatelessRoute = Exclude<RoutePath, StatefulRoute>;

/** The arguments after the path: the route's state where it has one, nothing otherwise. */
type OpenArgs<P extends RoutePath> = [P] extends [StatefulRoute] ? [state: RouteStates[P], options?: PushOptions] : [state?: undefined, options?: PushOptions];

export interface PushOptions {
  transition?: Transition;
}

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
  root(path: RoutePath): void {
    routeStates.clear();
    if (navigator) navigator.navigateRoot(path);
    else pending = path;
  },

  /**
   * Pushes a screen. A route in `RouteStates` must be given its state (an assignment, a payment
   * result), which the page reads with `useRouteState`; any other route takes none.
   */
  push<P extends RoutePath>(path: P, ...[state, options = {}]: OpenArgs<P>): void {
    keepState(path, state);
    navigator?.push(path, options.transition);
  },

  /** Replaces the current page with `path` (a payment screen with its result), with the same state rules as `push`. */
  replace<P extends RoutePath>(path: P, ...[state]: OpenArgs<P>): void {
    keepState(path, state);
    if (navigator?.replace) navigator.replace(path);
    else navigator?.push(path);
  },

  back(): void {
    navigator?.goBack();
  },

  /**
   * Back where there is a page behind (`canGoBack`, as the router says); a page opened straight
   * from its address has none, so it leads to `fallback` instead.
   */
  backOr(canGoBack: boolean, fallback: StatelessRoute): void {
    if (canGoBack) AppNavigator.back();
    else AppNavigator.root(fallback);
  },

  /** The state `path` was last opened with in this run, if any. */
  stateOf<P extends StatefulRoute>(path: P): RouteStates[P] | undefined {
    // Only `push` and `replace` write here, and their types tie each state to its route.
    return routeStates.get(path) as RouteStates[P] | undefined;
  },
};

function keepState(path: RoutePath, state: unknown): void {
  if (state !== undefined) routeStates.set(path, state);
  else routeStates.delete(path);
}
