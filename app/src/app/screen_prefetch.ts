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

/**
 * A start while signed in fetches the navigator and the screen at its address together, rather
 * than the screen only once the navigator has come.
 */
export function prefetchFirstScreen(path: string): void {
  prefetchOnce(navigatorLoaders.appRouter);
  if (path === Routes.selectStudent) prefetchOnce(navigatorLoaders.selectStudent);
  if (path === Routes.home) {
    prefetchOnce(navigatorLoaders.home);
    // The dashboard's request leaves with the code, as it does at the student list's tap.
    void sendDashboardAhead().catch(() => {});
  }
}

const loadHttpClient = () => loadNetwork().then((m) => m.prefetchHttpClient());

/** While the login form is being filled in: the HTTP client, the navigator and the student list's code. */
export function prefetchAfterLogin(): void {
  prefetchOnce(loadHttpClient);
  prefetchOnce(navigatorLoaders.appRouter);
  prefetchOnce(navigatorLoaders.selectStudent);
}
