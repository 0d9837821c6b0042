/*
 * Builds the server's start-up options from environment variables, with defaults for the port,
 * host, database file and other settings. Numbers go through a strict range check that throws on a
 * bad value, so a typing mistake stops loading instead of falling back silently.
 */
import { fileURLToPath } from 'node:url';
import type { ServerOptions } from './app';

export const DEFAULT_DB_FILE = fileURLToPath(new URL('../data/school.sqlite', import.meta.url));

export interface Config {
  port: number;
  host: string;
  server: ServerOptions;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  // Blank has to count as unset here, because Number('') is 0: "PORT=" gives 8100, not port 0.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  // "8e3" passes as 8000, while "80a" (NaN) and "1.5" both throw.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  return {
    port: whole(env, 'PORT', 8100, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    server: {
      dbFile: env.SCHOOL_DB_FILE?.trim() || DEFAULT_DB_FILE,
      tokenLifetimeSeconds: whole(env, 'TOKEN_LIFETIME_SECONDS', 3600, 0, 10 * 365 * 24 * 3600),
      renewWindowSeconds: whole(env, 'RENEW_WINDOW_SECONDS', 30 * 24 * 3600, 0, 10 * 365 * 24 * 3600),
      demoPassword: env.DEMO_PASSWORD || 'fernvale123',
      devRoutes: env.DEV_ROUTES !== '0',
      logger: env.LOG_REQUESTS === '1',
      publicUrl: env.PUBLIC_URL?.trim() || undefined,
      trustProxy: env.TRUST_PROXY?.trim() || undefined,
      timeZone: env.SCHOOL_TIME_ZONE?.trim() || undefined,
    },
  };
}
