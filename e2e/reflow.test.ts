/*
 * The tests walk through the app's screens in each configured combination of language and display
 * setting, looking for layout faults and accessibility violations. A test brings a screen to a
 * known state, waits for something that proves it is drawn, then calls check, which takes a
 * picture, measures and adds to the test's own found array. Those checks fail softly so the walk
 * goes on, while the ordinary expectations between them stop it. At the end keep writes the
 * collected findings as JSON beside the pictures. A last group repeats selected screens in English
 * at the zoom setting.
 */
import type { Locator, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, fromSchool, schoolNow, test } from './fixtures';
import { fillLogin, sayer, type Sayer } from './language_checks';
import { applySetting, axeFindings, LANGUAGE_RUNS, layoutFaults, SETTINGS, type Setting } from './layout_checks';

/**
 * The folder is resolved from the working directory, so the output location depends on where the
 * run is started.
 */
const SHOTS = join(process.cwd(), 'e2e', '.artifacts', 'reflow');

// Each test walks a dozen screens, checking each with axe: longer than a test's usual minute.
test.describe.configure({ timeout: 150_000 });

/** The page on top of the navigator; left pages may stay in the document, hidden. */
const top = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The latest school day up to today, mid-morning. */
function lastSchoolDay(): Date {
  // The hour is set to 10:00 whatever time the run starts. Saturday steps back one day and Sunday
  // two, both to Friday. Month ends need no special care: on Sunday the 1st, setDate(0) gives the
  // last day of the previous month, and the loop carries on from there.
  const d = schoolNow();
  d.setHours(10, 0, 0, 0);
  while (d.getDay() === 0 || d.getDay() === 6) d.setDate(d.getDate() - 1);
  return d;
}

/**
 * One entry per checked screen, in the order visited. The needsReview items are only recorded for
 * a person to read; faults and violations also fail the test.
 */
interface Finding {
  screen: string;
  faults: string[];
  violations: string[];
  needsReview: string[];
}

/** Looks at one screen in one setting: a picture, the layout faults and axe. Faults fail softly so one run lists them all. */
async function check(page: Page, setting: Setting, screen: string, found: Finding[], shot: string = setting): Promise<void> {
  await page.waitForTimeout(450); // transitions and sheets settle
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${shot}-${screen}.png`) });
  const faults = (await layoutFaults(page)).map((f) => `${f.kind}: ${f.what}`);
  const axe = await axeFindings(page);
  // Recorded before the soft expectations, so the JSON lists clean and failing screens alike.
  found.push({ screen, faults, violations: axe.violations, needsReview: axe.needsReview });
  expect.soft(faults, `layout of ${screen} (${shot}: ${SETTINGS[setting].label})`).toEqual([]);
  expect.soft(axe.violations, `axe on ${screen} (${shot}: ${SETTINGS[setting].label})`).toEqual([]);
}

/**
 * Runs as the last step of a test, so a walk stopped by a hard expectation leaves its pictures but
 * no JSON. The part keeps the tests of one setting in separate files; with a shared name the last
 * to finish would replace the others.
 */
function keep(shot: string, part: string, found: Finding[]): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, `${shot}-${part}.json`), JSON.stringify(found, null, 2));
}

/**
 * The select button is found by its class because its label changes with the language. Waiting for
 * /home keeps the caller's next page.goto from overtaking the selection.
 */
async function chooseChild(page: Page, s: Sayer): Promise<void> {
  await page.goto('/');
  await fillLogin(page, s);
  await page.getByRole('article').first().locator('.student-card__select').click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Dismisses the sheet through Ionic's own method, which works the same in any language and does
 * not depend on a close button being within reach. The wait matters because a sheet that is still
 * leaving would cover the next click or show up in the next picture.
 */
async function closeModal(page: Page, selector: string): Promise<void> {
  const modal = page.locator(selector);
  await modal.evaluate((m) => (m as HTMLIonModalElement).dismiss());
  await expect(modal).toBeHidden();
}

// The loops run while the file is loaded, so each pair of language and setting becomes its own
// group of three tests. Titles must stay distinct, which is why languages other than English add
// their code.
for (const { code, locale, settings } of LANGUAGE_RUNS) for (const setting of settings) {
  test.describe(`every screen at ${SETTINGS[setting].label}${code === 'en' ? '' : ` in ${code}`}`, () => {
    test.use({ viewport: SETTINGS[setting].viewport, locale });
    // The setting is applied before each test's first navigation, so the app starts up under it.
    test.beforeEach(async ({ page }) => applySetting(page, setting));
    // Interface texts go through s to be looked up in the language of the run. Texts such as "Term
    // 2" or "Fernvale School" are matched literally in all of them.
    const s = sayer(code);
    const shot = code === 'en' ? setting : `${code}-${setting}`;

    test('login, student list, home with its dialogs, drawer and tabs, profile, notifications', async ({ page }) => {
      const found: Finding[] = [];
      // The HomeWork tab shows today's assignments: a weekend would leave it empty.
      await page.clock.setFixedTime(fromSchool(lastSchoolDay()));
      await page.goto('/');
      await expect(page.getByLabel(s('Enter Mobile Number'))).toBeVisible();
      await check(page, setting, 'login', found, shot);
      await page.getByRole('button', { name: s('Forgot Password ?') }).click();
      await expect(page.locator('ion-modal.forgot-password-sheet').getByRole('heading', { name: s('Forgot your password?') })).toBeVisible();
      await check(page, setting, 'login-forgot-password', found, shot);
      await closeModal(page, 'ion-modal.forgot-password-sheet');
      await page.getByRole('button', { name: s('Login Now') }).click();
      // The same message may exist in more than one place, so hidden copies are dropped before the
      // first is taken; otherwise the wait could settle on one that never shows.
      await expect(page.getByText(s('Please Enter UserName')).filter({ visible: true }).first()).toBeVisible();
      await check(page, setting, 'login-blank', found, shot);

      // Loading the page again discards the blank-form messages, so the login starts from a fresh
      // form.
      await page.goto('/');
      await fillLogin(page, s);
      await expect(page.getByRole('heading', { name: s('Select Student') })).toBeVisible();
      await expect(page.getByRole('article').first()).toBeVisible();
      await check(page, setting, 'select-student', found, shot);
      await page.getByRole('article').first().locator('.student-card__select').click();
      const home = page.locator('#home-main');
      await expect(home.getByText(s('Pending Amount'))).toBeVisible();
      await expect(home.getByRole('heading', { name: s('Recent Activities') })).toBeVisible();
      await check(page, setting, 'home', found, shot);

      await home.getByRole('button', { name: s('View urgent notifications') }).click();
      const urgent = page.locator('ion-modal.dash-urgent-dialog');
      await expect(urgent.getByRole('heading', { name: s('Urgent Notification') })).toBeVisible();
      await check(page, setting, 'home-urgent-dialog', found, shot);
      await urgent.getByRole('button', { name: s.like(/^Open picture of /, 'Open picture of Winter uniform from Monday') }).first().click();
      const viewer = page.getByRole('dialog', { name: s('Picture') });
      // An image reports complete once loading has ended, which keeps the picture from being taken
      // halfway. It is also true after a failed load, so this is a wait, not proof that the photo
      // is shown.
      await expect(viewer.locator('img')).toHaveJSProperty('complete', true);
      await check(page, setting, 'photo-viewer', found, shot);
      await viewer.getByRole('button', { name: s('Close picture') }).click();
      await expect(viewer).toBeHidden();
      await closeModal(page, 'ion-modal.dash-urgent-dialog');

      const tile = home.getByRole('button', { name: 'Admissions open for 2027–28' });
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      const sheet = page.locator('ion-modal.dash-promotion-sheet');
      await expect(sheet.getByRole('heading', { name: 'Admissions open for 2027–28' })).toBeVisible();
      await check(page, setting, 'home-info-sheet', found, shot);
      await closeModal(page, 'ion-modal.dash-promotion-sheet');

      await home.getByRole('button', { name: s('Open menu') }).click();
      const drawer = page.locator('ion-menu');
      await expect(drawer.getByRole('button', { name: s('Log Out') })).toBeVisible();
      await check(page, setting, 'drawer', found, shot);
      // Passing false closes the drawer without animation. The wait for its button to disappear
      // still follows, since the tabs beneath are clicked next.
      await drawer.evaluate((menu) => (menu as HTMLIonMenuElement).close(false));
      await expect(drawer.getByRole('button', { name: s('Log Out') })).toBeHidden();

      const tabs = home.getByRole('navigation', { name: s('Home tabs') });
      // Each tab is paired with the locator that shows it is ready. Locators are resolved when
      // used, so they can be built here before their tab has been opened.
      for (const [tab, ready] of [
        ['Message', home.locator('article').first()],
        // A day without homework in the demo school (a holiday) shows its empty text instead.
        ['HomeWork', home.locator('article:visible').or(home.getByText(s('No Data'), { exact: true })).first()],
        ['Support', home.getByText(s('Coming Soon'), { exact: true })],
      ] as const) {
        await tabs.getByRole('tab', { name: s(tab), exact: true }).click();
        await expect(ready).toBeVisible();
        await check(page, setting, `home-tab-${tab.toLowerCase()}`, found, shot);
      }
      await tabs.getByRole('tab', { name: s('Home'), exact: true }).click();

      await page.goto('/profile');
      await expect(top(page).getByText(s.like(/^Roll no\. : \{/, /^Roll no. : \d+$/))).toBeVisible();
      await check(page, setting, 'profile', found, shot);
      await page.goto('/notifications');
      await expect(top(page).locator('article').first()).toBeVisible();
      await check(page, setting, 'notifications', found, shot);
      keep(shot, 'home', found);
    });

    test('attendance, calendar, assignments with the picker, an answer form and a sent answer, records', async ({ page }) => {
      const found: Finding[] = [];
      const day = lastSchoolDay();
      // The clock is fixed before login, so the screens opened later agree on what today is. Only
      // the date stands still: Playwright lets timers keep running, so transitions and waits work
      // as usual.
      await page.clock.setFixedTime(fromSchool(day));
      await chooseChild(page, s);

      await page.goto('/attendance');
      await expect(top(page).getByRole('list', { name: s('Days this month') })).toBeVisible();
      await check(page, setting, 'attendance', found, shot);
      await page.goto('/calendar');
      await expect(top(page).locator('.month-calendar')).toBeVisible();
      await check(page, setting, 'calendar', found, shot);

      await page.goto('/assignment');
      // This locator is resolved again at each use, so after a move to another day it refers to
      // that day's cards without being rebuilt.
      const cards = top(page).getByRole('region', { name: s.like(/^Assignments of /) }).getByRole('article');
      await expect(cards.first()).toBeVisible();
      await check(page, setting, 'assignment', found, shot);
      await top(page).getByRole('button', { name: s.like(/, choose another day$/) }).click();
      await expect(page.getByRole('dialog', { name: s('Choose a day') })).toBeVisible();
      await check(page, setting, 'assignment-picker', found, shot);
      await closeModal(page, 'ion-modal.assignment-date-picker');

      // A day with an answer already sent, and one that takes an answer.
      for (let i = 0; i < 15 && (await cards.getByRole('button', { name: s('View Submitted') }).count()) === 0; i++) {
        await top(page).getByRole('button', { name: s('Previous day') }).click();
        await page.waitForTimeout(300);
      }
      await cards.getByRole('button', { name: s('View Submitted') }).first().click();
      await expect(page.getByRole('heading', { name: s('Submitted Answer') })).toBeVisible();
      await check(page, setting, 'submitted-answer', found, shot);
      await top(page).getByRole('button', { name: s('Back') }).click();
      await expect(page).toHaveURL(/\/assignment$/);
      // The exact match is essential: names are otherwise compared as substrings, so "Submit"
      // would also find "View Submitted" and stop on a day whose answer was already sent. The
      // search starts from whichever day is showing after the return.
      for (let i = 0; i < 15 && (await cards.getByRole('button', { name: s('Submit'), exact: true }).count()) === 0; i++) {
        await top(page).getByRole('button', { name: s('Previous day') }).click();
        await page.waitForTimeout(300);
      }
      await cards.getByRole('button', { name: s('Submit'), exact: true }).first().click();
      await expect(page).toHaveURL(/\/assignment\/submit$/);
      await expect(top(page).getByRole('button', { name: s('Submit'), exact: true })).toBeVisible();
      await check(page, setting, 'submit-assignment', found, shot);

      for (const [path, heading] of [
        ['/class-test', 'Class Test'],
        ['/date-sheet', 'DateSheet'],
        ['/time-table', 'Time Table'],
        ['/result', 'Result'],
      ] as const) {
        await page.goto(path);
        await expect(top(page).getByRole('heading', { name: s(heading), level: 1 })).toBeVisible();
        await expect(top(page).locator('article.hw-card').first()).toBeVisible();
        // Dropping the leading slash turns the path into the screen name, so "/class-test" is
        // filed as "class-test" and no extra folder level appears in the picture's path.
        await check(page, setting, path.slice(1), found, shot);
      }
      keep(shot, 'records', found);
    });

    test('fees, payment with its sheet and dialog, the checkout result', async ({ page }) => {
      const found: Finding[] = [];
      await chooseChild(page, s);
      await page.goto('/fees');
      await expect(top(page).getByRole('article').first()).toBeVisible();
      await check(page, setting, 'fees', found, shot);
      await top(page).getByRole('button', { name: s.like(/^Open receipt /) }).first().click();
      await expect(top(page).getByRole('heading', { name: 'Fernvale School' })).toBeVisible();
      await check(page, setting, 'receipt', found, shot);

      await page.goto('/payment');
      // Waits for the starting total, which confirms that the fees have loaded and the default
      // selection is in place before any box is touched.
      await expect(page.getByTestId('total-amount')).toHaveText('14000.0');
      await check(page, setting, 'payment', found, shot);
      await page.getByRole('button', { name: s.like(/^Details of /, 'Details of Term 2') }).first().click();
      const sheet = page.locator('ion-modal.fee-info-sheet');
      await expect(sheet.getByText(s('Fee Information'))).toBeVisible();
      await check(page, setting, 'payment-fee-information', found, shot);
      await closeModal(page, 'ion-modal.fee-info-sheet');

      const periods = page.getByRole('group', { name: s('Fee periods to pay') });
      // The click is a toggle. Taking Term 2 out drops the total from 14000.0 to 0.0, so it was
      // the only period selected, and paying with nothing chosen is what brings up the month
      // dialog.
      await periods.getByRole('checkbox', { name: 'Term 2' }).click();
      await expect(page.getByTestId('total-amount')).toHaveText('0.0');
      await page.locator('.pay-screen').getByRole('button', { name: s('Pay Now') }).click();
      await expect(page.locator('ion-modal.select-month-dialog').getByText(s('Please Select Fee Month'))).toBeVisible();
      await check(page, setting, 'payment-select-month', found, shot);
      await closeModal(page, 'ion-modal.select-month-dialog');
      // Puts Term 2 back. Without this the next Pay Now would open the month dialog again instead
      // of the checkout.
      await periods.getByRole('checkbox', { name: 'Term 2' }).click();

      await page.locator('.pay-screen').getByRole('button', { name: s('Pay Now') }).click();
      const checkout = page.getByRole('dialog', { name: 'Razorpay sandbox checkout' });
      await checkout.getByRole('button', { name: 'Pay' }).click();
      await expect(page.getByRole('heading', { name: s('Thank You!') })).toBeVisible();
      await check(page, setting, 'payment-result', found, shot);
      keep(shot, 'fees', found);
    });
  });
}

test.describe(`the grids, sheets and alerts at ${SETTINGS.zoom.label}`, () => {
  // Viewport and pixel density are set together here, so the narrow layout is rendered at the
  // density that belongs to this setting.
  test.use({ viewport: SETTINGS.zoom.viewport, deviceScaleFactor: SETTINGS.zoom.deviceScaleFactor });

  test('the forgotten-password sheet, both calendars, the day picker, the fee sheet and the leave-during-upload alert', async ({ page, dev }) => {
    const found: Finding[] = [];
    // A weekday is needed again, because the assignment part further down submits an answer from
    // the day shown first, without searching earlier ones.
    await page.clock.setFixedTime(fromSchool(lastSchoolDay()));
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    // The dialog's role lives in the toolkit's shadow root; its contents are the modal's own.
    await expect(page.getByRole('dialog', { name: 'Forgot your password?' })).toBeVisible();
    const forgot = page.locator('ion-modal.forgot-password-sheet');
    await expect(forgot.getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
    await check(page, 'zoom', 'login-forgot-password', found);
    // Its last control can be scrolled to and used.
    await forgot.getByRole('button', { name: 'Close' }).click();
    await expect(forgot).toBeHidden();

    await chooseChild(page, sayer('en'));
    for (const [path, ready] of [
      ['/attendance', (p: Page) => top(p).getByRole('list', { name: 'Days this month' })],
      ['/calendar', (p: Page) => top(p).locator('.month-calendar')],
    ] as const) {
      await page.goto(path);
      await expect(ready(page)).toBeVisible();
      await check(page, 'zoom', path.slice(1), found);
      // Saturday's column and the next-month arrow are on screen, not cut off.
      await expect(top(page).locator('.rdp-weekday').last()).toBeInViewport({ ratio: 1 });
      // A ratio of 1 requires the whole control to be within the viewport. The default would
      // accept a sliver of it, which is exactly the cut-off case this is meant to catch.
      await expect(top(page).getByRole('button', { name: /^Next Month/ })).toBeInViewport({ ratio: 1 });
    }

    await page.goto('/assignment');
    await top(page).getByRole('button', { name: /, choose another day$/ }).click();
    await expect(page.getByRole('dialog', { name: 'Choose a day' })).toBeVisible();
    await check(page, 'zoom', 'assignment-picker', found);
    await closeModal(page, 'ion-modal.assignment-date-picker');

    const card = top(page).getByRole('region', { name: /^Assignments of / }).getByRole('article').first();
    await card.getByRole('button', { name: 'Submit' }).click();
    await expect(page).toHaveURL(/\/assignment\/submit$/);
    await top(page).getByRole('textbox', { name: /^Your answer for / }).fill('An answer on its way.');
    // Set before Submit, so the upload is held open for 8 seconds. Going back, waiting for the
    // alert and the 450 ms pause in check all have to fit while it is pending, since the question
    // is about leaving an upload in progress.
    await dev.fault({ endpoint: 'student_addassignment.php', delayMs: 8000 });
    await top(page).getByRole('button', { name: 'Submit', exact: true }).click();
    // Seeing a percentage proves that sending has begun. Pressing Back any sooner could leave the
    // form before there was an upload to ask about.
    await expect(page.getByText(/Sending your answer… \d+%/)).toBeVisible();
    await top(page).getByRole('button', { name: 'Back' }).click();
    const alert = page.locator('ion-alert.leave-upload-alert');
    await expect(alert.getByText('Leave this screen?')).toBeVisible();
    await check(page, 'zoom', 'leave-during-upload', found);
    // Staying answers the alert without leaving the form, so its closing can be checked on the
    // same page before the test moves to payment by address.
    await alert.getByRole('button', { name: 'Stay' }).click();
    await expect(alert).toBeHidden();

    await page.goto('/payment');
    await expect(page.getByTestId('total-amount')).toHaveText('14000.0');
    await page.getByRole('button', { name: 'Details of Term 2' }).click();
    const sheet = page.locator('ion-modal.fee-info-sheet');
    await expect(sheet.getByText('Fee Information')).toBeVisible();
    await check(page, 'zoom', 'payment-fee-information', found);
    keep('zoom', 'grids-sheets-alerts', found);
  });
});
