import { describe, expect, it } from 'vitest';
import { claimLoginAttempt } from '../src/auth';
import type { AppContext } from '../src/context';
import { checkTimeZone, isoDate, wallClock } from '../src/days';
import { schoolDayFrom } from '../src/seed/calendar';
import { call, login, newServer, students } from './helpers';

describe("the school's clock", () => {
  it.each([
    { at: '2026-12-25T18:29:59Z', zone: 'Asia/Kolkata', wall: '2026-12-25 23:59:59' },
    { at: '2026-12-25T18:30:00Z', zone: 'Asia/Kolkata', wall: '2026-12-26 00:00:00' },
    { at: '2026-12-31T18:35:00Z', zone: 'Asia/Kolkata', wall: '2027-01-01 00:05:00' },
    { at: '2028-02-28T18:35:00Z', zone: 'Asia/Kolkata', wall: '2028-02-29 00:05:00' },
    // A zone with summer time, to show the offset is the platform's, not a constant.
    { at: '2026-07-01T06:00:00Z', zone: 'America/Los_Angeles', wall: '2026-06-30 23:00:00' },
    { at: '2026-12-01T06:00:00Z', zone: 'America/Los_Angeles', wall: '2026-11-30 22:00:00' },
  ])('$at is $wall in $zone', ({ at, zone, wall }) => {
    expect(wallClock(Date.parse(at), zone)).toBe(wall);
    expect(isoDate(Date.parse(at), zone)).toBe(wall.slice(0, 10));
  });

  it.each([
    ['2026-10-07', '2026-10-07'], // a Wednesday in term
    ['2026-10-02', '2026-10-05'], // Gandhi Jayanti, a Friday
    ['2026-12-25', '2027-01-04'], // the winter break, New Year's Day and a weekend
    ['2027-03-14', '2027-03-15'], // Holi, a Sunday
  ])('moves %s to the school day %s', (day, school) => {
    expect(schoolDayFrom(day)).toBe(school);
  });

  it('holds no login for days after the clock is set back', () => {
    let now = Date.parse('2028-02-29T04:30:00Z');
    const app = { now: () => now, settings: {} } as unknown as AppContext;
    const attempt = () => claimLoginAttempt(app, '9876543210', '10.0.0.1')?.waitMs;
    for (let i = 0; i < 7; i++) attempt();
    expect(attempt()).toBeGreaterThan(0);
    now = Date.parse('2026-12-25T20:30:00Z');
    expect(attempt()).toBe(0);
  });

  it('refuses an unknown zone', () => {
    expect(() => checkTimeZone('Mars/Olympus')).toThrow(/SCHOOL_TIME_ZONE/);
  });

  it("seeds homework for the school's today, not the machine's, even on a weekend", async () => {
    // 20:30 UTC on a Friday is already Saturday in India: the HomeWork tab asks for Saturday.
    const now = Date.parse('2026-12-25T20:30:00Z');
    const app = await newServer({ now: () => now, timeZone: 'Asia/Kolkata' });
    try {
      const token = await login(app);
      const headers = { authorization: `Bearer ${token}`, csdata: (await students(app, token))[0].CSDATA };
      const today = await call(app, 'student_assignment.php', { operation: 'StudentAssignment', Date: '2026-12-26' }, headers);
      expect(Array.isArray(today.json.data) && today.json.data.length).toBeGreaterThan(0);
      // The day after, a Sunday, has none.
      const sunday = await call(app, 'student_assignment.php', { operation: 'StudentAssignment', Date: '2026-12-27' }, headers);
      expect(sunday.json.data).toBe('');
    } finally {
      await app.close();
    }
  });
});
