/*
 * Checks fee amounts both ways: decimal text read into whole paise, then the paise written back in
 * the one form the fee screens use.
 */
import { describe, expect, it } from 'vitest';
import { amountText, parsePaise } from './money';

describe('amounts in paise', () => {
  it.each([
    ['1500', 150000, '1500.0'],
    ['1500.00', 150000, '1500.0'],
    ['1234.5', 123450, '1234.5'],
    ['9500.50', 950050, '9500.5'],
    ['0.1', 10, '0.1'],
    ['0.01', 1, '0.01'],
    ['0', 0, '0.0'],
    ['2.005', 201, '2.01'],
  ])('%s is %i paise, shown as %s', (text, paise, shown) => {
    // "2.005" gives 200 from its first two decimals, and the third digit, 5, adds one: 201.
    expect(parsePaise(text)).toBe(paise);
    expect(amountText(paise)).toBe(shown);
  });

  it.each(['', 'abc', '12,00', '1e3', '12.5.1', ' . ', 'NaN'])('%j is not an amount', (text) => {
    expect(parsePaise(text)).toBeUndefined();
  });
});
