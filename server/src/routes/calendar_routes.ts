import type { DB } from '../sqlite';
import { displayDay, MONTHS } from '../days';
import type { Api } from '../envelope';


interface EventRow {
  starts_on: string;
  ends_on: string;
  name: string;
  description: string;
  is_holiday: number;
}

/** Key order is part of the contract with the app. */
export interface CalenderData {
  Date: string;
  Name: string;
  Description: string;
  IsHoliday: string;
  Month: string;
}

function calenderData(row: EventRow): CalenderData {
  return {
    Date: row.starts_on === row.ends_on ? displayDay(row.starts_on) : `${displayDay(row.starts_on)} - ${displayDay(row.ends_on)}`,
    Name: row.name,
    Description: row.description,
    IsHoliday: row.is_holiday ? 'Holiday' : 'Working Day',
    // The app files an event under the month it starts in.
    Month: MONTHS[Number(row.starts_on.slice(5, 7)) - 1],
  };
}

/** The school's published events in date order; `fromDay` (YYYY-MM-DD) keeps those not yet over. */
export function calendarEvents(db: DB, fromDay?: string): CalenderData[] {
  const rows = db
    .prepare(
      `SELECT starts_on, ends_on, name, description, is_holiday FROM calendar_events
        WHERE ends_on >= ? ORDER BY starts_on, id`,
    )
    .all(fromDay ?? '') as EventRow[];
  return rows.map(calenderData);
}

export function calendarRoutes(api: Api): void {
  api.operation({
    endpoint: 'student_calender.php',
    operation: 'StudentCalender',
    scope: 'student',
    handler: ({ app }) => ({ result: 'success', message: 'School calendar', data: calendarEvents(app.db) }),
  });
}
