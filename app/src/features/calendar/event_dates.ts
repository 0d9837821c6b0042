import { parseDayRange } from '../../core/day_text';
import { displayDate } from '../../core/i18n/dates';
import { language } from '../../core/i18n/language';

/**
 * An event's "Date" for the parent: in English exactly as the school wrote it; in another language
 * its day or days written again in it, when they can be read, else as written.
 */
export function eventDateText(text: string, fallbackYear?: number): string {
  if (language.code === 'en') return text;
  const range = parseDayRange(text, fallbackYear);
  if (!range) return text;
  const first = displayDate(range.first, 'd MMM yyyy');
  return range.first.getTime() === range.last.getTime() ? first : `${first} – ${displayDate(range.last, 'd MMM yyyy')}`;
}
