/*
 * Sends injected requests to an in-process server to pin down how built web files are served
 * beside the API, and checks that a database file outlives a restart and how environment variables
 * become settings. The static tests share one server and one temporary folder, set up before the
 * first and removed after the last. The database and settings tests build what they need
 * themselves, so they can run alone.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DB_FILE, loadConfig } from '../src/config';
import { call, login, newServer, students } from './helpers';

describe('serving the built web app', () => {
  const dir = mkdtempSync(join(tmpdir(), 'wrenfield-static-'));
  // The served root sits one level below the temporary folder, which leaves room for a file beside
  // it that requests must not reach.
  const root = join(dir, 'dist');
  let app: FastifyInstance;
  beforeAll(async () => {
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>Wrenfield</title><div id="root"></div>');
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log("app")');
    // This marker text appears in no served file, so finding it in a body means a request got out
    // of the root.
    writeFileSync(join(dir, 'secret.txt'), 'TOP-SECRET-CONTENT');
    app = await newServer({ staticDir: root });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // No file matches `/login` or `/students/2/fees`; they are page routes, and a reload there works
  // only if index.html is the fallback.
  it.each(['/', '/login', '/students/2/fees', '/index.html'])('answers index.html for %s', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<title>Wrenfield</title>');
  });

  it('serves assets as themselves', async () => {
    const res = await app.inject({ url: '/assets/app.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toBe('console.log("app")');
  });

  // The fallback must not cover these prefixes or a POST, or a client expecting JSON would be
  // handed a page with status 200.
  it.each([
    ['GET', '/sms/api/login.php'],
    ['GET', '/sms'],
    ['GET', '/dev/nothing-here'],
    ['GET', '/media/photos/missing.svg'],
    ['GET', '/sandbox/pay'],
    ['POST', '/students'],
  ] as const)('keeps %s %s a JSON 404', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ result: 'error', data: [] });
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%2e%2e/%2e%2e/secret.txt'])(
    'does not leave the folder for %s',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.body).not.toContain('TOP-SECRET-CONTENT');
    },
  );

  it('still answers the API', async () => {
    const res = await call(app, 'login.php', { operation: 'Login', user: { UserName: '9876543210', Password: 'fernvale123' } });
    expect(res.json.result).toBe('success');
  });
});

describe('a database file', () => {
  it('is seeded once and keeps its data, sessions included, across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'wrenfield-db-'));
    // `nested` does not exist yet, so starting the server has to create it.
    const dbFile = join(dir, 'nested', 'school.sqlite');
    try {
      const first = await newServer({ dbFile });
      const token = await login(first);
      const keys = (await students(first, token)).map((s) => s.CSDATA);
      await first.close();

      const second = await newServer({ dbFile });
      try {
        // The first server's token is used without a new login, so a session held only in memory
        // would fail here.
        expect((await students(second, token)).map((s) => s.CSDATA)).toEqual(keys);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('settings from the environment', () => {
  it('has development defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({ port: 8100, host: '127.0.0.1' });
    expect(config.server).toMatchObject({
      dbFile: DEFAULT_DB_FILE,
      tokenLifetimeSeconds: 3600,
      demoPassword: 'fernvale123',
      devRoutes: true,
    });
    // Backslashes are normalised so that the pattern also matches a Windows path.
    expect(DEFAULT_DB_FILE.replaceAll('\\', '/')).toMatch(/\/server\/data\/school\.sqlite$/);
  });

  it('reads overrides and refuses nonsense numbers', () => {
    // A lifetime of '0' must arrive as 0, not be taken as unset and become 3600.
    const config = loadConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      SCHOOL_DB_FILE: '/tmp/x.sqlite',
      TOKEN_LIFETIME_SECONDS: '0',
      DEMO_PASSWORD: 'other',
      DEV_ROUTES: '0',
    });
    expect(config).toMatchObject({ port: 9000, host: '0.0.0.0' });
    expect(config.server).toMatchObject({ dbFile: '/tmp/x.sqlite', tokenLifetimeSeconds: 0, demoPassword: 'other', devRoutes: false });
    expect(() => loadConfig({ PORT: 'eighty' })).toThrow(/PORT/);
    expect(() => loadConfig({ TOKEN_LIFETIME_SECONDS: '-5' })).toThrow(/TOKEN_LIFETIME_SECONDS/);
  });
});
