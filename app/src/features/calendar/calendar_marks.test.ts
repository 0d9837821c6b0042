/*
 * Checks which days of a month get dots, with what colours, names and event indexes, and which
 * "IsHoliday" texts mean a holiday. Events are constructed directly, without decoding.
 */
import { describe, expect, it } from 'vitest';
import { CalenderData } from './calendar_response';
import { calendarMarks, HOLIDAY_DOT } from './calendar_marks';

/**
 * `Month` can stay "Dec" throughout, as `calendarMarks` places events by their `Date` alone.
 */
const event = (date: string | undefined, name: string, holiday?: string) => new CalenderData({ Date: date, Name: name, Description: undefined, IsHoliday: holiday, Month: 'Dec' });

describe('the marked days of a month', () => {
  it('marks single days and every day of a range in the month, holidays in red, and skips unreadable dates', () => {
    const events = [
      event('19 Dec 2026', 'Annual Day Function', 'Working Day'),
      event('23 Dec 2026 – 1 Jan 2027', 'Winter Break', 'Holiday'),
      event('sometime soon', 'Picnic', 'Working Day'),
      event(undefined, 'No date'),
      event('24 Dec 2026', 'Carol Singing', 'No'),
    ];
    const marks = calendarMarks(events, (i) => `colour-${i}`, new Date(2026, 11, 1));
    // The break adds 23 to 31 here; its last day, 1 January, lies outside the month.
    expect([...marks.keys()].sort((a, b) => a - b)).toEqual([19, 23, 24, 25, 26, 27, 28, 29, 30, 31]);
    expect(marks.get(19)).toEqual({ colors: ['colour-0'], names: ['Annual Day Function'], indexes: [0] });
    // The three lists run parallel, one position per event. Carol Singing keeps index 4 although
    // the two events before it mark nothing, and the holiday ignores its own colour.
    expect(marks.get(24)).toEqual({ colors: [HOLIDAY_DOT, 'colour-4'], names: ['Winter Break, holiday', 'Carol Singing'], indexes: [1, 4] });
    // The same range seen from January marks only the first.
    expect([...calendarMarks(events, () => 'c', new Date(2027, 0, 1)).keys()]).toEqual([1]);
  });

  it.each([
    ['Holiday', true],
    [' yes ', true],
    ['1', true],
    ['School Holiday', true],
    ['Working Day', false],
    ['Not a holiday', false],
    ['Non-holiday', false],
    ['No', false],
    [undefined, false],
  ])('"IsHoliday" %j is a holiday: %s', (text, holiday) => {
    expect(event('1 Dec 2026', 'x', text).isHoliday).toBe(holiday);
  });
});
