import type { Page } from '@playwright/test';
import { atSchool, expect, logIn, schoolNow, test } from './fixtures';

// The instants at which a day counted in the wrong zone, or a month or year boundary, shows:
// each one pins the school's clock and the phone's to the same moment, in the school's wall time.
const INSTANTS = [
  { name: '23:55 on a school day', wall: '2026-12-16T23:55:00' },
  { name: '00:05 the next morning', wall: '2026-12-17T00:05:00' },
  { name: 'the last day of a month', wall: '2026-09-30T10:00:00' },
  { name: 'the first day of a month', wall: '2026-10-01T10:00:00' },
  { name: '31 December, 23:55', wall: '2026-12-31T23:55:00' },
  { name: '1 January, 00:05', wall: '2027-01-01T00:05:00' },
  { name: '29 February 2028', wall: '2028-02-29T10:00:00' },
  { name: 'a Sunday', wall: '2027-01-10T11:00:00' },
  { name: 'a holiday of the school (Gandhi Jayanti)', wall: '2026-10-02T09:00:00' },
] as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

function posted(page: Page, endpoint: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`/sms/api/${endpoint}`)) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

test.describe('the day-sensitive screens at the instants that break them', () => {
  for (const { name, wall } of INSTANTS) {
    test(`at ${name} (${wall} school time)`, async ({ page, dev }) => {
      const at = atSchool(wall);
      await dev.pinClock(at);
      await page.clock.install({ time: at });
      const day = schoolNow(at.getTime());
      const monthName = `${LONG_MONTHS[day.getMonth()]} ${day.getFullYear()}`;
      const assignments = posted(page, 'student_assignment.php');
      const attendance = posted(page, 'student_attendance.php');

      await logIn(page);
      await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
      await expect(page).toHaveURL(/\/home$/);
      const home = page.locator('#home-main');
      await expect(home.getByRole('heading', { name: 'Today’s Live Class' }).or(home.getByRole('heading', { name: "Today's Live Class" }))).toBeVisible();

      // An examination is always to come.
      await expect(home.getByRole('list', { name: 'Upcoming events' })).toContainText('Unit Test');

      // The HomeWork tab asks for the phone's today, and the school has work for that day.
      await home.getByRole('navigation', { name: 'Home tabs' }).getByRole('tab', { name: 'HomeWork', exact: true }).click();
      await expect(home.locator('article').first()).toBeVisible();
      await expect(page.getByText('No Data')).toHaveCount(0);
      expect(assignments.at(-1)).toMatchObject({ Date: wall.slice(0, 10) });

      // The newest notice is minutes old, whichever side of midnight it was sent.
      await page.goto('/notifications');
      const notices = page.getByRole('list', { name: 'Notifications' }).getByRole('listitem');
      await expect(notices.first()).toContainText(/\d+ minutes ago/);

      // This month's register, asked for by the school's month, answered for that month.
      const answer = page.waitForResponse((r) => r.url().endsWith('/student_attendance.php'));
      await page.goto('/attendance');
      const data = ((await (await answer).json()) as { data: { Months: string; Years: string } }).data;
      expect(attendance[0]).toEqual({ operation: 'StudentAttendance', Month: MONTHS[day.getMonth()], Year: String(day.getFullYear()) });
      expect(data).toMatchObject({ Months: String(day.getMonth() + 1), Years: String(day.getFullYear()) });
      await expect(top(page).getByRole('status').filter({ hasText: monthName })).toBeVisible();
      await expect(top(page).getByText('This Month Attendance Summary')).toBeVisible();

      // The calendar opens on this month and lists its events.
      await page.goto('/calendar');
      await expect(top(page).getByRole('region', { name: `Events of ${monthName}` })).toBeVisible();

      // The date sheet has the examinations of the session.
      await page.goto('/date-sheet');
      await expect(top(page).getByRole('heading', { name: 'DateSheet', level: 1 })).toBeVisible();
      await expect(top(page).locator('article').first()).toBeVisible();
    });
  }
});
