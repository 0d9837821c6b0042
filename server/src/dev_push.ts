import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { normalizeMobile } from './auth';
import { isPlainObject, obj, optional, str } from './check';
import type { AppContext } from './context';
import { ApiError } from './errors';

// The development push channel: the app opens an event stream for its device token, and a message
// sent to a user goes to every open stream whose token that user has logged in with.

const MAX_TOKEN = 256;
const MAX_TEXT = 4_000;
const KEEP_ALIVE_MS = 25_000;

const sendBody = obj({
  user: str,
  title: optional(str),
  body: optional(str),
  /** Sent as the event's text exactly as given, to try how the app takes a broken event. */
  raw: optional(str),
});

const forgetBody = obj({ token: str });

function sseFrame(text: string): string {
  // Each line of the text needs its own "data:" prefix; the blank line ends the event.
  return `${text
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}`)
    .join('\n')}\n\n`;
}

export function registerDevPush(server: FastifyInstance, app: AppContext): void {
  const streams = new Map<string, Set<ServerResponse>>();

  const drop = (token: string, stream: ServerResponse) => {
    const set = streams.get(token);
    set?.delete(stream);
    if (set?.size === 0) streams.delete(token);
  };

  server.get<{ Querystring: { token?: string } }>('/dev/push/events', (request, reply) => {
    const token = request.query.token?.trim() ?? '';
    if (token === '' || token.length > MAX_TOKEN) throw new ApiError(400, '"token" must be a device token');

    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    stream.write(': connected\n\n');
    const set = streams.get(token) ?? new Set();
    set.add(stream);
    streams.set(token, set);

    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    request.raw.on('close', () => {
      clearInterval(keepAlive);
      drop(token, stream);
    });
  });

  // A device that signed out gives its token up: its streams end and no account sends to it again.
  server.post('/dev/push/forget', async (request) => {
    const { token } = forgetBody.parse(request.body, '');
    const open = streams.get(token);
    streams.delete(token);
    for (const stream of open ?? []) stream.end();
    const forgotten = app.db.prepare('DELETE FROM devices WHERE device_token = ?').run(token).changes;
    return { closed: open?.size ?? 0, forgotten };
  });

  server.post('/dev/push/send', async (request) => {
    const body = sendBody.parse(request.body, '');
    const data = isPlainObject(request.body) ? (request.body.data ?? {}) : {};
    if (!isPlainObject(data)) throw new ApiError(400, '"data" must be an object');
    const account = app.db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(normalizeMobile(body.user)) as
      | { id: number }
      | undefined;
    if (!account) throw new ApiError(404, 'No account with that mobile number');

    // A device belongs to whoever logged in on it last: a parent who signed out and handed the
    // phone to another account no longer gets the first one's messages there.
    const tokens = app.db
      .prepare(
        `SELECT d.device_token FROM devices d
         WHERE d.account_id = ?
           AND NOT EXISTS (SELECT 1 FROM devices o WHERE o.device_token = d.device_token
                           AND o.account_id <> d.account_id AND o.last_seen_at > d.last_seen_at)
         ORDER BY d.last_seen_at DESC`,
      )
      .pluck()
      .all(account.id) as string[];

    const notification: Record<string, string> = {};
    if (body.title !== undefined) notification.title = body.title.slice(0, MAX_TEXT);
    if (body.body !== undefined) notification.body = body.body.slice(0, MAX_TEXT);
    const text = body.raw ?? JSON.stringify({ notification, data });
    const frame = sseFrame(text.slice(0, MAX_TEXT * 4));

    const delivered: string[] = [];
    for (const token of tokens) {
      const open = streams.get(token);
      if (!open) continue;
      for (const stream of open) stream.write(frame);
      delivered.push(token);
    }
    return { devices: tokens.length, delivered };
  });

  // Open streams would keep the server from closing.
  server.addHook('preClose', async () => {
    for (const set of streams.values()) for (const stream of set) stream.end();
    streams.clear();
  });
}
