import { moduleLoader } from '../core/module_loader';
import { prefetchOnce } from '../core/idle_prefetch';
import { Routes } from '../core/navigation';
import { sendDashboardAhead } from '../features/home/home_requests';
import { loadNetwork } from '../core/network/network_loader';

/** The navigator, and the screens a start or a login opens first; see screen_loaders.ts. */
export const navigatorLoaders = {
  appRouter: moduleLoader(() => import('./app_router')),
  selectStudent: moduleLoader(() => import('../features/students/selectstudent_screen')),
  home: moduleLoader(() => import('../features/home/home_screen')),
};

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
  if (path === Routes.selectStudent) {
    // Not for long: on a slow line the spinner is better than an empty page, and without the
    // code the start goes on to the list's own retry.
    const waited = new Promise<void>((resolve) => window.setTimeout(resolve, FIRST_DRAW_WAIT_MS));
    await Promise.race([navigatorLoaders.selectStudent().catch(() => {}), waited]);
    // The list's own request needs the HTTP client next.
    prefetchOnce(loadHttpClient);
    return;
  }
  prefetchOnce(navigatorLoaders.appRouter);
  if (path === Routes.home) {
    prefetchOnce(navigatorLoaders.home);
    // The dashboard's request leaves with the code, as it does at the student list's tap.
    void sendDashboardAhead().catch(() => {});
  }
}

/** While the login form is being filled in: the HTTP client, the navigator and the student list's code. */
export function prefetchAfterLogin(): void {
  prefetchOnce(loadHttpClient);
  prefetchOnce(navigatorLoaders.appRouter);
  prefetchOnce(navigatorLoaders.selectStudent);
}
