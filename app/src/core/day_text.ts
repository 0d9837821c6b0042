/** The first and last day (local midnight) of an event or payment date the server wrote as text. */
export interface DayRange {
  first: Date;
  last: Date;
}

/** A range longer than this is taken for a typing mistake, not a school event. */
export const MAX_RANGE_DAYS = 366;

const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];
const WEEKDAY = /^(mon|tue|wed|thu|fri|sat|sun)[a-z]*\.?,?\s+/i;

/** 0–11 for "Sep", "Sept", "September" (any case); a word that is no month's start is none. */
function monthIndex(word: string): number | undefined {
  const w = word.toLowerCase().replace(/\.$/, '');
  if (w.length < 3) return undefined;
  const index = MONTHS.findIndex((name) => name.startsWith(w));
  return index < 0 ? undefined : index;
}

interface Parts {
  day: number;
  month?: number;
  year?: number;
}

function fullYear(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  return text.length === 2 ? 2000 + n : n;
}

/** The pieces of one day's text; any may be missing on the first side of a range ("23 – 27 Dec 2026"). */
function partsOf(raw: string): Parts | undefined {
  const text = raw.trim().replace(WEEKDAY, '');
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T\s]\d{1,2}:\d{2}\S*)?$/.exec(text);
  if (m) return { year: Number(m[1]), month: Number(m[2]) - 1, day: Number(m[3]) };
  // Day first, as Indian schools write numeric dates.
  m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})$/.exec(text);
  if (m) return { day: Number(m[1]), month: Number(m[2]) - 1, year: fullYear(m[3]) };
  m = /^(\d{1,2})(?:st|nd|rd|th)?(?:[\s-]+([A-Za-z]+\.?),?(?:[\s-]+(\d{4}))?)?$/i.exec(text);
  if (m) {
    const month = m[2] === undefined ? undefined : monthIndex(m[2]);
    if (m[2] !== undefined && month === undefined) return undefined;
    return { day: Number(m[1]), month, year: fullYear(m[3]) };
  }
  m = /^([A-Za-z]+\.?)\s+(\d{1,2})(?:st|nd|rd|th)?(?:,?\s+(\d{4}))?$/i.exec(text);
  if (m) {
    const month = monthIndex(m[1]);
    return month === undefined ? undefined : { day: Number(m[2]), month, year: fullYear(m[3]) };
  }
  return undefined;
}

const DAY_MS = 86_400_000;

/** Whole calendar days from `from` to `to` (negative when `to` is earlier), whatever the clock shifts between. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return Math.round((Date.UTC(to.getFullYear(), to.getMonth(), to.getDate()) - Date.UTC(from.getFullYear(), from.getMonth(), from.getDate())) / DAY_MS);
}

/** A real calendar day, or undefined for "31 Feb" and the like. */
function dayOf(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month, day);
  return !Number.isNaN(date.getTime()) && date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : undefined;
}

/** One day's text ("05 Sep 2026", "2026-09-05", "05/09/2026", "Sep 5, 2026"); without a year, `fallbackYear`. */
export function parseDayText(text: string, fallbackYear?: number): Date | undefined {
  const parts = partsOf(text);
  const year = parts?.year ?? fallbackYear;
  if (!parts || parts.month === undefined || year === undefined) return undefined;
  return dayOf(year, parts.month, parts.day);
}

function rangeOf(left: string, right: string, fallbackYear?: number): DayRange | undefined {
  const a = partsOf(left);
  const b = partsOf(right);
  if (!a || !b) return undefined;
  // The side that says more lends its month and year to the side that says less.
  const lastMonth = b.month ?? a.month;
  const lastYear = b.year ?? a.year ?? fallbackYear;
  if (lastMonth === undefined || lastYear === undefined) return undefined;
  const last = dayOf(lastYear, lastMonth, b.day);
  const firstMonth = a.month ?? lastMonth;
  let first = dayOf(a.year ?? lastYear, firstMonth, a.day);
  // "23 Dec – 1 Jan 2027": the first side's year is the one before.
  if (first && last && a.year === undefined && first > last) first = dayOf(lastYear - 1, firstMonth, a.day);
  if (!first || !last || first > last || calendarDaysBetween(first, last) >= MAX_RANGE_DAYS) return undefined;
  return { first, last };
}

const RANGE_SEPARATOR = /\s*(?:[–—]|\bto\b|\btill\b|\buntil\b)\s*|\s+-\s+/i;

/**
 * The days a "Date" text covers: one day, or a range such as "23 Dec 2026 – 1 Jan 2027",
 * "20 - 31 May 2026" or "2026-05-20 to 2026-05-31". Text that cannot be read is undefined.
 */
export function parseDayRange(text: string | undefined, fallbackYear?: number): DayRange | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const single = parseDayText(text, fallbackYear);
  if (single) return { first: single, last: single };
  const sides = text.split(RANGE_SEPARATOR);
  if (sides.length === 2) return rangeOf(sides[0], sides[1], fallbackYear);
  if (sides.length > 2) return undefined;
  // A bare hyphen also joins numeric dates ("05-09-2026-07-09-2026"): try each one as the joint.
  for (let at = text.indexOf('-'); at > 0; at = text.indexOf('-', at + 1)) {
    const range = rangeOf(text.slice(0, at), text.slice(at + 1), fallbackYear);
    if (range) return range;
  }
  return undefined;
}

/** The days of `range` that fall in the month of `month`, in order. */
export function daysInMonth(range: DayRange, month: Date): Date[] {
  const from = new Date(month.getFullYear(), month.getMonth(), 1);
  const to = new Date(month.getFullYear(), month.getMonth() + 1, 0);
  const days: Date[] = [];
  const start = range.first > from ? range.first : from;
  for (let day = start; day <= range.last && day <= to; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) days.push(day);
  return days;
}
