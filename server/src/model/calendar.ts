export const CALENDAR_SCHEMA = `
CREATE TABLE calendar_events (
  id INTEGER PRIMARY KEY,
  starts_on TEXT NOT NULL,
  ends_on TEXT NOT NULL CHECK (ends_on >= starts_on),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  is_holiday INTEGER NOT NULL CHECK (is_holiday IN (0, 1))
);
CREATE INDEX calendar_events_start ON calendar_events(starts_on);
`;

export interface SchoolEvent {
  startsOn: string;
  endsOn: string;
  name: string;
  description: string;
  isHoliday: boolean;
}

/** The session runs April to March, as Indian schools do. */
export const SESSION_START_MONTH = 4;

/** First calendar year of the session that `day` (YYYY-MM-DD) falls in. */
export function sessionYearOf(day: string): number {
  const year = Number(day.slice(0, 4));
  return Number(day.slice(5, 7)) >= SESSION_START_MONTH ? year : year - 1;
}
