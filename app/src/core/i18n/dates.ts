import { format } from 'date-fns';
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
