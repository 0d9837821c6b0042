// After login and a chosen child: the home screen's largest paint, every drawer screen from the
// tap to its first content (first visit, then answered from the last-answer cache), and the JS
// heap after each of three rounds through every screen and back. Used by `npm run bench`.
import type { Page } from '@playwright/test';

const DEMO = { mobile: '9876543210', password: process.env.DEMO_PASSWORD ?? 'fernvale123' };
const TIMEOUT = 120_000;

/** The drawer's screens, by their entry's caption. */
export const DRAWER_SCREENS = ['Fees', 'Attendance', 'Assignment', 'Calender', 'Result', 'Class Test', 'Time Table', 'Date Sheet'] as const;
const ROUNDS = 3;

export interface ScreenFigures {
  /** Largest contentful paint of a cold start at /home, signed in, child chosen. */
  homeLargestPaintMs: number;
  /** Per drawer screen: tap to first content, per round (the first round is the first visit). */
  drawerTapMs: Record<string, number[]>;
  /** Used JS heap after each round, after a forced collection. */
  heapMb: number[];
}

export async function signInAndChoose(page: Page, baseURL: string): Promise<void> {
  await page.goto(new URL('/', baseURL).href);
  await page.getByLabel('Enter Mobile Number').fill(DEMO.mobile);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login Now' }).click();
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click({ timeout: TIMEOUT });
  await page.waitForURL(/\/home$/, { timeout: TIMEOUT });
  await page.locator('.home-fees__amount').waitFor({ state: 'visible', timeout: TIMEOUT });
}

async function largestPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let last = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = Math.max(last, entry.startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        // Largest paints stop being reported at the first input; a quiet second ends the wait.
        setTimeout(() => resolve(last), 1_500);
      }),
  );
}

// Kept as source text: a bundler's helpers do not exist in the page.
type TapAndWait = (caption: string) => Promise<number>;
const AsyncFunction = (async () => {}).constructor as new (...source: string[]) => TapAndWait;
/**
 * Taps a drawer entry in the page's own task and returns the time to the first frame in which
 * the new screen shows content of its own: no load spinner, and text in its scrolling area.
 */
const TAP_AND_WAIT = new AsyncFunction('caption', `
  const button = [...document.querySelectorAll('ion-menu .drawer__entry')].find((b) => b.textContent.trim() === caption);
  if (!button) throw new Error('no drawer entry ' + caption);
  const from = location.pathname;
  const started = performance.now();
  button.click();
  return await new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error('no content for ' + caption)), 60000);
    requestAnimationFrame(function check(now) {
      if (location.pathname !== from) {
        const home = document.getElementById('home-main');
        const page = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter((p) => !p.contains(home) && p.id !== 'root').pop();
        const content = page && page.querySelector('ion-content');
        const text = content ? content.innerText.trim() : '';
        if (page && !page.classList.contains('ion-page-invisible') && !page.querySelector('.load-state__spinner') && text.length > 20) {
          clearTimeout(give);
          return resolve(now - started);
        }
      }
      requestAnimationFrame(check);
    });
  });
`);

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function backHome(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Back' }).first().click({ timeout: TIMEOUT });
  await page.waitForURL(/\/home$/, { timeout: TIMEOUT });
  await page.locator('#home-main').waitFor({ state: 'visible', timeout: TIMEOUT });
}

async function openDrawer(page: Page): Promise<void> {
  await page.locator('#home-main').getByRole('button', { name: 'Open menu' }).click({ timeout: TIMEOUT });
  await page.locator('ion-menu .drawer__entry').first().waitFor({ state: 'visible', timeout: TIMEOUT });
  // The menu's opening slide ends before the tap, as a parent's thumb would wait for it.
  await page.waitForTimeout(400);
}

/** The screens off the drawer, the profile, the notifications and the home tabs, each and back. */
async function visitEveryScreen(page: Page, times: Record<string, number[]>): Promise<void> {
  for (const caption of DRAWER_SCREENS) {
    await openDrawer(page);
    (times[caption] ??= []).push(await page.evaluate(TAP_AND_WAIT, caption));
    await page.waitForTimeout(300);
    await backHome(page);
  }
  await openDrawer(page);
  await page.locator('ion-menu').getByRole('button', { name: 'Open student profile' }).click();
  await page.waitForURL(/\/profile$/, { timeout: TIMEOUT });
  await page.locator('.profile-screen').getByText('Roll no.').first().waitFor({ timeout: TIMEOUT });
  await backHome(page);

  await page.locator('#home-main .home-appbar__bell').click();
  await page.waitForURL(/\/notifications$/, { timeout: TIMEOUT });
  await shown(page).getByRole('list').first().waitFor({ timeout: TIMEOUT });
  await backHome(page);

  for (const tab of ['Message', 'HomeWork', 'Support', 'Home']) {
    await page.getByRole('tab', { name: tab, exact: true }).click({ timeout: TIMEOUT });
    await page.waitForTimeout(500);
  }
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

export async function measureScreens(page: Page, baseURL: string): Promise<ScreenFigures> {
  await signInAndChoose(page, baseURL);
  // A cold start straight at /home, as a parent reopening the app: code, dashboard and pictures.
  await page.reload({ waitUntil: 'commit' });
  await page.locator('.home-fees__amount').waitFor({ state: 'visible', timeout: TIMEOUT });
  const homeLargestPaintMs = await largestPaint(page);

  const drawerTapMs: Record<string, number[]> = {};
  const heap: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await visitEveryScreen(page, drawerTapMs);
    heap.push(await heapMb(page));
  }
  return { homeLargestPaintMs, drawerTapMs, heapMb: heap };
}
