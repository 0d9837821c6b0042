import { prefetchHttpClient } from './helpers/network/network_manager';

// The same imports the routes make lazily: the browser keeps a module once fetched, so a
// prefetch here is what the route later gets at once.
const screenChunks = {
  selectStudent: () => import('./views/selectstudent_screen'),
  home: () => import('./views/home_screen'),
} as const;

export type PrefetchedScreen = keyof typeof screenChunks;

const started = new Set<PrefetchedScreen>();

/** Starts loading a screen's code the parent is likely to open next; a failure is left to the route. */
export function prefetchScreen(name: PrefetchedScreen): void {
  if (started.has(name)) return;
  started.add(name);
  screenChunks[name]().catch(() => started.delete(name));
}

/** Runs work once the page has nothing better to do, so it never delays what the parent sees. */
export function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: 2_000 });
  else window.setTimeout(task, 200);
}

/** While the login form is being filled in: the HTTP client and the student list's code. */
export function prefetchAfterLogin(): void {
  prefetchHttpClient();
  prefetchScreen('selectStudent');
}
