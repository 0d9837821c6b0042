import type { Locator, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO, expect, fromSchool, logIn, schoolNow, test } from './fixtures';
import { applySetting, axeFindings, layoutFaults, SETTINGS, type Setting } from './layout_checks';

const SHOTS = join(process.cwd(), 'e2e', '.artifacts', 'reflow');

/** The page on top of the navigator; left pages may stay in the document, hidden. */
const top = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The latest school day up to today, mid-morning. */
function lastSchoolDay(): Date {
  const d = schoolNow();
  d.setHours(10, 0, 0, 0);
  while (d.getDay() === 0 || d.getDay() === 6) d.setDate(d.getDate() - 1);
  return d;
}

interface Finding {
  screen: string;
  faults: string[];
  violations: string[];
  needsReview: string[];
}

/** Looks at one screen in one setting: a picture, the layout faults and axe. Faults fail softly so one run lists them all. */
async function check(page: Page, setting: Setting, screen: string, found: Finding[]): Promise<void> {
  await page.waitForTimeout(450); // transitions and sheets settle
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${setting}-${screen}.png`) });
  const faults = (await layoutFaults(page)).map((f) => `${f.kind}: ${f.what}`);
  const axe = await axeFindings(page);
  found.push({ screen, faults, violations: axe.violations, needsReview: axe.needsReview });
  expect.soft(faults, `layout of ${screen} (${SETTINGS[setting].label})`).toEqual([]);
  expect.soft(axe.violations, `axe on ${screen} (${SETTINGS[setting].label})`).toEqual([]);
}

function keep(setting: Setting, part: string, found: Finding[]): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, `${setting}-${part}.json`), JSON.stringify(found, null, 2));
}

async function chooseChild(page: Page, mobile: string = DEMO.mobile): Promise<void> {
  await logIn(page, mobile);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function closeModal(page: Page, selector: string): Promise<void> {
  const modal = page.locator(selector);
  await modal.evaluate((m) => (m as HTMLIonModalElement).dismiss());
  await expect(modal).toBeHidden();
}

for (const setting of Object.keys(SETTINGS) as Setting[]) {
  test.describe(`every screen at ${SETTINGS[setting].label}`, () => {
    test.use({ viewport: SETTINGS[setting].viewport });
    test.beforeEach(async ({ page }) => applySetting(page, setting));

    test('login, student list, home with its dialogs, drawer and tabs, profile, notifications', async ({ page }) => {
      const found: Finding[] = [];
      await page.goto('/');
      await expect(page.getByLabel('Enter Mobile Number')).toBeVisible();
      await check(page, setting, 'login', found);
      await page.getByRole('button', { name: 'Forgot Password ?' }).click();
      await expect(page.locator('ion-modal.forgot-password-sheet').getByRole('heading', { name: 'Forgot your password?' })).toBeVisible();
      await check(page, setting, 'login-forgot-password', found);
      await closeModal(page, 'ion-modal.forgot-password-sheet');
      await page.getByRole('button', { name: 'Login Now' }).click();
      await expect(page.getByText(/mobile number/i).filter({ visible: true }).first()).toBeVisible();
      await check(page, setting, 'login-blank', found);

      await logIn(page);
      await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
      await expect(page.getByRole('article').first()).toBeVisible();
      await check(page, setting, 'select-student', found);
      await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
      const home = page.locator('#home-main');
      await expect(home.getByText('Pending Amount')).toBeVisible();
      await expect(home.getByRole('heading', { name: 'Recent Activities' })).toBeVisible();
      await check(page, setting, 'home', found);

      await home.getByRole('button', { name: 'View urgent notifications' }).click();
      const urgent = page.locator('ion-modal.dash-urgent-dialog');
      await expect(urgent.getByRole('heading', { name: 'Urgent Notification' })).toBeVisible();
      await check(page, setting, 'home-urgent-dialog', found);
      await urgent.getByRole('button', { name: 'Open picture of Winter uniform from Monday' }).click();
      const viewer = page.getByRole('dialog', { name: 'Picture' });
      await expect(viewer.locator('img')).toHaveJSProperty('complete', true);
      await check(page, setting, 'photo-viewer', found);
      await viewer.getByRole('button', { name: 'Close picture' }).click();
      await expect(viewer).toBeHidden();
      await closeModal(page, 'ion-modal.dash-urgent-dialog');

      const tile = home.getByRole('button', { name: 'Admissions open for 2027–28' });
      await tile.scrollIntoViewIfNeeded();
      await tile.click();
      const sheet = page.locator('ion-modal.dash-promotion-sheet');
      await expect(sheet.getByRole('heading', { name: 'Admissions open for 2027–28' })).toBeVisible();
      await check(page, setting, 'home-info-sheet', found);
      await closeModal(page, 'ion-modal.dash-promotion-sheet');

      await home.getByRole('button', { name: 'Open menu' }).click();
      const drawer = page.locator('ion-menu');
      await expect(drawer.getByRole('button', { name: 'Log Out' })).toBeVisible();
      await check(page, setting, 'drawer', found);
      await drawer.evaluate((menu) => (menu as HTMLIonMenuElement).close(false));
      await expect(drawer.getByRole('button', { name: 'Log Out' })).toBeHidden();

      const tabs = home.getByRole('navigation', { name: 'Home tabs' });
      for (const [tab, ready] of [
        ['Message', home.locator('article').first()],
        // A day without homework in the demo school (a holiday) shows its empty text instead.
        ['HomeWork', home.locator('article:visible').or(home.getByText('No Data', { exact: true })).first()],
        ['Support', home.getByText('Coming Soon', { exact: true })],
      ] as const) {
        await tabs.getByRole('tab', { name: tab, exact: true }).click();
        await expect(ready).toBeVisible();
        await check(page, setting, `home-tab-${tab.toLowerCase()}`, found);
      }
      await tabs.getByRole('tab', { name: 'Home', exact: true }).click();

      await page.goto('/profile');
      await expect(top(page).getByText(/^Roll no. : \d+$/)).toBeVisible();
      await check(page, setting, 'profile', found);
      await page.goto('/notifications');
      await expect(top(page).locator('article').first()).toBeVisible();
      await check(page, setting, 'notifications', found);
      keep(setting, 'home', found);
    });

    test('attendance, calendar, assignments with the picker, an answer form and a sent answer, records', async ({ page }) => {
      const found: Finding[] = [];
      const day = lastSchoolDay();
      await page.clock.setFixedTime(fromSchool(day));
      await chooseChild(page);

      await page.goto('/attendance');
      await expect(top(page).getByRole('list', { name: 'Days this month' })).toBeVisible();
      await check(page, setting, 'attendance', found);
      await page.goto('/calendar');
      await expect(top(page).locator('.month-calendar')).toBeVisible();
      await check(page, setting, 'calendar', found);

      await page.goto('/assignment');
      const cards = top(page).getByRole('region', { name: /^Assignments of / }).getByRole('article');
      await expect(cards.first()).toBeVisible();
      await check(page, setting, 'assignment', found);
      await top(page).getByRole('button', { name: /, choose another day$/ }).click();
      await expect(page.getByRole('dialog', { name: 'Choose a day' })).toBeVisible();
      await check(page, setting, 'assignment-picker', found);
      await closeModal(page, 'ion-modal.assignment-date-picker');

      // A day with an answer already sent, and one that takes an answer.
      for (let i = 0; i < 15 && (await cards.getByRole('button', { name: 'View Submitted' }).count()) === 0; i++) {
        await top(page).getByRole('button', { name: 'Previous day' }).click();
        await page.waitForTimeout(300);
      }
      await cards.getByRole('button', { name: 'View Submitted' }).first().click();
      await expect(page.getByRole('heading', { name: 'Submitted Answer' })).toBeVisible();
      await check(page, setting, 'submitted-answer', found);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/assignment$/);
      for (let i = 0; i < 15 && (await cards.getByRole('button', { name: 'Submit', exact: true }).count()) === 0; i++) {
        await top(page).getByRole('button', { name: 'Previous day' }).click();
        await page.waitForTimeout(300);
      }
      await cards.getByRole('button', { name: 'Submit', exact: true }).first().click();
      await expect(page).toHaveURL(/\/assignment\/submit$/);
      await expect(top(page).getByRole('button', { name: 'Submit', exact: true })).toBeVisible();
      await check(page, setting, 'submit-assignment', found);

      for (const [path, heading] of [
        ['/class-test', 'Class Test'],
        ['/date-sheet', 'DateSheet'],
        ['/time-table', 'Time Table'],
        ['/result', 'Result'],
      ] as const) {
        await page.goto(path);
        await expect(top(page).getByRole('heading', { name: heading, level: 1 })).toBeVisible();
        await expect(top(page).locator('article.hw-card').first()).toBeVisible();
        await check(page, setting, path.slice(1), found);
      }
      keep(setting, 'records', found);
    });

    test('fees, payment with its sheet and dialog, the checkout result', async ({ page }) => {
      const found: Finding[] = [];
      await chooseChild(page);
      await page.goto('/fees');
      await expect(top(page).getByRole('article').first()).toBeVisible();
      await check(page, setting, 'fees', found);
      await top(page).getByRole('button', { name: /^Open receipt / }).first().click();
      await expect(top(page).getByRole('heading', { name: 'Fernvale School' })).toBeVisible();
      await check(page, setting, 'receipt', found);

      await page.goto('/payment');
      await expect(page.getByTestId('total-amount')).toHaveText('14000.0');
      await check(page, setting, 'payment', found);
      await page.getByRole('button', { name: 'Details of Term 2' }).click();
      const sheet = page.locator('ion-modal.fee-info-sheet');
      await expect(sheet.getByText('Fee Information')).toBeVisible();
      await check(page, setting, 'payment-fee-information', found);
      await closeModal(page, 'ion-modal.fee-info-sheet');

      const periods = page.getByRole('group', { name: 'Fee periods to pay' });
      await periods.getByRole('checkbox', { name: 'Term 2' }).click();
      await expect(page.getByTestId('total-amount')).toHaveText('0.0');
      await page.getByRole('button', { name: 'Pay Now' }).click();
      await expect(page.locator('ion-modal.select-month-dialog').getByText('Please Select Fee Month')).toBeVisible();
      await check(page, setting, 'payment-select-month', found);
      await closeModal(page, 'ion-modal.select-month-dialog');
      await periods.getByRole('checkbox', { name: 'Term 2' }).click();

      await page.getByRole('button', { name: 'Pay Now' }).click();
      const checkout = page.getByRole('dialog', { name: 'Razorpay sandbox checkout' });
      await checkout.getByRole('button', { name: 'Pay' }).click();
      await expect(page.getByRole('heading', { name: 'Thank You!' })).toBeVisible();
      await check(page, setting, 'payment-result', found);
      keep(setting, 'fees', found);
    });
  });
}
