// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registry, type Controller } from './registry';
import { RouteScope, useController } from './route_scope';

class Probe implements Controller {
  static made = 0;
  inits = 0;
  closed = false;
  constructor() {
    Probe.made++;
  }
  onInit(): void {
    this.inits++;
  }
  onClose(): void {
    this.closed = true;
  }
}

/**
 * A class of its own because the registry keys entries by constructor: each class has at most one
 * live instance.
 */
class Session implements Controller {
  closed = false;
  onInit(): void {}
  onClose(): void {
    this.closed = true;
  }
}

/**
 * Gains an entry on every render of `Uses`, so the size of a Set made from it is the number of
 * distinct controllers handed out.
 */
const seen: Probe[] = [];
function Uses() {
  seen.push(useController(Probe, () => new Probe()));
  return null;
}

// Unmounting comes first, so each page closes its own scope while the registry still holds it;
// `reset` then closes what remains, permanent entries included.
afterEach(() => {
  cleanup();
  registry.reset();
  seen.length = 0;
  Probe.made = 0;
});

describe('route scope', () => {
  it('shares one controller within a page, closes it when the page leaves, and fetches anew next visit', () => {
    const page = render(
      <RouteScope>
        <Uses />
        <Uses />
      </RouteScope>,
    );
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].inits).toBe(1);
    page.rerender(
      <RouteScope>
        <Uses />
      </RouteScope>,
    );
    expect(new Set(seen).size).toBe(1);

    // Unmounting runs the effect clean-up in `RouteScope`, which deletes the scope and so closes
    // the probe.
    act(() => page.unmount());
    expect(seen[0].closed).toBe(true);
    expect(registry.find(Probe)).toBeUndefined();

    render(
      <RouteScope>
        <Uses />
      </RouteScope>,
    );
    expect(seen.at(-1)).not.toBe(seen[0]);
    expect(seen.at(-1)?.inits).toBe(1);
  });

  it('keeps permanent controllers and a second registration keeps the first', () => {
    // Given a scope as well, so that `deleteScope('route-x')` below matches this entry and only
    // its permanent flag keeps it alive.
    const first = registry.put(new Session(), { permanent: true, scope: 'route-x' });
    expect(registry.put(new Session(), { permanent: true })).toBe(first);
    registry.deleteScope('route-x');
    expect(registry.delete(Session)).toBe(false);
    expect(registry.find(Session)).toBe(first);
    expect(first.closed).toBe(false);
  });
});
