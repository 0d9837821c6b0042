/*
 * Exercises the attendance and calendar endpoints over HTTP, then the attendance model functions
 * directly on a database. The first suite shares one server, held at a manual clock, and one set
 * of headers built before its tests: the bearer token from a login plus the CSDATA of the first
 * listed student. The requests read seeded data, so the tests do not depend on their order. The
 * second suite opens its own in-memory database and inserts a handful of marks, so its expected
 * percentage and day lists can be worked out by hand.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { attendancePercent, monthAttendance } from '../src/model/attendance';
import { holidaysBetween } from '../src/seed/calendar';
import { bearer, call, login, manualClock, newServer, students } from './helpers';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface MonthData {
  Months: string;
  Years: string;
  MonthYear: string;
  P: number[];
  A: number[];
  L: number[];
  H: number[];
}

// The seed is laid out around 15 Sep 2025, a Monday.
describe('attendance and the school calendar', () => {
  let app: FastifyInstance;
  let headers: Record<string, string>;
  beforeAll(async () => {
    app = await newServer({ now: manualClock().now });
    const token = await login(app);
    const [first] = await students(app, token);
    // The token says who is logged in and csdata says which student is meant, so both the
    // attendance and the calendar requests need this pair.
    headers = { ...bearer(token), csdata: first.CSDATA };
  });
  afterAll(() => app.close());

  // Month and Year are unknown so the refusal cases can send numbers or undefined through the same
  // helper. The cast on data is not checked at run time; it holds for accepted requests, and the
  // refusal test reads just status and json.
  const month = async (Month: unknown, Year: unknown) => {
    const res = await call(app, 'student_attendance.php', { operation: 'StudentAttendance', Month, Year }, headers);
    return { status: res.status, json: res.json, data: res.json.data as MonthData };
  };

  it('gives each asked month its school days by status, weekends and holidays unmarked', async () => {
    const august = await month('Aug', '2025');
    expect(august.status).toBe(200);
    // The order of the keys is checked too, because toEqual on arrays compares position by
    // position.
    expect(Object.keys(august.data)).toEqual(['Months', 'Years', 'MonthYear', 'P', 'A', 'L', 'H']);
    expect(august.data).toMatchObject({ Months: '8', Years: '2025', MonthYear: 'Aug-2025' });

    const marked = [...august.data.P, ...august.data.A, ...august.data.L, ...august.data.H];
    expect(new Set(marked).size).toBe(marked.length); // one status a day
    const holidays = holidaysBetween('2025-08-01', '2025-08-31');
    // Builds the expected days independently of the endpoint: 1 to 31, less Saturdays, Sundays and
    // holidays. The Z suffix together with getUTCDay keeps the weekday the same in whatever time
    // zone the tests run.
    const schoolDays = Array.from({ length: 31 }, (_, i) => i + 1).filter((d) => {
      const day = `2025-08-${String(d).padStart(2, '0')}`;
      const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
      return weekday !== 0 && weekday !== 6 && !holidays.has(day);
    });
    // 15 August 2025 is a Friday, so the holiday list really does remove a day that the weekend
    // rule would have kept.
    expect(holidays.has('2025-08-15')).toBe(true);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2. Equality in both directions means no school day lacks a mark and no other day has one.
    expect(marked.sort((a, b) => a - b)).toEqual(schoolDays);
    expect(august.data.P.length).toBeGreaterThan(august.data.A.length);

    // The current month runs up to yesterday; the summer vacation and the months ahead are empty.
    const september = await month('Sep', '2025');
    expect(Math.max(...september.data.P, ...september.data.A, ...september.data.L, ...september.data.H)).toBeLessThan(15);
    // September 2024 is here to show that the year counts: the same month name has marks in 2025
    // and none a year earlier.
    for (const empty of [await month('Jun', '2025'), await month('Oct', '2025'), await month('Sep', '2024')]) {
      expect(empty.status).toBe(200);
      expect([empty.data.P, empty.data.A, empty.data.L, empty.data.H]).toEqual([[], [], [], []]);
    }
    // The whole session so far has some of every kind.
    const session = await Promise.all(['Apr', 'May', 'Jul', 'Aug', 'Sep'].map((m) => month(m, '2025')));
    for (const key of ['P', 'A', 'L', 'H'] as const) {
      // The second argument labels a failure with the status letter that had no days.
      expect(session.some((m) => m.data[key].length > 0), key).toBe(true);
    }
  });

  it.each([
    ['an unknown month text', 'March', '2025'],
    ['a month in other case', 'mar', '2025'],
    ['a month number', 3, '2025'],
    ['a missing year', 'Mar', undefined],
    ['a two-digit year', 'Mar', '25'],
    ['a year as a number', 'Mar', 2025],
  ])('refuses %s with 400', async (_name, Month, Year) => {
    // Month names must match exactly and the year must be a four-digit string, so 2025 as a number
    // is refused where '2025' is accepted.
    const res = await month(Month, Year);
    expect(res.status).toBe(400);
    expect(res.json.result).toBe('error');
  });

  it('keeps the student list percentage with half days counted', async () => {
    const [first] = await students(app, await login(app));
    expect(first.Attendance).toMatch(/^\d{1,3}%$/);
    expect(Number(String(first.Attendance).replace('%', ''))).toBeGreaterThan(70);
  });

  it('lists the session’s events across the months, some of them holidays', async () => {
    const res = await call(app, 'student_calender.php', { operation: 'StudentCalender' }, headers);
    expect(res.status).toBe(200);
    const events = res.json.data as Record<string, string>[];
    for (const event of events) {
      expect(Object.keys(event)).toEqual(['Date', 'Name', 'Description', 'IsHoliday', 'Month']);
      expect(MONTHS).toContain(event.Month);
      // The pattern has no end anchor, so a range such as '20 Oct 2025 - 24 Oct 2025' passes as
      // well. Month must then be that of the first day.
      expect(event.Date).toMatch(new RegExp(`^\\d{2} ${event.Month} \\d{4}`));
    }
    expect(new Set(events.map((e) => e.Month)).size).toBeGreaterThanOrEqual(11);
    expect(events.filter((e) => e.IsHoliday === 'Holiday').length).toBeGreaterThan(5);
    expect(events.find((e) => e.Name === 'Independence Day')).toMatchObject({ Date: '15 Aug 2025', IsHoliday: 'Holiday', Month: 'Aug' });
    expect(events.find((e) => e.Name === 'Republic Day')).toMatchObject({ Date: '26 Jan 2026' });
    expect(events.find((e) => e.Name === 'Diwali Break')?.Date).toBe('20 Oct 2025 - 24 Oct 2025');
  });
});

describe('the register of one student', () => {
  it('counts a half day as half present and files days under their own month only', () => {
    const db = openDatabase(':memory:');
    // The rows go in parent first, and the later statements count on the account, the class and
    // the student each getting id 1.
    db.prepare("INSERT INTO accounts (mobile, display_name, password_hash, created_at) VALUES ('1', 'P', 'x', 0)").run();
    db.prepare("INSERT INTO classes (grade, section, class_teacher) VALUES ('I', 'A', 'T')").run();
    db.prepare(
      `INSERT INTO students (student_key, account_id, class_id, name, gender, date_of_birth, roll_number,
         father_name, mother_name, phone, email, photo_path, sort_order)
       VALUES ('k', 1, 1, 'S', 'Male', '2015-01-01', 1, 'F', 'M', '1', 'e', NULL, 0)`,
    ).run();
    // The days sit on the edges of March: 28 February and 1 April must drop out of the month while
    // 31 March stays in.
    const mark = db.prepare('INSERT INTO attendance_days (student_id, day, status) VALUES (1, ?, ?)');
    mark.run('2025-02-28', 'present');
    mark.run('2025-03-03', 'half');
    mark.run('2025-03-04', 'absent');
    mark.run('2025-03-31', 'present');
    mark.run('2025-04-01', 'leave');
    // Two present days and one half day give 2.5. The leave day adds nothing to that but still
    // counts among the 5 days, as the absence does.
    expect(attendancePercent(db, 1)).toBe('50%'); // 2.5 of 5
    expect(monthAttendance(db, 1, 2025, 3)).toEqual({ present: [31], absent: [4], leave: [], half: [3] });
    db.close();
  });
});
