import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { AppContext } from './context';

export interface Account {
  id: number;
  mobile: string;
  displayName: string;
}

export interface Session {
  tokenId: number;
  accountId: number;
  deviceToken: string | null;
  expiresAt: number;
}

// ---------------------------------------------------------------- passwords

const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** Self-describing so the cost can be raised later without breaking stored hashes. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, SCRYPT_PARAMS);
  const { N, r, p } = SCRYPT_PARAMS;
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isInteger) || expected.length === 0) return false;
  const key = await scryptAsync(password, salt, expected.length, { N, r, p, maxmem: 256 * N * r });
  return timingSafeEqual(key, expected);
}

let dummyHash: string | undefined;
/** Checked against for unknown numbers so they take as long as a wrong password. */
export function unknownAccountHash(): string {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}

/** Accepts what people type: spaces, dashes, +91 or a leading 0. */
export function normalizeMobile(input: string): string {
  const compact = input.trim().replace(/[\s\-().]/g, '');
  const match = /^(?:\+?91|0)?(\d{10})$/.exec(compact);
  return match ? match[1] : compact;
}

// ---------------------------------------------------------------- guessing slow-down

// Three counts, each a growing delay rather than a lock: one number from one address (a guesser
// at a parent's number, and no one else, waits), one address across numbers, and all guesses
// together (many addresses at many numbers). A parent typing the right password from another
// address is never held by what a guesser did at their number.
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Beyond this queue an attempt is refused at once rather than held open. */
export const MAX_CLIENT_WAIT_MS = 30_000;

export interface ThrottleRule {
  /** Failures in the window that cost nothing. */
  free: number;
  /** The pause after the first failure beyond `free`; it doubles with each further one. */
  stepMs: number;
  maxStepMs: number;
}

export const THROTTLES = {
  numberAtAddress: { free: 5, stepMs: 1000, maxStepMs: 60_000 },
  // A school's Wi-Fi puts many parents behind one address, so this one starts late.
  address: { free: 20, stepMs: 250, maxStepMs: 8000 },
  overall: { free: 300, stepMs: 100, maxStepMs: 2000 },
} satisfies Record<string, ThrottleRule>;

/** Kept for the per-address rule's callers. */
export const FREE_CLIENT_FAILURES = THROTTLES.address.free;

/** The pause each further attempt adds once a key has failed `failures` times under `rule`. */
export function throttleStepMs(rule: ThrottleRule, failures: number): number {
  if (failures < rule.free) return 0;
  return Math.min(rule.stepMs * 2 ** Math.min(failures - rule.free, 30), rule.maxStepMs);
}

export function clientStepMs(failures: number): number {
  return throttleStepMs(THROTTLES.address, failures);
}

const LONGEST_STEP_MS = Math.max(...Object.values(THROTTLES).map((rule) => rule.maxStepMs));

interface Track {
  failures: number[];
  /** When the key's next attempt may start; attempts sent together queue behind each other. */
  nextAt: number;
}

type Tracks = Map<string, Track>;
const allTracks = new WeakMap<AppContext, Tracks>();

function tracksOf(app: AppContext): Tracks {
  let tracks = allTracks.get(app);
  if (!tracks) allTracks.set(app, (tracks = new Map()));
  const now = app.now();
  for (const [key, track] of tracks) {
    // Failures and waits "in the future" are from a clock since set back (a correction, or a
    // test's pinned clock): kept, they would hold a login for days.
    track.failures = track.failures.filter((at) => at > now - FAILURE_WINDOW_MS && at <= now);
    if (track.nextAt > now + MAX_CLIENT_WAIT_MS + LONGEST_STEP_MS) track.nextAt = now;
    if (track.failures.length === 0 && track.nextAt <= now) tracks.delete(key);
  }
  return tracks;
}

export interface LoginClaim {
  keys: string[];
}

function keysOf(mobile: string, client: string): [keyof typeof THROTTLES, string][] {
  return [
    ['numberAtAddress', `n:${mobile}|${client}`],
    ['address', `a:${client}`],
    ['overall', '*'],
  ];
}

/**
 * Counts an attempt at `mobile` from `client` as failed before its password is checked, in one
 * synchronous step, so guesses sent all at once see each other. Gives how long the attempt must
 * wait, or null when a queue is already too long (nothing is counted then).
 * `mobile` must be normalised first: one number has many spellings.
 */
export function claimLoginAttempt(app: AppContext, mobile: string, client: string): { waitMs: number; claim: LoginClaim } | null {
  const now = app.now();
  const tracks = tracksOf(app);
  const planned = keysOf(mobile, client).map(([rule, key]) => {
    const track = tracks.get(key) ?? { failures: [], nextAt: now };
    const free = rule === 'overall' ? app.settings.overallFreeLogins : undefined;
    const step = throttleStepMs(free === undefined ? THROTTLES[rule] : { ...THROTTLES[rule], free }, track.failures.length);
    return { key, track, step, wait: step > 0 ? Math.max(0, track.nextAt - now) + step : 0 };
  });
  if (planned.some((p) => p.wait > MAX_CLIENT_WAIT_MS)) return null;
  for (const p of planned) {
    p.track.failures.push(now);
    p.track.nextAt = Math.max(p.track.nextAt, now) + p.step;
    tracks.set(p.key, p.track);
  }
  return { waitMs: Math.max(...planned.map((p) => p.wait)), claim: { keys: planned.map((p) => p.key) } };
}

/** A login that succeeded was not a guess: its number-at-address count starts over, the others forget it. */
export function forgiveLoginAttempt(app: AppContext, claim: LoginClaim): void {
  const tracks = tracksOf(app);
  const [pair, ...rest] = claim.keys;
  tracks.delete(pair);
  for (const key of rest) tracks.get(key)?.failures.pop();
}

// ---------------------------------------------------------------- tokens

/** An old token keeps working this long after its first renewal, for requests already in flight. */
export const RENEW_GRACE_MS = 2 * 60 * 1000;

interface TokenRow {
  id: number;
  account_id: number;
  device_token: string | null;
  expires_at: number;
  renewed_at: number | null;
  mobile: string;
  display_name: string;
}

// Only a digest is stored, so a copy of the database does not hand out live sessions.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

export function issueToken(app: AppContext, accountId: number, deviceToken: string | null): string {
  const now = app.now();
  const token = randomBytes(32).toString('base64url');
  const db = app.db;
  db.prepare('DELETE FROM auth_tokens WHERE expires_at + ? < ? OR renewed_at + ? < ?').run(
    app.settings.renewWindowSeconds * 1000,
    now,
    RENEW_GRACE_MS,
    now,
  );
  db.prepare(
    'INSERT INTO auth_tokens (token_hash, account_id, device_token, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(digest(token), accountId, deviceToken, now, now + app.settings.tokenLifetimeSeconds * 1000);
  return token;
}

function findToken(app: AppContext, token: string): TokenRow | undefined {
  const row = app.db
    .prepare(
      `SELECT t.id, t.account_id, t.device_token, t.expires_at, t.renewed_at, a.mobile, a.display_name
         FROM auth_tokens t JOIN accounts a ON a.id = t.account_id
        WHERE t.token_hash = ?`,
    )
    .get(digest(token)) as TokenRow | undefined;
  if (!row) return undefined;
  // Past the grace after renewal the old token is as good as gone.
  if (row.renewed_at !== null && app.now() > row.renewed_at + RENEW_GRACE_MS) return undefined;
  return row;
}

export type TokenCheck =
  | { status: 'unknown' }
  | { status: 'expired' | 'valid'; account: Account; session: Session };

export function checkToken(app: AppContext, token: string): TokenCheck {
  const row = findToken(app, token);
  if (!row) return { status: 'unknown' };
  return {
    status: app.now() >= row.expires_at ? 'expired' : 'valid',
    account: { id: row.account_id, mobile: row.mobile, displayName: row.display_name },
    session: { tokenId: row.id, accountId: row.account_id, deviceToken: row.device_token, expiresAt: row.expires_at },
  };
}

/** A new token for a known one (expired or not) of the account named `mobile`; null when refused. */
export function renewToken(app: AppContext, token: string, mobile: string): string | null {
  const row = findToken(app, token);
  const now = app.now();
  if (!row || row.mobile !== mobile) return null;
  if (now > row.expires_at + app.settings.renewWindowSeconds * 1000) return null;
  return app.db.transaction(() => {
    // Grace runs from the first renewal, so repeated renewals cannot keep an old token alive.
    if (row.renewed_at === null) app.db.prepare('UPDATE auth_tokens SET renewed_at = ? WHERE id = ?').run(now, row.id);
    return issueToken(app, row.account_id, row.device_token);
  })();
}

/** Marks the account's live tokens expired; the count of tokens changed. */
export function expireTokens(app: AppContext, accountId: number): number {
  const now = app.now();
  return app.db
    .prepare(
      `UPDATE auth_tokens SET expires_at = ?
        WHERE account_id = ? AND expires_at > ? AND (renewed_at IS NULL OR renewed_at + ? >= ?)`,
    )
    .run(now, accountId, now, RENEW_GRACE_MS, now).changes;
}

export function rememberDevice(app: AppContext, accountId: number, deviceToken: string): void {
  const now = app.now();
  app.db
    .prepare(
      `INSERT INTO devices (account_id, device_token, first_seen_at, last_seen_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, device_token) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
    )
    .run(accountId, deviceToken, now, now);
}
