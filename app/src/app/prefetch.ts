import { moduleLoader } from '../core/module_loader';
import { prefetchOnce } from '../core/idle_prefetch';
import type { RoutePath } from '../core/navigation';
import { sendDashboardAhead } from '../features/home';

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

/**
 * A start while signed in fetches the navigator and the screen at its address together, rather
 * than the screen only once the navigator has come.
 */
export function prefetchFirstScreen(path: string): void {
  prefetchOnce(loadAppRouter);
  if (path === '/select-student') fetchRoute(path);
  if (path === '/home') {
    fetchRoute(path);
    // The dashboard's request leaves with the code, as it does at the student list's tap.
    void sendDashboardAhead().catch(() => {});
  }
}
