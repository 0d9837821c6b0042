/*
 * Runs the same walks through the app once for each language beside English, with the browser set
 * to that language. A sayer turns the English names into the catalogue's translations, so the
 * locators find the controls as the app words them, and speaks then checks each screen for its
 * language and for leftover English. pinDay has to run before the first page load, or school
 * answers go unrecorded and the clocks disagree. The last block points the English check at an
 * English screen, to show that it does find something.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, atSchool, expect, test, type DevServer } from './fixtures';
import { OTHER_LANGUAGES, englishLeft, fillLogin, monthNames, sayer, speaks, watchSchool, type Sayer } from './language_checks';

// A Wednesday in term, mid-month: the school has work for the day and the month has marks.
const AT = '2026-11-18T10:00:00';

const top = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The school's clock and the phone's pinned to the same school day; what the school sends is watched. */
async function pinDay(page: Page, dev: DevServer): Promise<void> {
  // The listener hears only later responses. A school text it missed could be reported as English
  // left over by the app.
  watchSchool(page);
  const at = atSchool(AT);
  await dev.pinClock(at);
  await page.clock.install({ time: at });
}

/** Logged in, the first child chosen, home shown. */
async function atHome(page: Page, s: Sayer): Promise<void> {
  // The select button is found by its class, so this step needs no translation. Call pinDay first,
  // as this already loads the app.
  await page.goto('/');
  await fillLogin(page, s);
  await page.getByRole('article').first().locator('.student-card__select').click();
  await expect(page).toHaveURL(/\/home$/);
}

for (const language of OTHER_LANGUAGES) {
  test.describe(`the app in ${language.name}`, () => {
    // The browser's language, which the app takes at its first start.
    test.use({ locale: language.locale });
    // Shared by the tests of this language. It gives a plain string for a single translation
    // without placeholders, and a pattern where keys with the same English are translated
    // differently.
    const s = sayer(language.code);

    test('login and its error line, the student list, home, the attendance month and the calendar with their dates, a failed answer and its retry, the offline banner', async ({ page, dev, context }) => {
      await pinDay(page, dev);
      await page.goto('/');
      await expect(page.getByRole('button', { name: s('Login Now') })).toBeVisible();
      // The chooser shows the phone's language chosen.
      await expect(page.getByRole('radio', { name: language.name })).toBeChecked();
      // speaks reads the page's texts once, without waiting for them, so the lines before each
      // call wait for the screen's content. Called too early, it would pass on a half-empty page.
      await speaks(page, language, 'login');

      await fillLogin(page, s, DEMO.mobile, 'not-the-password');
      await expect(page.locator('#login-error')).toHaveText(s('Login Failed'));
      await speaks(page, language, 'login-failed');

      // The failed login leaves the form open with the mobile number still in it, so only the
      // password is replaced.
      await page.getByLabel(s('Password')).fill(DEMO.password);
      await page.getByRole('button', { name: s('Login Now') }).click();
      await expect(page.getByRole('heading', { name: s('Select Student') })).toBeVisible();
      await expect(page.getByRole('article').first()).toBeVisible();
      await speaks(page, language, 'select-student');

      await page.getByRole('article').first().locator('.student-card__select').click();
      const home = page.locator('#home-main');
      await expect(home.getByText(s('Pending Amount'))).toBeVisible();
      await expect(home.getByRole('heading', { name: s('Recent Activities') })).toBeVisible();
      await speaks(page, language, 'home');

      await page.goto('/attendance');
      await expect(top(page).getByRole('list', { name: s('Days this month') })).toBeVisible();
      // The month's name in the language's own words and script.
      const month = await monthNames(language, atSchool(AT));
      await expect(top(page).getByText(month).first()).toBeVisible();
      // If the month names had all fallen back to English, the pattern would be "November|Nov" and
      // the line above would pass on an English page. Asking the pattern itself for a letter of
      // the script rules that out.
      expect(month.source).toMatch(language.script);
      await speaks(page, language, 'attendance');

      // A screen whose first answer fails: the error line and its Retry in the language.
      await dev.fault({ endpoint: 'student_calender.php', status: 500, body: '<html>down</html>', times: 1 });
      // The fault is armed before this load and lasts for one answer, so the load uses it up and
      // Retry gets a real answer.
      await page.goto('/calendar');
      const error = top(page).getByRole('alert').first();
      await expect(error).toBeVisible();
      await speaks(page, language, 'calendar-error');
      await top(page).getByRole('button', { name: s('Retry') }).click();
      await expect(error).toBeHidden();
      await expect(top(page).getByText(month).first()).toBeVisible();
      await speaks(page, language, 'calendar');

      await context.setOffline(true);
      try {
        await expect(page.getByRole('status').filter({ hasText: s('No connection to the school') })).toBeVisible();
        await speaks(page, language, 'offline');
      } finally {
        // Runs even when the banner never shows, so a failed check does not leave the context
        // offline.
        await context.setOffline(false);
      }
    });

    test('a payment through the Razorpay sandbox to its result page', async ({ page, dev }) => {
      await pinDay(page, dev);
      await atHome(page, s);
      await page.goto('/payment');
      await expect(page.getByTestId('total-amount')).toHaveText('14000.0');
      // The school writes its due dates in English; they show with the language's month names.
      const dueDates = page.locator('.pay-table tbody tr td:nth-child(2)');
      await expect(dueDates.first()).toHaveText(language.script);
      // Needed beside the line above, which is content with one letter of the script anywhere in
      // the cell: a date with "Nov" next to a translated word would pass there and fails here.
      await expect(dueDates.first()).not.toHaveText(/\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\b/);
      await speaks(page, language, 'payment');

      await page.locator('.pay-screen').getByRole('button', { name: s('Pay Now') }).click();
      // The gateway's own checkout speaks the gateway's language.
      const checkout = page.getByRole('dialog', { name: 'Razorpay sandbox checkout' });
      await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
      await expect(page.locator('.pay-result__title')).toHaveText(s('Thank You!'));
      await speaks(page, language, 'payment-result');
    });

    test('an answer written and sent, then shown as sent', async ({ page, dev }) => {
      await pinDay(page, dev);
      await atHome(page, s);
      await page.goto('/assignment');
      // s.like finds the catalogue messages that start this way in English and returns their
      // translations as a pattern, with any text where the placeholder stands. The cards are
      // resolved at each use, so they still work after the return from the submit screen.
      const cards = top(page).getByRole('region', { name: s.like(/^Assignments of /) }).getByRole('article');
      // The first assignment of a school day always takes answers.
      await cards.first().getByRole('button', { name: s('Submit') }).click();
      await expect(page).toHaveURL(/\/assignment\/submit$/);
      await top(page).getByRole('textbox', { name: s.like(/^Your answer for /) }).fill('मेरा उत्तर / My answer.');
      await speaks(page, language, 'submit-assignment');

      await top(page).getByRole('button', { name: s('Submit'), exact: true }).click();
      await expect(page).toHaveURL(/\/assignment$/);
      await expect(cards.first().getByRole('button', { name: s('View Submitted') })).toBeVisible();
      await speaks(page, language, 'assignment-sent');

      await cards.first().getByRole('button', { name: s('View Submitted') }).click();
      await expect(page.getByRole('heading', { name: s('Submitted Answer') })).toBeVisible();
      await expect(page.locator('.view-assignment').getByRole('article')).toContainText('My answer.');
      await speaks(page, language, 'submitted-answer');
    });
  });
}

// The language tests expect an empty list, which a check that finds nothing would also give. This
// test guards against that.
test.describe('the English check itself', () => {
  test('finds the app’s English on a screen shown in English, placeholder messages too', async ({ page }) => {
    watchSchool(page);
    await page.goto('/');
    await fillLogin(page, sayer('en'));
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
    await expect(page.getByRole('article').first()).toBeVisible();
    // The screen is in English but is compared with the Tamil catalogue, so English messages that
    // Tamil words differently count as left over.
    const left = await englishLeft(page, 'ta');
    // Entries read as the quoted text followed by its key, and the patterns leave the key open.
    // The first text matches a message exactly; the second only fits a message whose placeholder
    // is filled with the child's name. Further entries are allowed.
    expect(left).toEqual(expect.arrayContaining([expect.stringMatching(/^"Select Student" /), expect.stringMatching(/^"SELECT Aarav Sharma" /)]));
  });
});
