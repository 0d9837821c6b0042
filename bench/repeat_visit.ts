// Opening a screen again: the first visit waits for the school's answer, a repeat visit draws the
// answer kept on the phone while the request travels. Each screen is also timed once more with
// the phone's database gone, so the kept answer's own share shows apart from code already loaded.
// Used by `npm run bench`; the caller chooses the browser and its throttling.
import type { Page } from '@playwright/test';

const DEMO = { mobile: '9876543210', password: process.env.DEMO_PASSWORD ?? 'fernvale123' };

export interface VisitFigures {
  screen: string;
  /** From the route change to the content drawn, nothing kept yet. */
  firstMs: number;
  /** The same with the last answer kept on the phone. */
  repeatMs: number;
  /** A repeat visit with nothing kept: the screen's code is loaded, the answer must travel. */
  repeatUncachedMs: number;
}

interface Screen {
  name: string;
  /** What is drawn once the screen has its data. */
  content: string;
  /** Opens it from where the previous step left the app. */
  open: (page: Page) => Promise<void>;
  /** Back to where `open` starts. */
  leave: (page: Page) => Promise<void>;
}

// Kept as source text: a bundler's helpers (such as the name-keeping wrapper around inner
// functions) do not exist in the page.
const arm = (selector: string) => `(() => {
  // A page left behind stays in the document; only content made after the tap counts.
  for (const old of document.querySelectorAll(${JSON.stringify(selector)})) old.setAttribute('data-bench-old', '');
  const fresh = ${JSON.stringify(selector)}.split(',').map((s) => s + ':not([data-bench-old])').join(',');
  window.__drawn = new Promise((resolve) => {
    // Timed from the route change, so the drawer's closing slide (the same every time) stays out.
    let tapped;
    for (const name of ['pushState', 'replaceState']) {
      const original = history[name];
      history[name] = function (...args) {
        tapped ??= performance.now();
        history[name] = original;
        return original.apply(this, args);
      };
    }
    const done = () => {
      observer.disconnect();
      // The frame after the content is in the page is the one that shows it.
      requestAnimationFrame(() => resolve(performance.now() - tapped));
    };
    const observer = new MutationObserver(() => {
      if (tapped !== undefined && document.querySelector(fresh)) done();
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
})()`;

async function timed(page: Page, screen: Screen): Promise<number> {
  await page.evaluate(arm(screen.content));
  await screen.open(page);
  return (await page.evaluate('window.__drawn')) as number;
}

function fromDrawer(name: string, caption: string, content: string): Screen {
  return {
    name,
    content,
    open: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      const entry = page.locator('ion-menu').getByRole('button', { name: caption });
      await entry.waitFor({ state: 'visible' });
      // The menu's slide-in is over once the entry stops moving.
      await page.waitForTimeout(600);
      await entry.click();
    },
    leave: async (page) => {
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.locator('.ion-page:not(.ion-page-hidden) #home-main').waitFor({ state: 'visible', timeout: 60_000 });
      // The page transition is over.
      await page.waitForTimeout(600);
    },
  };
}

const HOME: Screen = {
  name: 'home (dashboard), after a restart',
  content: '#home-main [aria-label="Recent activities"] > li',
  open: async (page) => {
    await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  },
  leave: async (page) => {
    // A fresh start at the app's address opens the student list (the child is chosen again).
    await page.goto(new URL('/', page.url()).href);
    await page.getByRole('article').first().waitFor({ state: 'visible', timeout: 60_000 });
  },
};
const SCREENS: Screen[] = [
  fromDrawer('fees', 'Fees', '[aria-label="Fee receipts"] > li'),
  fromDrawer('attendance', 'Attendance', '[aria-label="Days this month"] > li'),
];

async function forgetKeptAnswers(page: Page): Promise<void> {
  // The app lets go of its connection when asked, and then works without a cache.
  await page.evaluate(`new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('wrenfield');
    request.onsuccess = () => resolve(undefined);
    request.onerror = () => reject(request.error);
  })`);
}

export async function measureRepeatVisits(page: Page, url: string): Promise<VisitFigures[]> {
  await page.goto(url);
  await page.getByLabel('Enter Mobile Number').fill(DEMO.mobile);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login Now' }).click();
  await page.getByRole('article').first().waitFor({ state: 'visible', timeout: 60_000 });

  // Home opens with the SELECT tap, the others from its drawer.
  const first = new Map<string, number>();
  const repeat = new Map<string, number>();
  const uncached = new Map<string, number>();
  first.set(HOME.name, await timed(page, HOME));
  for (const screen of SCREENS) {
    first.set(screen.name, await timed(page, screen));
    await screen.leave(page);
    repeat.set(screen.name, await timed(page, screen));
    await screen.leave(page);
  }
  await HOME.leave(page);
  repeat.set(HOME.name, await timed(page, HOME));

  await forgetKeptAnswers(page);
  for (const screen of SCREENS) {
    uncached.set(screen.name, await timed(page, screen));
    await screen.leave(page);
  }
  await HOME.leave(page);
  await forgetKeptAnswers(page);
  uncached.set(HOME.name, await timed(page, HOME));

  return [HOME, ...SCREENS].map(({ name }) => ({
    screen: name,
    firstMs: first.get(name) ?? NaN,
    repeatMs: repeat.get(name) ?? NaN,
    repeatUncachedMs: uncached.get(name) ?? NaN,
  }));
}
