/*
 * Measures how long the app's animations last on one fixed walk, once with reduced motion and once
 * with no preference. A recorder is installed before the app loads and notes animations in two
 * lists on `window`, whole pages in one and other elements in the other; the test reads both after
 * the walk. With reduced motion neither list may hold an entry over 100 ms. With no preference
 * both must hold one, which proves that the recorder can see them.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, test } from './fixtures';

interface Seen {
  page: string;
  ms: number;
}

/**
 * Watches every frame for animations, with their lengths: those of whole pages (Ionic's
 * transitions run on `.ion-page`) and, apart, every other one (drawer, dialogs, sheets, spinners).
 */
async function watchPageAnimations(page: Page): Promise<void> {
  // Runs inside the browser at the start of every document, so it must be registered before the
  // walk opens the app, and a full page load starts both lists afresh.
  await page.addInitScript(() => {
    const seen: { page: string; ms: number }[] = [];
    const others: { page: string; ms: number }[] = [];
    Object.assign(window, { pageAnimations: seen, otherAnimations: others });
    // A running animation is listed again on frame after frame; this set lets it be noted once.
    // Being weak, it does not keep finished animations alive.
    const known = new WeakSet<Animation>();
    const look = () => {
      for (const animation of document.getAnimations()) {
        if (known.has(animation)) continue;
        known.add(animation);
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        const timing = animation.effect?.getComputedTiming();
        // The end time counts delays and repeats, not one pass: a 50 ms delay and two passes of
        // 100 ms give 250. An endless spinner gives Infinity, which is over the limit however
        // short its turn.
        const ms = Number(timing?.endTime ?? 0);
        if (!(target instanceof Element)) continue;
        if (target.classList.contains('ion-page')) seen.push({ page: target.className, ms });
        else others.push({ page: `${target.tagName.toLowerCase()}.${String(target.className)}`, ms });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const seenSoFar = (page: Page) => page.evaluate(() => (window as unknown as { pageAnimations: Seen[] }).pageAnimations);
const othersSoFar = (page: Page) => page.evaluate(() => (window as unknown as { otherAnimations: Seen[] }).otherAnimations);

/** Login, the student list, home, a pushed screen and back, and "Pay Now" with its slide. */
async function walk(page: Page): Promise<void> {
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The drawer, a dialog and a sheet: the toolkit's own animations.
  await page.locator('#home-main').getByRole('button', { name: 'Open menu' }).click();
  await expect(page.locator('ion-menu').getByRole('button', { name: 'Log Out' })).toBeVisible();
  // A button in the drawer can count as visible while the drawer is still moving, so the menu
  // itself is asked whether it is open.
  await expect.poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(true);
  await page.waitForTimeout(350); // a drawer still sliding in takes no Escape
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu').getByRole('button', { name: 'Log Out' })).toBeHidden();
  await page.locator('#home-main').getByRole('button', { name: 'View urgent notifications' }).click();
  await expect(page.getByRole('dialog', { name: 'Urgent Notification' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Urgent Notification' })).toBeHidden();
  await page.getByRole('button', { name: /^Notifications/ }).first().click();
  await expect(page).toHaveURL(/\/notifications$/);
  // Ionic keeps covered pages in the DOM, marked as hidden, and their buttons with them. The last
  // page not so marked is the one on top.
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page).toHaveURL(/\/payment$/);
  // The address can change before the slide has ended, so the recorder is given some more frames
  // to note it.
  await page.waitForTimeout(600);
}

test.describe('page transitions and the system motion setting', () => {
  test.describe('less motion asked for', () => {
    test.use({ reducedMotion: 'reduce' });
    test('no page change, drawer, dialog or spinner moves for more than 100 ms', async ({ page }) => {
      await watchPageAnimations(page);
      await walk(page);
      // Compared with an empty list rather than counted, so a failure prints the page and length
      // of what moved too long.
      expect((await seenSoFar(page)).filter((a) => a.ms > 100)).toEqual([]);
      expect((await othersSoFar(page)).filter((a) => a.ms > 100)).toEqual([]);
    });
  });

  test.describe('no preference', () => {
    test.use({ reducedMotion: 'no-preference' });
    test('pages slide as designed, which the watch above would have caught', async ({ page }) => {
      await watchPageAnimations(page);
      await walk(page);
      expect((await seenSoFar(page)).filter((a) => a.ms > 100).length).toBeGreaterThan(0);
      // Checked apart from the pages, so that a page slide cannot hide a recorder that misses
      // drawers and dialogs.
      expect((await othersSoFar(page)).filter((a) => a.ms > 100).length).toBeGreaterThan(0);
    });
  });
});
