/*
 * Tests the handling that surrounds every API operation by registering a small probe feature and
 * calling it like a client. The probe's operations use the student, account and public scopes, so
 * the calls pass through token checks, child lookup and body validation before a handler runs, or
 * through error handling when one throws. Tokens and child keys are fetched once and shared. The
 * last test builds its own servers, which must fail to start.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { int, obj } from '../src/check';
import type { Feature } from '../src/envelope';
import { bearer, call, login, newServer, PARENT_A, PARENT_B, students } from './helpers';

// Probe endpoints exercising the shared checks the way a feature module would.
const probe: Feature = (api) => {
  api.operation({
    endpoint: 'probe.php',
    operation: 'WhoIsIt',
    scope: 'student',
    // `student` and `account` arrive already resolved from the CSDATA header and the bearer token,
    // so the handler makes no access check itself.
    handler: ({ student, account }) => ({ result: 'success', message: 'ok', data: { name: student.name, mobile: account.mobile } }),
  });
  api.operation({
    endpoint: 'probe.php',
    operation: 'Count',
    scope: 'account',
    body: obj({ count: int(1, 10) }),
    // `body.count` has passed the declared check by now, so it is a whole number from 1 to 10.
    handler: ({ body }) => ({ result: 'success', message: 'ok', data: { doubled: body.count * 2 } }),
  });
  api.operation({
    endpoint: 'probe.php',
    operation: 'Break',
    scope: 'public',
    // The error text is distinctive so that the crash test can search the answer for it.
    handler: () => {
      throw new Error('secret internals');
    },
  });
};

describe('the shared endpoint helper', () => {
  let app: FastifyInstance;
  let tokenA: string;
  let aKeys: string[];
  let diyaKey: string;
  beforeAll(async () => {
    app = await newServer({ extraFeatures: [probe] });
    tokenA = await login(app, PARENT_A);
    // The order of the list matters: a later test expects the second key to belong to a particular
    // child.
    aKeys = (await students(app, tokenA)).map((s) => s.CSDATA);
    diyaKey = (await students(app, await login(app, PARENT_B)))[0].CSDATA;
  });
  afterAll(() => app.close());

  const who = (headers: Record<string, string>) => call(app, 'probe.php', { operation: 'WhoIsIt' }, headers);

  it('hands a student-scoped handler the account’s own child', async () => {
    const res = await who({ ...bearer(tokenA), csdata: aKeys[1] });
    expect(res.status).toBe(200);
    expect(res.json.data).toEqual({ name: 'Ananya Sharma', mobile: PARENT_A });
  });

  // The headers are functions because this table is built before `beforeAll` has run, when the
  // token and keys are still undefined.
  it.each([
    ['no CSDATA', () => ({ ...bearer(tokenA) }), 400],
    ['an empty CSDATA', () => ({ ...bearer(tokenA), csdata: ' ' }), 400],
    ['another family’s child', () => ({ ...bearer(tokenA), csdata: diyaKey }), 404],
    ['an unknown key', () => ({ ...bearer(tokenA), csdata: 'nope' }), 404],
    ['a child key but no token', () => ({ csdata: aKeys[0] }), 401],
  ])('refuses %s', async (_case, headers, status) => {
    const res = await who(headers());
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ result: 'error', data: [] });
    // Another family's child and a key that doesn't exist give the same message, so the answer
    // doesn't reveal which keys are real.
    if (status === 404) expect(res.json.message).toBe('Student not found');
    expect(res.text).not.toContain('Diya');
  });

  it('validates declared body fields and names the bad one', async () => {
    const ok = await call(app, 'probe.php', { operation: 'Count', count: 4 }, bearer(tokenA));
    expect(ok.json.data).toEqual({ doubled: 8 });
    // One value of the wrong type, one below the range, one fraction and one null. The string '4'
    // shows that text is not converted to a number.
    for (const count of ['4', 0, 2.5, null]) {
      const bad = await call(app, 'probe.php', { operation: 'Count', count }, bearer(tokenA));
      expect(bad.status).toBe(400);
      expect(bad.json.message).toContain('count');
    }
  });

  it('answers the envelope for unknown operations, unknown endpoints, wrong methods and crashes', async () => {
    const cases = [
      [await call(app, 'probe.php', { operation: 'Nope' }), 400],
      [await call(app, 'missing.php', { operation: 'X' }), 404],
      [await call(app, 'probe.php', { operation: 'Break' }), 500],
    ] as const;
    for (const [res, status] of cases) {
      expect(res.status).toBe(status);
      expect(res.contentType).toMatch(/^application\/json/);
      expect(res.json).toMatchObject({ result: 'error', data: [] });
    }
    // Index 2 is the operation that throws, so this depends on the order of the rows above.
    expect(cases[2][0].text).not.toContain('secret internals');

    // `call` can only post, hence the direct request. A known endpoint asked with the wrong method
    // is expected to be 404, not 405.
    const get = await app.inject({ method: 'GET', url: '/sms/api/login.php' });
    expect(get.statusCode).toBe(404);
    expect(get.json()).toMatchObject({ result: 'error', data: [] });
  });

  it('refuses registering the same operation twice or a malformed endpoint name', async () => {
    const twice: Feature = (api) => {
      // The first pass registers normally and the second must throw, which makes `newServer`
      // reject. A clash therefore stops the server at startup instead of replacing a handler.
      for (let i = 0; i < 2; i++) {
        api.operation({ endpoint: 'twice.php', operation: 'Same', scope: 'public', handler: () => ({ result: 'success', message: '', data: [] }) });
      }
    };
    await expect(newServer({ extraFeatures: [twice] })).rejects.toThrow(/twice/);
    const badName: Feature = (api) =>
      api.operation({ endpoint: '../x', operation: 'A', scope: 'public', handler: () => ({ result: 'success', message: '', data: [] }) });
    await expect(newServer({ extraFeatures: [badName] })).rejects.toThrow(/endpoint/);
  });
});
