// The Message tab with hundreds of records: load ten pages of 30, then scroll the whole list and
// time every frame. Used by `npm run bench`; the caller chooses the browser and its throttling.
import type { Page } from '@playwright/test';

const DEMO = { mobile: '9876543210', password: process.env.DEMO_PASSWORD ?? 'fernvale123' };
const PAGES = 10;
const FIRST_PAGE = 31; // 0–30: both ends count
const PAGE_SIZE = 30;
/** Pixels scrolled per frame: a brisk fling, kept steady so runs compare. */
const SCROLL_STEP_PX = 90;
/** A bound on the scroll, should the list keep growing under it. */
const MAX_FRAMES = 3000;
/** A frame this long or longer is a visible stutter (one and a half 60 Hz frames). */
const JANK_MS = 25;

export interface MessageListFigures {
  records: number;
  /** From the first pull-up to the tenth page on screen. */
  loadNinePagesMs: number;
  framesScrolled: number;
  frameMsMedian: number;
  frameMsP95: number;
  frameMsMax: number;
  /** Share of frames at or over JANK_MS. */
  jankyFramePct: number;
  domNodes: number;
  /** Nodes inside the message list alone. */
  listNodes: number;
  /** Rows whose card is drawn (the others hold their place empty). */
  drawnRows: number;
  jsHeapMb: number | undefined;
  /** Main-thread time during the scroll, throttled: all tasks, and of it script, layout and style. */
  scrollBusyMs: { task: number; script: number; layout: number; style: number };
}

// Kept as source text: a bundler's helpers (such as the name-keeping wrapper around inner
// functions) do not exist in the page.
type ScrollAndTime = (content: Element, args: { step: number; maxFrames: number }) => Promise<number[]>;
const AsyncFunction = (async () => {}).constructor as new (...source: string[]) => ScrollAndTime;
const SCROLL_AND_TIME = new AsyncFunction('el', 'args', `
  const { step, maxFrames } = args;
  const scroller = await el.getScrollElement();
  scroller.scrollTop = 0;
  const deltas = [];
  let last = performance.now();
  await new Promise((resolve) => {
    requestAnimationFrame(function tick(now) {
      deltas.push(now - last);
      last = now;
      // Stop short of the end, so the infinite scroll does not fetch an eleventh page meanwhile;
      // the end moves while rows off screen take their real heights.
      const end = scroller.scrollHeight - 3 * scroller.clientHeight;
      if (scroller.scrollTop >= end || deltas.length > maxFrames) return resolve();
      scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
      requestAnimationFrame(tick);
    });
  });
  return deltas.slice(1);
`);

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export async function measureMessageList(page: Page, baseURL: string): Promise<MessageListFigures> {
  const timeout = 120_000;
  await page.goto(new URL('/', baseURL).href);
  await page.getByLabel('Enter Mobile Number').fill(DEMO.mobile);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Login Now' }).click();
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click({ timeout });
  await page.waitForURL(/\/home$/, { timeout });
  await page.getByRole('tab', { name: 'Message' }).click({ timeout });

  const rows = page.getByRole('list', { name: 'Messages' }).locator(':scope > li');
  const content = page.locator('.home-tab ion-content.record-list');
  await rows.nth(FIRST_PAGE - 1).waitFor({ state: 'attached', timeout });

  const started = Date.now();
  for (let loaded = 1; loaded < PAGES; loaded++) {
    await content.evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await rows.nth(FIRST_PAGE + loaded * PAGE_SIZE - 1).waitFor({ state: 'attached', timeout });
  }
  const loadNinePagesMs = Date.now() - started;

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const of = (name: string) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
    return { task: of('TaskDuration'), script: of('ScriptDuration'), layout: of('LayoutDuration'), style: of('RecalcStyleDuration') };
  };
  const before = await metrics();
  const frames = await content.evaluate(SCROLL_AND_TIME, { step: SCROLL_STEP_PX, maxFrames: MAX_FRAMES });
  const after = await metrics();
  await cdp.detach();
  const scrollBusyMs = {
    task: Math.round(after.task - before.task),
    script: Math.round(after.script - before.script),
    layout: Math.round(after.layout - before.layout),
    style: Math.round(after.style - before.style),
  };

  const dom = await page.evaluate(() => {
    const list = document.querySelector('[aria-label="Messages"]');
    const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
    return {
      domNodes: document.getElementsByTagName('*').length,
      listNodes: list ? list.getElementsByTagName('*').length : 0,
      drawnRows: list ? list.querySelectorAll(':scope > li > article').length : 0,
      heap: memory ? memory.usedJSHeapSize / (1024 * 1024) : undefined,
    };
  });
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    records: await rows.count(),
    loadNinePagesMs,
    framesScrolled: frames.length,
    frameMsMedian: Number(quantile(sorted, 0.5).toFixed(1)),
    frameMsP95: Number(quantile(sorted, 0.95).toFixed(1)),
    frameMsMax: Number((sorted.at(-1) ?? 0).toFixed(1)),
    jankyFramePct: frames.length ? Number(((100 * frames.filter((f) => f >= JANK_MS).length) / frames.length).toFixed(1)) : 0,
    domNodes: dom.domNodes,
    listNodes: dom.listNodes,
    drawnRows: dom.drawnRows,
    jsHeapMb: dom.heap === undefined ? undefined : Number(dom.heap.toFixed(1)),
    scrollBusyMs,
  };
}
