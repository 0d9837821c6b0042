import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientStepMs, FREE_CLIENT_FAILURES, hashPassword, MAX_CLIENT_WAIT_MS, THROTTLES, verifyPassword } from '../src/auth';
import { MAX_DEVICE_TOKEN } from '../src/routes/auth_routes';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bearer, call, login, manualClock, newServer, PARENT_A, PARENT_B, PASSWORD } from './helpers';

/**
 * The fields are unknown so that the malformed cases can put numbers where strings belong.
 * DeviceToken defaults to null, which login accepts.
 */
const loginBody = (UserName: unknown, Password: unknown, DeviceToken: unknown = null) => ({
  operation: 'Login',
  user: { UserName, Password, DeviceToken },
});

describe('login', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await newServer();
  });
  afterAll(() => app.close());

  it('gives a fresh token and the account number for good credentials, and keeps the device token', async () => {
    const first = await call(app, 'login.php', loginBody(PARENT_A, PASSWORD, 'push-device-1'));
    expect(first.status).toBe(200);
    expect(Object.keys(first.json)).toEqual(['result', 'message', 'token', 'username', 'data']);
    expect(first.json).toMatchObject({ result: 'success', message: 'Login successful', username: PARENT_A, data: [] });
    // 43 characters of URL-safe base64 are what 32 bytes take without padding.
    expect(first.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Typed the way people write numbers; still the same account.
    const second = await call(app, 'login.php', loginBody('+91 98765-43210', PASSWORD));
    expect(second.json).toMatchObject({ result: 'success', username: PARENT_A });
    // A second login issues a new token instead of handing back the first one.
    expect(second.json.token).not.toBe(first.json.token);
  });

  it.each([
    ['a wrong password', PARENT_A, 'fernvale124'],
    ['an unknown number', '9000000001', PASSWORD],
    ['an empty password', PARENT_B, ''],
  ])('answers the same failure for %s', async (_case, user, password) => {
    const res = await call(app, 'login.php', loginBody(user, password));
    expect(res.status).toBe(200);
    // toEqual compares the whole body, so an unknown number cannot be told from a wrong password
    // by an extra field or another message. A failed login is still a 200; the result field
    // carries the outcome.
    expect(res.json).toEqual({ result: 'failed', message: 'Invalid mobile number or password', data: [] });
  });

  it.each([
    ['not JSON', '{"operation": "Login", '],
    ['an HTML page', '<html><body>Login</body></html>'],
    ['a JSON array', '[1, 2]'],
    ['a JSON string', '"Login"'],
    ['an empty body', ''],
    ['no operation', { user: { UserName: PARENT_A, Password: PASSWORD } }],
    ['a numeric operation', { operation: 7, user: {} }],
    ['another endpoint’s operation', { operation: 'SelectStudent' }],
    ['no user', { operation: 'Login' }],
    ['a numeric UserName', loginBody(9876543210, PASSWORD)],
    ['a missing Password', { operation: 'Login', user: { UserName: PARENT_A } }],
    ['a numeric DeviceToken', loginBody(PARENT_A, PASSWORD, 42)],
  ])('refuses %s with a 400 JSON envelope', async (_case, body) => {
    const res = await call(app, 'login.php', body);
    expect(res.status).toBe(400);
    expect(res.contentType).toMatch(/^application\/json/);
    // Even unparseable input gets the usual envelope with an empty data array, so a client can
    // read errors the same way as other answers.
    expect(res.json).toMatchObject({ result: 'error', data: [] });
    expect(typeof res.json.message).toBe('string');
  });

  it('answers 400 JSON for an HTML body sent as text/html too', async () => {
    // Injected directly so the content type can be set to text/html. Fastify by default answers
    // 415 for a type it has no parser for, and this expects 400 with the JSON envelope instead.
    const res = await app.inject({
      method: 'POST',
      url: '/sms/api/login.php',
      headers: { 'content-type': 'text/html' },
      payload: '<!doctype html><title>x</title>',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ result: 'error', data: [] });
  });
});

describe('guessing slow-down', () => {
  const TOO_MANY = 'Too many attempts, try again later';
  // Builds a server whose delays can be read off instead of waited for. The recorded sleep does
  // not move the clock, so successive attempts happen at the same instant unless a test advances
  // it.
  async function throttled(overallFreeLogins?: number) {
    const clock = manualClock();
    const waits: number[] = [];
    const app = await newServer({ now: clock.now, sleep: async (ms) => void waits.push(ms), overallFreeLogins });
    const attempt = async (remoteAddress: string, mobile: string, password: string) => {
      // Emptied in place because the sleep callback holds this same array. It also means attempts
      // must run one after another; parallel ones would wipe or add to each other's figures.
      waits.length = 0;
      const res = await app.inject({
        method: 'POST', url: '/sms/api/login.php', remoteAddress,
        headers: { 'content-type': 'application/json' }, payload: JSON.stringify(loginBody(mobile, password)),
      });
      // Summed so that the figure is the whole delay of the attempt, however many sleeps it was
      // made of.
      return { message: (res.json() as { message: string }).message, waitedMs: waits.reduce((a, b) => a + b, 0) };
    };
    return { app, clock, attempt };
  }

  // Each row: who tries what, and what the last attempt sees.
  it.each([
    {
      name: 'one number from one address: free at first, then a growing delay, then refused',
      tries: Array.from({ length: 10 }, () => ['203.0.113.1', PARENT_A, 'guess'] as const),
      waits: [0, 0, 0, 0, 0, 1000, 3000, 7000, 15000, null],
    },
    {
      name: 'three spellings of one number are one number',
      tries: Array.from({ length: 7 }, (_, i) => ['203.0.113.2', ['9876543210', '+91 98765 43210', '098765-43210'][i % 3], 'guess'] as const),
      waits: [0, 0, 0, 0, 0, 1000, 3000],
    },
    {
      name: 'the right password from a new address is not held by a guesser at the number',
      tries: [...Array.from({ length: 10 }, () => ['203.0.113.3', PARENT_A, 'guess'] as const), ['198.51.100.9', PARENT_A, PASSWORD] as const],
      waits: [0, 0, 0, 0, 0, 1000, 3000, 7000, 15000, null, 0],
    },
    {
      name: 'one address across many numbers is slowed from its 21st failure',
      tries: Array.from({ length: 22 }, (_, i) => ['203.0.113.4', `90000000${String(i).padStart(2, '0')}`, 'guess'] as const),
      waits: [...Array<number>(20).fill(0), 250, 750],
    },
  ])('$name', async ({ tries, waits }) => {
    const { app, attempt } = await throttled();
    try {
      const seen: (number | null)[] = [];
      for (const [address, mobile, password] of tries) {
        const res = await attempt(address, mobile, password);
        // A refusal is recorded as null to keep it apart from an attempt that went through with a
        // wait of 0.
        seen.push(res.message === TOO_MANY ? null : res.waitedMs);
      }
      // The clock stands still, so waits pile up. For one number from one address the steps after
      // five free failures are 1000, 2000, 4000 and 8000, giving 1000, 3000, 7000 and 15000; the
      // next step of 16000 would make 31000 and is refused. For one address across many numbers
      // the steps start at 250 and 500, giving 250 and 750.
      expect(seen).toEqual(waits);
    } finally {
      await app.close();
    }
  });

  it('the right password from the guessed address still gets in after its wait, and its count starts over', async () => {
    const { app, clock, attempt } = await throttled();
    try {
      // Nine failures from one address stay below its own free allowance of 20, so what is
      // measured next comes from the address and number together.
      for (let i = 0; i < 9; i++) await attempt('203.0.113.5', PARENT_A, 'guess');
      clock.advance(60);
      // The 60 seconds let the queued 15000 ms run out but leave the failure count alone. What
      // remains is the step for nine failures: 1000 doubled four times, 16000.
      expect(await attempt('203.0.113.5', PARENT_A, PASSWORD)).toEqual({ message: 'Login successful', waitedMs: 16000 });
      // Without the reset on success, this tenth failure would have had to wait; with it, the
      // attempt is the first of a new count.
      expect(await attempt('203.0.113.5', PARENT_A, 'typo')).toEqual({ message: 'Invalid mobile number or password', waitedMs: 0 });
    } finally {
      await app.close();
    }
  });

  it('all guesses together are slowed once many addresses have tried many numbers, and the window forgets them', async () => {
    // The usual figure is hundreds; fewer here, the same rule.
    const free = 25;
    // Makes sure the lowered figure really is below the standard one, so the override is what sets
    // the limit in this test.
    expect(THROTTLES.overall.free).toBeGreaterThan(free);
    const { app, clock, attempt } = await throttled(free);
    try {
      for (let i = 0; i < free; i++) {
        expect((await attempt(`10.1.${i >> 8}.${i & 255}`, `9100${String(i).padStart(6, '0')}`, 'guess')).waitedMs).toBe(0);
      }
      // The 26th guess, again from a new address at a new number, is the first past the overall
      // allowance and gets a single step.
      expect((await attempt('10.2.0.1', '9200000001', 'guess')).waitedMs).toBe(THROTTLES.overall.stepMs);
      // One second past fifteen minutes puts the earlier failures outside the window.
      clock.advance(15 * 60 + 1);
      expect((await attempt('10.2.0.2', '9200000002', 'guess')).waitedMs).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('guesses sent all at once', () => {
  // Unlike the attempt helper above, this leaves the recorded waits untouched, so many calls can
  // be in flight together.
  const from = (app: FastifyInstance, remoteAddress: string, mobile: string, password: string) =>
    app.inject({
      method: 'POST', url: '/sms/api/login.php', remoteAddress,
      headers: { 'content-type': 'application/json' }, payload: JSON.stringify(loginBody(mobile, password)),
    }).then((res) => res.json() as { message: string });

  it('slows one address down more with each failure, queues its parallel guesses, and leaves others alone', async () => {
    const waits: number[] = [];
    const app = await newServer({ now: manualClock().now, sleep: async (ms) => void waits.push(ms) });
    try {
      // Spread over many numbers, so no number is locked: only the address is slowed.
      const numbers = Array.from({ length: 40 }, (_, i) => `90000000${String(i).padStart(2, '0')}`);
      // All forty are started before any answer is awaited, so the limit has to hold for guesses
      // that have not yet been counted as failures when the next one arrives.
      const answers = await Promise.all(numbers.map((n) => from(app, '203.0.113.7', n, 'guess')));
      expect(waits.length).toBeGreaterThan(0);
      // Queued behind each other: every wait is longer than the one before, and none past the cap.
      expect(waits).toEqual([...waits].sort((a, b) => a - b));
      expect(Math.max(...waits)).toBeLessThanOrEqual(MAX_CLIENT_WAIT_MS);
      const refused = answers.filter((a) => a.message === 'Too many attempts, try again later').length;
      // An attempt is either free, delayed or refused. With 20 free, the 40 guesses leave 20 to be
      // shared between recorded waits and refusals.
      expect(refused).toBe(40 - FREE_CLIENT_FAILURES - waits.length);
      expect(refused).toBeGreaterThan(0);

      // A parent on another address logs in at once.
      waits.length = 0;
      // The first address still has its full queue at this moment, as the clock has not moved, so
      // a shared queue would show up here as a wait.
      expect((await from(app, '198.51.100.1', PARENT_B, PASSWORD)).message).toBe('Login successful');
      expect(waits).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('behind a trusted proxy, slows the forwarded address, not the proxy', async () => {
    const waits: number[] = [];
    // With this setting Fastify takes the client address from x-forwarded-for just for connections
    // that come from 127.0.0.1.
    const app = await newServer({ now: manualClock().now, sleep: async (ms) => void waits.push(ms), trustProxy: '127.0.0.1' });
    const via = (proxy: string, client: string, mobile: string) =>
      app.inject({
        method: 'POST', url: '/sms/api/login.php', remoteAddress: proxy,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        payload: JSON.stringify(loginBody(mobile, 'guess')),
      });
    try {
      // The loop runs to the limit inclusive, which makes 21 failures: 20 free and one delayed.
      // The numbers differ so that the forwarded address alone reaches its limit.
      for (let i = 0; i <= FREE_CLIENT_FAILURES; i++) await via('127.0.0.1', '203.0.113.9', `90000001${String(i).padStart(2, '0')}`);
      expect(waits).toHaveLength(1);
      // Another parent through the same proxy is not slowed.
      await via('127.0.0.1', '198.51.100.4', PARENT_B);
      expect(waits).toHaveLength(1);
      // A client that is not the proxy cannot pick its address by the header.
      for (let i = 0; i <= FREE_CLIENT_FAILURES; i++) await via('192.0.2.1', `10.9.9.${i}`, `90000002${String(i).padStart(2, '0')}`);
      // The waits are not cleared in between, so this is one more than before. Had the header been
      // believed, the 21 attempts would have counted as 21 addresses with one failure each and
      // added no wait.
      expect(waits).toHaveLength(2);
    } finally {
      await app.close();
    }
  });

  it.each([
    [0, 0], [FREE_CLIENT_FAILURES - 1, 0], [FREE_CLIENT_FAILURES, 250], [FREE_CLIENT_FAILURES + 2, 1000], [FREE_CLIENT_FAILURES + 30, 8000],
  ])('after %i failures an attempt waits %i ms more', (failures, ms) => {
    // The step doubles from the first failure past the allowance: 20 failures give 250, 21 give
    // 500, 22 give 1000. Thirty past it the doubling has stopped at 8000.
    expect(clientStepMs(failures)).toBe(ms);
  });

  it('refuses a device token longer than any push service issues', async () => {
    const app = await newServer();
    try {
      // One character over the limit is refused and exactly the limit is accepted, which pins the
      // boundary from both sides.
      const res = await call(app, 'login.php', loginBody(PARENT_A, PASSWORD, 'x'.repeat(MAX_DEVICE_TOKEN + 1)));
      expect(res.status).toBe(400);
      expect((await call(app, 'login.php', loginBody(PARENT_A, PASSWORD, 'x'.repeat(MAX_DEVICE_TOKEN)))).json.result).toBe('success');
    } finally {
      await app.close();
    }
  });
});

describe('what is stored', () => {
  it('keeps hashed passwords, token digests and the device token, never the secrets themselves', async () => {
    // A real file is needed because a second connection reads the data below, and a plain
    // in-memory SQLite database is visible just to the connection that opened it.
    const dir = mkdtempSync(join(tmpdir(), 'wrenfield-auth-'));
    const file = join(dir, 'school.sqlite');
    const app = await newServer({ dbFile: file });
    try {
      const res = await call(app, 'login.php', loginBody(PARENT_A, PASSWORD, 'push-device-1'));
      const token = String(res.json.token);
      // Opened read-only, so the inspection cannot change the database that the server still has
      // open.
      const db = new Database(file, { readonly: true });
      try {
        const hashes = db.prepare('SELECT password_hash FROM accounts').pluck().all() as string[];
        expect(hashes.length).toBeGreaterThanOrEqual(2);
        // The two parent accounts used in these tests share one password, so distinct hashes show
        // that the salt differs from account to account.
        expect(new Set(hashes).size).toBe(hashes.length);
        // Whole rows are turned into text, so a password or token stored in an unexpected column
        // of these tables would be found as well.
        const everything = JSON.stringify(
          ['accounts', 'auth_tokens', 'devices'].map((t) => db.prepare(`SELECT * FROM ${t}`).all()),
        );
        expect(everything).not.toContain(PASSWORD);
        expect(everything).not.toContain(token);
        // The device token, by contrast, is kept exactly as sent, and one login leaves one row.
        expect(db.prepare('SELECT device_token FROM devices').pluck().all()).toEqual(['push-device-1']);
      } finally {
        db.close();
      }
    } finally {
      // The server is closed before its directory is removed, because some systems refuse to
      // delete a file that is still open.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('hashes with a per-user salt and verifies only the right password', async () => {
    const a = hashPassword('fernvale123');
    const b = hashPassword('fernvale123');
    expect(a).not.toContain('fernvale123');
    expect(a).toMatch(/^scrypt\$/);
    expect(a).not.toBe(b);
    expect(await verifyPassword('fernvale123', a)).toBe(true);
    expect(await verifyPassword('fernvale12', a)).toBe(false);
    // A stored value that does not have the hash format counts as a mismatch and does not throw.
    expect(await verifyPassword('fernvale123', 'not-a-hash')).toBe(false);
  });
});

describe('tokens', () => {
  // Shared by the tests below and only ever moved forward, so a token from an earlier test may
  // have expired by the next one. Tests that need a live token log in for themselves.
  const clock = manualClock();
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await newServer({ now: clock.now, tokenLifetimeSeconds: 3600 });
  });
  afterAll(() => app.close());

  const list = (headers: Record<string, string>) => call(app, 'student_list.php', { operation: 'SelectStudent' }, headers);
  // A null token sends no Authorization header at all. The user name can differ from the token's
  // owner, which is how the mismatch case below is made.
  const renew = (token: string | null, user = PARENT_A) =>
    call(app, 'refresh_token.php', { operation: 'RefreshToken', user: { UserName: user } }, token ? bearer(token) : {});

  it.each([
    ['no Authorization', {}],
    ['an unknown token', bearer('x'.repeat(43))],
    ['a token without Bearer', { authorization: 'Token abc' }],
  ])('answers 401 for %s', async (_case, headers) => {
    // 401 means the token was not recognised, whereas a known but expired one gets 403. The
    // difference tells a client whether renewing can help.
    const res = await list(headers);
    expect(res.status).toBe(401);
    expect(res.json).toMatchObject({ result: 'error', data: [] });
  });

  it('answers 403 once a token expires, and the renewed token works', async () => {
    const old = await login(app);
    expect((await list(bearer(old))).status).toBe(200);
    // Exactly the lifetime, not a second more: a token is already expired at the moment its 3600
    // seconds are up.
    clock.advance(3600);
    const expired = await list(bearer(old));
    expect(expired.status).toBe(403);
    expect(expired.json).toMatchObject({ result: 'error', data: [] });

    const renewed = await renew(old);
    expect(renewed.status).toBe(200);
    expect(Object.keys(renewed.json)).toEqual(['result', 'message', 'token', 'data']);
    expect(renewed.json).toMatchObject({ result: 'success', message: 'Token refreshed', data: [] });
    const fresh = String(renewed.json.token);
    // Renewal issues a different token; it does not prolong the old one.
    expect(fresh).not.toBe(old);
    expect((await list(bearer(fresh))).status).toBe(200);
  });

  it('refuses renewal for another account’s number, an unknown token or none', async () => {
    const token = await login(app);
    clock.advance(3601);
    // The token itself is genuine here. It is refused because the number sent along belongs to
    // another account.
    expect((await renew(token, PARENT_B)).status).toBe(401);
    expect((await renew('y'.repeat(43))).status).toBe(401);
    expect((await renew(null)).status).toBe(401);
    // The refusal did not spend the token.
    expect((await renew(token)).status).toBe(200);
  });

  it('lets racing requests renew the same token within two minutes of the first renewal only', async () => {
    const old = await login(app);
    clock.advance(3601);
    expect((await renew(old)).status).toBe(200);
    clock.advance(100);
    // 100 seconds after the first renewal is still inside the two minutes, so a request that lost
    // the race also gets a token.
    expect((await renew(old)).status).toBe(200);
    // Grace counts from the first renewal, so the second did not extend it.
    clock.advance(30);
    // Now 130 seconds after the first renewal but only 30 after the second. Had the second
    // restarted the grace, this would still succeed.
    expect((await renew(old)).status).toBe(401);
    // A renewed token whose grace has run out is answered like an unknown one, with 401, and no
    // longer with the 403 that invites a renewal.
    expect((await list(bearer(old))).status).toBe(401);
  });

  it('renews an expired token only within the renewal window', async () => {
    const recent = await login(app);
    // Two tokens are issued at the same moment because a successful renewal uses one up; the
    // second is left untouched to be tried later.
    const stale = await login(app);
    // This is 29 days after expiry and still accepted. Two further days make it 31, which is
    // refused, so the window closes somewhere between the two.
    clock.advance(3600 + 29 * 24 * 3600);
    expect((await renew(recent)).status).toBe(200);
    clock.advance(2 * 24 * 3600);
    expect((await renew(stale)).status).toBe(401);
  });

  it('expires live tokens through the dev helper', async () => {
    const token = await login(app, PARENT_B);
    const res = await app.inject({ method: 'POST', url: '/dev/expire-tokens', payload: { user: PARENT_B } });
    expect(res.statusCode).toBe(200);
    expect(res.json().expired).toBeGreaterThanOrEqual(1);
    // The clock has not moved since login, so the 403 comes from the helper alone. The token then
    // renews like one that ran out by itself.
    expect((await list(bearer(token))).status).toBe(403);
    expect((await renew(token, PARENT_B)).status).toBe(200);
  });
});
