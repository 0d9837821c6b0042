/*
 * Drives the app in a page joined to a fake phone: the tests emit plugin events and back key
 * presses through the phone fixture, then check the address, what is visible and how often the app
 * has exited. The tests start from openHome, which leaves the page on /home with the first child
 * chosen. A push event reaches the app only once its listeners are registered, so the push test
 * waits for them before it emits anything.
 */
import type { Page } from '@playwright/test';
import { logIn } from '../fixtures';
import { expect, test, type FakePhone } from '../native_bridge';

/**
 * Waiting for the child's name as well as the address means home has drawn its data, so a key
 * press or event that follows meets a ready screen.
 */
async function openHome(page: Page): Promise<void> {
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('#home-main').getByText('Aarav Sharma')).toBeVisible();
}

/**
 * The payload keeps its outer "notification" key, so it can be emitted as it is for an arrival, or
 * spread beside an actionId for a tap.
 */
const notification = (title: string, body: string) => ({ notification: { id: '0:1', title, body, data: { kind: 'notice' } } });

/**
 * Polls for exactly one listener: none would lose the event, and two would handle it twice.
 */
async function listening(phone: FakePhone, page: Page, event: string): Promise<void> {
  await expect.poll(() => phone.listening(page, 'FirebaseMessaging', event)).toBe(1);
}

test.describe('push messages on the phone', () => {
  test('one that arrives while the app is open shows as the snackbar and opens the list; one tapped in the tray leaves the app where it was', async ({ page, phone }) => {
    const debug: string[] = [];
    // Attached before login, because console lines printed earlier cannot be read back.
    page.on('console', (m) => {
      if (m.type() === 'debug') debug.push(m.text());
    });
    await openHome(page);
    await listening(phone, page, 'notificationReceived');
    await listening(phone, page, 'notificationActionPerformed');

    await phone.emit(page, 'FirebaseMessaging', 'notificationReceived', notification('Sports day', 'Bring a water bottle.'));
    const snackbar = page.getByTestId('snackbar');
    await expect(snackbar).toContainText('Sports day');
    await expect(snackbar).toContainText('Bring a water bottle.');
    // Tapped within its three seconds, as the web path's: the list opens.
    await snackbar.click();
    await expect(page).toHaveURL(/\/notifications$/);

    // Tapped in the system tray while in the background: the app comes back where it was.
    await phone.emit(page, 'FirebaseMessaging', 'notificationActionPerformed', { actionId: 'tap', ...notification('Fee due', 'Term 3') });
    // The debug line shows that the app has handled the tap. Without this wait, the two checks
    // below could pass before the event had any effect.
    await expect.poll(() => debug.some((line) => line.startsWith('onMessageOpenedApp: ') && line.includes('Fee due'))).toBe(true);
    await expect(page).toHaveURL(/\/notifications$/);
    // Filtered by text, so a snackbar left from the first message does not count.
    await expect(snackbar.filter({ hasText: 'Fee due' })).toHaveCount(0);
  });
});

test.describe("the phone's back key", () => {
  test('closes a sheet, then goes back a page; from home and the student list it leaves the app', async ({ page, phone }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Pay Now' }).first().click();
    await expect(page).toHaveURL(/\/payment$/);
    await page.getByRole('button', { name: 'Details of Term 2' }).click();
    const sheet = page.locator('ion-modal.fee-info-sheet');
    await expect(sheet.getByText('Fee Information')).toBeVisible();

    // The open sheet takes this press, so the address stays at /payment; the next press is the one
    // that moves back to home.
    await phone.pressBack(page);
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/payment$/);

    await phone.pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    expect(phone.exits).toBe(0);

    // Home, reached by choosing a child, has nothing behind it: back leaves the app, as from the student list.
    await phone.pressBack(page);
    // The fake phone counts the exit while the page stays loaded, so the test can go on from home.
    // The count adds up over the test, hence 2 after the student list.
    await expect.poll(() => phone.exits).toBe(1);
    await expect(page).toHaveURL(/\/home$/);
    await page.locator('#home-main').getByRole('button', { name: /Student\s+List/ }).click();
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
    await phone.pressBack(page);
    await expect.poll(() => phone.exits).toBe(2);
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
  });

  test('is refused while the payment overlay and checkout are up, and works once they are gone', async ({ page, phone }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Pay Now' }).first().click();
    await expect(page).toHaveURL(/\/payment$/);
    // Home has a button of the same name, so the search is kept to the payment screen.
    await page.locator('.pay-screen').getByRole('button', { name: 'Pay Now' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await phone.pressBack(page);
    await expect(page).toHaveURL(/\/payment$/);

    // The gateway's order went through the phone's own HTTP.
    const checkout = page.getByRole('dialog', { name: 'Razorpay sandbox checkout' });
    await expect(checkout).toBeVisible();
    expect(phone.calls).toContain('CapacitorHttp.post');
    await phone.pressBack(page);
    // A refused press leaves nothing to wait for; the pause gives a wrong navigation time to show
    // before the checks.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/payment$/);
    await expect(checkout).toBeVisible();

    await checkout.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.pay-notice')).toContainText('Payment cancelled');
    // The overlay must be gone before the next press, which would otherwise still be refused.
    await expect(page.locator('ion-loading')).toBeHidden();
    await phone.pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    expect(phone.exits).toBe(0);
  });
});
