import type { DB } from './sqlite';

export interface Settings {
  tokenLifetimeSeconds: number;
  /** How long after expiry a token may still be exchanged for a new one. */
  renewWindowSeconds: number;
  demoPassword: string;
  /** Base for absolute media URLs; when unset they are built from the request's Host. */
  publicUrl?: string;
  /** The school's IANA time zone: its days and seeded dates count in it. */
  timeZone: string;
  /** The overall login slow-down's free failures, when not the usual; tests lower it. */
  overallFreeLogins?: number;
}

/** What every feature needs at request time. */
export interface AppContext {
  db: DB;
  settings: Settings;
  /** Milliseconds since the epoch; replaceable so tests can move time. */
  now: () => number;
  /** Waits in real time; replaceable so tests need not. */
  sleep: (ms: number) => Promise<void>;
}
