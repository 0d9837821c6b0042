import type { FastifyInstance, FastifyRequest } from 'fastify';
import { expireTokens, normalizeMobile } from './auth';
import { int, isPlainObject, obj, optional, str } from './check';
import type { AppContext } from './context';
import { registerDevCrash } from './dev_crash';
import { registerDevPush } from './dev_push';
import { API_PREFIX } from './envelope';
import { ApiError, errorEnvelope } from './errors';
import { excessPayments } from './model/fees';

// Helpers for the browser tests: watch what the app sent, break endpoints on purpose, start over.

export interface LoggedRequest {
  seq: number;
  endpoint: string;
  operation: string | null;
  status: number;
  hasAuthorization: boolean;
  hasCsdata: boolean;
}

interface Fault {
  delayMs: number;
  status?: number;
  body?: string;
  contentType?: string;
  remaining: number;
}

const LOG_SIZE = 500;

const faultBody = obj({
  endpoint: str,
  delayMs: optional(int(0, 120_000)),
  status: optional(int(100, 599)),
  body: optional(str),
  contentType: optional(str),
  times: optional(int(1, 10_000)),
});

function apiEndpoint(request: FastifyRequest): string | null {
  const path = request.url.split('?')[0];
  return path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : null;
}

function guessContentType(body: string): string {
  const text = body.trimStart();
  if (text.startsWith('<')) return 'text/html; charset=utf-8';
  try {
    JSON.parse(text);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/plain; charset=utf-8';
  }
}

/** The host name of a Host header, without its port; IPv6 literals keep their brackets. */
function hostName(host: string): string {
  const text = host.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(0, text.indexOf(']') + 1);
  return text.replace(/:\d*$/, '').replace(/\.$/, '');
}

/** Names that only ever reach this machine, whatever a DNS server says. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = hostName(host);
  return name === 'localhost' || name.endsWith('.localhost') || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * Why a call to a development helper is refused, if it is. A page of another site whose name was
 * pointed at this machine (DNS rebinding) reaches it with its own name in Host and Origin, so the
 * Host must be a loopback name, or the host the server is configured to be reached at. A web page elsewhere can make the
 * browser post a form or a bare request here, but it cannot hide its Origin, nor send JSON
 * without one; test runners and the command-line helpers send no Origin at all.
 */
export function devCallRefusal(
  request: Pick<FastifyRequest, 'method' | 'headers' | 'host'>,
  publicUrl?: string,
): { status: number; message: string } | null {
  const host = request.headers.host;
  let ownHost = false;
  try {
    ownHost = publicUrl !== undefined && host !== undefined && hostName(new URL(publicUrl).host) === hostName(host);
  } catch {
    // an unusable setting allows nothing
  }
  if (!isLoopbackHost(host) && !ownHost) return { status: 403, message: 'Development helpers answer only on this machine' };
  const origin = request.headers.origin;
  if (origin !== undefined) {
    let same = false;
    try {
      const page = new URL(origin);
      // Through the page's scheme, so "host:80" and "host" compare equal.
      same = page.host === new URL(`${page.protocol}//${request.host}`).host;
    } catch {
      // "null" or garbage: treated as foreign
    }
    if (!same) return { status: 403, message: 'Development helpers answer only pages of this server' };
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const length = Number(request.headers['content-length'] ?? 0);
    const hasBody = length > 0 || request.headers['transfer-encoding'] !== undefined;
    if ((type !== '' || hasBody) && type !== 'application/json') {
      return { status: 415, message: 'Development helpers take JSON only' };
    }
  }
  return null;
}

/** Puts the server's clock at an instant (epoch ms, then running on), or back to real time with null. */
export interface DevClock {
  set(ms: number | null): void;
}

const clockBody = obj({ now: int(0, 8_640_000_000_000_000) });

export function registerDevTools(server: FastifyInstance, app: AppContext, reset: () => void, clock: DevClock): void {
  const log: LoggedRequest[] = [];
  let seq = 0;
  const faults = new Map<string, Fault[]>();
  // Registered before the helpers' routes so it covers every one of them.
  server.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/dev/')) return;
    const refusal = devCallRefusal(request, app.settings.publicUrl);
    if (refusal) return reply.code(refusal.status).send(errorEnvelope(refusal.message));
  });
  registerDevPush(server, app);
  registerDevCrash(server, app.now);

  server.addHook('preHandler', async (request, reply) => {
    const endpoint = apiEndpoint(request);
    const queue = endpoint === null ? undefined : faults.get(endpoint);
    const fault = queue?.[0];
    if (!queue || !fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) queue.shift();
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status === undefined && fault.body === undefined) return;
    const status = fault.status ?? 200;
    if (fault.body === undefined) return reply.code(status).send(errorEnvelope('Injected failure'));
    return reply
      .code(status)
      .type(fault.contentType ?? guessContentType(fault.body))
      .send(fault.body);
  });

  server.addHook('onResponse', async (request, reply) => {
    const endpoint = apiEndpoint(request);
    if (endpoint === null) return;
    const body = request.body;
    const operation = isPlainObject(body) && typeof body.operation === 'string' ? body.operation.slice(0, 100) : null;
    log.push({
      seq: ++seq,
      endpoint,
      operation,
      status: reply.statusCode,
      hasAuthorization: Boolean(request.headers.authorization),
      hasCsdata: Boolean(request.headers.csdata),
    });
    if (log.length > LOG_SIZE) log.splice(0, log.length - LOG_SIZE);
  });

  server.post('/dev/expire-tokens', async (request) => {
    const { user } = obj({ user: str }).parse(request.body, '');
    const account = app.db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(normalizeMobile(user)) as
      | { id: number }
      | undefined;
    if (!account) throw new ApiError(404, 'No account with that mobile number');
    return { expired: expireTokens(app, account.id) };
  });

  server.get<{ Querystring: { since?: string } }>('/dev/requests', async (request) => {
    const since = request.query.since === undefined ? 0 : Number(request.query.since);
    if (!Number.isInteger(since)) throw new ApiError(400, '"since" must be a whole number');
    return log.filter((entry) => entry.seq > since);
  });

  server.post('/dev/requests/clear', async () => {
    const cleared = log.length;
    log.length = 0;
    return { cleared };
  });

  // Back to real time: a pinned clock lasts until the next reset.
  server.post('/dev/reset', async () => {
    clock.set(null);
    reset();
    faults.clear();
    return { reset: true };
  });

  // The demo school is seeded relative to today, so moving the clock seeds it afresh at that instant.
  server.post('/dev/clock', async (request) => {
    const { now } = clockBody.parse(request.body, '');
    clock.set(now);
    reset();
    return { now: app.now(), timeZone: app.settings.timeZone };
  });

  server.post('/dev/faults', async (request) => {
    const f = faultBody.parse(request.body, '');
    const queue = faults.get(f.endpoint) ?? [];
    queue.push({
      delayMs: f.delayMs ?? 0,
      status: f.status,
      body: f.body,
      contentType: f.contentType,
      remaining: f.times ?? 1,
    });
    faults.set(f.endpoint, queue);
    return { queued: queue.length };
  });

  // The money ledger, for the office and the tests: every charge the sandboxes took, every order
  // the school holds, and what was taken twice and is to be refunded.
  server.get('/dev/payments', async () => ({
    charges: [
      ...(app.db.prepare("SELECT 'razorpay' AS gateway, p.id AS paymentId, p.order_id AS orderId, o.amount AS amountPaise FROM sandbox_rzp_payments p JOIN sandbox_rzp_orders o ON o.id = p.order_id WHERE p.status = 'captured' ORDER BY p.created_at").all()),
      ...(app.db.prepare("SELECT 'cashfree' AS gateway, reference_id AS paymentId, order_id AS orderId, order_amount AS amount FROM sandbox_cf_orders WHERE tx_status = 'SUCCESS' ORDER BY created_at").all()),
    ],
    orders: app.db
      .prepare('SELECT id AS initiated, gateway_order_id AS orderId, status, payment_id AS paymentId, gateway_payment_id AS gatewayPaymentId FROM fee_pay_orders ORDER BY id')
      .all(),
    excess: excessPayments(app.db),
  }));

  server.post('/dev/faults/clear', async () => {
    const cleared = [...faults.values()].reduce((n, queue) => n + queue.length, 0);
    faults.clear();
    return { cleared };
  });
}
