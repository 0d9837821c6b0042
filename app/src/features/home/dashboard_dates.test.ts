/*
 * Checks that school dates and times stay untouched in English, are rewritten in another language
 * when readable, and otherwise come back as they were. The language is shared state, so English is
 * restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../../core/i18n/language';
import { schoolDay, schoolMonth, schoolTime } from './dashboard_dates';

describe("the school's dates and times on the dashboard", () => {
  afterEach(() => showLanguage('en'));

  it('stay exactly as the school wrote them in English', () => {
    for (const text of ['10:30 AM', 'Dec', '10 Jan 2027', 'soon']) {
      expect([schoolTime(text), schoolMonth(text), schoolDay(text)]).toEqual([text, text, text]);
    }
  });

  it.each([
    ['hi', '10:30 AM', '10:30'],
    ['hi', '2:05 PM', '2:05'],
    ['hi', '14:00', '2:00'],
    ['bn', '9.15 a.m.', '9:15'],
  ] as const)('%s: the time %j is written in the language', async (code, text, digits) => {
    await showLanguage(code);
    const shown = schoolTime(text);
    // Only the digits are compared, because the day-period wording comes from the platform's
    // locale data. "14:00" becomes hour 14, shown as 2:00.
    expect(shown).toContain(digits);
    expect(shown).not.toBe(text);
  });

  it('writes the month and the day again in the language, and leaves what it cannot read', async () => {
    await showLanguage('hi');
    expect(schoolMonth('Dec')).toBe('दिस');
    expect(schoolMonth('september')).toBe('सित');
    expect(schoolDay('10 Jan 2027')).toBe('10 जन 2027');
    // Each fails differently: hour 25 is above 23, 13 with PM is outside 1 to 12, and "after
    // lunch" does not match the clock pattern.
    for (const text of ['25:00', '13:00 PM', 'after lunch']) expect(schoolTime(text)).toBe(text);
    expect(schoolMonth('Smarch')).toBe('Smarch');
    expect(schoolDay('next week')).toBe('next week');
  });
});
