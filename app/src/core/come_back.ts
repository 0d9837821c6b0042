import { STALE_AFTER_MS } from './staleness';
import { topScreenControllers } from './route_scope';

interface Refreshable {
  refreshIfStale(now: Date): void;
}

function isRefreshable(controller: object): controller is Refreshable {
  return typeof (controller as Partial<Refreshable>).refreshIfStale === 'function';
}

/**
 * The parent is back: the screen on top asks again for what is old or missing; with `force`,
 * whatever its age (something it shows has just changed at the school), though a screen that
 * never refreshes on its own still decides for itself.
 */
export function refreshTopScreen(now: Date = new Date(), { force = false }: { force?: boolean } = {}): void {
  const asOf = force ? new Date(now.getTime() + STALE_AFTER_MS) : now;
  for (const controller of topScreenControllers()) {
    if (isRefreshable(controller)) controller.refreshIfStale(asOf);
  }
}
