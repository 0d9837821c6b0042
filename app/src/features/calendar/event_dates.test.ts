/*
 * Checks that event dates and the names on marked days follow the app's language. The language is
 * one shared setting, so each test switches it with showLanguage and English is put back
 * afterwards; the table test relies on that, because it reads the English text before it switches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../../core/i18n/language';
import { calendarMarks } from './calendar_marks';
import { CalenderData } from './calendar_response';
import { eventDateText } from './event_dates';

describe("an event's date and words in the app's language", () => {
  afterEach(() => showLanguage('en'));

  it.each([
    ['19 Dec 2026', '19 Dec 2026', '19 दिस 2026'],
    ['23 Dec 2026 – 1 Jan 2027', '23 Dec 2026 – 1 Jan 2027', '23 दिस 2026 – 1 जन 2027'],
    ['20 - 31 May', '20 - 31 May', '20 मई 2026 – 31 मई 2026'],
    ['sometime soon', 'sometime soon', 'sometime soon'],
  ])('%j reads %j in English and %j in Hindi', async (text, english, hindi) => {
    // 2026 is only the fallback year: "20 - 31 May" gains it in Hindi, while English returns the
    // text untouched.
    expect(eventDateText(text, 2026)).toBe(english);
    await showLanguage('hi');
    expect(eventDateText(text, 2026)).toBe(hindi);
  });

  it('names a holiday on a marked day in the language', async () => {
    await showLanguage('ta');
    // With no Name, the label uses the Tamil word for an event, then the holiday word.
    const events = [new CalenderData({ Date: '24 Dec 2026', Name: undefined, Description: undefined, IsHoliday: 'Holiday', Month: 'Dec' })];
    expect(calendarMarks(events, () => 'c', new Date(2026, 11, 1)).get(24)?.names).toEqual(['நிகழ்வு, விடுமுறை']);
  });
});
