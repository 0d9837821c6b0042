import { format as formatDate } from 'date-fns';
import { displayDate, relativeText } from './i18n/dates';
import { t as words } from './i18n/language';

export const API_DATE_FORMAT = 'yyyy-MM-dd';
export const SERVER_TIMESTAMP_FORMAT = 'yyyy-MM-dd HH:mm:ssZ';
export const DISPLAY_DATE_FORMAT = 'dd MMM yyyy';
export const OLDER_TIMESTAMP_FORMAT = 'dd MMM hh:mm a';

/**
 * The school server writes notice times in UTC (its answers carry a "Z" or no zone), so the
 * reference is the phone's Indian time less 5 h 30 min; older notices still read as written.
 */
export const SERVER_REFERENCE_SHIFT_MS = (5 * 60 + 30) * 60 * 1000;

const MS = { second: 1000, minute: 60_000, hour: 3_600_000, day: 86_400_000 } as const;

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/;

export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Not a timestamp of the form yyyy-MM-dd HH:mm:ss: "${text}"`);
    this.name = 'DateFormatError';
  }
}

/** Relative text with the usual thresholds, in the app's language, for a moment at or before `now`. */
export function relativeTimeText(elapsedMs: number): string {
  const seconds = Math.max(0, elapsedMs) / MS.second;
  if (seconds < 45) return words('time.momentAgo');
  if (seconds < 90) return words('time.minuteAgo');
  const minutes = seconds / 60;
  if (minutes < 45) return relativeText(-Math.round(minutes), 'minute');
  if (minutes < 90) return words('time.aboutHourAgo');
  return relativeText(-Math.round(minutes / 60), 'hour');
}

export const DateTimeHelper = {
  dateForApi(date: Date): string {
    return formatDate(date, API_DATE_FORMAT);
  },

  /**
   * Reads a server timestamp leniently: the wall-clock values as written, local time, and
   * whatever follows the seconds (a fraction, a zone suffix) ignored.
   */
  dateFromString(text: string): Date {
    const match = TIMESTAMP.exec(text);
    if (!match) throw new DateFormatError(text);
    const [, y, mo, d, h, mi, s] = match.map(Number);
    const date = new Date(y, mo - 1, d, h, mi, s);
    if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) throw new DateFormatError(text);
    return date;
  },

  /** A date for the parent to read, in the app's language; never for a request. */
  stringFromDate(date: Date, format: string = DISPLAY_DATE_FORMAT): string {
    return displayDate(date, format);
  },

  changeStringDateFormat(text: string): string {
    return DateTimeHelper.stringFromDate(DateTimeHelper.dateFromString(text), OLDER_TIMESTAMP_FORMAT);
  },

  getRelativeDisplayTime(text: string, clock: Date = new Date()): string {
    const t = DateTimeHelper.dateFromString(text);
    const now = clock.getTime() - SERVER_REFERENCE_SHIFT_MS;
    const days = Math.trunc((now - t.getTime()) / MS.day);
    if (days > 1) return DateTimeHelper.changeStringDateFormat(text);
    if (days === 1) return words('time.yesterday');
    return relativeTimeText(now - t.getTime());
  },
};

// Kept in a module of its own so the home screen does not load the date library for it.
export { greeting } from './greeting';
