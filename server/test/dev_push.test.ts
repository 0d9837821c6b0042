/*
 * Exercises the development push channel end to end: a login ties a device token to a user, an
 * event stream is opened with that token, and a send addressed to the user should reach the
 * stream. Streams use a real socket because they stay open, while sends and other short calls are
 * injected into the same server instance, so both see the same state. Tokens registered in one
 * test of the first suite remain for later ones. The remaining tests cover the crash sink, the
 * cookie on the app page and a server without these routes.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newServer, PARENT_A, PARENT_B, PASSWORD } from './helpers';

/** An open event stream and the text it has received so far. */
function openStream(base: string, token: string): Promise<{ response: IncomingMessage; text: () => string; close: () => void }> {
  // Resolves on the first chunk of text, not on the headers, so the server has to write something
  // as soon as a stream opens. If it stayed silent, callers would wait here until the test timed
  // out.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}/dev/push/events?token=${encodeURIComponent(token)}`, (response) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character that is split between two chunks
      // intact.
      response.setEncoding('utf8');
      // Registered before the `once` listener below, so the first chunk is already in `text` when
      // the promise resolves.
      response.on('data', (chunk: string) => (text += chunk));
      response.once('data', () => resolve({ response, text: () => text, close: () => req.destroy() }));
    });
    // Also catches an error raised after `close()` destroys the request. The promise is settled by
    // then, so `reject` has no effect.
    req.on('error', reject);
    req.end();
  });
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 100 times, 10 ms apart, so it waits about a second. The final assertion turns a
  // timeout into a failure instead of a silent return.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * Unlike the shared `login` helper, which sends a null `DeviceToken`, this one registers a device.
 * It returns the answer unchecked.
 */
const loginWith = (app: FastifyInstance, mobile: string, DeviceToken: string | null) =>
  call(app, 'login.php', { operation: 'Login', user: { UserName: mobile, Password: PASSWORD, DeviceToken } });

describe('development push channel', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = await newServer();
    // Port 0 lets the system pick a free port, so test files running side by side don't collide.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => app.close());

  const send = (payload: object) => app.inject({ method: 'POST', url: '/dev/push/send', payload });

  it('delivers a message to the open streams of the tokens the user logged in with, and no one else', async () => {
    await loginWith(app, PARENT_A, 'phone-a');
    await loginWith(app, PARENT_B, 'phone-b');
    const a = await openStream(base, 'phone-a');
    const b = await openStream(base, 'phone-b');
    // A stream may be opened for a token that no user has logged in with; it simply has no one's
    // messages to receive.
    const stranger = await openStream(base, 'never-logged-in');
    expect(a.response.headers['content-type']).toMatch(/^text\/event-stream/);

    const sent = await send({ user: PARENT_A, title: 'Sports day', body: 'Line one\nLine two', data: { kind: 'notice' } });
    // `devices` counts the tokens known for the user, while `delivered` lists those that had an
    // open stream. The two differ once the stream is closed below.
    expect(sent.json()).toEqual({ devices: 1, delivered: ['phone-a'] });
    // The stream opens with some other text, so the message is recognised as a `data:` line that
    // follows a blank line.
    await until(() => a.text().includes('\n\n' + 'data: '));
    const frame = a.text().split('\n\n').find((part) => part.startsWith('data: '));
    // The line break in the body is escaped by JSON, so the whole message fits on one `data:` line
    // and can be parsed after removing the prefix.
    expect(JSON.parse((frame ?? '').replace(/^data: /, ''))).toEqual({
      notification: { title: 'Sports day', body: 'Line one\nLine two' },
      data: { kind: 'notice' },
    });
    expect(b.text()).not.toContain('data:');
    expect(stranger.text()).not.toContain('data:');

    // A raw text goes out as it is, each of its lines framed.
    await send({ user: PARENT_A, raw: 'not json\nsecond' });
    // In an event stream a line break ends a field, so raw text needs one `data:` prefix per line
    // and a blank line at the end. A client joins the two lines again.
    await until(() => a.text().includes('data: not json\ndata: second\n\n'));

    // A closed stream is forgotten: the device is known, nothing is delivered.
    a.close();
    // The server learns of the closed socket a little later; without this pause the send could
    // still find the stream open.
    await new Promise((r) => setTimeout(r, 50));
    expect((await send({ user: PARENT_A, title: 'x' })).json()).toEqual({ devices: 1, delivered: [] });
    b.close();
    stranger.close();
  });

  it('forgets a signed-out token: its stream ends and nothing more is sent to it', async () => {
    await loginWith(app, PARENT_A, 'phone-out');
    const stream = await openStream(base, 'phone-out');
    // The listener is attached before the token is forgotten, otherwise the stream could end
    // unnoticed and the wait below would hang.
    const ended = new Promise<void>((resolve) => stream.response.once('end', () => resolve()));
    const forget = await app.inject({ method: 'POST', url: '/dev/push/forget', payload: { token: 'phone-out' } });
    expect(forget.json()).toEqual({ closed: 1, forgotten: 1 });
    await ended;
    const sent = (await send({ user: PARENT_A, title: 'After sign-out' })).json() as { delivered: string[] };
    // Only the absence of this token is checked, because the same user may still have tokens from
    // earlier tests.
    expect(sent.delivered).not.toContain('phone-out');
    expect((await app.inject({ method: 'POST', url: '/dev/push/forget', payload: {} })).statusCode).toBe(400);
  });

  it('sends to a shared phone only for the account that logged in on it last', async () => {
    // Each reading of the clock moves it on by a second, so two logins never share a time and
    // "last" is unambiguous however fast the test runs.
    let clock = 1_000_000;
    const shared = await newServer({ now: () => (clock += 1_000) });
    try {
      // Counts registered devices, so no stream has to be open for this test.
      const to = async (user: string) =>
        ((await shared.inject({ method: 'POST', url: '/dev/push/send', payload: { user, title: 'x' } })).json() as { devices: number }).devices;
      await loginWith(shared, PARENT_A, 'family-tablet');
      expect([await to(PARENT_A), await to(PARENT_B)]).toEqual([1, 0]);
      await loginWith(shared, PARENT_B, 'family-tablet');
      expect([await to(PARENT_A), await to(PARENT_B)]).toEqual([0, 1]);
      // Logging in again as the first user must move the tablet back, so an older registration may
      // not block a newer one.
      await loginWith(shared, PARENT_A, 'family-tablet');
      expect([await to(PARENT_A), await to(PARENT_B)]).toEqual([1, 0]);
    } finally {
      await shared.close();
    }
  });

  it('refuses bad requests', async () => {
    // An unknown user is 404, while a missing user, `data` that is not an object, and a missing or
    // overlong stream token are 400.
    expect((await send({ user: '9000000000', title: 'x' })).statusCode).toBe(404);
    expect((await send({ title: 'x' })).statusCode).toBe(400);
    expect((await send({ user: PARENT_A, data: 'text' })).statusCode).toBe(400);
    expect((await app.inject({ url: '/dev/push/events' })).statusCode).toBe(400);
    expect((await app.inject({ url: `/dev/push/events?token=${'x'.repeat(300)}` })).statusCode).toBe(400);
  });

  it('the crash sink keeps the error and stack only', async () => {
    await app.inject({ method: 'POST', url: '/dev/crash/clear' });
    const posted = await app.inject({
      method: 'POST',
      url: '/dev/crash',
      payload: { error: 'TypeError: boom', stack: 'at x', token: 'secret', user: PARENT_A },
    });
    expect(posted.statusCode).toBe(201);
    expect((await app.inject({ method: 'POST', url: '/dev/crash', payload: { stack: 'at x' } })).statusCode).toBe(400);
    const stored = (await app.inject({ url: '/dev/crash' })).json() as Record<string, unknown>[];
    // `toEqual` fails on extra keys, so this shows that the posted `token` and `user` were
    // dropped. The single entry also shows that the report without an `error` was not stored.
    expect(stored).toEqual([{ seq: expect.any(Number), at: expect.any(Number), error: 'TypeError: boom', stack: 'at x' }]);
  });

  it('closes with streams still open', async () => {
    const other = await newServer();
    const url = await other.listen({ port: 0, host: '127.0.0.1' });
    const stream = await openStream(url, 'any');
    const ended = new Promise((resolve) => stream.response.on('end', resolve));
    // Closing a Node HTTP server waits for active connections, so this would hang if the open
    // event streams were not ended along with it.
    await other.close();
    await ended;
  });
});

/**
 * Makes a minimal static directory holding nothing but the index page, new for each call.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'wrenfield-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  return dir;
}

describe('the test-hooks cookie', () => {
  it.each([
    [true, 'wrenfield-dev-hooks=1; Path=/; SameSite=Strict'],
    [false, undefined],
  ])('with dev helpers %s comes on the app page only', async (devRoutes, cookie) => {
    const app = await newServer({ devRoutes, staticDir: builtApp() });
    try {
      // The directory has no file for `/login`, so this checks that a route handled inside the app
      // gets the same cookie as `/`.
      expect((await app.inject({ url: '/login' })).headers['set-cookie']).toBe(cookie);
      expect((await app.inject({ url: '/' })).headers['set-cookie']).toBe(cookie);
      const api = await call(app, 'login.php', { operation: 'Login', user: { UserName: PARENT_A, Password: PASSWORD } });
      expect(api.status).toBe(200);
      // The body need not be valid here, since only the absence of the cookie on an API answer
      // matters.
      expect((await app.inject({ method: 'POST', url: '/sms/api/login.php', payload: {} })).headers['set-cookie']).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});

describe('without the dev helpers', () => {
  it('has no push channel and no crash sink', async () => {
    const app = await newServer({ devRoutes: false });
    try {
      for (const [method, url] of [
        ['GET', '/dev/push/events?token=t'],
        ['POST', '/dev/push/send'],
        ['POST', '/dev/crash'],
      ] as const) {
        // The user has to be a known one: a send to an unknown user is also 404, which would hide
        // a route that is still there. `error` is what the crash sink requires.
        expect((await app.inject({ method, url, payload: method === 'POST' ? { user: PARENT_A, error: 'e' } : undefined })).statusCode).toBe(404);
      }
    } finally {
      await app.close();
    }
  });
});
