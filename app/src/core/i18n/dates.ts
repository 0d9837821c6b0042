import { format } from 'date-fns';
import { parseDayText } from '../day_text';
import { dateLocale, intlLocale, language } from './language';

/**
 * A date for the parent to read, in the app's language: month and day names from date-fns's own
 * locale, digits 0–9. Only for display: dates sent to the school keep their fixed English forms.
 */
export function displayDate(date: Date, pattern: string): string {
  void language.code;
  return format(date, pattern, { locale: dateLocale() });
}

/** `Intl.DateTimeFormat` in the app's language. */
export function intlDate(date: Date, options: Intl.DateTimeFormatOptions): string {
  void language.code;
  return new Intl.DateTimeFormat(intlLocale(), options).format(date);
}

/** "5 minutes ago", "yesterday", "in 2 days" in the app's language. */
export function relativeText(amount: number, unit: Intl.RelativeTimeFormatUnit, numeric: 'always' | 'auto' = 'always'): string {
  void language.code;
  return new Intl.RelativeTimeFormat(intlLocale(), { numeric }).format(amount, unit);
}

/** A number in the app's language, grouped the Indian way, with 0–9 digits. */
export function displayNumber(value: number, options?: Intl.NumberFormatOptions): string {
  void language.code;
  return new Intl.NumberFormat(intlLocale(), options).format(value);
}

/**
 * A day the school wrote in English ("10 Jan 2027"), for the parent: exactly as written in
 * English; in another language with the language's month name, or as written when unreadable.
 */
export function schoolDayText(text: string): string {
  if (language.code === 'en') return text;
  const day = parseDayText(text);
  return day ? displayDate(day, 'd MMM yyyy') : text;
}
