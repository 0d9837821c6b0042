// `npm run bench`: first-load size, cold start and login under a slow phone's conditions,
// for the app and for a bare Ionic React page built with the same settings, side by side.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/src/app';
import { findChromium } from '../scripts/chromium.mjs';

// Lighthouse's mobile profile.
const THROTTLE = { cpuRate: 4, latencyMs: 150, downloadBps: (1.6 * 1024 * 1024) / 8, uploadBps: (750 * 1024) / 8 };
/**
 * The app and the bare page are each measured this many times on the slow line and again with the
 * CPU limit alone, so 3 means twelve calls of `measure`.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DEMO = { mobile: '9876543210', password: process.env.DEMO_PASSWORD ?? 'fernvale123' };

/**
 * Plain numbers throughout, bytes for sizes and milliseconds for times, so the table in `main` can
 * treat the keys alike.
 */
interface Figures {
  /** Scripts asked for before the login form could be used. */
  jsFormGzip: number;
  /** Every script up to the student list, the form's prefetches included. */
  jsGzip: number;
  cssGzip: number;
  coldStartMs: number;
  loginMs: number;
  /** The app only: SELECT on the first card to the dashboard's fee figure. */
  selectMs: number;
  /** Requests of the development push channel before the login tap. */
  pushBeforeLogin: number;
}

/**
 * Vite's output is passed through so that build errors can be read, while the compression step's
 * is dropped. A failure in either throws and ends the run.
 */
function build(config: string | undefined, outDir: string): void {
  const args = ['vite', 'build', '--logLevel', 'error', ...(config ? ['--config', config] : [])];
  execFileSync('npx', args, { stdio: 'inherit', env: { ...process.env, WRENFIELD_DIST: outDir } });
  execFileSync('node', ['scripts/compress-dist.mjs', outDir], { stdio: 'ignore' });
}

async function throttled(browser: Browser, { network = true }: { network?: boolean } = {}): Promise<Page> {
  // A separate context per measurement keeps the login of one run out of the next, and blocking
  // service workers makes scripts come over the throttled line.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Left out for the CPU-only set, where the page reaches the local server at full speed and what
  // remains is mostly script and drawing time.
  if (network) await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downloadBps,
    uploadThroughput: THROTTLE.uploadBps,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
  return page;
}

/**
 * The flags `formReady` and `loginTapped` link the timed steps to the listeners: a step flips a
 * flag, and what arrives later is booked differently.
 */
async function measure(browser: Browser, url: string, { network = true, select = false } = {}): Promise<Figures> {
  const page = await throttled(browser, { network });
  let jsFormGzip = 0;
  let jsGzip = 0;
  let cssGzip = 0;
  let formReady = false;
  let loginTapped = false;
  let pushBeforeLogin = 0;
  page.on('request', (request) => {
    if (!loginTapped && request.url().includes('/dev/push/events')) pushBeforeLogin += 1;
  });
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    // Kept from before the body is read, because the flag can change during that wait.
    const beforeForm = !formReady;
    const body = await response.body().catch(() => Buffer.alloc(0));
    // Compressed here rather than read from the response headers, so the app and the bare page are
    // weighed in the same way.
    const size = gzipSync(body, { level: 9 }).length;
    if (type === 'script') {
      jsGzip += size;
      if (beforeForm) jsFormGzip += size;
    } else cssGzip += size;
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const userField = page.getByLabel('Enter Mobile Number');
  await userField.waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByRole('button', { name: 'Login Now' }).waitFor({ state: 'visible' });
  // From here on, scripts add to `jsGzip` alone.
  formReady = true;
  await userField.fill(DEMO.mobile);
  const coldStartMs = Date.now() - started;
  await page.waitForLoadState('networkidle');
  await page.getByLabel('Password').fill(DEMO.password);
  const tapped = Date.now();
  // Flipped before the click, so requests started by the login are not taken for early ones.
  loginTapped = true;
  await page.getByRole('button', { name: 'Login Now' }).click();
  await page.getByRole('article').first().waitFor({ state: 'visible', timeout: 60_000 });
  const loginMs = Date.now() - tapped;
  let selectMs = 0;
  if (select) {
    // The parent reads the cards a moment before choosing, as they would the form.
    await page.waitForLoadState('networkidle');
    // Looked up after the cards have appeared; waiting for the button before taking `at` keeps its
    // drawing time out of `selectMs`.
    const choose = page.getByRole('article').first().getByRole('button', { name: /SELECT/ });
    await choose.waitFor({ state: 'visible' });
    const at = Date.now();
    await choose.click();
    await page.locator('.home-fees__amount').waitFor({ state: 'visible', timeout: 60_000 });
    selectMs = Date.now() - at;
  }
  // Ends the session together with its throttling, which was set on this page alone.
  await page.context().close();
  return { jsFormGzip, jsGzip, cssGzip, coldStartMs, loginMs, selectMs, pushBeforeLogin };
}

function median(values: number[]): number {
  // The copy leaves the caller's order alone, which matters for a list that is printed run by run.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function serve(staticDir: string) {
  const server = await buildServer({ dbFile: ':memory:', staticDir, devRoutes: false });
  // Bound to the loopback address on a port the system chooses, so two servers can run at once
  // without agreeing on numbers.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, url: `http://127.0.0.1:${port}/` };
}


async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'wrenfield-lb-'));
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  if (!process.env.SKIP_BARE_BUILD) { build(undefined, appDir); build('bench/bare/vite.config.ts', bareDir); }
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  const results: Record<'app' | 'bare', Figures[]> = { app: [], bare: [] };
  const cpuOnly: Record<'app' | 'bare', Figures[]> = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i++) {
    // The choice of a child is timed when SELECT holds any non-empty text, even "0". Without it
    // `selectMs` stays 0, as it does for the bare page.
    results.app.push(await measure(browser, app.url, { select: !!process.env.SELECT }));
    results.bare.push(await measure(browser, bare.url));
    cpuOnly.app.push(await measure(browser, app.url, { network: false }));
    cpuOnly.bare.push(await measure(browser, bare.url, { network: false }));
  }
  const med = (xs: number[]) => median(xs);
  // Prints one line per figure, first for the slow line (`web`), then with the CPU limit alone
  // (`cpu`).
  for (const [name, set] of [['web', results], ['cpu', cpuOnly]] as const) {
    for (const key of ['jsFormGzip', 'jsGzip', 'cssGzip', 'coldStartMs', 'loginMs', 'selectMs'] as const) {
      const a = med(set.app.map((r) => r[key])); const b = med(set.bare.map((r) => r[key]));
      // Columns are the app median, the bare median and their ratio, followed by the app's single
      // runs in the order they were taken, which shows whether one outlier or a steady trend lies
      // behind a median.
      console.log(name, key.padEnd(12), String(Math.round(a)).padStart(8), String(Math.round(b)).padStart(8), (a / b).toFixed(2), '  app runs', set.app.map((r) => Math.round(r[key])).join(' '));
    }
  }
  // Pages are closed before the servers they talk to, and the build directory is removed once
  // nothing serves from it.
  await browser.close(); await app.server.close(); await bare.server.close(); rmSync(work, { recursive: true, force: true });
}
await main();
