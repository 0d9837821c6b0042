// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageTransition, REDUCED_MOTION_MS, slideFadeFromLeft } from './transitions';

/**
 * Answers as matching only when `reduce` is true and the query itself asks about reduced motion.
 */
function prefers(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({ matches: reduce && query.includes('reduce'), media: query }) as MediaQueryList);
}

/**
 * Fresh elements for each build, so one animation's changes to its pages cannot reach the next.
 */
const pages = () => {
  const enteringEl = document.createElement('div');
  const leavingEl = document.createElement('div');
  return { enteringEl, leavingEl, baseEl: document.body, direction: 'forward' as const };
};

describe('page transitions follow the system motion setting', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['Ionic default', (o: ReturnType<typeof pages>) => pageTransition(document.body, o)],
    ['"Pay Now" slide', (o: ReturnType<typeof pages>) => slideFadeFromLeft(document.body, o)],
  ])('%s: a short fade with nothing moving when less motion is asked for, the full animation otherwise', (_name, build) => {
    prefers(true);
    const reduced = build(pages());
    expect(reduced.getDuration()).toBe(REDUCED_MOTION_MS);
    expect(REDUCED_MOTION_MS).toBeLessThanOrEqual(100);
    // The fade's root has no element of its own; the keyframes sit on its children, one per page,
    // so their property names are gathered from there.
    const frames = reduced.childAnimations.flatMap((a) => a.getKeyframes()).flatMap((k) => Object.keys(k));
    expect(frames).not.toContain('transform');
    expect(frames).toContain('opacity');

    // The setting is read at each build, so the same builder now gives the full animation, 300 ms
    // for the slide.
    prefers(false);
    expect(build(pages()).getDuration()).toBeGreaterThan(100);
  });
});
