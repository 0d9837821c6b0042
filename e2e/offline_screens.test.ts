/*
 * Checks what happens when a screen's code has to be fetched and the network is gone. The first
 * test blocks the files of one screen, expects a message with Retry in place of a crash, then
 * lifts the block and opens it. The second waits for the service worker, goes offline and opens
 * screens not visited before. Both start from home, because the drawer they navigate with is
 * opened there.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, look, test } from './fixtures';

// The screen on top: the home screen stays in the page behind it, with headings of its own.
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Expected in the first test and expected to be absent in the second, where the worker has the
 * code already.
 */
const NEEDS_CONNECTION = 'This screen needs a connection the first time';

async function openHome(page: Page): Promise<void> {
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry }).click();
}

test.describe('a screen whose code has not come yet', () => {
  test('says it needs a connection, is not reported as a crash, and Retry opens it', async ({ page }) => {
    const crashReports: string[] = [];
    // Attached before the app is opened, so a report sent at any point of the test is caught. One
    // without a body is still recorded, as an empty text.
    page.on('request', (r) => {
      if (r.url().endsWith('/dev/crash') && r.method() === 'POST') crashReports.push(r.postData() ?? '');
    });
    await openHome(page);
    // Matches the built script and style whatever hash the name carries, for example
    // attendance_screen-Ab3_x.js. The same object is handed to unroute later to lift this block.
    const blocked = /\/assets\/attendance_screen-[\w-]+\.(js|css)$/;
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await openFromDrawer(page, 'Attendance');
    await expect(page.getByRole('heading', { name: NEEDS_CONNECTION })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
    await look(page, 'screen-needs-connection');

    await page.unroute(blocked);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(top(page).getByRole('heading', { name: 'Attendance', exact: true })).toBeVisible();
    await expect(top(page).getByText('This Month Attendance Summary')).toBeVisible();
    expect(crashReports).toEqual([]);
  });
});

test.describe('after one visit with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a screen never opened before opens without a network', async ({ page, context }) => {
    await openHome(page);
    // Active means installed, and installing keeps every script and style of the build.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    try {
      // Pairs of drawer entry and expected heading. Each round ends back at home, since the next
      // one opens the drawer from there.
      for (const [entry, heading] of [
        ['Attendance', 'Attendance'],
        ['Time Table', 'Time Table'],
      ]) {
        await openFromDrawer(page, entry);
        await expect(top(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
        await expect(page.getByRole('heading', { name: NEEDS_CONNECTION })).toHaveCount(0);
        await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
        if (entry === 'Attendance') await look(page, 'offline-first-attendance');
        // Pages kept behind the current one may have a Back button too, hence the filter for the
        // visible one.
        await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
        await expect(page).toHaveURL(/\/home$/);
      }
    } finally {
      await context.setOffline(false);
    }
  });
});
