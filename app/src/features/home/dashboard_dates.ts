import { parseDayText } from '../../core/day_text';
import { displayDate, intlDate } from '../../core/i18n/dates';
import { language } from '../../core/i18n/language';

// The school writes its dates and times in English. In English they show exactly as written; in
// another language the ones that can be read are written again in it, and the rest as they came.

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const FULL_MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];
const CLOCK = /^(\d{1,2})[:.](\d{2})(?:\s*([ap])\.?\s*m\.?)?$/i;

const inEnglish = () => language.code === 'en';

/** A start time such as "10:30 AM" or "14:00". */
export function schoolTime(text: string): string {
  if (inEnglish()) return text;
  const m = CLOCK.exec(text.trim());
  if (!m) return text;
  let hours = Number(m[1]);
  const minutes = Number(m[2]);
  if (m[3] !== undefined) {
    if (hours < 1 || hours > 12) return text;
    hours = (hours % 12) + (m[3].toLowerCase() === 'p' ? 12 : 0);
  }
  if (hours > 23 || minutes > 59) return text;
  return intlDate(new Date(2000, 0, 1, hours, minutes), { hour: 'numeric', minute: '2-digit' });
}

/** A month's name such as "Dec" or "December", shortened in the language. */
export function schoolMonth(text: string): string {
  if (inEnglish()) return text;
  const word = text.trim().toLowerCase().replace(/\.$/, '');
  const index = word === 'sept' ? 8 : Math.max(MONTHS.indexOf(word), FULL_MONTHS.indexOf(word));
  return index < 0 ? text : displayDate(new Date(2000, index, 1), 'MMM');
}

/** One day such as "10 Jan 2027". */
export function schoolDay(text: string): string {
  if (inEnglish()) return text;
  const day = parseDayText(text);
  return day ? displayDate(day, 'd MMM yyyy') : text;
}
