import { describe, expect, it } from 'vitest';
import { Routes } from '../../core/navigation';
import { noticeTarget } from './notice_target';

describe('noticeTarget', () => {
  it.each([
    ['ClassTest', Routes.classTest],
    ['Class Test', Routes.classTest],
    ['Result', Routes.result],
    ['DateSheet', Routes.dateSheet],
    ['Time Table', Routes.timeTable],
    ['Fees', Routes.fees],
    ['Attendence', Routes.attendance],
    ['Message', undefined],
    ['Unknown', undefined],
    ['constructor', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (navigate, route) => {
    expect(noticeTarget(navigate)).toBe(route);
  });
});
