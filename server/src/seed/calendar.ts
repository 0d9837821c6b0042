import { SESSION_START_MONTH, sessionYearOf, type SchoolEvent } from '../model/calendar';
import { addDays, isWeekend } from '../days';
import type { SeedContext } from './types';

type Template = [month: number, day: number, lastDay: number | null, name: string, description: string, holiday: boolean];

// [month, first day, last day of a longer event or null, name, description, holiday]; months from
// January to March belong to the following calendar year.
const SESSION: Template[] = [
  [4, 1, null, 'New Session Begins', 'Classes of the new session start at 8:00 am. Books are given out in the classroom.', false],
  [4, 14, null, 'Ambedkar Jayanti', 'The school remains closed.', true],
  [5, 1, null, 'Labour Day', 'The school remains closed.', true],
  [5, 20, 31, 'Summer Vacation', 'Summer vacation from 20 May; the school reopens on 1 July.', true],
  [6, 1, 30, 'Summer Vacation', 'Summer vacation continues; holiday homework is due on reopening.', true],
  [7, 1, null, 'School Reopens', 'Regular classes resume after the summer vacation.', false],
  [7, 18, null, 'Parent-Teacher Meeting', 'Meet the class teacher between 9:00 am and 12:00 noon to discuss the first unit test.', false],
  [8, 15, null, 'Independence Day', 'Flag hoisting at 8:00 am for students of the school band and choir; the school is closed after.', true],
  [9, 5, null, "Teachers' Day Celebration", 'Senior students conduct the morning classes; a short programme follows in the hall.', false],
  [9, 22, 30, 'Half-Yearly Examinations', 'Examinations for classes I to X as per the date sheet. Reporting time 8:00 am.', false],
  [10, 2, null, 'Gandhi Jayanti', 'The school remains closed.', true],
  [10, 20, 24, 'Diwali Break', 'The school remains closed for the Diwali break.', true],
  [11, 14, null, "Children's Day", 'Games, a puppet show and a special lunch for the primary classes.', false],
  [11, 21, null, 'Annual Sports Day', 'Track events and the march past on the main ground. Parents are welcome from 9:00 am.', false],
  [12, 19, null, 'Annual Day Function', 'Cultural programme and prize distribution in the school auditorium at 5:00 pm.', false],
  [12, 25, 31, 'Winter Break', 'The school remains closed from Christmas to the New Year.', true],
  [1, 1, null, "New Year's Day", 'The school remains closed.', true],
  [1, 26, null, 'Republic Day', 'Flag hoisting at 8:00 am; the school is closed after the ceremony.', true],
  [2, 10, null, 'Science Exhibition', 'Projects by classes V to X on display in the activity hall from 10:00 am.', false],
  [2, 26, null, 'Maha Shivaratri', 'The school remains closed.', true],
  [3, 2, 13, 'Final Examinations', 'Annual examinations as per the date sheet. Reporting time 8:00 am.', false],
  [3, 14, null, 'Holi', 'The school remains closed.', true],
  [3, 28, null, 'Result Day', 'Report cards are handed to parents in the classroom between 9:00 am and 12:00 noon.', false],
];

const pad = (n: number) => String(n).padStart(2, '0');

/** The events of the session that starts in April of `startYear`, in date order. */
export function sessionEvents(startYear: number): SchoolEvent[] {
  return SESSION.map(([month, day, lastDay, name, description, isHoliday]) => {
    const year = month >= SESSION_START_MONTH ? startYear : startYear + 1;
    const startsOn = `${year}-${pad(month)}-${pad(day)}`;
    return { startsOn, endsOn: lastDay === null ? startsOn : `${year}-${pad(month)}-${pad(lastDay)}`, name, description, isHoliday };
  });
}

/** Every school holiday of the sessions touching `from`..`to`, as YYYY-MM-DD days. */
export function holidaysBetween(from: string, to: string): Set<string> {
  const days = new Set<string>();
  for (let year = sessionYearOf(from); year <= sessionYearOf(to); year++) {
    for (const event of sessionEvents(year)) {
      if (!event.isHoliday) continue;
      for (let day = event.startsOn; day <= event.endsOn; day = addDays(day, 1)) days.add(day);
    }
  }
  return days;
}

/** The first school day on or after `day`: weekends and holidays move it on. */
export function schoolDayFrom(day: string): string {
  const holidays = holidaysBetween(day, addDays(day, 120));
  let d = day;
  while (isWeekend(d) || holidays.has(d)) d = addDays(d, 1);
  return d;
}

/**
 * The current session's events: the school publishes one session at a time. A unit test a week
 * ahead, on a school day, means every day of the year has an examination to come.
 */
export function seedCalendar(ctx: SeedContext): void {
  const insert = ctx.db.prepare(
    'INSERT INTO calendar_events (starts_on, ends_on, name, description, is_holiday) VALUES (?, ?, ?, ?, ?)',
  );
  for (const event of sessionEvents(sessionYearOf(ctx.today))) {
    insert.run(event.startsOn, event.endsOn, event.name, event.description, event.isHoliday ? 1 : 0);
  }
  const unitTest = schoolDayFrom(addDays(ctx.today, 7));
  insert.run(unitTest, unitTest, 'Unit Test', 'A unit test in every subject of the week, in the first period. Reporting time 8:00 am.', 0);
}
