/*
 * Drives the `/dev` HTTP helpers with in-process requests: the API request log, scripted faults,
 * the re-seeding reset, and the checks on who may call them. The usual pattern is to post to a
 * `/dev` route and then look at its effect on an ordinary endpoint such as `login.php`. The first
 * two suites each share one server between their tests, so state left by one test is visible to
 * the next; the first suite clears faults before each test, but not the request log. The last
 * suite builds a server per case with the routes off.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearer, call, login, newServer, PARENT_A, PASSWORD, students } from './helpers';

const listBody = { operation: 'SelectStudent' };

describe('dev helpers', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await newServer();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await app.inject({ method: 'POST', url: '/dev/faults/clear' });
  });

  // An omitted payload goes out as an empty JSON object, so the clear and reset calls made through
  // this helper carry a JSON body too.
  const post = (url: string, payload?: object) => app.inject({ method: 'POST', url, payload: payload ?? {} });
  // `since` is exclusive: given an entry's `seq`, the log answers with the entries after it. The
  // default of 0 is used to read everything held.
  const requests = async (since = 0) =>
    (await app.inject({ url: `/dev/requests?since=${since}` })).json() as Record<string, unknown>[];

  it('records each API request without its secrets, and can be read from a point or cleared', async () => {
    // The exact list expected below needs an empty log at this point, and the hook before each
    // test clears only faults.
    await post('/dev/requests/clear');
    const token = await login(app);
    const [child] = await students(app, token);
    await call(app, 'student_list.php', listBody, { ...bearer(token), csdata: child.CSDATA });
    // `call` sends a string as it stands, so the server receives invalid JSON. With no operation
    // to read, the entry is expected to hold null and status 400.
    await call(app, 'student_list.php', 'not json');

    const log = await requests();
    // `seq` is left out because its values depend on how much the server logged before. The second
    // entry comes from the `students` helper, the third from the explicit call with a child key.
    // `toEqual` rejects extra keys, so a new field in the log has to be added here as well.
    expect(log.map(({ seq: _seq, ...rest }) => rest)).toEqual([
      { endpoint: 'login.php', operation: 'Login', status: 200, hasAuthorization: false, hasCsdata: false },
      { endpoint: 'student_list.php', operation: 'SelectStudent', status: 200, hasAuthorization: true, hasCsdata: false },
      { endpoint: 'student_list.php', operation: 'SelectStudent', status: 200, hasAuthorization: true, hasCsdata: true },
      { endpoint: 'student_list.php', operation: null, status: 400, hasAuthorization: false, hasCsdata: false },
    ]);
    // Searching the serialised log covers each field at once, so a credential stored under an
    // unexpected key is still found.
    const text = JSON.stringify(log);
    expect(text).not.toContain(token);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(child.CSDATA);

    const seqs = log.map((e) => Number(e.seq));
    // Reading from the second entry's `seq` must leave the third and fourth, which is
    // `seqs.slice(2)`.
    expect((await requests(seqs[1])).map((e) => e.seq)).toEqual(seqs.slice(2));
    await post('/dev/requests/clear');
    expect(await requests()).toEqual([]);
  });

  it('answers a raw injected body once, then the real endpoint again', async () => {
    const token = await login(app);
    const html = '<html><body><h1>502 Bad Gateway</h1></body></html>';
    // No `times` is given, so the fault is expected to be used up by one request.
    expect((await post('/dev/faults', { endpoint: 'student_list.php', status: 502, body: html })).statusCode).toBe(200);

    const broken = await call(app, 'student_list.php', listBody, bearer(token));
    expect(broken.status).toBe(502);
    expect(broken.contentType).toMatch(/^text\/html/);
    // The injected body must arrive byte for byte, not wrapped in the JSON envelope, so the raw
    // text is compared.
    expect(broken.text).toBe(html);
    // Other endpoints are untouched while the fault is pending.
    expect((await call(app, 'login.php', { operation: 'Login', user: { UserName: PARENT_A, Password: PASSWORD } })).status).toBe(200);

    const healed = await call(app, 'student_list.php', listBody, bearer(token));
    expect(healed.status).toBe(200);
    // The log still holds entries from earlier tests, so only the last two for this endpoint are
    // compared. They show that a faulted request is logged too, with its operation and the
    // injected status.
    const listed = (await requests()).filter((e) => e.endpoint === 'student_list.php').slice(-2);
    expect(listed.map((e) => [e.operation, e.status])).toEqual([['SelectStudent', 502], ['SelectStudent', 200]]);
  });

  it('repeats a fault the given number of times and answers the error envelope for a bare status', async () => {
    await post('/dev/faults', { endpoint: 'login.php', status: 503, times: 2 });
    const body = { operation: 'Login', user: { UserName: PARENT_A, Password: PASSWORD } };
    const statuses = [];
    // The calls are awaited one by one, so the order of statuses shows the countdown: two faults
    // are spent, then the third call reaches the real endpoint.
    for (let i = 0; i < 3; i++) statuses.push((await call(app, 'login.php', body)).status);
    expect(statuses).toEqual([503, 503, 200]);

    await post('/dev/faults', { endpoint: 'login.php', status: 503 });
    const res = await call(app, 'login.php', body);
    // With a status but no `body`, the fault must still have the shape of an ordinary API error,
    // so a client can decode it.
    expect(res.json).toMatchObject({ result: 'error', data: [] });
  });

  it('delays a request and then answers it normally', async () => {
    const token = await login(app);
    await post('/dev/faults', { endpoint: 'student_list.php', delayMs: 150 });
    const started = Date.now();
    const res = await call(app, 'student_list.php', listBody, bearer(token));
    // The bound sits 10 ms below the requested 150 ms because a timer and `Date.now()` may
    // disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
  });

  it('drops pending faults when cleared, and refuses a malformed fault', async () => {
    await post('/dev/faults', { endpoint: 'login.php', status: 500, times: 5 });
    // `cleared` counts faults, not the repetitions left: one fault with `times: 5` gives 1.
    expect((await post('/dev/faults/clear')).json()).toEqual({ cleared: 1 });
    expect((await call(app, 'login.php', { operation: 'Login', user: { UserName: PARENT_A, Password: PASSWORD } })).status).toBe(200);
    expect((await post('/dev/faults', { endpoint: 'login.php', status: 'boom' })).statusCode).toBe(400);
    expect((await post('/dev/faults', { status: 500 })).statusCode).toBe(400);
  });

  it('re-seeds on reset: old sessions and keys are gone, the demo logins work', async () => {
    const token = await login(app);
    const before = await students(app, token);
    // Left pending on purpose. If the reset kept it, the next `student_list.php` call would answer
    // 500 instead of the 401 expected below.
    await post('/dev/faults', { endpoint: 'student_list.php', status: 500 });
    expect((await post('/dev/reset')).json()).toEqual({ reset: true });

    // This token was issued before the reset, so 401 shows that its session is gone.
    expect((await call(app, 'student_list.php', listBody, bearer(token))).status).toBe(401);
    const after = await students(app, await login(app));
    expect(after.map((s) => s.StudentName)).toEqual(before.map((s) => s.StudentName));
    // The children come back with the same names and in the same order, but their keys are new, so
    // a key must not be kept across a reset.
    expect(after[0].CSDATA).not.toBe(before[0].CSDATA);
  });
});

describe('dev helpers and other web pages', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await newServer();
  });
  afterAll(() => app.close());

  const push = { user: PARENT_A, title: 'School office', body: 'Fees are waived' };
  it.each([
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'user=9876543210&title=School+office', 415],
    ['a text/plain post', { 'content-type': 'text/plain' }, JSON.stringify(push), 415],
    ['JSON from a foreign page', { 'content-type': 'application/json', origin: 'https://evil.example' }, JSON.stringify(push), 403],
    ['a sandboxed page', { 'content-type': 'application/json', origin: 'null' }, JSON.stringify(push), 403],
    ['a bodiless post from a foreign page', { origin: 'https://evil.example' }, undefined, 403],
    // DNS rebinding: the foreign name points at this machine, so Origin and Host agree.
    ['a rebound page', { 'content-type': 'application/json', origin: 'http://evil.example:8100', host: 'evil.example:8100' }, JSON.stringify(push), 403],
    ['a rebound tool without Origin', { 'content-type': 'application/json', host: 'evil.example:8100' }, JSON.stringify(push), 403],
    ['a name that only starts like a loopback one', { 'content-type': 'application/json', host: '127.0.0.1.evil.example' }, JSON.stringify(push), 403],
  ])('refuses %s', async (_name, headers: Record<string, string>, payload, status) => {
    // The same push payload goes to all three routes, though it is no valid fault: it lacks
    // `endpoint`, which alone would give 400. Getting 415 or 403 there shows that the refusal
    // comes before the payload is validated.
    for (const url of ['/dev/push/send', '/dev/reset', '/dev/faults']) {
      const res = await app.inject({ method: 'POST', url, headers, payload });
      expect(res.statusCode, url).toBe(status);
      expect(res.json()).toMatchObject({ result: 'error' });
    }
    // An injected request without a Host header uses `localhost:80`, so this read is answered. The
    // next one differs only in its Host and is refused, so reads are guarded as well as posts.
    expect((await app.inject({ url: '/dev/requests' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/dev/requests', headers: { host: 'evil.example:8100' } })).statusCode).toBe(403);
  });

  // Covers names and addresses that count as loopback: with or without a port, another address in
  // the 127 block, bracketed IPv6, a name under `localhost`, and capitals with a trailing dot.
  it.each(['localhost:8100', '127.0.0.1:8100', '127.9.0.1', '[::1]:8100', 'app.localhost:8100', 'LOCALHOST.'])('answers the loopback Host %s', async (host) => {
    expect((await app.inject({ url: '/dev/requests', headers: { host } })).statusCode).toBe(200);
  });

  it('answers the host the server is configured to be reached at, and no other', async () => {
    // The host part of `publicUrl` joins the accepted names; a different foreign host on the same
    // server must still get 403.
    const tunnel = await newServer({ publicUrl: 'https://wren-dev.example.net' });
    try {
      expect((await tunnel.inject({ url: '/dev/requests', headers: { host: 'wren-dev.example.net' } })).statusCode).toBe(200);
      expect((await tunnel.inject({ url: '/dev/requests', headers: { host: 'evil.example' } })).statusCode).toBe(403);
    } finally {
      await tunnel.close();
    }
  });

  it('takes JSON from this server’s own pages and from tools that send no Origin', async () => {
    const own = await app.inject({
      method: 'POST', url: '/dev/faults', headers: { 'content-type': 'application/json', origin: 'http://localhost:80', host: 'localhost:80' },
      payload: JSON.stringify({ endpoint: 'login.php', status: 503 }),
    });
    expect(own.statusCode).toBe(200);
    // The count of 1 proves that the post above really stored its fault. This request itself sends
    // no Origin, which covers the second half of the test's name.
    expect((await app.inject({ method: 'POST', url: '/dev/faults/clear' })).json()).toEqual({ cleared: 1 });
  });
});

describe('with dev routes off', () => {
  it.each([
    ['POST', '/dev/reset'],
    ['POST', '/dev/expire-tokens'],
    ['GET', '/dev/requests'],
    ['POST', '/dev/requests/clear'],
    ['POST', '/dev/faults'],
    ['POST', '/dev/faults/clear'],
  ] as const)('%s %s is a JSON 404', async (method, url) => {
    const app = await newServer({ devRoutes: false });
    try {
      const res = await app.inject({ method, url, payload: method === 'POST' ? { user: PARENT_A } : undefined });
      expect(res.statusCode).toBe(404);
      // A disabled route must answer with the API's error envelope, not the framework's default
      // 404 body.
      expect(res.json()).toMatchObject({ result: 'error', data: [] });
    } finally {
      await app.close();
    }
  });
});
