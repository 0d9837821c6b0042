/*
 * Checks that a parent can find the school office's phone and e-mail both before login, in the
 * forgotten-password sheet, and after it, on the Support tab. The same two constants are expected
 * in both places, inside the buttons' accessible names. One test delays a script to catch the
 * sheet while its texts are still on their way.
 */
import { expect, logIn, look, test } from './fixtures';

// The development build shows the demo school office (SCHOOL_SUPPORT_PHONE / SCHOOL_SUPPORT_EMAIL).
const PHONE = '+91 80 4000 1234';
/**
 * Compared as part of a button's name, so a change to the development build's contact details has
 * to be made here too.
 */
const EMAIL = 'office@fernvale.example';

test.describe('reaching the school office', () => {
  test('"Forgot Password ?" opens a sheet with the office\'s call and e-mail buttons', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    const sheet = page.locator('ion-modal.forgot-password-sheet');
    await expect(sheet.getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
    await expect(sheet).toContainText('The school office resets passwords.');
    await expect(sheet.getByRole('button', { name: `Call the school office, ${PHONE}` })).toBeVisible();
    await expect(sheet.getByRole('button', { name: `E-mail the school office, ${EMAIL}` })).toBeVisible();
    await look(page, 'forgot-password');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // The form is as it was, and the sheet opens again.
    await expect(page.getByRole('button', { name: 'Login Now' })).toBeVisible();
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await expect(sheet.getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
  });

  test('the sheet opened before the screens\' English has come still names its buttons in words', async ({ page }) => {
    // The screens' English (the support card's texts among them) on a slow line.
    await page.route(/\/assets\/en-[\w-]+\.js$/, async (route) => {
      // Holds the language file for 1.5 s before letting it through, which leaves time to open the
      // sheet without it.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    // The route has to be in place before this navigation, or the file could load at full speed
    // and the case would not arise.
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    const sheet = page.locator('ion-modal.forgot-password-sheet');
    await expect(sheet.getByRole('button', { name: `Call the school office, ${PHONE}` })).toBeVisible();
    // Text containing "support." would be a translation key shown instead of its words. The button
    // check above has already waited for the real label, so this does not pass on an empty sheet.
    await expect(sheet).not.toContainText('support.');
  });

  test('the Support tab shows the same contact card above "Coming Soon"', async ({ page }) => {
    await logIn(page);
    await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The entry may be exposed as a tab or as a button. Taking the first match keeps the click
    // from failing if both are found.
    await page.getByRole('tab', { name: 'Support' }).or(page.getByRole('button', { name: 'Support' })).first().click();
    const card = page.getByRole('region', { name: 'School office' });
    await expect(card.getByRole('button', { name: `Call the school office, ${PHONE}` })).toBeVisible();
    await expect(card.getByRole('button', { name: `E-mail the school office, ${EMAIL}` })).toBeVisible();
    await expect(page.getByText('Coming Soon')).toBeVisible();
    const [cardBox, soonBox] = [await card.boundingBox(), await page.getByText('Coming Soon').boundingBox()];
    // The card's lower edge must not pass the top of the text: a card at y 100 with height 180
    // ends at 280, so the text may start at 280 or below.
    expect((cardBox?.y ?? 0) + (cardBox?.height ?? 0)).toBeLessThanOrEqual(soonBox?.y ?? 0);
    await look(page, 'support-tab');
  });
});
