/*
 * Walks the app by key presses and checks, at the stops that matter, that focus is where a
 * keyboard user needs it and can be seen. tabTo moves focus to a control, expectFocusShown
 * compares pictures with and without focus, and expectScreen waits for the title and for focus to
 * leave the body. Within a test the order is fixed, because a key press acts on whatever the step
 * before left focused. The payment tests choose the child by a click and the tab list test places
 * its first focus by script; the daily path uses keys from the login form on.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, fromSchool, logIn, schoolNow, test } from './fixtures';
import { expectFocusShown, expectScreen, isFocused, tabTo } from './keyboard_checks';

/**
 * Ionic keeps earlier pages in the DOM with a hidden class, so a name such as Back can exist on
 * several pages at once. The locator is resolved again at each use, so it follows the page in
 * front.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Waits for /home before loading /payment, so the page load cannot cut off the choice of the
 * child. It returns once the total is no longer 0.0, so Pay Now is not pressed before the fees are
 * in.
 */
async function openPaymentByAddress(page: Page, mobile: string): Promise<void> {
  await logIn(page, mobile);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/payment');
  await expect(page.getByTestId('total-amount')).not.toHaveText('0.0');
}

// Each account is paired with the gateway its checkout opens with: the name also builds the
// dialog's accessible name, so a wrong pairing fails at the first toBeVisible.
for (const gateway of [
  { name: 'Razorpay', mobile: DEMO.mobile },
  { name: 'Cashfree', mobile: DEMO.other },
]) {
  test(`a fee is paid with ${gateway.name} by keyboard alone: the checkout takes focus, a cancel brings it back to Pay Now`, async ({ page }) => {
    await openPaymentByAddress(page, gateway.mobile);
    await expectScreen(page, 'Payment');
    const payNow = top(page).locator('.pay-screen').getByRole('button', { name: 'Pay Now' });
    const checkout = page.getByRole('dialog', { name: `${gateway.name} sandbox checkout` });

    await tabTo(page, payNow);
    await expectFocusShown(page, 'Pay Now');
    await page.keyboard.press('Enter');
    await expect(checkout).toBeVisible();
    // The checkout's controls, not the app's waiting overlay, have the keyboard.
    await expect.poll(() => isFocused(checkout.getByRole('button', { name: 'Pay' }))).toBe(true);
    await expect(page.locator('ion-loading')).toBeHidden();
    // The sheet keeps Tab among its own buttons, round in both directions.
    for (const [key, name] of [['Tab', 'Fail'], ['Tab', 'Cancel'], ['Tab', 'Pay'], ['Shift+Tab', 'Cancel']] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => isFocused(checkout.getByRole('button', { name, exact: true }))).toBe(true);
    }
    // The round above went Pay, Fail, Cancel, Pay and back to Cancel, so Space presses Cancel
    // here. Changing that list changes which button this key hits.
    await page.keyboard.press('Space');
    await expect(page.locator('.pay-notice')).toContainText('Payment cancelled');
    // isFocused looks only once, so it is polled until the closing checkout has handed focus back.
    // The next Enter relies on this: it opens the checkout again without any Tab.
    await expect.poll(() => isFocused(payNow)).toBe(true);
    await expectFocusShown(page, 'Pay Now after the checkout');

    await page.keyboard.press('Enter');
    await expect.poll(() => isFocused(checkout.getByRole('button', { name: 'Pay' }))).toBe(true);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
    await expectScreen(page, 'Payment Result');
    await tabTo(page, page.getByRole('button', { name: 'OK' }));
    await expectFocusShown(page, 'OK');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/fees$/);
    await expectScreen(page, 'Fees');
  });
}

/** The latest school day up to today, mid-morning: its first assignment still takes answers. */
function lastSchoolDay(): Date {
  const d = schoolNow();
  d.setHours(10, 0, 0, 0);
  // Saturday and Sunday step back to Friday: Sunday the 1st becomes Saturday, then Friday of the
  // previous month, as setDate(0) rolls over. The hour stays 10:00 even if the day has not reached
  // it yet.
  while (d.getDay() === 0 || d.getDay() === 6) d.setDate(d.getDate() - 1);
  return d;
}

test('the daily path by keyboard alone: login, a child, the drawer, a screen, back, the bell, an answer sent', async ({ page }) => {
  // Set before the first load, so the app's first script already reads this day. Only the date
  // stands still; timers keep running.
  await page.clock.setFixedTime(fromSchool(lastSchoolDay()));
  await page.goto('/');
  await expect(page).toHaveTitle('Login – Wrenfield');
  const mobile = page.getByLabel('Enter Mobile Number');
  await tabTo(page, mobile);
  await expectFocusShown(page, 'mobile number');
  await page.keyboard.type(DEMO.mobile);
  // A single Tab instead of tabTo: the password must be the very next stop after the mobile
  // number.
  await page.keyboard.press('Tab');
  await expect.poll(() => isFocused(page.getByLabel('Password'))).toBe(true);
  await page.keyboard.type(DEMO.password);
  await tabTo(page, page.getByRole('button', { name: 'Login Now' }));
  await expectFocusShown(page, 'Login Now');
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
  await expectScreen(page, 'Select Student');
  await tabTo(page, page.getByRole('article').first().getByRole('button', { name: /SELECT/ }));
  await expectFocusShown(page, 'SELECT');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/home$/);
  await expectScreen(page, 'Home');
  const home = page.locator('#home-main');
  await tabTo(page, home.getByRole('button', { name: 'Open menu' }));
  await expectFocusShown(page, 'Open menu');
  await page.keyboard.press('Enter');
  const drawer = page.locator('ion-menu');
  const attendance = drawer.getByRole('button', { name: 'Attendance' });
  // tabTo does not wait for its target: while nothing matches, isFocused is false and presses are
  // used up. The drawer entry therefore has to be visible first.
  await expect(attendance).toBeVisible();
  await tabTo(page, attendance);
  await expectFocusShown(page, 'the drawer entry');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/attendance$/);
  await expectScreen(page, 'Attendance');
  await expectFocusShown(page, 'the attendance heading');
  // Opening the screen put focus on its heading, and Back comes before that in the Tab order,
  // hence Shift+Tab.
  await tabTo(page, top(page).getByRole('button', { name: 'Back' }), { back: true });
  await expectFocusShown(page, 'Back');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home$/);
  await expectScreen(page, 'Home');

  await tabTo(page, home.getByRole('button', { name: /^Notifications/ }));
  await expectFocusShown(page, 'the bell');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/notifications$/);
  await expectScreen(page, 'Notification');
  await tabTo(page, top(page).getByRole('button', { name: 'Back' }), { back: true });
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Home');

  await tabTo(page, home.getByRole('button', { name: 'Open menu' }));
  await page.keyboard.press('Enter');
  await tabTo(page, drawer.getByRole('button', { name: 'Assignment' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/assignment$/);
  await expectScreen(page, 'Assignment');
  // The region's name goes on after "of", so only its start is matched. The card is looked up
  // afresh at each use, which lets the last check of this test read it after the answer is sent.
  const card = top(page).getByRole('region', { name: /^Assignments of / }).getByRole('article').first();
  await expect(card).toBeVisible();
  await tabTo(page, card.getByRole('button', { name: 'Submit' }));
  await expectFocusShown(page, 'Submit on the card');
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/assignment\/submit$/);
  await expectScreen(page, 'Submit Assignment');
  await tabTo(page, top(page).getByRole('textbox', { name: /^Your answer for / }));
  await expectFocusShown(page, 'the answer');
  await page.keyboard.type('Sent by keyboard.');
  // Without exact, the name would match as a part of longer ones, such as "View Submitted".
  const submit = top(page).getByRole('button', { name: 'Submit', exact: true });
  await tabTo(page, submit);
  await expectFocusShown(page, 'Submit');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/assignment$/);
  await expectScreen(page, 'Assignment');
  await expect(card.getByRole('button', { name: 'View Submitted' })).toBeVisible();
});

test('the home and profile tab lists move with the arrow keys, one Tab stop each', async ({ page }) => {
  await page.clock.setFixedTime(fromSchool(lastSchoolDay()));
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  const tabs = page.locator('#home-main').getByRole('navigation', { name: 'Home tabs' });
  await tabs.getByRole('tab', { name: 'Home', exact: true }).focus();
  // Two steps right from Home, End to the last tab, then a wrap in each direction: right from
  // Support to Home, left from Home to Support. No Enter is pressed, so selection has to follow
  // focus.
  for (const [key, name] of [['ArrowRight', 'Message'], ['ArrowRight', 'HomeWork'], ['End', 'Support'], ['ArrowRight', 'Home'], ['ArrowLeft', 'Support']] as const) {
    await page.keyboard.press(key);
    const tab = tabs.getByRole('tab', { name, exact: true });
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(tab).toBeFocused();
  }
  // Counted after the moves, so a tab that kept its tabindex of 0 when focus left it would make
  // this 2 and give the list a second Tab stop.
  await expect(tabs.locator('[role=tab][tabindex="0"]')).toHaveCount(1);

  await page.goto('/profile');
  const info = top(page).getByRole('tablist', { name: 'Information' });
  const first = info.getByRole('tab').first();
  await first.focus();
  await page.keyboard.press('ArrowRight');
  await expect(info.getByRole('tab').nth(1)).toBeFocused();
  await expect(info.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(first).toHaveAttribute('aria-selected', 'true');
});
