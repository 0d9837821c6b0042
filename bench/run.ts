// `npm run bench`: first-load size, cold start and login under a slow phone's conditions,
// for the app and for a bare Ionic React page built with the same settings, side by side.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/src/app';
import { findChromium } from '../scripts/chromium.mjs';
import { measureDailyOpen, type DailyOpenFigures } from './daily_open';
import { measureMessageList } from './message_list';
import { measureRepeatVisits, type VisitFigures } from './repeat_visit';
import { DRAWER_SCREENS, measureScreens } from './screens';

// Lighthouse's mobile profile.
const THROTTLE = { cpuRate: 4, latencyMs: 150, downloadBps: (1.6 * 1024 * 1024) / 8, uploadBps: (750 * 1024) / 8 };
/**
 * An odd count gives the median a true middle run. With 4, `median` takes index 2, the third
 * smallest, not an average of the two in the middle.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// BENCH_ONLY=start measures the start, the login and the daily open alone: a quicker check.
const START_ONLY = process.env.BENCH_ONLY === 'start';
const DEMO = { mobile: '9876543210', password: process.env.DEMO_PASSWORD ?? 'fernvale123' };

/**
 * One run of `measure`. Sizes are bytes and times are milliseconds; they are turned into kB and ms
 * text only when printed, so medians and ratios use the raw numbers.
 */
interface Figures {
  /** Scripts asked for before the login form could be used. */
  jsFormGzip: number;
  /** Every script up to the student list, the form's prefetches included. */
  jsGzip: number;
  /**
   * Stylesheets seen over the whole run, with no split at the login form as there is for scripts.
   */
  cssGzip: number;
  /**
   * From just before the navigation until the mobile number has been filled in, so the field must
   * accept input, not merely be painted.
   */
  coldStartMs: number;
  /**
   * From just before the click on the login button until the first student card is visible.
   */
  loginMs: number;
  /** The app only: SELECT on the first card to the dashboard's fee figure. */
  selectMs: number;
  /** Requests of the development push channel before the login tap. */
  pushBeforeLogin: number;
}

/**
 * Runs to the end before it returns, and throws if either command exits with an error, so a failed
 * build stops the run before a server or browser is started. Without a config, Vite looks up its
 * own in the working directory.
 */
function build(config: string | undefined, outDir: string): void {
  const args = ['vite', 'build', '--logLevel', 'error', ...(config ? ['--config', config] : [])];
  // The output directory travels in the environment, not as a Vite argument. Spreading
  // `process.env` first keeps PATH and the rest, which `npx` needs.
  execFileSync('npx', args, { stdio: 'inherit', env: { ...process.env, WRENFIELD_DIST: outDir } });
  execFileSync('node', ['scripts/compress-dist.mjs', outDir], { stdio: 'ignore' });
}

/**
 * Shared by `throttled` and `dailyOpen`, so the cold runs and the daily open are laid out for the
 * same screen and their times can be compared.
 */
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/**
 * Each call makes a new context, so no cookies, storage or sign-in carry over from an earlier run.
 * Service workers are blocked because one could answer requests from its own cache. The caller
 * owns the context and must close it through `page.context()`.
 */
async function throttled(browser: Browser, { network = true }: { network?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await throttle(context, page, { network });
  return page;
}

async function throttle(context: BrowserContext, page: Page, { network = true }: { network?: boolean } = {}): Promise<void> {
  // The limits belong to this page's session, not to the browser: another page in the same context
  // runs at full speed until it is passed through here too. The session stays attached, since
  // detaching it would drop the emulation.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Without this, a second load in the same context could take scripts from the HTTP cache and
  // skip the slow line.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Throughput is in bytes per second, hence the division by 8 in THROTTLE: 750 * 1024 / 8 is
  // 96000 for uploads. With `network: false` the line stays at full speed and the CPU rate below
  // is the sole limit.
  if (network) await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downloadBps,
    uploadThroughput: THROTTLE.uploadBps,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
}

/**
 * The daily open in a browser profile of its own on disk, with the offline worker allowed, as on
 * a phone that has been used before. Each timed page is throttled like the cold runs.
 */
async function dailyOpen(url: string, { network = true }: { network?: boolean } = {}): Promise<DailyOpenFigures> {
  // A new directory for each call, so one daily open finds nothing left behind by the previous
  // one.
  const profile = mkdtempSync(join(tmpdir(), 'wrenfield-profile-'));
  const context = await chromium.launchPersistentContext(profile, { ...PHONE, executablePath: findChromium(), args: CHROMIUM_ARGS, serviceWorkers: 'allow' });
  try {
    // The `await` matters: returning the bare promise would run the `finally` at once and close
    // the browser in the middle of the measurement.
    return await measureDailyOpen(context, url, (page) => throttle(context, page, { network }));
  } finally {
    // Closed before the directory is removed, because a running browser still has files open in
    // its profile.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Resolves once no request has been in flight for half a second: Playwright's "networkidle" is a
 * load state, reached once and then always, so it would not wait for what a tap or a focus starts.
 */
function networkQuiet(page: Page): () => Promise<void> {
  // Both values are shared by the listeners below and the returned function. They count from the
  // moment of this call, so it has to come before the navigation whose requests should be seen.
  let inFlight = 0;
  let lastChange = Date.now();
  // The development push channel's event stream stays open; it is no work the page waits for.
  const counted = (request: Request) => !request.url().includes('/dev/push/events');
  page.on('request', (request) => {
    if (!counted(request)) return;
    inFlight += 1;
    lastChange = Date.now();
  });
  const ended = (request: Request) => {
    if (!counted(request)) return;
    // A request that was already running when the listeners were attached ends without having been
    // counted; the floor of 0 keeps it from cancelling out a later one.
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  // Both conditions must hold. If the last request ends at 1000 ms, this resolves at about 1500;
  // if another starts at 1400, the half second begins again once that one has ended.
  return async () => {
    while (inFlight > 0 || Date.now() - lastChange < 500) await page.waitForTimeout(50);
  };
}

/**
 * Walks one page through form, login and, on request, the choice of a child, while listeners add
 * up the sizes in the background. The listeners are attached before `goto`, so the first script is
 * counted too.
 */
async function measure(browser: Browser, url: string, { network = true, select = false } = {}): Promise<Figures> {
  const page = await throttled(browser, { network });
  const quiet = networkQuiet(page);
  let jsFormGzip = 0;
  let jsGzip = 0;
  let cssGzip = 0;
  let formReady = false;
  let loginTapped = false;
  let pushBeforeLogin = 0;
  // Counts until `loginTapped` is set, which happens before the click, so a channel opened by the
  // login itself is left out.
  page.on('request', (request) => {
    if (!loginTapped && request.url().includes('/dev/push/events')) pushBeforeLogin += 1;
  });
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    // Read before the `await`: the form may become ready while the body is still arriving, and the
    // script would then land on the wrong side of the split.
    const beforeForm = !formReady;
    // Playwright hands back the decoded body, and it is compressed again here at level 9, so the
    // figure does not depend on the encoding the server chose. A body that cannot be read counts
    // as an empty one, which is about 20 bytes of gzip framing.
    const body = await response.body().catch(() => Buffer.alloc(0));
    const size = gzipSync(body, { level: 9 }).length;
    if (type === 'script') {
      jsGzip += size;
      if (beforeForm) jsFormGzip += size;
    } else cssGzip += size;
  });
  const started = Date.now();
  // Returns as soon as the document is committed. Waiting for the load event would hold the clock
  // until resources the form does not need had arrived.
  await page.goto(url, { waitUntil: 'commit' });
  const userField = page.getByLabel('Enter Mobile Number');
  await userField.waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByRole('button', { name: 'Login Now' }).waitFor({ state: 'visible' });
  // Set before the field is filled, so scripts fetched because of the focus count towards `jsGzip`
  // but not `jsFormGzip`.
  formReady = true;
  await userField.fill(DEMO.mobile);
  const coldStartMs = Date.now() - started;
  // The parent types the password a moment later.
  await quiet();
  await page.getByLabel('Password').fill(DEMO.password);
  // The clock starts before the click, so the tap's own handling is part of the login time.
  const tapped = Date.now();
  loginTapped = true;
  await page.getByRole('button', { name: 'Login Now' }).click();
  await page.getByRole('article').first().waitFor({ state: 'visible', timeout: 60_000 });
  const loginMs = Date.now() - tapped;
  let selectMs = 0;
  if (select) {
    // The parent reads the cards a moment before choosing, as they would the form.
    await quiet();
    const choose = page.getByRole('article').first().getByRole('button', { name: /SELECT/ });
    // Waited for outside the timed part, so `selectMs` holds the tap and what follows it, not a
    // card still being drawn.
    await choose.waitFor({ state: 'visible' });
    const at = Date.now();
    await choose.click();
    await page.locator('.home-fees__amount').waitFor({ state: 'visible', timeout: 60_000 });
    selectMs = Date.now() - at;
  }
  await page.context().close();
  return { jsFormGzip, jsGzip, cssGzip, coldStartMs, loginMs, selectMs, pushBeforeLogin };
}

function median(values: number[]): number {
  // Sorts a copy, since `sort` works in place. The comparator is needed because the default order
  // is by text, which puts 1000 before 900. For 920, 870 and 1010 the result is index 1, 920.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function serve(staticDir: string) {
  const server = await buildServer({ dbFile: ':memory:', staticDir, devRoutes: false });
  // Port 0 lets the system pick a free port, so the app and the bare page can be served side by
  // side.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  // The address is an object for a TCP socket, a string for a pipe and null when nothing is
  // listening; only the object has a port.
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, url: `http://127.0.0.1:${port}/` };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'wrenfield-bench-'));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  console.log('Building the app and the bare page…');
  build(undefined, appDir);
  build('bench/bare/vite.config.ts', bareDir);

  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // `results` holds runs on the slow line and `cpuOnly` those on a fast one. The same index in
    // `app` and `bare` is the same round.
    const results: Record<'app' | 'bare', Figures[]> = { app: [], bare: [] };
    const cpuOnly: Record<'app' | 'bare', Figures[]> = { app: [], bare: [] };
    const daily: DailyOpenFigures[] = [];
    const dailyCpuOnly: DailyOpenFigures[] = [];
    // The app and the bare page take turns within a round, so a machine that slows down over time
    // affects both sides of the ratio and not just the one measured last.
    for (let i = 0; i < RUNS; i++) {
      results.app.push(await measure(browser, app.url, { select: true }));
      results.bare.push(await measure(browser, bare.url));
      cpuOnly.app.push(await measure(browser, app.url, { network: false }));
      cpuOnly.bare.push(await measure(browser, bare.url, { network: false }));
      daily.push(await dailyOpen(app.url));
      dailyCpuOnly.push(await dailyOpen(app.url, { network: false }));
    }
    const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    const ms = (n: number) => `${Math.round(n)} ms`;
    const line = (name: string, a: string, b: string, ratio: string) => `${name.padEnd(44)}${a.padStart(11)}${b.padStart(11)}${ratio.padStart(8)}`;
    // The ratio comes from the unrounded medians: an app median of 1500 ms against 1000 ms for the
    // bare page prints 1.50. Above 1 the app is the slower or larger one.
    const row = (name: string, from: typeof results, key: keyof Figures, unit: (n: number) => string) => {
      const a = median(from.app.map((r) => r[key]));
      const b = median(from.bare.map((r) => r[key]));
      return line(name, unit(a), unit(b), (a / b).toFixed(2));
    };
    const appOnly = (name: string, value: string) => line(name, value, '—', '—');

    console.log(`\nChromium, ${THROTTLE.cpuRate}x CPU, ${THROTTLE.latencyMs} ms RTT, 1.6 Mbps down; median of ${RUNS} cold runs`);
    console.log(line('', 'app', 'bare', 'ratio'));
    console.log(row('JS for the login form (gzip)', results, 'jsFormGzip', kb));
    console.log(row('JS up to the student list (gzip)', results, 'jsGzip', kb));
    console.log(row('CSS (gzip)', results, 'cssGzip', kb));
    console.log(row('start to usable login form', results, 'coldStartMs', ms));
    console.log(row('same, CPU 4x only', cpuOnly, 'coldStartMs', ms));
    console.log(row('login tap to first student card', results, 'loginMs', ms));
    console.log(appOnly('SELECT tap to dashboard text', ms(median(results.app.map((r) => r.selectMs)))));
    // The maximum, not the median: with counts of 0, 0 and 1 a median would print 0 and hide the
    // run that opened the channel early.
    console.log(appOnly('push channel requests before login', String(Math.max(...results.app.map((r) => r.pushBeforeLogin)))));

    // Against the bare page's cold usable form of the same run and profile.
    const dailyRow = (name: string, from: DailyOpenFigures[], bareFrom: Figures[]) => {
      const a = median(from.map((r) => r.openMs));
      const b = median(bareFrom.map((r) => r.coldStartMs));
      return line(name, ms(a), ms(b), (a / b).toFixed(2));
    };
    const dailyOnly = (name: string, from: DailyOpenFigures[], key: 'selectKeptMs' | 'selectNewMs') => appOnly(name, ms(median(from.map((r) => r[key]))));
    console.log(`\nDaily open: signed in once, offline worker and kept answers settled, a new page (median of ${RUNS})`);
    console.log(line('', 'app', 'bare', 'ratio'));
    console.log(dailyRow('open, signed in to children listed', daily, results.bare));
    console.log(dailyOnly('SELECT to dashboard text, dashboard kept', daily, 'selectKeptMs'));
    console.log(dailyOnly('SELECT to dashboard text, nothing kept', daily, 'selectNewMs'));
    console.log(dailyRow('open, signed in, CPU 4x only', dailyCpuOnly, cpuOnly.bare));
    console.log(dailyOnly('SELECT, dashboard kept, CPU 4x only', dailyCpuOnly, 'selectKeptMs'));
    console.log(dailyOnly('SELECT, nothing kept, CPU 4x only', dailyCpuOnly, 'selectNewMs'));

    // The `finally` below still runs on this return, so the quick check closes and removes the
    // same things as a full run.
    if (START_ONLY) return;
    // The home screen, the drawer screens and the heap: the same phone, one signed-in run.
    const screensPage = await throttled(browser);
    const screens = await measureScreens(screensPage, app.url);
    await screensPage.context().close();

    // Repeat visits: the same slow phone and line; the answer kept on the phone against the network.
    const visits: VisitFigures[][] = [];
    for (let i = 0; i < RUNS; i++) {
      const visitPage = await throttled(browser);
      // A context of its own for each run, because a first visit is only a first visit while
      // nothing has been kept.
      visits.push(await measureRepeatVisits(visitPage, app.url));
      await visitPage.context().close();
    }
    // The message list: the same slow phone, on a fast line, so the figures are the list's own.
    const page = await throttled(browser, { network: false });
    const list = await measureMessageList(page, app.url);
    await page.context().close();

    console.log(`\nMessage tab, ${THROTTLE.cpuRate}x CPU: ten pages (${list.records} records), then a steady scroll`);
    console.log(`  nine pull-ups to the tenth page   ${ms(list.loadNinePagesMs)}`);
    console.log(`  frame time median / p95 / max     ${list.frameMsMedian.toFixed(1)} / ${list.frameMsP95.toFixed(1)} / ${list.frameMsMax.toFixed(1)} ms over ${list.framesScrolled} frames`);
    console.log(`  frames of 25 ms or more           ${list.jankyFramePct.toFixed(0)} %`);
    console.log(`  DOM nodes (whole page / list)     ${list.domNodes} / ${list.listNodes} (${(list.listNodes / list.records).toFixed(1)} per record, ${list.drawnRows} cards drawn)`);

    console.log(`\nDrawer screens, ${THROTTLE.cpuRate}x CPU, ${THROTTLE.latencyMs} ms RTT: tap to first content`);
    console.log(`  ${'screen'.padEnd(14)}${'first visit'.padStart(12)}${'cached'.padStart(10)}${'third'.padStart(10)}`);
    for (const caption of DRAWER_SCREENS) {
      // The three columns are the three rounds in screens.ts: round one opens the screen for the
      // first time, the later two revisit it on the same page.
      const [first, second, third] = screens.drawerTapMs[caption] ?? [];
      console.log(`  ${caption.padEnd(14)}${ms(first).padStart(12)}${ms(second).padStart(10)}${ms(third).padStart(10)}`);
    }
    console.log(`\nOpening a screen, route change to content drawn (same throttling, median of ${RUNS} runs)`);
    console.log(`${''.padEnd(34)}${'first'.padStart(12)}${'repeat'.padStart(12)}${'no cache'.padStart(12)}`);
    // Names and order come from the first run and the others are read by position, so
    // `measureRepeatVisits` must return its screens in the same order each time.
    for (const [i, { screen }] of visits[0].entries()) {
      const figure = (key: keyof Omit<VisitFigures, 'screen'>) => ms(median(visits.map((run) => run[i][key]))).padStart(12);
      console.log(`${screen.padEnd(34)}${figure('firstMs')}${figure('repeatMs')}${figure('repeatUncachedMs')}`);
    }
    console.log('  first: nothing kept; repeat: the last answer kept on the phone; no cache: a repeat visit with it gone');

    console.log(`\n/home cold start, largest paint: ${ms(screens.homeLargestPaintMs)}`);

    const [round1] = screens.heapMb;
    console.log(`\nJS heap after each round through every screen and back (after a collection)`);
    // A ratio near 1.00 means the heap came back to its size after the first round; 20 MB growing
    // to 25 MB would print 1.25.
    console.log(`  ${screens.heapMb.map((mb, i) => `round ${i + 1}: ${mb.toFixed(1)} MB`).join('   ')}   last / first: ${(screens.heapMb[screens.heapMb.length - 1] / round1).toFixed(2)}`);
  } finally {
    // The browser goes first, so no page still holds a connection while the servers close, and the
    // directory they serve from goes last.
    await browser.close();
    await app.server.close();
    await bare.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
