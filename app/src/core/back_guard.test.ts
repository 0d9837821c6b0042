// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { holdHistoryBack, installHistoryGate } from './back_guard';

/** A window whose history sits on entry `idx`, with the router's listener added after the gate. */
function fakeWindow(idx: number) {
  // A plain EventTarget runs its listeners in the order they were added, which is what the gate
  // relies on. The gate goes in before `router`, so its stopImmediatePropagation can keep a pop
  // from that listener.
  const target = new EventTarget();
  const history = { state: { usr: null, key: 'k', idx } as unknown, go: vi.fn<(delta: number) => void>() };
  const win = Object.assign(target, { history }) as unknown as Window;
  installHistoryGate(win);
  const router = vi.fn();
  win.addEventListener('popstate', router);
  // The state changes before the event goes out, because a pop reports a move already made. `go`
  // is a mock that moves nothing, so each test plays the trip back itself with a second pop.
  const pop = (to: number | undefined) => {
    history.state = to === undefined ? null : { usr: null, key: 'k', idx: to };
    win.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  };
  return { win, history, router, pop };
}

describe('holding the browser back', () => {
  it('stops a back before the router, returns to the held entry, then tells of the refusal', () => {
    const { win, history, router, pop } = fakeWindow(2);
    const refused = vi.fn();
    const release = holdHistoryBack(refused, win);

    pop(1);
    expect(router).not.toHaveBeenCalled();
    expect(history.go).toHaveBeenCalledWith(1);
    expect(refused).not.toHaveBeenCalled();
    pop(2); // the trip back
    expect(router).not.toHaveBeenCalled();
    expect(refused).toHaveBeenCalledTimes(1);

    // A jump of several entries, or forward, comes back all the way.
    pop(0);
    // Held at 2 and now at 0, so the way back is 2 - 0 = 2; from entry 3 it is 2 - 3 = -1.
    expect(history.go).toHaveBeenLastCalledWith(2);
    pop(2);
    pop(3);
    expect(history.go).toHaveBeenLastCalledWith(-1);
    pop(2);
    expect(refused).toHaveBeenCalledTimes(3);
    expect(router).not.toHaveBeenCalled();

    release();
    pop(1);
    expect(router).toHaveBeenCalledTimes(1);
  });

  it('released during the trip back, still keeps that trip from the router, and no more', () => {
    const { win, router, pop } = fakeWindow(4);
    const refused = vi.fn();
    const release = holdHistoryBack(refused, win);
    pop(3);
    // The hold is still returning here, so release only marks it; the pop to 4 is swallowed and
    // then removes it.
    release();
    pop(4);
    expect(router).not.toHaveBeenCalled();
    expect(refused).not.toHaveBeenCalled();
    pop(3);
    expect(router).toHaveBeenCalledTimes(1);
  });

  it('without a hold every pop reaches the router; a history without places goes forward one', () => {
    const { win, history, router, pop } = fakeWindow(1);
    pop(0);
    expect(router).toHaveBeenCalledTimes(1);
    // Without an `idx` the hold has no place to measure from, so the gate falls back to a delta of
    // 1.
    history.state = null;
    const release = holdHistoryBack(() => {}, win);
    pop(undefined);
    expect(history.go).toHaveBeenCalledWith(1);
    expect(router).toHaveBeenCalledTimes(1);
    release();
    // This pop ends the released hold's trip back and is swallowed; only the next one reaches the
    // router.
    pop(undefined);
    pop(0);
    expect(router).toHaveBeenCalledTimes(2);
  });
});
