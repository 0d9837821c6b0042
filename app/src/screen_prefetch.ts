import { prefetchHttpClient } from './helpers/network/network_manager';
import { prefetchOnce } from './helpers/idle_prefetch';
import { screenLoaders } from './screen_loaders';

/** While the login form is being filled in: the HTTP client, the navigator and the student list's code. */
export function prefetchAfterLogin(): void {
  prefetchHttpClient();
  prefetchOnce(screenLoaders.appRouter);
  prefetchOnce(screenLoaders.selectStudent);
}
