import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import type { DB } from './db';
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
    return reply
      .type(file.content_type)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      // Generated SVGs are pictures only; nothing in them may run.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(file.body);
  });
}
