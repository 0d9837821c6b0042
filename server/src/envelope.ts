import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, checkToken, type Account, type Session } from './auth';
import { isPlainObject, type Check } from './check';
import type { AppContext } from './context';
import { ApiError, type Envelope } from './errors';

export const API_PREFIX = '/sms/api/';

/**
 * public: anyone; account: a live token; student: a live token plus a CSDATA header naming one of
 * the account's own children.
 */
export type Scope = 'public' | 'account' | 'student';

export interface StudentRef {
  id: number;
  key: string;
  name: string;
}

interface BaseContext<B> {
  app: AppContext;
  request: FastifyRequest;
  body: B;
}
export interface AccountContext<B> extends BaseContext<B> {
  account: Account;
  session: Session;
}
export interface StudentContext<B> extends AccountContext<B> {
  student: StudentRef;
}

type Handler<C> = (ctx: C) => Envelope | Promise<Envelope>;
interface Common<B> {
  /** File name under /sms/api/, e.g. "student_list.php". */
  endpoint: string;
  operation: string;
  /** Validates the body; without it the handler gets the raw JSON object. */
  body?: Check<B>;
}

export type OperationDef<B> =
  | (Common<B> & { scope: 'public'; handler: Handler<BaseContext<B>> })
  | (Common<B> & { scope: 'account'; handler: Handler<AccountContext<B>> })
  | (Common<B> & { scope: 'student'; handler: Handler<StudentContext<B>> });

export interface Api {
  readonly app: AppContext;
  /** For the rare feature that needs a plain HTTP route (pages, files) beside its operations. */
  readonly server: FastifyInstance;
  operation<B = Record<string, unknown>>(def: OperationDef<B>): void;
}

/** A feature module: registers its operations (and seldom, routes) on the shared api. */
export type Feature = (api: Api) => void;

type Runner = (request: FastifyRequest, body: Record<string, unknown>) => Promise<Envelope>;

export function requireSession(app: AppContext, request: FastifyRequest): { account: Account; session: Session } {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw new ApiError(401, 'Authorization required');
  const check = checkToken(app, token);
  if (check.status === 'unknown') throw new ApiError(401, 'Invalid token, please log in again');
  // 403 means exactly "expired": the app renews on it and retries.
  if (check.status === 'expired') throw new ApiError(403, 'Token expired');
  return { account: check.account, session: check.session };
}

export function requireStudent(app: AppContext, request: FastifyRequest, account: Account): StudentRef {
  const header = request.headers.csdata;
  const key = typeof header === 'string' ? header.trim() : '';
  if (!key) throw new ApiError(400, 'CSDATA header required');
  const student = app.db
    .prepare('SELECT id, student_key AS key, name FROM students WHERE student_key = ? AND account_id = ?')
    .get(key, account.id) as StudentRef | undefined;
  // Same answer whether the key is unknown or another family's, so keys cannot be probed.
  if (!student) throw new ApiError(404, 'Student not found');
  return student;
}

export function createApi(server: FastifyInstance, app: AppContext): Api {
  const endpoints = new Map<string, Map<string, Runner>>();

  function route(endpoint: string, operations: Map<string, Runner>): void {
    server.post(API_PREFIX + endpoint, async (request, reply) => {
      const body = request.body;
      if (!isPlainObject(body)) throw new ApiError(400, 'Request body must be a JSON object');
      const operation = body.operation;
      if (typeof operation !== 'string' || operation === '') throw new ApiError(400, '"operation" must be a string');
      const run = operations.get(operation);
      if (!run) throw new ApiError(400, `Unknown operation for ${endpoint}`);
      return reply.code(200).send(await run(request, body));
    });
  }

  function operation<B>(def: OperationDef<B>): void {
    if (!/^[a-z0-9_]+\.php$/.test(def.endpoint)) throw new Error(`Bad endpoint name: ${def.endpoint}`);
    let operations = endpoints.get(def.endpoint);
    if (!operations) {
      operations = new Map();
      endpoints.set(def.endpoint, operations);
      route(def.endpoint, operations);
    }
    if (operations.has(def.operation)) throw new Error(`${def.endpoint} ${def.operation} registered twice`);

    // Without a check the handler declared no body type, so B is the raw object.
    const parse = (raw: Record<string, unknown>): B => (def.body ? def.body.parse(raw, '') : (raw as B));
    operations.set(def.operation, async (request, raw) => {
      switch (def.scope) {
        case 'public':
          return def.handler({ app, request, body: parse(raw) });
        case 'account': {
          const auth = requireSession(app, request);
          return def.handler({ app, request, ...auth, body: parse(raw) });
        }
        case 'student': {
          const auth = requireSession(app, request);
          const student = requireStudent(app, request, auth.account);
          return def.handler({ app, request, ...auth, student, body: parse(raw) });
        }
      }
    });
  }

  return { app, server, operation };
}
