import { moduleLoader } from '../core/module_loader';
import { prefetchOnce } from '../core/idle_prefetch';
import type { RoutePath } from '../core/navigation';
import { sendDashboardAhead } from '../features/home';
import { loadNetwork } from '../core/network/network_loader';

/**
 * The student list's code, for a signed-in start that draws the list before the navigator and
 * the route table have come (the route table's own loader then finds it already here).
 */
export const loadStudentList = moduleLoader(() => import('../features/students/selectstudent_screen'));

/** The navigator with every screen after login, in its own chunk. */
export const loadAppRouter = moduleLoader(() => import('./app_router'));

// The route table comes with the navigator (which imports it) rather than with the login form:
// its loaders carry the list of every screen's files, too much for the first load.
const loadRoutes = moduleLoader(() => import('./routes'));

const screenOf = (path: string) => loadRoutes().then(({ routeOf }) => routeOf(path)?.screen.load);

/** The navigator's code and the screen's at `path`, as the route table loads them, once each. */
export function fetchRoute(path: RoutePath): void {
  prefetchOnce(loadAppRouter);
  void screenOf(path).then(
    (load) => load && prefetchOnce(load),
    // A failure is left to the route's own load, which says so on screen.
    () => {},
  );
}

/** The navigator and the screen at `path` together. */
export function loadRoute(path: string): Promise<unknown> {
  return Promise.all([loadAppRouter(), screenOf(path).then((load) => load?.())]);
}

/** How long a signed-in start waits for the student list's code before it draws a spinner. */
export const FIRST_DRAW_WAIT_MS = 400;

const loadHttpClient = () => loadNetwork().then((m) => m.prefetchHttpClient());

/**
 * A start while signed in fetches the screen at its address at once. The student list is drawn
 * without the navigator, whose code comes after it, and in the first render: its code is awaited
 * (the caller then renders), for a spinner drawn meanwhile would hold the list back by React's
 * wait before it replaces a fallback. Any other screen comes with the navigator, fetched together.
 */
export async function prefetchFirstScreen(path: string): Promise<void> {
  if (path === '/select-student') {
    // Not for long: on a slow line the spinner is better than an empty page, and without the
    // code the start goes on to the list's own retry.
    const waited = new Promise<void>((resolve) => window.setTimeout(resolve, FIRST_DRAW_WAIT_MS));
    await Promise.race([loadStudentList().catch(() => {}), waited]);
    // The list's own request needs the HTTP client next.
    prefetchOnce(loadHttpClient);
    return;
  }
  prefetchOnce(loadAppRouter);
  if (path === '/home') {
    fetchRoute(path);
    // The dashboard's request leaves with the code, as it does at the student list's tap.
    void sendDashboardAhead().catch(() => {});
  }
}
