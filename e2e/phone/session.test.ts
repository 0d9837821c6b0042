/*
 * Follows a parent's use of the fake Android phone from login to sign-out, and checks the login
 * request, the phone's stores, its browser and its crash reports. loginUsers records what the page
 * sends, while the phone fixture records the native side; the tests work the screens and then
 * compare these records. The request recorder and the push service's behaviour must be set before
 * login, since both concern the login request itself.
 */
import type { Page } from '@playwright/test';
import { DEMO, logIn, look } from '../fixtures';
import { expect, test, type FakePhone } from '../native_bridge';

/** The "user" of each login request, as it went out. */
function loginUsers(page: Page): Record<string, unknown>[] {
  // Returned while still empty; the listener goes on filling the same array, so callers read it
  // after the login.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/sms/api/login.php')) seen.push((r.postDataJSON() as { user: Record<string, unknown> }).user);
  });
  return seen;
}

const secureKeys = (phone: FakePhone) => [...phone.secure.keys()];

test.describe('the app on an Android phone', () => {
  test('logs in with the push token, lists the students, opens home and signs out to an empty phone', async ({ page, phone }) => {
    const users = loginUsers(page);
    await logIn(page);
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
    // Comparing the whole array also shows that the login was sent once.
    expect(users).toEqual([{ UserName: DEMO.mobile, Password: DEMO.password, DeviceToken: 'fcm-token-1' }]);
    // The session token went to the keystore, the rest to the preferences, in portrait.
    expect(secureKeys(phone)).toEqual(['capacitor-storage_TOKEN']);
    expect([...phone.preferences.keys()]).toEqual(expect.arrayContaining(['USERNAME', 'LOGIN_STATUS']));
    expect(phone.orientation).toBe('portrait');
    // On the phone nothing may be left in the web storage, where the browser version keeps its
    // session.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
    await look(page, 'phone-select-student');

    await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#home-main').getByText('Aarav Sharma')).toBeVisible();

    // A restart: the phone's stores bring the session back.
    await page.reload();
    await expect(page.locator('#home-main').getByText('Aarav Sharma')).toBeVisible();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByLabel('Enter Mobile Number')).toBeVisible();
    // Checked at once, so both stores must be empty by the time the login form shows.
    expect(secureKeys(phone)).toEqual([]);
    expect([...phone.preferences.keys()]).toEqual([]);
    // The first parent's token is given up, so their messages no longer reach this phone.
    expect(phone.deletedTokens).toEqual(['fcm-token-1']);
  });

  // A call that never settles can be ended only by a time limit, while a failing one needs its
  // error handled, so the two get separate tests.
  for (const service of ['never', 'fails'] as const) {
    test(`logs in without a device token when the push service ${service === 'never' ? 'never answers' : 'fails'}`, async ({ page, phone }) => {
      // Set before the page opens, so that the app's first token request already meets it.
      phone.tokenService = service;
      const users = loginUsers(page);
      await page.goto('/');
      await page.getByLabel('Enter Mobile Number').fill(DEMO.mobile);
      await page.getByLabel('Password').fill(DEMO.password);
      // The form is filled by hand instead of through logIn, so the time starts right before the
      // button and leaves out the page load.
      const started = Date.now();
      await page.getByRole('button', { name: 'Login Now' }).click();
      await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
      // Four seconds for the token at most, and the login's own round trips.
      expect(Date.now() - started).toBeLessThan(9_000);
      expect(users).toEqual([{ UserName: DEMO.mobile, Password: DEMO.password, DeviceToken: null }]);
      // Registration is tried again once the login is through.
      await expect.poll(() => phone.calls.filter((c) => c === 'FirebaseMessaging.getToken').length).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('links and crash reports on the phone', () => {
  test("a school link opens in the phone's browser, a javascript: one nowhere, and a screen's crash goes to Crashlytics", async ({ page, phone, dev }) => {
    const html =
      '<p>Notice with links</p><a href="https://school.example/notice">Read the notice</a> <a href="javascript:alert(1)">Bad link</a>';
    // Replaces the message list's answer with one notice holding a web link and a javascript:
    // link.
    await dev.fault({
      endpoint: 'student_message.php',
      body: JSON.stringify({ result: 'success', message: 'ok', next: false, data: [{ Date: '04 Sep 2026', MessageType: 'Message', Message: html }] }),
    });
    await logIn(page);
    await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
    await page.getByRole('tab', { name: 'Message' }).click();
    await page.getByRole('link', { name: 'Read the notice' }).click();
    await expect.poll(() => phone.browsed).toEqual(['https://school.example/notice']);
    // Found by its text, not as a link, and clicked with force, which skips Playwright's checks
    // that the element is ready to be clicked. The click is thus tried however the app has drawn
    // it.
    await page.getByText('Bad link').click({ force: true });
    await page.waitForTimeout(300);
    // After a pause for a late call, the list still holds just the first address; the notice on
    // screen then shows that the page did not move away.
    expect(phone.browsed).toEqual(['https://school.example/notice']);
    await expect(page.getByText('Notice with links')).toBeVisible();

    await page.goto('/select-student?devCrash=1');
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // Comparing the whole array means that one crash gives one report.
    await expect.poll(() => phone.crashes).toEqual([expect.stringContaining('Test crash inside a screen')]);
    for (const secret of [DEMO.mobile, DEMO.password]) expect(phone.crashes[0]).not.toContain(secret);
  });
});
