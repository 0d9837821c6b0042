/*
 * Drives the app in a browser to check going back, both after opening a screen from the menu and
 * after loading its address directly. Both tests first log in and pick the first student, which
 * lands them on home.
 */
import { expect, logIn, look, test } from './fixtures';

test('a feature screen left with its back button fetches again on the next visit', async ({ page, dev }) => {
  await logIn(page);
  await page.getByRole('article').nth(0).getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  const attendanceRequests = async () => (await dev.requests()).filter((r) => r.endpoint === 'student_attendance.php').length;

  for (const visit of [1, 2]) {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Attendance' }).click();
    await expect(page).toHaveURL(/\/attendance$/);
    // The count runs across both visits, so it must reach 1, then 2; a second visit served from
    // kept data would stay at 1 and time out.
    await expect.poll(attendanceRequests).toBe(visit);
    await expect(page.getByText('This Month Attendance Summary')).toBeVisible();
    // Covered screens can stay in the DOM with their own Back button, and a click fails when its
    // locator matches several.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
  await look(page, 'home-after-back');
  // Home itself was covered, not left: it kept its data and did not fetch again.
  expect((await dev.requests()).filter((r) => r.endpoint === 'student_dashboard.php')).toHaveLength(1);
});

test('a screen opened straight from its address has a way back: its arrow leads home', async ({ page }) => {
  await logIn(page);
  await page.getByRole('article').nth(0).getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  for (const path of ['/fees', '/class-test', '/assignment']) {
    // A full page load discards the app's in-memory navigation, so Back has no earlier screen
    // there to return to.
    await page.goto(path);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  }
});
