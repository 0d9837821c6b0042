import type { Transition } from './transitions';

/**
 * Every route's path and what it is opened with (`undefined`: its address alone). Empty here: the
 * route table (app/routes.ts) fills it in, so a push to a path it lacks, or with the wrong state,
 * does not compile, and the navigator needs no screen's types.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteStates {}

export type RoutePath = keyof RouteStates & string;
export type StatefulRoute = { [P in RoutePath]: RouteStates[P] extends undefined ? never : P }[RoutePath];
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
let fetcher: ((path: RoutePath) => void) | undefined;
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

  /** The shell's way of fetching a route's code ahead, from the route table. */
  attachFetcher(next: ((path: RoutePath) => void) | undefined): void {
    fetcher = next;
  },

  /** Starts loading the code of `path` (and the navigator's) ahead of a likely visit. */
  fetchAhead(path: RoutePath): void {
    fetcher?.(path);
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
