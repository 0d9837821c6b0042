import type { Page } from '@playwright/test';
import { expect, logIn, look, test } from './fixtures';

// The daily open starts from the phone's own copy of the app, as it does on a phone.
test.use({ serviceWorkers: 'allow' });

const KEPT_LIST = 'wrenfield:StudentList';

test('a signed-in open draws the kept children without a network, and the fresh list replaces them once it is back', async ({
  page,
  context,
}) => {
  await logIn(page);
  const cards = page.getByRole('article');
  await expect(cards).toHaveCount(2);
  const names = await cards.getByRole('heading').allTextContents();
  await page.evaluate(() => navigator.serviceWorker.ready);

  // The list kept at an earlier visit, which the school has since changed: an older name.
  await page.evaluate((key) => {
    const kept = JSON.parse(localStorage.getItem(key) ?? '{}') as { data: { StudentName: string }[] };
    kept.data[0].StudentName = 'Kept Earlier';
    localStorage.setItem(key, JSON.stringify(kept));
  }, KEPT_LIST);

  await context.setOffline(true);
  try {
    await page.reload();
    await expect(cards).toHaveCount(2);
    await expect(cards.first().getByRole('heading', { name: 'Kept Earlier' })).toBeVisible();
    await expect(cards.nth(1).getByRole('heading', { name: names[1] })).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: /connection/i }).first()).toBeVisible();
    await look(page, 'daily-open-offline');
  } finally {
    await context.setOffline(false);
  }

  // Back on the line, the list asks again by itself; the school's answer replaces the kept one.
  await expect(cards.first().getByRole('heading', { name: names[0] })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Kept Earlier' })).toHaveCount(0);
  const stored = await page.evaluate((key) => localStorage.getItem(key) ?? '', KEPT_LIST);
  expect(stored).not.toContain('Kept Earlier');
  await expect(page.getByRole('alert').filter({ hasText: /connection/i })).toHaveCount(0);
});

/** Whether the phone keeps an answer of `endpoint` for the signed-in account. */
async function keeps(page: Page, endpoint: string): Promise<boolean> {
  return page.evaluate(
    (name) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('wrenfield');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return resolve(false);
          const keys = db.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.some((key) => String(key).includes(name)));
          keys.onerror = () => resolve(false);
        };
      }),
    endpoint,
  );
}

test('SELECT draws the kept dashboard at once, saying when it came, until the school answers', async ({ page, dev }) => {
  await logIn(page);
  const select = page.getByRole('article').first().getByRole('button', { name: /SELECT/ });
  await select.click();
  await expect(page.locator('.home-fees__amount')).toBeVisible();
  await expect.poll(() => keeps(page, 'student_dashboard.php')).toBe(true);
  const figure = await page.locator('.home-fees__amount').textContent();

  // The next day's open: the list, then the same child while the school is slow to answer.
  await page.goto('/');
  await dev.fault({ endpoint: 'student_dashboard.php', delayMs: 2_500, times: 1 });
  await select.click();
  const kept = page.getByRole('status').filter({ hasText: /^Shown as of \d{1,2} [A-Z][a-z]{2}, \d\d:\d\d$/ });
  await expect(kept).toBeVisible({ timeout: 2_000 });
  await expect(page.locator('.home-fees__amount')).toHaveText(figure ?? '');
  await look(page, 'home-kept-dashboard');
  await expect(kept).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('.home-fees__amount')).toHaveText(figure ?? '');
});
