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
