const preloads = new Map<string, () => Promise<void>>();

/**
 * Fetches a route's screen code ahead of its opening. The route table registers here, so a menu
 * can ask by path without importing the table (which imports every screen, the menu's own too).
 */
export const RoutePreload = {
  register(path: string, preload: () => Promise<void>): void {
    preloads.set(path, preload);
  },

  /** Starts fetching; a failure is left to the route's own load, which says so on screen. */
  start(path: string): void {
    preloads.get(path)?.().catch(() => {});
  },
};
