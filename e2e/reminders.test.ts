/*
 * Drives the app in a browser to check its card of coming fees and exams, and the switches that
 * decide what the card shows. A test first rewrites two answers of the development school, then
 * fixes the clock and logs in, so what the card says depends on one known day. The rewriting has
 * to be in place before the login, because the home screen may ask for those answers as soon as it
 * opens.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, look, test } from './fixtures';

// Monday 21 December 2026, 10:00 at the school (Asia/Kolkata).
const NOW = new Date('2026-12-21T04:30:00Z');

/**
 * The dates carry no year. Counted from 21 December, Art on the 18th is past, English on the 22nd
 * is tomorrow and Science on the 28th is a week off.
 */
const SHEET = `<p><b>Half-Yearly</b></p><table><tr><th>Date</th><th>Subject</th></tr>
  <tr><td>18 Dec</td><td>Art</td></tr><tr><td>22 Dec</td><td>English</td></tr><tr><td>28 Dec</td><td>Science</td></tr></table>`;
const PAST_SHEET = '<table><tr><th>Date</th><th>Subject</th></tr><tr><td>14 Jul</td><td>English</td></tr></table>';

type Json = Record<string, unknown>;

/** The development school's own answers, with the fee and the date sheet set by the test. */
async function school(page: Page, fee: { pending: string; due: string }, sheet: string): Promise<void> {
  // The real request still goes out through route.fetch, so the rest of the answer keeps the shape
  // the server gives it.
  await page.route('**/sms/api/student_dashboard.php', async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: Json[] };
    // Two fields of the first record change; the spread keeps its other fee fields.
    const fees = answer.data[0].FeesInfo as Json;
    answer.data[0].FeesInfo = { ...fees, PendingTillNow: fee.pending, LastPayDate: fee.due };
    await route.fulfill({ json: answer });
  });
  await page.route('**/sms/api/student_datesheet.php', async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: Json[] };
    // The data is cut to one row holding the test's sheet, and next is false, so exams from the
    // server's other rows cannot reach the card.
    await route.fulfill({ json: { ...answer, data: [{ ...answer.data[0], Message: sheet }], next: false } });
  });
}

async function openHome(page: Page): Promise<void> {
  // The clock is set before the first page loads. Dates stand still at NOW while timers go on
  // running, so waits inside the app still end.
  await page.clock.setFixedTime(NOW);
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'Recent Activities' })).toBeVisible();
}

/**
 * The locator is looked up afresh at each use, so it still works after leaving home and coming
 * back.
 */
const comingUp = (page: Page) => page.getByRole('region', { name: 'Coming up' });

test.describe('reminders', () => {
  test('the Coming up card shows the next fee due and exams, each opening its screen', async ({ page }) => {
    await school(page, { pending: '4500', due: '24 Dec 2026' }, SHEET);
    await openHome(page);
    // An array makes this check the number and the order too: 22, 24 and 28 December, with the fee
    // between the two exams and the past Art exam absent.
    await expect(comingUp(page).getByRole('button')).toHaveText(['English exam tomorrow', 'Fee of ₹4500 due in 3 days', 'Science exam on Monday 28 Dec']);
    await look(page, 'home-coming-up');
    await comingUp(page).getByRole('button', { name: /^Fee of/ }).click();
    await expect(page).toHaveURL(/\/fees$/);
    // A page lower in the stack can keep its own Back button in the document, so the hidden ones
    // are filtered out.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await comingUp(page).getByRole('button', { name: 'English exam tomorrow' }).click();
    await expect(page).toHaveURL(/\/date-sheet$/);
  });

  test('nothing is shown when nothing is coming: a paid fee, past exams', async ({ page }) => {
    // The due date is still three days ahead, so it is the zero amount that must keep the fee off
    // the card.
    await school(page, { pending: '0', due: '24 Dec 2026' }, PAST_SHEET);
    // The wait starts before home opens, or a quick answer could slip by. Awaiting it matters
    // because a count of zero would also pass while the sheet is still on its way.
    const sheetAsked = page.waitForResponse('**/sms/api/student_datesheet.php');
    await openHome(page);
    await sheetAsked;
    await expect(page.getByRole('heading', { name: 'Upcoming Events' })).toBeVisible();
    await expect(comingUp(page)).toHaveCount(0);
  });

  test('the Settings screen keeps a switch per kind on this device; a kind turned off leaves the card', async ({ page }) => {
    await school(page, { pending: '4500', due: '24 Dec 2026' }, SHEET);
    await openHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.locator('ion-menu').getByRole('button');
    await expect(drawer.filter({ hasText: /^(Help & Support|Settings|Log Out)$/ })).toHaveText(['Help & Support', 'Settings', 'Log Out']);
    await page.locator('ion-menu').getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
    const fees = page.getByRole('switch', { name: /^Fees/ });
    const exams = page.getByRole('switch', { name: /^Exams/ });
    const homework = page.getByRole('switch', { name: /^Homework/ });
    // Nothing has been switched yet, so these three checks pin the starting state: fees and exams
    // on, homework off.
    await expect(fees).toBeChecked();
    await expect(exams).toBeChecked();
    await expect(homework).not.toBeChecked();
    await look(page, 'settings');
    await exams.click();
    await expect(exams).not.toBeChecked();
    // A reload throws away what the page holds in memory, so a switch that is still off must have
    // been stored.
    await page.reload();
    await expect(page.getByRole('switch', { name: /^Exams/ })).not.toBeChecked();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The school's answers are the same as before; both exam lines are gone through the switch
    // alone.
    await expect(comingUp(page).getByRole('button')).toHaveText(['Fee of ₹4500 due in 3 days']);
  });
});
