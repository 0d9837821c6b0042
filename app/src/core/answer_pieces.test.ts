/*
 * Checks the readers of dates and numbers written as text, including the inputs they must refuse.
 */
import { describe, expect, it } from 'vitest';
import { decimalNumber, parseIsoDateTime, wholeNumber } from './answer_pieces';

describe('parseIsoDateTime', () => {
  // 2024 is a leap year and 2026 is not, so 29 February passes once and fails once.
  it.each([
    ['2026-06-10', true],
    ['2026-06-10 09:15', true],
    ['2026-06-10T09:15:30.250Z', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-06-10T24:00', false],
    ['10/06/2026', false],
    ['', false],
  ])('%j is a date: %s', (text, ok) => {
    expect(parseIsoDateTime(text) !== undefined).toBe(ok);
  });
});

describe('numbers written as text', () => {
  // '1500.50' separates the two readers: the fraction is refused as whole but read as 1500.5.
  it.each([
    ['1500', 1500, 1500],
    [' 0 ', 0, 0],
    ['1500.50', undefined, 1500.5],
    ['Rs. 3,000', undefined, undefined],
    ['', undefined, undefined],
    ['NaN', undefined, undefined],
  ])('%j reads as whole %s and decimal %s', (text, whole, decimal) => {
    expect(wholeNumber(text)).toBe(whole);
    expect(decimalNumber(text)).toBe(decimal);
  });
});
