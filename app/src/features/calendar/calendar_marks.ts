import type { CalenderData } from './calendar_response';
import { daysInMonth, parseDayRange } from '../../core/day_text';
import { t } from '../../core/i18n/language';

/** The dot of a holiday; other events take their own colour. */
export const HOLIDAY_DOT = '#d32f2f';

export interface DayEvents {
  colors: string[];
  names: string[];
  /** Indexes into the month's event list, in order. */
  indexes: number[];
}

/**
 * The marked days of the month on display, by day of the month. An event marks every day of
 * its "Date" (one day or a range) that falls in this month; a "Date" that cannot be read marks
 * nothing, and the event is listed all the same.
 */
export function calendarMarks(events: readonly CalenderData[], colorOf: (index: number) => string, month: Date): Map<number, DayEvents> {
  const marks = new Map<number, DayEvents>();
  events.forEach((event, index) => {
    const range = parseDayRange(event.Date, month.getFullYear());
    if (!range) return;
    for (const day of daysInMonth(range, month)) {
      const entry = marks.get(day.getDate()) ?? { colors: [], names: [], indexes: [] };
      entry.colors.push(event.isHoliday ? HOLIDAY_DOT : colorOf(index));
      const name = event.Name ?? t('calendar.event');
      entry.names.push(event.isHoliday ? t('calendar.holidayMark', { name }) : name);
      entry.indexes.push(index);
      marks.set(day.getDate(), entry);
    }
  });
  return marks;
}
