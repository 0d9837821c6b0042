/*
 * Follows the unseen-notification count from the first fetch on home to the badge, the list that
 * clears it, and pushes that arrive later. The expected number is read from the server's own
 * answer, so the test does not depend on how many notices the demo data holds. The dev server's
 * request log then proves when the app fetched and when it relied on what it had. The steps share
 * one page and build on each other, so their order matters. A second test makes the endpoint fail
 * and checks that the bell stays quiet while the list shows an alert.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, logIn, look, test } from './fixtures';

/**
 * Ionic keeps earlier pages in the DOM under a newer one, so an unscoped search could match a bell
 * or Back button of a covered page. The last page not marked hidden is the one in front.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function chooseFirstChild(page: Page): Promise<void> {
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('the bell says what is new', () => {
  test('home counts unseen notifications once, the list shows them new and empties the bell, and a push adds one', async ({ page, dev, request }) => {
    // Both waits start before login, because a request sent before its listener exists would be
    // missed. They are awaited further down.
    const channel = page.waitForRequest((r) => r.url().includes('/dev/push/events?'));
    const answer = page.waitForResponse((r) => r.url().endsWith('/student_notification.php'));
    await chooseFirstChild(page);
    // The push channel must have been asked for before the test sends pushes through it.
    await channel;
    const total = ((await (await answer).json()) as { data: unknown[] }).data.length;
    expect(total).toBeGreaterThan(0);
    // The badge is capped: 9 unseen show as "9", while 10 or more show as "9+".
    const text = total > 9 ? '9+' : String(total);
    const bell = page.getByRole('banner').getByRole('button', { name: /^Notifications/ });
    await expect(bell).toHaveAccessibleName(`Notifications, ${text} new`);
    await expect(page.getByTestId('bell-badge')).toHaveText(text);
    const order = (await dev.requests()).map((r) => r.endpoint).filter((e) => /dashboard|menu|notification/.test(e));
    // The exact list checks two things: the notification fetch comes after the dashboard and the
    // menu, and none of the three was asked for twice.
    expect(order).toEqual(['student_dashboard.php', 'student_menu.php', 'student_notification.php']);
    await look(page, 'bell-badge');

    // Every screen's bell is the same one, with the same count.
    await page.getByRole('button', { name: 'View All' }).click();
    await expect(top(page).getByRole('button', { name: /^Notifications/ })).toHaveAccessibleName(`Notifications, ${text} new`);
    await page.waitForTimeout(600); // the page's slide-in, for the picture
    await look(page, 'bell-badge-toolbar');
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Tab switches keep the count and fetch nothing.
    await page.getByRole('tab', { name: 'Message' }).click();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect(bell).toHaveAccessibleName(`Notifications, ${text} new`);

    await bell.click();
    const list = top(page).getByRole('list', { name: 'Notifications' });
    await expect(list.getByRole('listitem')).toHaveCount(total);
    await expect(list.getByTestId('new-dot')).toHaveCount(total);
    await expect(list.getByRole('listitem').first().locator('.notice-card__message')).toHaveCSS('font-weight', '700');
    await look(page, 'notifications-new');
    await top(page).getByRole('button', { name: 'Back' }).click();
    // A string here must match the whole name, so plain "Notifications" means that no count is
    // attached.
    await expect(bell).toHaveAccessibleName('Notifications');
    await expect(page.getByTestId('bell-badge')).toHaveCount(0);
    const fetches = async () => (await dev.requests()).filter((r) => r.endpoint === 'student_notification.php').length;
    // One fetch came from home and one from opening the list. The tab switches in between added
    // none.
    expect(await fetches()).toBe(2);

    // A push's banner leads to the list, where nothing is new. The banner shows for 3 s, so it is
    // tapped as soon as it shows, before anything else is checked.
    await request.post('/dev/push/send', { data: { user: DEMO.mobile, title: 'Sports day', body: 'Bring a water bottle.' } });
    await page.getByTestId('snackbar').getByRole('button', { name: /Sports day/ }).click();
    await expect(top(page).getByRole('heading', { name: 'Notification' })).toBeVisible();
    await expect(top(page).getByRole('list', { name: 'Notifications' }).getByRole('listitem')).toHaveCount(total);
    await expect(top(page).getByTestId('new-dot')).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(bell).toHaveAccessibleName('Notifications');

    // A push while the app is open counts on the bell.
    await request.post('/dev/push/send', { data: { user: DEMO.mobile, title: 'Picnic', body: 'Friday.' } });
    // Exactly 1: neither the earlier notices nor the push opened through its banner is counted
    // again.
    await expect(bell).toHaveAccessibleName('Notifications, 1 new');

    // What was seen stays seen on this device: a new start of home counts nothing.
    await page.reload();
    // Home, the list, the list opened from the banner and this reload make four. Waiting for the
    // fourth matters, because the bell also has its plain name before any answer has come.
    await expect.poll(fetches).toBe(4);
    await expect(bell).toHaveAccessibleName('Notifications');
  });

  test('a failed count shows no badge and no error; the list still reports its own', async ({ page, dev }) => {
    // Two failures: the first for home's count, the second for the list opened at the end.
    await dev.fault({ endpoint: 'student_notification.php', status: 500, times: 2 });
    await chooseFirstChild(page);
    // The failure must be on record first, or the absence checks below could pass before the
    // request was even made.
    await expect.poll(async () => (await dev.requests()).some((r) => r.endpoint === 'student_notification.php' && r.status === 500)).toBe(true);
    const bell = page.getByRole('banner').getByRole('button', { name: /^Notifications/ });
    await expect(bell).toHaveAccessibleName('Notifications');
    await expect(page.getByTestId('bell-badge')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    await bell.click();
    await expect(top(page).getByRole('alert')).toBeVisible();
  });
});
