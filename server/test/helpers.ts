/*
 * Gives the tests one way to build a server, post to its API and get a session. `login` and
 * `students` are built on `call` and throw when they don't get what they need, so a broken setup
 * is reported where it happens. The usual order is `newServer`, `login`, `students` with the
 * token, and then `call` with `bearer` and a child's CSDATA.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';

export const PARENT_A = '9876543210';
export const PARENT_B = '9123456780';
export const PASSWORD = 'fernvale123';

/**
 * The database lives in memory, so servers share no data. Options are spread last and can replace
 * `dbFile` too.
 */
export function newServer(opts: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  return buildServer({ dbFile: ':memory:', ...opts });
}

export interface Answer {
  status: number;
  contentType: string;
  json: Record<string, unknown>;
  text: string;
}

export async function call(
  app: FastifyInstance,
  endpoint: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/sms/api/${endpoint}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Stays an empty object when the answer is not JSON, so reading a field gives undefined instead
  // of throwing.
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(res.body) as Record<string, unknown>;
  } catch {
    // left empty: the caller asserts on text or contentType
  }
  return { status: res.statusCode, contentType: String(res.headers['content-type'] ?? ''), json, text: res.body };
}

export async function login(app: FastifyInstance, mobile = PARENT_A, password = PASSWORD): Promise<string> {
  const res = await call(app, 'login.php', { operation: 'Login', user: { UserName: mobile, Password: password, DeviceToken: null } });
  // Tests for the token, not the status, so an answer of 200 without one fails here as well.
  if (typeof res.json.token !== 'string') throw new Error(`login failed: ${res.text}`);
  return res.json.token;
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

export interface StudentData {
  StudentName: string;
  Photo: string;
  CSDATA: string;
  FeesInfo: Record<string, string>;
  [key: string]: unknown;
}

export async function students(app: FastifyInstance, token: string): Promise<StudentData[]> {
  const res = await call(app, 'student_list.php', { operation: 'SelectStudent' }, bearer(token));
  if (res.status !== 200) throw new Error(`student list failed: ${res.status} ${res.text}`);
  // The cast checks nothing at run time; a wrong shape shows up only in the test that uses it.
  return res.json.data as StudentData[];
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2025, 8, 15, 9, 0, 0)): { now: () => number; advance: (seconds: number) => void } {
  // Both functions close over `t`, so a server given `now` sees each move. `advance` takes
  // seconds: 90 adds 90,000 ms.
  let t = start;
  return { now: () => t, advance: (seconds) => void (t += seconds * 1000) };
}
