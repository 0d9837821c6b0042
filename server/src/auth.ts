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

const MAX_FAILURES = 10;
const FAILURE_WINDOW_MS = 15 * 60 * 1000;

export function loginLocked(app: AppContext, mobile: string): boolean {
  const since = app.now() - FAILURE_WINDOW_MS;
  const count = app.db
    .prepare('SELECT COUNT(*) FROM login_failures WHERE mobile = ? AND at > ?')
    .pluck()
    .get(mobile, since) as number;
  return count >= MAX_FAILURES;
}

export function recordLoginFailure(app: AppContext, mobile: string): void {
  const now = app.now();
  app.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - FAILURE_WINDOW_MS);
  app.db.prepare('INSERT INTO login_failures (mobile, at) VALUES (?, ?)').run(mobile, now);
}

/**
 * Counts an attempt at `mobile` as failed before its password is checked, in the same step as the
 * lock check, so guesses sent all at once cannot all slip under the cap while the hash runs.
 * Returns false when the number is locked.
 */
export function claimLoginAttempt(app: AppContext, mobile: string): boolean {
  if (loginLocked(app, mobile)) return false;
  recordLoginFailure(app, mobile);
  return true;
}

export function clearLoginFailures(app: AppContext, mobile: string): void {
  app.db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}

// Per client address: a school's Wi-Fi puts many parents behind one address, so this slows a
// guesser down instead of locking anyone out.
export const FREE_CLIENT_FAILURES = 20;
const CLIENT_STEP_MS = 250;
const CLIENT_STEP_MAX_MS = 8000;
/** Beyond this queue an attempt is refused at once rather than held open. */
export const MAX_CLIENT_WAIT_MS = 30_000;

interface ClientTrack {
  failures: number[];
  /** When the address's next attempt may start; attempts sent together queue behind each other. */
  nextAt: number;
}

const clientTracks = new WeakMap<AppContext, Map<string, ClientTrack>>();

function tracksOf(app: AppContext): Map<string, ClientTrack> {
  let tracks = clientTracks.get(app);
  if (!tracks) clientTracks.set(app, (tracks = new Map()));
  return tracks;
}

/** The pause each further attempt adds once an address has failed `failures` times. */
export function clientStepMs(failures: number): number {
  if (failures < FREE_CLIENT_FAILURES) return 0;
  return Math.min(CLIENT_STEP_MS * 2 ** (failures - FREE_CLIENT_FAILURES), CLIENT_STEP_MAX_MS);
}

/**
 * Counts an attempt from `client` as failed and says how long it must wait before its password
 * is checked, or null when the queue of its earlier attempts is already too long.
 */
export function claimClientAttempt(app: AppContext, client: string): number | null {
  const now = app.now();
  const tracks = tracksOf(app);
  for (const [key, track] of tracks) {
    // Failures and waits "in the future" are from a clock since set back (a correction, or a
    // test's pinned clock): kept, they would hold a login for days.
    track.failures = track.failures.filter((at) => at > now - FAILURE_WINDOW_MS && at <= now);
    if (track.nextAt > now + MAX_CLIENT_WAIT_MS + CLIENT_STEP_MAX_MS) track.nextAt = now;
    if (track.failures.length === 0 && track.nextAt <= now) tracks.delete(key);
  }
  const track = tracks.get(client) ?? { failures: [], nextAt: now };
  const step = clientStepMs(track.failures.length);
  const wait = Math.max(0, track.nextAt - now) + step;
  if (step > 0 && wait > MAX_CLIENT_WAIT_MS) return null;
  track.failures.push(now);
  track.nextAt = now + wait;
  tracks.set(client, track);
  return wait;
}

/** A login that succeeded was not a guess. */
export function forgiveClientAttempt(app: AppContext, client: string): void {
  tracksOf(app).get(client)?.failures.pop();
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
