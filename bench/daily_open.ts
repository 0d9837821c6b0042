// The daily open: a parent who logged in once opens the app, signed in, and taps a child. One
// persistent browser context is signed in once and left to settle (the offline worker installed,
// the student list and one child's dashboard kept); each timed open is then a new page in it.
// Used by `npm run bench`; the caller launches the context and throttles each page.
import type { BrowserContext, Page } from '@playwright/test';

const DEMO = { mobile: '9876543210', password: process.env.DEMO_PASSWORD ?? 'fernvale123' };
const TIMEOUT = 60_000;
/** What the dashboard draws from its own answer (the student list does not carry it). */
const DASHBOARD_TEXT = '.home-fees__amount';

export interface DailyOpenFigures {
  /** Navigation to the children's SELECT buttons visible. */
  openMs: number;
  /** SELECT on a child whose dashboard is kept on the phone, to the dashboard's text. */
  selectKeptMs: number;
  /** The same with nothing kept: the dashboard must come over the network. */
  selectNewMs: number;
}

const selectButton = (page: Page, index: number) => page.getByRole('article').nth(index).getByRole('button', { name: /SELECT/ });

/** Resolves once nothing has been asked of the network for `quietMs`. */
async function settle(page: Page, quietMs = 1_000): Promise<void> {
  let last = Date.now();
  const bump = () => (last = Date.now());
  page.on('request', bump);
  page.on('requestfinished', bump);
  page.on('requestfailed', bump);
  while (Date.now() - last < quietMs) await page.waitForTimeout(100);
  page.off('request', bump);
  page.off('requestfinished', bump);
  page.off('requestfailed', bump);
}

/** Logs in, opens the first child's dashboard, and waits for the worker and the kept answers. */
export async function signInOnce(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Enter Mobile Number').fill(DEMO.mobile);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login Now' }).click();
  await selectButton(page, 0).click({ timeout: TIMEOUT });
  await page.locator(DASHBOARD_TEXT).waitFor({ state: 'visible', timeout: TIMEOUT });
  // The worker has precached the shell once it controls the page (it claims its clients).
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: TIMEOUT });
  await settle(page);
  const kept = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('wrenfield');
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return resolve(0);
          const count = db.transaction('answers').objectStore('answers').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(-1);
        };
      }),
  );
  if (kept <= 0) throw new Error('The sign-in left no kept answers on the phone');
  await page.close();
}

// Source text: a bundler's helpers do not exist in the page.
/**
 * Times, in the page, from the tap's own event to the frame that shows the dashboard's text, so
 * the driver's checks before a click (a few frames on a slowed CPU) stay out of the figure.
 */
const ARM_SELECT = `(() => {
  window.__dashboardDrawn = new Promise((resolve) => {
    let tapped;
    document.addEventListener('click', (event) => (tapped ??= event.timeStamp), { capture: true, once: true });
    const shown = () => {
      const text = document.querySelector(${JSON.stringify(DASHBOARD_TEXT)});
      return text !== null && text.getBoundingClientRect().width > 0 && text.checkVisibility({ visibilityProperty: true });
    };
    const observer = new MutationObserver(() => {
      if (tapped === undefined || !shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - tapped));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
})()`;

const FORGET_KEPT_ANSWERS = `new Promise((resolve, reject) => {
  const open = indexedDB.open('wrenfield');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('answers', 'readwrite');
    tx.objectStore('answers').clear();
    tx.oncomplete = () => { open.result.close(); resolve(undefined); };
    tx.onerror = () => reject(tx.error);
  };
})`;

/**
 * One daily open in a new page of the signed-in context, then SELECT on the first child. With
 * `forget` the kept answers are cleared afterwards, so the next open finds the list alone.
 */
async function openAndSelect(context: BrowserContext, url: string, throttle: (page: Page) => Promise<void>, { forget = false } = {}) {
  const page = await context.newPage();
  await throttle(page);
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await selectButton(page, 0).waitFor({ state: 'visible', timeout: TIMEOUT });
  const openMs = Date.now() - started;
  // The parent looks at the cards a moment before choosing.
  await settle(page, 500);
  await page.evaluate(ARM_SELECT);
  await selectButton(page, 0).click();
  await page.locator(DASHBOARD_TEXT).waitFor({ state: 'visible', timeout: TIMEOUT });
  const selectMs = (await page.evaluate('window.__dashboardDrawn')) as number;
  await settle(page, 500);
  if (forget) await page.evaluate(FORGET_KEPT_ANSWERS);
  await page.close();
  return { openMs, selectMs };
}

/**
 * Two daily opens choosing the same child: the first finds its dashboard kept, the second finds
 * nothing kept but the student list. The open time is the first one's.
 */
export async function measureDailyOpen(context: BrowserContext, url: string, throttle: (page: Page) => Promise<void>): Promise<DailyOpenFigures> {
  await signInOnce(context, url);
  const kept = await openAndSelect(context, url, throttle, { forget: true });
  const fresh = await openAndSelect(context, url, throttle);
  return { openMs: kept.openMs, selectKeptMs: kept.selectMs, selectNewMs: fresh.selectMs };
}
