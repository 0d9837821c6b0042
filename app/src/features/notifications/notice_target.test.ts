/*
 * Runs noticeTarget over the spellings a notice may carry: case, spaces and the misspelt
 * "Attendence" still find a route, and `constructor` shows that inherited object keys do not count
 * as one.
 */
import { describe, expect, it } from 'vitest';
import { noticeTarget } from './notice_target';

describe('noticeTarget', () => {
  it.each([
    ['ClassTest', '/class-test'],
    ['Class Test', '/class-test'],
    ['Result', '/result'],
    ['DateSheet', '/date-sheet'],
    ['Time Table', '/time-table'],
    ['Fees', '/fees'],
    ['Attendence', '/attendance'],
    ['Message', undefined],
    ['Unknown', undefined],
    ['constructor', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (navigate, route) => {
    expect(noticeTarget(navigate)).toBe(route);
  });
});
