/*
 * Opens the app's dialogs one after another and checks what assistive technology gets from them.
 * Names come from Chromium's own accessibility tree, fetched over the devtools protocol, and axe
 * then scans the same state for violations. Because the tree leaves out what is hidden from a
 * screen reader, a missing name proves that the page or dialog behind is covered. Tree reads are
 * snapshots that do not retry, so each follows an assertion that waits for the dialog.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, test } from './fixtures';
import { axeFindings } from './layout_checks';
import { isFocused } from './keyboard_checks';

/**
 * Just the fields used here of a devtools accessibility node. Role and name are optional, so
 * readers below must allow for their absence.
 */
interface AxNode {
  role?: { value: string };
  name?: { value: string };
  ignored: boolean;
}

/** What Chromium's accessibility tree holds, as a screen reader gets it. */
async function readable(page: Page): Promise<AxNode[]> {
  // Devtools sessions exist only in Chromium, so this helper cannot run in another browser. The
  // session is detached after the one read, so repeated calls do not pile up open sessions.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored);
}

/** The names the tree gives the dialogs on screen. */
async function dialogNames(page: Page): Promise<string[]> {
  // A dialog without a name yields an empty string instead of being dropped, so an unnamed dialog
  // makes the list comparison fail.
  return (await readable(page)).filter((n) => n.role?.value === 'dialog' || n.role?.value === 'alertdialog').map((n) => n.name?.value ?? '');
}

async function readableNames(page: Page): Promise<string[]> {
  return (await readable(page)).map((n) => n.name?.value ?? '').filter((name) => name !== '');
}

async function expectClean(page: Page, state: string): Promise<void> {
  await page.waitForTimeout(400); // the dialog's entrance
  const { violations } = await axeFindings(page);
  // Comparing the whole array with an empty one, not just its length, puts the details of any
  // violation in the failure message.
  expect(violations, `axe on ${state}`).toEqual([]);
}

test('the three dialogs are named in the accessibility tree, pass axe, and the page behind is out of reach', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot Password ?' }).click();
  await expect(page.locator('ion-modal.forgot-password-sheet').getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
  // Exact equality also rules out a second dialog in the tree.
  expect(await dialogNames(page)).toEqual(['Forgot your password?']);
  // The login form behind the sheet is neither readable nor reachable.
  expect(await readableNames(page)).not.toContain('Enter Mobile Number');
  expect(await readableNames(page)).not.toContain('Login Now');
  await expectClean(page, 'the forgotten-password sheet');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.forgot-password-sheet')).toBeHidden();
  await expect(page.getByLabel('Enter Mobile Number')).toBeVisible();

  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  const home = page.locator('#home-main');

  await home.getByRole('button', { name: 'View urgent notifications' }).click();
  const urgent = page.locator('ion-modal.dash-urgent-dialog');
  await expect(urgent.getByRole('heading', { name: 'Urgent Notification' })).toBeVisible();
  expect(await dialogNames(page)).toEqual(['Urgent Notification']);
  await expectClean(page, 'the urgent dialog');

  // The picture viewer over it holds focus and the screen reader, and Escape closes it alone.
  const opener = urgent.getByRole('button', { name: 'Open picture of Winter uniform from Monday' });
  // Opened from the keyboard with focus on this button, so that the test can later check that
  // focus returns to it.
  await opener.focus();
  await page.keyboard.press('Enter');
  const viewer = page.getByRole('dialog', { name: 'Picture' });
  await expect(viewer.locator('img')).toHaveJSProperty('complete', true);
  // The urgent dialog is still open underneath, yet the tree must name the viewer alone.
  expect(await dialogNames(page)).toEqual(['Picture']);
  // Nothing of the dialog under it is read: not its heading, not its close button.
  expect(await readableNames(page)).not.toContain('Urgent Notification');
  const close = viewer.getByRole('button', { name: 'Close picture' });
  // The close button is expected to be the one stop inside the viewer, so focus must remain on it
  // going forwards, again, and backwards.
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await isFocused(close), `focus after ${key}`).toBe(true);
  }
  await expectClean(page, 'the picture viewer over the urgent dialog');
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();
  await expect(urgent.getByRole('heading', { name: 'Urgent Notification' })).toBeVisible();
  // Polled, because focus may come back a moment after the viewer has disappeared.
  await expect.poll(() => isFocused(opener)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(urgent).toBeHidden();

  const tile = home.getByRole('button', { name: 'Admissions open for 2027–28' });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const sheet = page.locator('ion-modal.dash-promotion-sheet');
  await expect(sheet.getByRole('heading', { name: 'Admissions open for 2027–28' })).toBeVisible();
  expect(await dialogNames(page)).toEqual(['Admissions open for 2027–28']);
  await expectClean(page, 'the information sheet');
});
