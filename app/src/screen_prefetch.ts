import { prefetchHttpClient } from './helpers/network/network_manager';
import { prefetchOnce } from './helpers/idle_prefetch';

const loadSelectStudent = () => import('./views/selectstudent_screen');

/** While the login form is being filled in: the HTTP client and the student list's code. */
export function prefetchAfterLogin(): void {
  prefetchHttpClient();
  prefetchOnce(loadSelectStudent);
}
