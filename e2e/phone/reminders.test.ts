/*
 * Checks that the notifications waiting on the fake phone follow the school's answers about fees
 * and exams. Each row of WEEKS is fed in by routes that alter the development server's answers;
 * after a reload the waiting notices must equal the row's list. The rows run in order on one
 * phone, so each later row also shows that outdated notices were taken away. The page's clock is
 * fixed before login, because the reminders that are already past depend on it.
 */
import type { Page } from '@playwright/test';
import { logIn } from '../fixtures';
import { expect, test, type FakePhone } from '../native_bridge';

// Monday 21 December 2026, 10:00 at the school (Asia/Kolkata, UTC+5:30).
const NOW = new Date('2026-12-21T04:30:00Z');

/**
 * The exam dates carry no year: with the clock at 21 December 2026, "22 Dec" must give a reminder
 * on that same day.
 */
const sheet = (rows: [string, string][]) =>
  `<table><tr><th>Date</th><th>Subject</th></tr>${rows.map(([d, s]) => `<tr><td>${d}</td><td>${s}</td></tr>`).join('')}</table>`;

/**
 * An exam reminder comes at 18:00 school time the day before: an exam on 28 Dec gives 27 Dec 12:30
 * UTC. Fee reminders come at 09:00, three days before and on the due day: due 28 Dec gives 25 and
 * 28 Dec 03:30 UTC. A time already past is left out: due 23 Dec, the earlier one would fall on 20
 * Dec.
 */
interface Week {
  name: string;
  pending: string;
  due: string;
  exams: [string, string][];
  /** The notifications then waiting on the phone, as "UTC time title". */
  expected: string[];
}

// Each row is what the school answers next; the phone's reminders must follow.
const WEEKS: Week[] = [
  {
    name: 'a fee due in a week and two exams',
    pending: '4500',
    due: '28 Dec 2026',
    exams: [['22 Dec', 'English'], ['28 Dec', 'Science']],
    expected: ['2026-12-21T12:30:00.000Z Exam tomorrow', '2026-12-25T03:30:00.000Z Fee due in 3 days', '2026-12-27T12:30:00.000Z Exam tomorrow', '2026-12-28T03:30:00.000Z Fee due today'],
  },
  {
    name: 'the due day moved to Wednesday, its three-days-before already past; an exam dropped',
    pending: '4500',
    due: '23 Dec 2026',
    exams: [['28 Dec', 'Science']],
    expected: ['2026-12-23T03:30:00.000Z Fee due today', '2026-12-27T12:30:00.000Z Exam tomorrow'],
  },
  { name: 'the fee paid', pending: '0', due: '23 Dec 2026', exams: [['28 Dec', 'Science']], expected: ['2026-12-27T12:30:00.000Z Exam tomorrow'] },
  { name: 'past exams only', pending: '0', due: '23 Dec 2026', exams: [['14 Dec', 'Art']], expected: [] },
];

type Json = Record<string, unknown>;

/**
 * Takes a function, not a row, so the routes read the current week at each request and need no new
 * setup when it changes.
 */
async function school(page: Page, week: () => Week): Promise<void> {
  await page.route('**/sms/api/student_dashboard.php', async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: Json[] };
    // Only these two fee fields are replaced; the spread keeps the others as the server sent them.
    answer.data[0].FeesInfo = { ...(answer.data[0].FeesInfo as Json), PendingTillNow: week().pending, LastPayDate: week().due };
    await route.fulfill({ json: answer });
  });
  await page.route('**/sms/api/student_datesheet.php', async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: Json[] };
    // The list is cut to one entry, so no other date sheet can add exams.
    await route.fulfill({ json: { ...answer, data: [{ ...answer.data[0], Message: sheet(week().exams) }], next: false } });
  });
}

/**
 * Lines begin with an ISO time, so sorting them as text sorts them by time, whatever order they
 * were scheduled in. A notice without a time reads "now" and so matches no expected line.
 */
const waiting = (phone: FakePhone) => [...phone.notices.values()].map((n) => `${n.at ?? 'now'} ${n.title}`).sort();

test.describe('reminders on the phone', () => {
  test('scheduled, rescheduled and cancelled as the answers change, a switch is turned off, and at sign-out', async ({ page, phone }) => {
    let current = WEEKS[0];
    await school(page, () => current);
    await page.clock.setFixedTime(NOW);
    await logIn(page);
    await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    for (const week of WEEKS) {
      current = week;
      // The reload makes the app ask again and meet the new row.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Recent Activities' })).toBeVisible();
      await expect.poll(() => waiting(phone), { message: week.name }).toEqual(week.expected);
    }
    expect(phone.notificationPermission).toBe('granted');

    // The exams switched off: theirs go, the fee's stay.
    current = WEEKS[0];
    // The last row left nothing waiting, so the first row is brought back to have both kinds
    // present before the switch is turned.
    await page.reload();
    await expect.poll(() => waiting(phone)).toEqual(WEEKS[0].expected);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: /^Exams/ }).click();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect.poll(() => waiting(phone)).toEqual(['2026-12-25T03:30:00.000Z Fee due in 3 days', '2026-12-28T03:30:00.000Z Fee due today']);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByLabel('Enter Mobile Number')).toBeVisible();
    // Not polled: the reminders must already be gone when the login form shows.
    expect(waiting(phone)).toEqual([]);
  });
});
