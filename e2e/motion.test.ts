import type { Page } from '@playwright/test';
import { expect, logIn, test } from './fixtures';

interface Seen {
  page: string;
  ms: number;
}

/** Watches every frame for animations of whole pages (Ionic's transitions run on `.ion-page`), with their lengths. */
async function watchPageAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { page: string; ms: number }[] = [];
    Object.assign(window, { pageAnimations: seen });
    const known = new WeakSet<Animation>();
    const look = () => {
      for (const animation of document.getAnimations()) {
        if (known.has(animation)) continue;
        known.add(animation);
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        if (!(target instanceof HTMLElement) || !target.classList.contains('ion-page')) continue;
        const timing = animation.effect?.getComputedTiming();
        const ms = Number(timing?.endTime ?? 0);
        seen.push({ page: target.className, ms });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const seenSoFar = (page: Page) => page.evaluate(() => (window as unknown as { pageAnimations: Seen[] }).pageAnimations);

/** Login, the student list, home, a pushed screen and back, and "Pay Now" with its slide. */
async function walk(page: Page): Promise<void> {
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: /^Notifications/ }).first().click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page).toHaveURL(/\/payment$/);
  await page.waitForTimeout(600);
}

test.describe('page transitions and the system motion setting', () => {
  test.describe('less motion asked for', () => {
    test.use({ reducedMotion: 'reduce' });
    test('every page change is a fade of at most 100 ms', async ({ page }) => {
      await watchPageAnimations(page);
      await walk(page);
      const seen = await seenSoFar(page);
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter((a) => a.ms > 100)).toEqual([]);
    });
  });

  test.describe('no preference', () => {
    test.use({ reducedMotion: 'no-preference' });
    test('pages slide as designed, which the watch above would have caught', async ({ page }) => {
      await watchPageAnimations(page);
      await walk(page);
      expect((await seenSoFar(page)).filter((a) => a.ms > 100).length).toBeGreaterThan(0);
    });
  });
});
