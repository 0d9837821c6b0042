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
import { measureMessageList } from './message_list';
import { measureRepeatVisits, type VisitFigures } from './repeat_visit';

// Lighthouse's mobile profile.
const THROTTLE = { cpuRate: 4, latencyMs: 150, downloadBps: (1.6 * 1024 * 1024) / 8, uploadBps: (750 * 1024) / 8 };
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const DEMO = { mobile: '9876543210', password: process.env.DEMO_PASSWORD ?? 'fernvale123' };

interface Figures {
  jsGzip: number;
  cssGzip: number;
  coldStartMs: number;
  loginMs: number;
}

function build(config: string | undefined, outDir: string): void {
  const args = ['vite', 'build', '--logLevel', 'error', ...(config ? ['--config', config] : [])];
  execFileSync('npx', args, { stdio: 'inherit', env: { ...process.env, WRENFIELD_DIST: outDir } });
  execFileSync('node', ['scripts/compress-dist.mjs', outDir], { stdio: 'ignore' });
}

async function throttled(browser: Browser, { network = true }: { network?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downloadBps,
    uploadThroughput: THROTTLE.uploadBps,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
  return page;
}

async function measure(browser: Browser, url: string): Promise<Figures> {
  const page = await throttled(browser);
  let jsGzip = 0;
  let cssGzip = 0;
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    const size = gzipSync(body, { level: 9 }).length;
    if (type === 'script') jsGzip += size;
    else cssGzip += size;
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const userField = page.getByLabel('Enter Mobile Number');
  await userField.waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByRole('button', { name: 'Login Now' }).waitFor({ state: 'visible' });
  await userField.fill(DEMO.mobile);
  const coldStartMs = Date.now() - started;
  await page.waitForLoadState('networkidle');
  await page.getByLabel('Password').fill(DEMO.password);
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Login Now' }).click();
  await page.getByRole('article').first().waitFor({ state: 'visible', timeout: 60_000 });
  const loginMs = Date.now() - tapped;
  await page.context().close();
  return { jsGzip, cssGzip, coldStartMs, loginMs };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function serve(staticDir: string) {
  const server = await buildServer({ dbFile: ':memory:', staticDir, devRoutes: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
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
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const results: Record<'app' | 'bare', Figures[]> = { app: [], bare: [] };
    for (let i = 0; i < RUNS; i++) {
      results.app.push(await measure(browser, app.url));
      results.bare.push(await measure(browser, bare.url));
    }
    const row = (name: string, key: keyof Figures, unit: (n: number) => string) => {
      const a = median(results.app.map((r) => r[key]));
      const b = median(results.bare.map((r) => r[key]));
      return `${name.padEnd(34)}${unit(a).padStart(12)}${unit(b).padStart(12)}${(a / b).toFixed(2).padStart(9)}`;
    };
    const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
    const ms = (n: number) => `${Math.round(n)} ms`;
    console.log(`\nChromium, ${THROTTLE.cpuRate}x CPU, ${THROTTLE.latencyMs} ms RTT, 1.6 Mbps down; median of ${RUNS} cold runs`);
    console.log(`${''.padEnd(34)}${'app'.padStart(12)}${'bare'.padStart(12)}${'ratio'.padStart(9)}`);
    console.log(row('first load JS (gzip)', 'jsGzip', kb));
    console.log(row('first load CSS (gzip)', 'cssGzip', kb));
    console.log(row('cold start to usable login form', 'coldStartMs', ms));
    console.log(row('login tap to student list', 'loginMs', ms));

    // Repeat visits: the same slow phone and line; the answer kept on the phone against the network.
    const visits: VisitFigures[][] = [];
    for (let i = 0; i < RUNS; i++) {
      const visitPage = await throttled(browser);
      visits.push(await measureRepeatVisits(visitPage, app.url));
      await visitPage.context().close();
    }
    console.log(`\nOpening a screen, route change to content drawn (same throttling, median of ${RUNS} runs)`);
    console.log(`${''.padEnd(34)}${'first'.padStart(12)}${'repeat'.padStart(12)}${'no cache'.padStart(12)}`);
    for (const [i, { screen }] of visits[0].entries()) {
      const figure = (key: keyof Omit<VisitFigures, 'screen'>) => ms(median(visits.map((run) => run[i][key]))).padStart(12);
      console.log(`${screen.padEnd(34)}${figure('firstMs')}${figure('repeatMs')}${figure('repeatUncachedMs')}`);
    }
    console.log('  first: nothing kept; repeat: the last answer kept on the phone; no cache: a repeat visit with it gone');

    // The message list: the same slow phone, on a fast line, so the figures are the list's own.
    const page = await throttled(browser, { network: false });
    const list = await measureMessageList(page, app.url);
    await page.context().close();
    console.log(`\nMessage tab, ${THROTTLE.cpuRate}x CPU: ten pages (${list.records} records), then a steady scroll`);
    console.log(`  nine pull-ups to the tenth page   ${ms(list.loadNinePagesMs)}`);
    console.log(`  frame time median / p95 / max     ${list.frameMsMedian.toFixed(1)} / ${list.frameMsP95.toFixed(1)} / ${list.frameMsMax.toFixed(1)} ms over ${list.framesScrolled} frames`);
    console.log(`  frames of 25 ms or more           ${list.jankyFramePct.toFixed(0)} %`);
    console.log(`  DOM nodes (whole page / list)     ${list.domNodes} / ${list.listNodes}`);
  } finally {
    await browser.close();
    await app.server.close();
    await bare.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
