/*
 * Drives the app in a real browser and tries to go back while an answer is uploading or a payment
 * is open. The helpers build on one another: the form opener first logs in and picks a student,
 * then walks from home to a filled-in form. The tests slow the upload endpoint before pressing
 * Submit, so that there is time to go back while the request is pending. They check both sides of
 * the guard: the page stays put while the work runs, and back leaves normally once it has ended or
 * been cancelled.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, logIn, look, phoneBack, test } from './fixtures';

/**
 * Must match the app's wording, because the alert is found by this text.
 */
const LEAVE_QUESTION = 'Your answer is still being sent. Leave and cancel it?';

/** The browser's own back: on an installed web app, Android's back gesture. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
  // A refused back changes nothing, so a check made at once would pass before a wrong navigation
  // had time to show. The pause gives the page that time.
  await page.waitForTimeout(400);
}

async function chooseStudent(page: Page, mobile: string = DEMO.mobile): Promise<void> {
  await logIn(page, mobile);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** From home through the drawer to the first assignment of the shown day that takes an answer. */
async function openSubmitForm(page: Page): Promise<void> {
  await chooseStudent(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Assignment' }).click();
  await expect(page).toHaveURL(/\/assignment$/);
  // Narrowed to articles with a Submit button, since an assignment without one cannot open the
  // form.
  const submit = page.getByRole('region', { name: /^Assignments of / }).getByRole('article').getByRole('button', { name: 'Submit' });
  await submit.first().click();
  await expect(page.getByRole('heading', { name: 'Submit Assignment', exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: /^Your answer for / }).fill('My answer.');
}

/**
 * Filtering by the question's text keeps a different alert from passing for this one. The locator
 * is looked up afresh at each use, so it serves for every round of the loop.
 */
const question = (page: Page) => page.locator('ion-alert').filter({ hasText: LEAVE_QUESTION });

test.describe('pages that hold the back while something is under way', () => {
  test('leaving during an upload asks first by every way out; staying lets it end with "Answer submitted"', async ({ page, dev }) => {
    // The upload is held for 20 s and the confirmation may take up to 30 s more, on top of login
    // and navigation.
    test.setTimeout(90_000);
    await openSubmitForm(page);
    // Long enough for three questions and their answers.
    await dev.fault({ endpoint: 'student_addassignment.php', delayMs: 20_000 });
    await page.locator('form.submit-assignment__form').getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText(/Sending your answer… \d+%/)).toBeVisible();

    // The label of each pair is passed to the assertions as their message, so a failure says which
    // way out let the user go.
    const ways: [string, () => Promise<void>][] = [
      ['the arrow', () => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click()],
      ['the phone key', () => phoneBack(page)],
      ['the browser back', () => browserBack(page)],
    ];
    for (const [way, goBack] of ways) {
      await goBack();
      await expect(question(page), way).toBeVisible();
      await expect(page, way).toHaveURL(/\/assignment\/submit$/);
      if (way === 'the arrow') await look(page, 'leave-during-upload');
      // The alert must be gone before the next round, or that round could find this one still open
      // and pass without a new question.
      await question(page).getByRole('button', { name: 'Stay' }).click();
      await expect(question(page)).toBeHidden();
      await expect(page.getByText(/Sending your answer…/)).toBeVisible();
    }

    // The upload was never cancelled: it ends, the list reloads and says so.
    await expect(page.getByTestId('snackbar')).toContainText('Answer submitted', { timeout: 30_000 });
    await expect(page).toHaveURL(/\/assignment$/);
    await look(page, 'answer-submitted');
    // The guard is gone with the upload: back works as always.
    await browserBack(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Leave" cancels the upload and goes back; no confirmation follows', async ({ page, dev }) => {
    await openSubmitForm(page);
    await dev.fault({ endpoint: 'student_addassignment.php', delayMs: 6_000 });
    await page.locator('form.submit-assignment__form').getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByText(/Sending your answer… \d+%/)).toBeVisible();
    await browserBack(page);
    await question(page).getByRole('button', { name: 'Leave' }).click();
    await expect(page).toHaveURL(/\/assignment$/);
    // Longer than the 6 s delay, so a confirmation from an upload that went on would have appeared
    // by now. Without the wait, the zero count below would pass while the answer was still
    // pending.
    await page.waitForTimeout(6_500);
    await expect(page.getByTestId('snackbar').filter({ hasText: 'Answer submitted' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/assignment$/);
  });

  test('the browser back is refused while the payment overlay and checkout are up, and works once they are gone', async ({ page }) => {
    await chooseStudent(page);
    await page.getByRole('button', { name: 'Pay Now' }).first().click();
    await expect(page).toHaveURL(/\/payment$/);
    await expect(page.getByTestId('total-amount')).toHaveText('14000.0');

    await page.locator('.pay-screen').getByRole('button', { name: 'Pay Now' }).click();
    // The waiting overlay, or the checkout that takes its place.
    const holding = page.locator('ion-loading:not(.overlay-hidden), [data-sandbox-checkout]').first();
    await expect(holding).toBeVisible();
    await browserBack(page);
    await expect(page).toHaveURL(/\/payment$/);
    // The locator is resolved again here, so it holds whether the overlay is still up or the
    // checkout has already replaced it.
    await expect(holding).toBeVisible();
    const checkout = page.getByRole('dialog', { name: 'Razorpay sandbox checkout' });
    await expect(checkout).toBeVisible();
    // Two in a row, to show that a refused back does not use up the guard.
    await browserBack(page);
    await browserBack(page);
    await expect(page).toHaveURL(/\/payment$/);
    await expect(checkout).toBeVisible();

    await checkout.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('.pay-notice')).toContainText('Payment cancelled');
    // Wait for the overlay to go as well as the checkout, since back is expected to work only when
    // neither is up.
    await expect(page.locator('ion-loading')).toBeHidden();
    await browserBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Pay Now' }).first()).toBeVisible();
  });
});
