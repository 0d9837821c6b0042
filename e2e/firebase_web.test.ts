/*
 * Builds the web app with Firebase settings, serves that build from an in-memory school server and
 * checks that login still completes while Google's API addresses are blocked. The hooks and the
 * test share the folder, the server and its origin through module variables. The test opens that
 * origin by its full address, because the fixtures' base URL serves a different folder.
 */
import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { DEMO, expect, test } from './fixtures';

// The example settings of a school's deployment: Firebase push in the browser app.
const FIREBASE_CONFIG_JSON = JSON.stringify({
  apiKey: 'AIzaSy-test-key',
  authDomain: 'fernvale-parents.firebaseapp.com',
  projectId: 'fernvale-parents',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:0123456789abcdef',
  vapidKey: 'BKagOny0KF_2pCJQ3m-test-vapid-key',
});

let folder = '';
let server: FastifyInstance | undefined;
let origin = '';

test.beforeAll(async () => {
  // Inside a hook this sets the hook's own limit; the build below runs within it.
  test.setTimeout(180_000);
  folder = mkdtempSync(join(tmpdir(), 'wrenfield-firebase-'));
  const dist = join(folder, 'dist');
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], {
    env: { ...process.env, FIREBASE_CONFIG_JSON, WRENFIELD_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  server = await buildServer({ dbFile: ':memory:', staticDir: dist, devRoutes: true });
  // Port 0 takes any free port, and `listen` returns the address with the real one.
  origin = await server.listen({ port: 0, host: '127.0.0.1' });
});

test.afterAll(async () => {
  // The server closes before its folder goes. Both guards cover a `beforeAll` that failed halfway.
  await server?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

test('a web build with Firebase push settings logs in, whatever the push service does', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const users: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/sms/api/login.php')) users.push((r.postDataJSON() as { user: unknown }).user);
  });
  // Google's push servers are out of reach here, as on a school network that blocks them.
  await page.route(/googleapis\.com/, (route) => route.abort());
  await page.goto(`${origin}/`);
  await page.getByLabel('Enter Mobile Number').fill(DEMO.mobile);
  await page.getByLabel('Password').fill(DEMO.password);
  const started = Date.now();
  await page.getByRole('button', { name: 'Login Now' }).click();
  await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
  expect(Date.now() - started).toBeLessThan(9_000);
  // Exactly one login call is allowed, sent with a null device token.
  expect(users).toEqual([{ UserName: DEMO.mobile, Password: DEMO.password, DeviceToken: null }]);
  expect(errors.filter((e) => /then\(\)/.test(e))).toEqual([]);
});
