import type { Page } from '@playwright/test';
import { DEMO, expect, logIn, test } from './fixtures';
import { expectFocusShown, expectScreen, isFocused, tabTo } from './keyboard_checks';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openPaymentByAddress(page: Page, mobile: string): Promise<void> {
  await logIn(page, mobile);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/payment');
  await expect(page.getByTestId('total-amount')).not.toHaveText('0.0');
}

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
    await page.keyboard.press('Space');
    await expect(page.locator('.pay-notice')).toContainText('Payment cancelled');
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
