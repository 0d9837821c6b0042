/*
 * Switches the app's language and checks how dates, relative times, numbers and plurals then read.
 * The language is shared module state, so each group returns to English after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { displayDate, displayNumber, intlDate, relativeText, schoolDayText } from './dates';
import { showLanguage } from './language';

/**
 * Months count from 0, so 11 is December; 25 December 2026 is a Friday, which the weekday column
 * relies on.
 */
const DAY = new Date(2026, 11, 25, 15, 30);

describe('dates in the app’s language', () => {
  afterEach(() => showLanguage('en'));

  it.each([
    ['en', 'December', 'Fri', '5 minutes ago', '1,23,456'],
    ['hi', 'दिसंबर', 'शुक्र', '5 मिनट पहले', '1,23,456'],
    ['bn', 'ডিসেম্বর', 'শুক্র', '5 মিনিট আগে', '1,23,456'],
    ['ta', 'டிசம்பர்', 'வெள்.', '5 நிமிடங்களுக்கு முன்', '1,23,456'],
  ] as const)('%s: month and day names, relative times, and 0–9 digits', async (code, month, weekday, ago, grouped) => {
    await showLanguage(code);
    expect(displayDate(DAY, 'd MMMM yyyy')).toBe(`25 ${month} 2026`);
    expect(intlDate(DAY, { weekday: 'short' })).toContain(weekday);
    expect(relativeText(-5, 'minute')).toBe(ago);
    expect(displayNumber(123456)).toBe(grouped);
    // The pattern admits just ASCII digits and separators, so a locale's native digits would fail
    // here.
    expect(intlDate(DAY, { day: 'numeric', month: 'numeric', year: 'numeric' })).toMatch(/^[0-9/.-]+$/);
  });
});

describe('plurals in the app’s language', () => {
  afterEach(() => showLanguage('en'));

  it('write their count with 0–9 digits, Bengali included', async () => {
    const { i18n } = await import('@lingui/core');
    await showLanguage('bn');
    // Loaded after `showLanguage`, the test message joins the Bengali catalogue already active,
    // and `#` is written with that language's `Intl` tag.
    i18n.load('bn', { 'test.count': '{count, plural, one {# টি উত্তর} other {# টি উত্তর}}' });
    expect(i18n._('test.count', { count: 3 })).toBe('3 টি উত্তর');
  });

  // English returns the text before any parsing, so "2026-10-19" stays as it is, while Tamil
  // reformats it as "19 அக். 2026". "Every Monday" is not a date and comes back unchanged.
  it.each([
    ['en', '19 Oct 2026', '19 Oct 2026'],
    ['en', '2026-10-19', '2026-10-19'],
    ['hi', '19 Oct 2026', '19 अक्टू 2026'],
    ['ta', '2026-10-19', '19 அக். 2026'],
    ['ta', 'Every Monday', 'Every Monday'],
  ] as const)('%s: the school’s day "%s" reads "%s"', async (code, written, shown) => {
    await showLanguage(code);
    expect(schoolDayText(written)).toBe(shown);
  });
});
