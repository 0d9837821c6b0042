const started = new Set<() => Promise<unknown>>();

/**
 * Starts loading code the parent is likely to need next, once per loader; a failure is left to
 * whoever imports it for real. Pass the same `import()` a route makes lazily: the browser keeps a
 * module once fetched, so the route later gets it at once.
 */
export function prefetchOnce(load: () => Promise<unknown>): void {
  if (started.has(load)) return;
  started.add(load);
  load().catch(() => started.delete(load));
}

/** Runs work once the page has nothing better to do, so it never delays what the parent sees. */
export function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: 2_000 });
  else window.setTimeout(task, 200);
}

/** Once the frame being prepared has been drawn: work started sooner would hold back that picture. */
export function afterNextPaint(task: () => void): void {
  window.requestAnimationFrame(() => window.setTimeout(task, 0));
}
