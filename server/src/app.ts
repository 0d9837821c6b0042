import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy } from '../../scripts/csp.mjs';
import type { AppContext } from './context';
import { checkTimeZone, DEFAULT_SCHOOL_TIME_ZONE } from './days';
import { isEmpty, openDatabase } from './db';
import { registerDevTools } from './dev';
import { createApi, type Feature } from './envelope';
import { ApiError, errorEnvelope } from './errors';
import { registerMediaRoutes } from './media';
import { features } from './routes';
import { resetDatabase, seedDatabase } from './seed';

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  tokenLifetimeSeconds?: number;
  renewWindowSeconds?: number;
  demoPassword?: string;
  /** Built web app; served at / with index.html for client-side routes. */
  staticDir?: string;
  devRoutes?: boolean;
  logger?: boolean;
  /** Base URL for absolute media links, e.g. when behind a tunnel; otherwise taken from Host. */
  publicUrl?: string;
  /**
   * Addresses of a reverse proxy in front (e.g. "127.0.0.1"), whose X-Forwarded-For names the
   * parent's address; without it the login slow-down would see every parent as the proxy.
   */
  trustProxy?: string;
  /** The school's IANA time zone (default Asia/Kolkata), whatever the machine's own. */
  timeZone?: string;
  /** Clock in epoch ms; tests pass their own to move time. */
  now?: () => number;
  /** The Content-Security-Policy header; by default the built page's own, from the same settings. */
  contentSecurityPolicy?: string;
  /** How the server waits (the login slow-down); tests pass their own. */
  sleep?: (ms: number) => Promise<void>;
  /** Failed logins from everyone together before all are slowed; the usual figure when unset. */
  overallFreeLogins?: number;
  /** Extra features after the built-in ones. */
  extraFeatures?: Feature[];
}

// Paths the web app never owns, so a miss there is a JSON 404 rather than index.html.
const NON_APP_PREFIXES = ['/sms', '/dev', '/media', '/sandbox'];

function isAppPath(url: string): boolean {
  const path = url.split('?')[0];
  return !NON_APP_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function statusOf(error: unknown): number {
  if (error instanceof ApiError) return error.statusCode;
  const code = typeof error === 'object' && error !== null ? (error as { statusCode?: unknown }).statusCode : undefined;
  return typeof code === 'number' && code >= 400 && code < 600 ? code : 500;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const staticDir = opts.staticDir === undefined ? undefined : resolve(opts.staticDir);
  if (staticDir !== undefined && !existsSync(staticDir)) throw new Error(`staticDir does not exist: ${staticDir}`);

  const db = openDatabase(opts.dbFile);
  const realNow = opts.now ?? Date.now;
  // Moved only by the development helpers, so a test can put the school at any instant.
  let clockOffsetMs = 0;
  const clock = {
    set(ms: number | null): void {
      clockOffsetMs = ms === null ? 0 : ms - realNow();
    },
  };
  const app: AppContext = {
    db,
    now: () => realNow() + clockOffsetMs,
    sleep: opts.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    settings: {
      tokenLifetimeSeconds: opts.tokenLifetimeSeconds ?? 3600,
      renewWindowSeconds: opts.renewWindowSeconds ?? 30 * 24 * 3600,
      demoPassword: opts.demoPassword ?? 'fernvale123',
      publicUrl: opts.publicUrl,
      timeZone: checkTimeZone(opts.timeZone ?? DEFAULT_SCHOOL_TIME_ZONE),
      overallFreeLogins: opts.overallFreeLogins,
    },
  };

  try {
    if (isEmpty(db)) seedDatabase(app);

    const server = Fastify({
      // Only the named proxies may say who the client is; anyone else could forge the header.
      trustProxy: opts.trustProxy ? opts.trustProxy.split(',').map((a) => a.trim()).filter(Boolean) : false,
      logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.csdata'] } : false,
    });
    server.addHook('onClose', async () => db.close());

    // The same policy as the page's <meta>, plus what only a header can say (no framing).
    const policy = opts.contentSecurityPolicy ?? contentSecurityPolicy(process.env, { header: true });
    server.addHook('onRequest', async (_request, reply) => {
      reply.header('content-security-policy', policy);
    });

    // The app's bodies are JSON whatever the header says; anything else is a 400 envelope, not a 415.
    server.removeAllContentTypeParsers();
    server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new ApiError(400, 'Request body is not valid JSON'), undefined);
      }
    });

    server.setErrorHandler((error, request, reply) => {
      const status = statusOf(error);
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send(errorEnvelope('Internal server error'));
      }
      const message = error instanceof Error ? error.message : 'Bad request';
      return reply.code(status).send(errorEnvelope(message));
    });

    server.setNotFoundHandler((request, reply) => {
      if (staticDir && (request.method === 'GET' || request.method === 'HEAD') && isAppPath(request.url)) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false });
      }
      return reply.code(404).send(errorEnvelope('Not found'));
    });

    if (opts.devRoutes ?? true) registerDevTools(server, app, () => resetDatabase(app), clock);
    registerMediaRoutes(server, app);

    const api = createApi(server, app);
    for (const feature of [...features, ...(opts.extraFeatures ?? [])]) feature(api);

    if (staticDir) {
      // @fastify/static tries each stored encoding and then index.html through nested async calls,
      // each awaiting the reply once, and every await watches the response until it ends: a dozen
      // watchers on one file answer is that depth, not a leak, so the warning limit is raised there.
      server.addHook('onRequest', async (request, reply) => {
        if ((request.method === 'GET' || request.method === 'HEAD') && isAppPath(request.url)) reply.raw.setMaxListeners(32);
      });
    }
    // preCompressed: the build writes .br/.gz beside each file, which a phone on a slow line needs.
    if (staticDir) await server.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true, preCompressed: true });
    return server;
  } catch (error) {
    db.close();
    throw error;
  }
}
