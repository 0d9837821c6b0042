/** An answer older than this is fetched again when the parent comes back to its screen. */
export const STALE_AFTER_MS = 60_000;
