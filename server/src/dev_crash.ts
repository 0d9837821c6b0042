import type { FastifyInstance } from 'fastify';
import { nullable, obj, optional, str } from './check';

// The development crash sink: the browser build of the app reports framework errors here.

export interface CrashReport {
  seq: number;
  at: number;
  error: string;
  stack: string | null;
}

const KEEP = 200;
const MAX_ERROR = 2_000;
const MAX_STACK = 16_000;

/** Tells the app that test-only hooks (such as the screen crash) may be used against this server. */
export const DEV_HOOKS_COOKIE = 'wrenfield-dev-hooks=1; Path=/; SameSite=Strict';

// Only these two keys are read, so nothing else the app might send is ever kept.
const reportBody = obj({ error: str, stack: optional(nullable(str)) });

export function registerDevCrash(server: FastifyInstance, now: () => number): void {
  const reports: CrashReport[] = [];
  let seq = 0;

  server.post('/dev/crash', async (request, reply) => {
    const body = reportBody.parse(request.body, '');
    const report: CrashReport = {
      seq: ++seq,
      at: now(),
      error: body.error.slice(0, MAX_ERROR),
      stack: body.stack?.slice(0, MAX_STACK) ?? null,
    };
    reports.push(report);
    if (reports.length > KEEP) reports.splice(0, reports.length - KEEP);
    request.log.warn({ crash: report.error }, 'app crash report');
    return reply.code(201).send({ received: report.seq });
  });

  server.get('/dev/crash', async () => reports);

  server.post('/dev/crash/clear', async () => {
    const cleared = reports.length;
    reports.length = 0;
    return { cleared };
  });

  server.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('set-cookie')) reply.header('set-cookie', DEV_HOOKS_COOKIE);
    return payload;
  });
}
