/*
 * Follows one phone through its language choices: first start in the phone's Hindi, a switch to
 * Tamil in Settings, a reload and a sign-out. At each stop it checks the lang attribute and a
 * translated control or heading, then searches the page for leftover texts in the wrong language.
 * The phone fixture supplies the system language and exposes the stored preferences, so the test
 * can tell a language taken from the phone from one that was chosen. The steps build on each other
 * and must keep their order.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, look } from '../fixtures';
import { englishLeft, sayer, shownTexts, watchSchool } from '../language_checks';
import { expect, test } from '../native_bridge';

const top = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Each is called with the English text and gives the wording in its language, which the locators
 * then look for.
 */
const hi = sayer('hi');
const ta = sayer('ta');

/** Texts in Devanagari still on the page, the chooser's own "हिन्दी" aside. */
async function hindiLeft(page: Page): Promise<string[]> {
  // The range is the Unicode block for Devanagari. One such character is enough to report a text,
  // but the exact word in the chooser is let through, since it is shown in its own script in any
  // language.
  return (await shownTexts(page)).filter((text) => /[\u0900-\u097F]/.test(text) && text !== 'हिन्दी');
}

test.describe('the language on a phone', () => {
  test('a phone set to Hindi opens in Hindi; Tamil chosen in Settings redraws the open screen at once and stays after a restart and sign-out', async ({ page, phone }) => {
    // Set before the first goto, so the app finds it when it starts.
    phone.languageTag = 'hi-IN';
    watchSchool(page);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.getByRole('button', { name: hi('Login Now') })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    // Soft, so a leftover is reported and the run goes on; one run can list the leftovers of all
    // the screens.
    expect.soft(await englishLeft(page, 'hi'), 'English left on the login screen').toEqual([]);
    // The phone's own language is not a choice: nothing is kept for it.
    expect(phone.preferences.has('Language')).toBe(false);

    await page.getByLabel(hi('Enter Mobile Number')).fill(DEMO.mobile);
    await page.getByLabel(hi('Password')).fill(DEMO.password);
    await page.getByRole('button', { name: hi('Login Now') }).click();
    // Found by class, so this step does not depend on the button's translated text.
    await page.getByRole('article').first().locator('.student-card__select').click();
    await expect(page).toHaveURL(/\/home$/);

    await page.getByRole('button', { name: hi('Open menu') }).click();
    await page.locator('ion-menu').getByRole('button', { name: hi('Settings') }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(top(page).getByRole('heading', { name: hi('Settings') })).toBeVisible();
    expect.soft(await englishLeft(page, 'hi'), 'English left on Settings').toEqual([]);

    // Drawn again in place: a reload would lose this mark.
    await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
    // The choices are named in their own script, so this name holds while the page is still in
    // Hindi.
    await page.getByRole('radio', { name: 'தமிழ்' }).check();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await expect(top(page).getByRole('heading', { name: ta('Settings') })).toBeVisible();
    // One character from the Tamil block is enough: the title must change along with the page.
    await expect.soft(page).toHaveTitle(/[\u0B80-\u0BFF]/);
    expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
    expect.soft(await englishLeft(page, 'ta'), 'English left on Settings in Tamil').toEqual([]);
    // englishLeft would not notice Hindi that failed to redraw, so this is searched for
    // separately.
    expect.soft(await hindiLeft(page), 'Hindi left on Settings in Tamil').toEqual([]);
    // Now there is an entry, unlike after the first start, because the language was chosen by
    // hand.
    expect(phone.preferences.get('Language')).toContain('ta');
    await look(page, 'phone-settings-ta');

    // A restart: the choice outweighs the phone's Hindi.
    await page.reload();
    // languageTag is still hi-IN here, so Tamil can only come from the stored choice.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await expect(top(page).getByRole('heading', { name: ta('Settings') })).toBeVisible();
    expect.soft(await englishLeft(page, 'ta'), 'English left after the restart').toEqual([]);
    expect.soft(await hindiLeft(page), 'Hindi left after the restart').toEqual([]);

    // Sign-out erases the account, and keeps the phone's language.
    await top(page).getByRole('button', { name: ta('Back') }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: ta('Open menu') }).click();
    await page.locator('ion-menu').getByRole('button', { name: ta('Log Out') }).click();
    await expect(page.getByRole('button', { name: ta('Login Now') })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await expect(page.getByRole('radio', { name: 'தமிழ்' })).toBeChecked();
    // The full list of keys is compared, so anything else left in preferences after sign-out
    // fails, as does a lost language.
    expect([...phone.preferences.keys()]).toEqual(['Language']);
    // Secure storage must be emptied completely, with no exception for the language.
    expect([...phone.secure.keys()]).toEqual([]);
    expect.soft(await englishLeft(page, 'ta'), 'English left on the login screen after sign-out').toEqual([]);
    expect.soft(await hindiLeft(page), 'Hindi left on the login screen after sign-out').toEqual([]);
    await look(page, 'phone-login-ta');
  });
});
