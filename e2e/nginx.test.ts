import { request as httpRequest } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, fromSchool, logIn, look, schoolNow, test as base } from './fixtures';
import { nginxPolicyHeaders } from '../scripts/csp.mjs';
import { checkSite, hasNginx, startNginx } from './nginx';

// The built app behind Debian's nginx with deploy/nginx.conf, the development server as the school
// server behind it: what a school puts in front of parents.

const DIST = process.env.WRENFIELD_DIST ?? join(process.cwd(), 'dist');

const test = base.extend<object, { nginxUrl: string }>({
  nginxUrl: [
    async ({ schoolUrl }, use) => {
      const nginx = await startNginx({ schoolPort: Number(new URL(schoolUrl).port), dist: DIST });
      await use(nginx.url);
      await nginx.stop();
    },
    { scope: 'worker' },
  ],
  // The page, and the test helpers' calls, all go through nginx.
  baseURL: async ({ nginxUrl }, use) => {
    await use(nginxUrl);
  },
});

// A machine without nginx skips this file, and the run says so at its start and end; CI fails.
test.skip(!hasNginx() && !process.env.CI, 'No nginx on this machine (see the line at the end of the run)');

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One plain HTTP exchange, with exactly the headers given (no client adds its own encodings). */
function exchange(base: string, path: string, options: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(new URL(path, base), { method: options.method ?? 'GET', headers: options.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    // nginx may answer (413) before the whole body is sent and close the connection.
    request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    if (options.body !== undefined) request.end(options.body);
    else request.end();
  });
}

const builtMeta = () => /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(readFileSync(join(DIST, 'index.html'), 'utf8'))?.[1];
const entryScript = () => /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"/.exec(readFileSync(join(DIST, 'index.html'), 'utf8'))?.[1];

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2b8a3590000000049454e44ae426082',
  'hex',
);

test.describe('behind nginx', () => {
  test('the headers: one policy with the page, HSTS and the rest, caching by kind of file, precompressed files', async ({ nginxUrl }) => {
    const page = await exchange(nginxUrl, '/', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    const meta = builtMeta();
    expect(meta).toBeTruthy();
    expect(page.headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
    expect(page.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.headers['permissions-policy']).toMatch(/(^|, )camera=\(\)/);
    expect(page.headers['permissions-policy']).toMatch(/(^|, )microphone=\(\)/);
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBe('br');

    // Any path of the app is the app's page, never cached; a missing hashed file is a plain 404.
    for (const path of ['/home', '/assignment/submit', '/index.html', '/sw.js', '/manifest.webmanifest']) {
      const answer = await exchange(nginxUrl, path);
      expect(answer.status, path).toBe(200);
      expect(answer.headers['cache-control'], path).toBe('no-cache');
      expect(answer.headers['content-security-policy'], path).toBe(`${meta}; frame-ancestors 'none'`);
    }
    expect((await exchange(nginxUrl, '/manifest.webmanifest')).headers['content-type']).toBe('application/manifest+json');
    expect((await exchange(nginxUrl, '/assets/missing-00000000.js')).status).toBe(404);
    expect((await exchange(nginxUrl, '/.env')).status).toBe(404);

    // A hashed script: kept a year, unchanged; Brotli to a browser that takes it, else gzip, else plain.
    const script = entryScript();
    expect(script).toBeTruthy();
    const size = statSync(join(DIST, script ?? '')).size;
    const encodings = [
      { accept: 'gzip, deflate, br', sent: 'br', length: statSync(join(DIST, `${script}.br`)).size },
      { accept: 'gzip', sent: 'gzip', length: statSync(join(DIST, `${script}.gz`)).size },
      { accept: '', sent: undefined, length: size },
    ];
    for (const { accept, sent, length } of encodings) {
      const answer = await exchange(nginxUrl, script ?? '', { headers: accept ? { 'accept-encoding': accept } : {} });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers['content-encoding'], accept).toBe(sent);
      expect(answer.body.length, accept).toBe(length);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  test('the school\'s media pass with its own caching and each security header once', async ({ nginxUrl }) => {
    const media = await exchange(nginxUrl, '/media/home/annual-day.svg', {});
    expect(media.status).toBe(200);
    expect(media.headers['cache-control']).toBe('private, no-store');
    // Two copies would arrive joined: "nosniff, nosniff".
    expect(media.headers['x-content-type-options']).toBe('nosniff');
  });

  test('the API passes through unchanged, is never cached, and takes no body larger than an answer', async ({ nginxUrl, schoolUrl }) => {
    const refused = JSON.stringify({ operation: 'Login', user: { UserName: '9876543210', Password: 'wrong', DeviceToken: 'test' } });
    const headers = { 'content-type': 'application/json' };
    const direct = await exchange(schoolUrl, '/sms/api/login.php', { method: 'POST', headers, body: refused });
    const proxied = await exchange(nginxUrl, '/sms/api/login.php', { method: 'POST', headers, body: refused });
    expect(proxied.status).toBe(direct.status);
    expect(proxied.body.toString()).toBe(direct.body.toString());
    expect(proxied.headers['cache-control']).toBe('no-store');
    expect(proxied.headers['content-security-policy']).toBe(`${builtMeta()}; frame-ancestors 'none'`);

    // Without a live token: the server's own refusal, status and words as they were.
    const body = JSON.stringify({ operation: 'SelectStudent' });
    const asked = { ...headers, authorization: 'Bearer not-a-token' };
    const straight = await exchange(schoolUrl, '/sms/api/student_list.php', { method: 'POST', headers: asked, body });
    const through = await exchange(nginxUrl, '/sms/api/student_list.php', { method: 'POST', headers: asked, body });
    expect(through.status).toBe(straight.status);
    expect(through.body.toString()).toBe(straight.body.toString());

    // Larger than three answer files and their text: refused by nginx before it reaches the school.
    const huge = await exchange(nginxUrl, '/sms/api/student_addassignment.php', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(40 * 1024 * 1024) },
      body: Buffer.alloc(64 * 1024),
    });
    expect(huge.status).toBe(413);
  });

  test('a parent logs in, reaches home, sends an answer with a picture, and the policy holds throughout', async ({ page, dev, policyViolations }) => {
    const day = schoolNow();
    day.setHours(10, 0, 0, 0);
    while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() - 1);
    await page.clock.setFixedTime(fromSchool(day));

    await logIn(page);
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
    await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'HomeWork' })).toBeVisible();
    await look(page, 'nginx-home');

    // An expired token is renewed through the proxy (its 403 passes unchanged) and the screen loads.
    await dev.expireTokens();
    await page.goto('/assignment');
    const cards = page.getByRole('region', { name: /^Assignments of / }).getByRole('article');
    await cards.first().getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('textbox', { name: /^Your answer for / }).fill('Sent through the school web server.');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Image', exact: true }).click();
    await (await chooser).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).click();
    await expect(cards.first().getByRole('button', { name: 'View Submitted' })).toBeVisible();
    const calls = (await dev.requests()).map((r) => `${r.endpoint} ${r.status}`);
    expect(calls).toContain('refresh_token.php 200');
    expect(calls).toContain('student_addassignment.php 200');

    // The picture is served from the school server through the same origin.
    await cards.first().getByRole('button', { name: 'View Submitted' }).click();
    const picture = page.locator('.view-assignment').getByRole('article').locator('img');
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    expect(await picture.getAttribute('src')).toMatch(new RegExp(`^${page.url().split('/assignment')[0]}/media/`));

    // The header's policy is enforced, not only sent: an outside picture is refused once by it and
    // once by the page's own <meta>.
    expect(policyViolations.take()).toEqual([]);
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'https://tracker.outside.example/pixel.png';
      document.body.append(img);
    });
    const seen: string[] = [];
    await expect
      .poll(() => {
        seen.push(...policyViolations.take().map((v) => `${v.directive} ${v.blocked}`));
        return seen;
      })
      .toEqual(['img-src https://tracker.outside.example/pixel.png', 'img-src https://tracker.outside.example/pixel.png']);
  });
});

test('a school build with its own origins gives lines nginx takes', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'wrenfield-policy-'));
  try {
    const policyFile = join(folder, 'security_policy.conf');
    writeFileSync(
      policyFile,
      nginxPolicyHeaders({
        SCHOOL_API_BASE: 'https://erp.school.example/sms/api/',
        SCHOOL_MEDIA_ORIGIN: 'https://media.school.example',
        RAZORPAY_CHECKOUT_URL: 'https://checkout.razorpay.com/v1/checkout.js',
        RAZORPAY_API_BASE: 'https://api.razorpay.com',
        CASHFREE_CHECKOUT_URL: 'https://sdk.cashfree.com/js/v3/cashfree.js',
      }),
    );
    await checkSite({ policyFile });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test.beforeAll(() => {
  // The headers test reads the build directly; without one there is nothing to serve.
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`No built app in ${DIST}: run "npm run build" first`);
});
