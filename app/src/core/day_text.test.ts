/*
 * Checks how day and range texts become local dates, and which days of a range fall in a given
 * month. Results are compared as yyyy-MM-dd strings, so a failure shows the day itself. Text that
 * cannot be read must give undefined rather than a guessed date.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { daysInMonth, parseDayRange, parseDayText } from './day_text';

const day = (d: Date | undefined) => (d ? format(d, 'yyyy-MM-dd') : undefined);
const range = (text: string | undefined, year?: number) => {
  const r = parseDayRange(text, year);
  return r ? `${day(r.first)}..${day(r.last)}` : undefined;
};

describe('day texts', () => {
  // Numeric dates are read day first, and a two-digit year gets 2000 added, so "5.9.26" is 5
  // September 2026. "29 Feb 2027" fits a pattern but is refused because Date would roll it to 1
  // March.
  it.each([
    ['05 Sep 2026', '2026-09-05'],
    ['5 September 2026', '2026-09-05'],
    ['5th Sept, 2026', '2026-09-05'],
    ['Fri, 05 Sep 2026', '2026-09-05'],
    ['05-Sep-2026', '2026-09-05'],
    ['Sep 5, 2026', '2026-09-05'],
    ['2026-09-05', '2026-09-05'],
    ['2026-09-05 14:30:00', '2026-09-05'],
    ['05/09/2026', '2026-09-05'],
    ['5.9.26', '2026-09-05'],
    ['29 Feb 2028', '2028-02-29'],
    ['29 Feb 2027', undefined],
    ['31/04/2026', undefined],
    ['05 Smarch 2026', undefined],
    ['next Friday', undefined],
    ['', undefined],
  ])('%j is %s', (text, expected) => {
    expect(day(parseDayText(text))).toBe(expected);
  });

  it('takes the year it is given when the text has none', () => {
    expect(day(parseDayText('14 Nov', 2026))).toBe('2026-11-14');
    expect(parseDayText('14 Nov')).toBeUndefined();
  });
});

describe('date ranges', () => {
  // The side that says less borrows from the other. In "23 Dec–1 Jan 2027" the left side first
  // becomes 23 Dec 2027, which is after the end, so it is tried again with 2026. The range to 1
  // Jan 2028 spans 730 days, over the limit of 366.
  it.each([
    ['25 Dec 2026', '2026-12-25..2026-12-25'],
    ['23 Dec 2026 – 1 Jan 2027', '2026-12-23..2027-01-01'],
    ['23 Dec 2026 - 1 Jan 2027', '2026-12-23..2027-01-01'],
    ['23 Dec–1 Jan 2027', '2026-12-23..2027-01-01'],
    ['20 - 31 May 2026', '2026-05-20..2026-05-31'],
    ['20th to 31st May 2026', '2026-05-20..2026-05-31'],
    ['2026-05-20 to 2026-05-31', '2026-05-20..2026-05-31'],
    ['20/05/2026-31/05/2026', '2026-05-20..2026-05-31'],
    ['22 Sep 2026 - 30', '2026-09-22..2026-09-30'],
    // Backwards, absurdly long, or half unreadable: not a range at all.
    ['31 May 2026 - 20 May 2026', undefined],
    ['1 Jan 2026 - 1 Jan 2028', undefined],
    ['23 Dec 2026 – sometime', undefined],
    ['1 - 2 - 3 May 2026', undefined],
    [undefined, undefined],
  ])('%j covers %s', (text, expected) => {
    expect(range(text)).toBe(expected);
  });

  it('a range without any year takes the month on display', () => {
    expect(range('23 – 27 Dec', 2026)).toBe('2026-12-23..2026-12-27');
  });

  it('yields only the days that fall in the month asked for', () => {
    const r = parseDayRange('23 Dec 2026 – 1 Jan 2027');
    if (!r) throw new Error('unparsed');
    // Only the month and year of the second argument count, so the 15th does not cut off earlier
    // days.
    expect(daysInMonth(r, new Date(2026, 11, 15)).map((d) => d.getDate())).toEqual([23, 24, 25, 26, 27, 28, 29, 30, 31]);
    expect(daysInMonth(r, new Date(2027, 0, 1)).map((d) => d.getDate())).toEqual([1]);
    // The range starts after 30 November, so the loop never runs and the list is empty.
    expect(daysInMonth(r, new Date(2026, 10, 1))).toEqual([]);
  });
});
