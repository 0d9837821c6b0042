/*
 * Checks tabAfterKey on four tabs, including both wraps: (3 + 1) % 4 = 0 and (0 - 1 + 4) % 4 = 3.
 */
import { describe, expect, it } from 'vitest';
import { tabAfterKey } from './tab_keys';

describe('tab list keys', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 3],
    ['Enter', 1, undefined],
  ])('%s from tab %i of 4 leads to %s', (key, from, to) => {
    expect(tabAfterKey(key, from, 4)).toBe(to);
  });
});
