import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import type { DB } from './sqlite';
import { ApiError } from './errors';

export const MEDIA_PREFIX = '/media/';

export function putMedia(db: DB, path: string, contentType: string, body: Buffer | string, now: number): void {
  db.prepare(
    'INSERT OR REPLACE INTO media (path, content_type, body, created_at) VALUES (?, ?, ?, ?)',
  ).run(path, contentType, Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8'), now);
}

/** Absolute, because the phone app loads pictures from its own origin. */
export function mediaUrl(app: AppContext, request: FastifyRequest, path: string): string {
  const base = app.settings.publicUrl?.replace(/\/+$/, '') ?? `${request.protocol}://${request.host}`;
  return `${base}${MEDIA_PREFIX}${path}`;
}

export function registerMediaRoutes(server: FastifyInstance, app: AppContext): void {
  server.get<{ Params: { '*': string } }>(`${MEDIA_PREFIX}*`, async (request, reply) => {
    const file = app.db
      .prepare('SELECT content_type, body FROM media WHERE path = ?')
      .get(request.params['*']) as { content_type: string; body: Buffer } | undefined;
    if (!file) throw new ApiError(404, 'Not found');
    reply
      .type(file.content_type)
      // Children's work and photos: kept out of shared caches and off the disk of any proxy.
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      // Generated SVGs are pictures only; nothing in them may run.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      // Browsers seek in a recording only when the server answers byte ranges.
      .header('accept-ranges', 'bytes');
    const range = byteRange(request.headers.range, file.body.length);
    if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${file.body.length}`).send();
    if (!range) return reply.send(file.body);
    return reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${file.body.length}`)
      .send(file.body.subarray(range.start, range.end + 1));
  });
}

/** One "bytes=a-b", "bytes=a-" or "bytes=-n" range; anything else is answered whole. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
