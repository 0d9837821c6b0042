import { moduleLoader } from './helpers/module_loader';
import { prefetchOnce } from './helpers/idle_prefetch';

/** The navigator, and the first screen it shows after a login; see screen_loaders.ts. */
export const navigatorLoaders = {
  appRouter: moduleLoader(() => import('./app_router')),
  selectStudent: moduleLoader(() => import('./views/selectstudent_screen')),
};

const loadHttpClient = () => import('./helpers/network/network_manager').then((m) => m.prefetchHttpClient());

/** While the login form is being filled in: the HTTP client, the navigator and the student list's code. */
export function prefetchAfterLogin(): void {
  prefetchOnce(loadHttpClient);
  prefetchOnce(navigatorLoaders.appRouter);
  prefetchOnce(navigatorLoaders.selectStudent);
}
