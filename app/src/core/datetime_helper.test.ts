/*
 * Checks the greeting's hour limits, the lenient reading of server timestamps, the written date
 * patterns and the wording of a notice's age. The clock is passed in wherever one is needed, so
 * results do not hang on when the tests run. For ages, a local helper writes a timestamp a chosen
 * time before the shifted clock, and the code under test parses it back and measures the same gap.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError, DateTimeHelper, greeting, SERVER_REFERENCE_SHIFT_MS } from './datetime_helper';

/**
 * Months count from 0, so this is 10 June 2024; the cases vary only the hour and minute.
 */
const at = (h: number, m: number) => new Date(2024, 5, 10, h, m, 0);

describe('greeting', () => {
  it.each([
    [at(0, 0), 'Good Morning'],
    [at(11, 59), 'Good Morning'],
    [at(12, 0), 'Good Afternoon'],
    [at(16, 59), 'Good Afternoon'],
    [at(17, 0), 'Good Evening'],
    [at(23, 59), 'Good Evening'],
  ])('%s gives %s', (clock, text) => {
    expect(greeting(clock)).toBe(text);
  });
});

describe('dateFromString', () => {
  // The zone suffix is dropped, not applied: "+05:30" still reads as 14:30 on the local clock.
  it.each(['2023-01-05 14:30:00', '2023-01-05 14:30:00.000', '2023-01-05 14:30:00Z', '2023-01-05 14:30:00+05:30'])(
    '%s is 5 January 2023, 14:30 local',
    (text) => {
      expect(DateTimeHelper.dateFromString(text)).toEqual(new Date(2023, 0, 5, 14, 30, 0));
    },
  );

  // 30 February fits the pattern, but Date rolls it over to March and the month check then refuses
  // it.
  it.each(['2023-01-05', '2023-01-05 14:30', 'yesterday', '', '2023-02-30 10:00:00'])('%j is a format error', (text) => {
    expect(() => DateTimeHelper.dateFromString(text)).toThrow(DateFormatError);
  });
});

describe('formats', () => {
  it('writes the display, API and older-timestamp patterns', () => {
    const date = new Date(2023, 0, 5, 14, 30, 0);
    expect(DateTimeHelper.stringFromDate(date)).toBe('05 Jan 2023');
    expect(DateTimeHelper.dateForApi(date)).toBe('2023-01-05');
    expect(DateTimeHelper.changeStringDateFormat('2023-01-05 14:30:00')).toBe('05 Jan 02:30 PM');
  });
});

describe('getRelativeDisplayTime', () => {
  // The device clock; the helper compares against it less the server's reference shift.
  const clock = new Date(2024, 5, 10, 18, 0, 0);
  // The clock's 18:00 less 5 h 30 min gives 12:30, so a notice 10 minutes old is written as 12:20.
  const shifted = clock.getTime() - SERVER_REFERENCE_SHIFT_MS;
  const before = (ms: number) => {
    const d = new Date(shifted - ms);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;

  // The cases sit on both sides of the limits at 45 s, 45 min and one whole day. A time ahead of
  // now counts as zero elapsed, and 30 h truncates to 1 day, hence "Yesterday".
  it.each([
    ['ahead of now', -10 * min, 'a moment ago'],
    ['44 s', 44 * s, 'a moment ago'],
    ['45 s', 45 * s, 'a minute ago'],
    ['89 s', 89 * s, 'a minute ago'],
    ['10 min', 10 * min, '10 minutes ago'],
    ['44 min', 44 * min, '44 minutes ago'],
    ['45 min', 45 * min, 'about an hour ago'],
    ['89 min', 89 * min, 'about an hour ago'],
    ['3 h', 3 * h, '3 hours ago'],
    ['23 h', 23 * h, '23 hours ago'],
    ['30 h', 30 * h, 'Yesterday'],
  ])('%s before', (_name, ms, text) => {
    expect(DateTimeHelper.getRelativeDisplayTime(before(ms), clock)).toBe(text);
  });

  it('shows the date and time beyond two days', () => {
    // 50 h truncates to 2 days, which is past the "Yesterday" branch.
    const text = before(50 * h);
    expect(DateTimeHelper.getRelativeDisplayTime(text, clock)).toBe(DateTimeHelper.changeStringDateFormat(text));
    expect(DateTimeHelper.getRelativeDisplayTime(text, clock)).toMatch(/^\d{2} [A-Z][a-z]{2} \d{2}:\d{2} [AP]M$/);
  });
});
