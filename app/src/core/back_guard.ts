import { useEffect, useRef } from 'react';

/** Above Ionic's overlays (100), so a guard holds even while a sheet or the loading overlay is up. */
export const BACK_GUARD_PRIORITY = 101;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** The router's place in the browser history (React Router keeps it as `idx` in the entry's state). */
function historyIndex(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('idx' in state)) return undefined;
  return typeof state.idx === 'number' ? state.idx : undefined;
}

interface HistoryHold {
  /** The history entry held. */
  here: number | undefined;
  /** On the way back to `here`: the next pop is that trip. */
  returning: boolean;
  released: boolean;
  onRefused: () => void;
}

/** Each window's holds, the latest last. */
const holdsOf = new WeakMap<Window, Set<HistoryHold>>();

/**
 * Puts the back guard's listener first in line for the window's history pops. Listeners on the
 * window run in the order they were added, capture or not, so this must run before the router
 * starts; a pop that a guard refuses is then stopped before the router hears of it.
 */
export function installHistoryGate(win: Window = window): void {
  if (holdsOf.has(win)) return;
  const holds = new Set<HistoryHold>();
  holdsOf.set(win, holds);
  win.addEventListener('popstate', (event) => {
    const hold = [...holds].pop();
    if (!hold) return;
    event.stopImmediatePropagation();
    if (hold.returning) {
      hold.returning = false;
      if (hold.released) holds.delete(hold);
      // Told once the browser is back on the entry, so what it shows (a question) stays up.
      else hold.onRefused();
      return;
    }
    const now = historyIndex(event.state);
    const delta = hold.here !== undefined && now !== undefined ? hold.here - now : 1;
    if (delta === 0) {
      hold.onRefused();
      return;
    }
    hold.returning = true;
    win.history.go(delta);
  });
}

/**
 * Keeps the browser's own back (on an installed web app, the system back gesture) from leaving
 * the current history entry until the returned function releases it: the pop is stopped and the
 * browser sent back to this entry; `onRefused` hears of each refused back.
 */
export function holdHistoryBack(onRefused: () => void = () => {}, win: Window = window): () => void {
  installHistoryGate(win);
  const holds = holdsOf.get(win) as Set<HistoryHold>;
  const hold: HistoryHold = { here: historyIndex(win.history.state), returning: false, released: false, onRefused };
  holds.add(hold);
  return () => {
    if (hold.released) return;
    hold.released = true;
    // The trip back to the entry is still under way: its pop must not reach the router either.
    if (!hold.returning) holds.delete(hold);
  };
}

/**
 * While `active`, a back that would leave this page — the phone's back key or the browser's
 * back — is refused and `onBack` runs instead (to ask, or to do nothing). The app bar's arrow is
 * the screen's own affair.
 */
export function useLeaveGuard(active: boolean, onBack: () => void = () => {}): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(BACK_GUARD_PRIORITY, () => handler.current());
    };
    document.addEventListener('ionBackButton', onBackButton);
    const release = holdHistoryBack(() => handler.current());
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      release();
    };
  }, [active]);
}
