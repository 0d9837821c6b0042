/*
 * Exercises the network manager from the outside: requests go in through `post`, `postApi` and
 * `prefetch`, and a scripted transport records what would have gone on the wire. Replies are used
 * up in order, so a test's script also fixes the sequence of request, token renewal and repeat.
 * The manager is one shared instance, so each test configures it anew, while the device store and
 * the log lines are replaced before every test. Failures are judged by the `ApiError` kind they
 * end as. Two tests leave the stub aside, one for a real silent server and one for the default
 * time-out.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { StoreKeys } from '../store_keys';
import { sessionEnd } from '../session_end';
import { ApiError } from './api_error';
import { NetworkManager } from './network_manager';

/**
 * One request as the transport received it. `url` is the path given to the manager, not joined to
 * the base address.
 */
interface Sent {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The two words stand for requests that got no response at all; an object is an answer with its
 * status, error statuses included.
 */
type Reply = { status: number; data: unknown } | 'timeout' | 'offline';

/** A transport that records what was sent and answers from a script, one reply per request. */
function stubTransport(replies: Array<Reply | ((sent: Sent) => Reply)>) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Header values are turned into text so they compare simply; a header that was not set is
    // missing from the record and reads as undefined.
    const headers = Object.fromEntries(
      Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k, String(v)]),
    );
    // Axios has already serialised a JSON body to text by the time an adapter runs, so it is
    // parsed back here; a form arrives as the object it was.
    const body = typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data;
    const request: Sent = { url: config.url ?? '', headers, body };
    sent.push(request);
    // A request beyond the script gets a 500 instead of hanging, so an unexpected extra call shows
    // up as an "http" failure.
    const next = replies.shift() ?? { status: 500, data: { message: 'no scripted reply' } };
    const reply = typeof next === 'function' ? next(request) : next;
    // `ApiError.from` tells these two apart by code: ETIMEDOUT becomes "timeout", and any other
    // error without a response becomes "offline".
    if (reply === 'timeout') throw new AxiosError('timeout of 30000ms exceeded', 'ETIMEDOUT', config);
    if (reply === 'offline') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const response: AxiosResponse = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
    // Axios leaves the status check to its adapters, so a replacement must reject error statuses
    // itself. The response goes along with the error, because its presence is what makes the
    // failure "http".
    if (reply.status < 200 || reply.status >= 300) {
      throw new AxiosError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', config, null, response);
    }
    return response;
  };
  return { adapter, sent };
}

const student = { CSDATA: 'cs-42', StudentName: 'Aarav' };
let store: MemoryDeviceStore;
let logLines: string[];

/**
 * Writes what the manager reads for a signed-in parent: the token for Authorization, the user name
 * for a renewal and the selected student for the CSDATA header.
 */
function signIn(): void {
  store.values.set(StoreKeys.loginStatus, true);
  store.values.set(StoreKeys.token, 'old-token-secret');
  store.values.set(StoreKeys.userName, '9876543210');
  store.values.set(StoreKeys.selectedStudent, student);
}

function network(replies: Parameters<typeof stubTransport>[0]) {
  const transport = stubTransport(replies);
  const manager = NetworkManager.instance;
  // A test may have switched this off on the shared instance, so it is put back on here.
  manager.attachStudentHeader = true;
  // The callback looks up `logLines` when it is called, so lines land in the array of the test
  // that is running.
  manager.configure({ baseURL: 'https://school.test/sms/api/', adapter: transport.adapter, log: (line) => logLines.push(line) });
  return { manager, sent: transport.sent };
}

beforeEach(() => {
  store = new MemoryDeviceStore();
  setDeviceStore(store);
  logLines = [];
});

describe('headers', () => {
  it.each([
    { state: 'signed out', setup: () => {}, attach: true, auth: undefined, csdata: undefined },
    { state: 'signed in', setup: signIn, attach: true, auth: 'Bearer old-token-secret', csdata: 'cs-42' },
    { state: 'signed in, student list', setup: signIn, attach: false, auth: 'Bearer old-token-secret', csdata: undefined },
  ])('$state', async ({ setup, attach, auth, csdata }) => {
    setup();
    const { manager, sent } = network([{ status: 200, data: { result: 'ok' } }]);
    // This has to follow `network()`, which sets the flag to true.
    manager.attachStudentHeader = attach;
    await manager.post('student_list.php', { operation: 'SelectStudent' });
    expect(sent[0].headers['Authorization']).toBe(auth);
    expect(sent[0].headers['CSDATA']).toBe(csdata);
    expect(sent[0].headers['Content-Type']).toBe('application/json');
  });

  it('speaks for the student a request names, also when it is repeated after a renewal', async () => {
    signIn();
    const { manager, sent } = network([
      { status: 403, data: { message: 'expired' } },
      { status: 200, data: { token: 'new-token-secret' } },
      { status: 200, data: { result: 'success' } },
    ]);
    await manager.post('student_pay_status.php', { operation: 'StudentPayStatus' }, { student: 'cs-7' });
    // The stored student is cs-42, so cs-7 can only come from the option. Index 1 is the renewal;
    // 0 and 2 are the request and its repeat.
    expect([sent[0].headers['CSDATA'], sent[2].headers['CSDATA']]).toEqual(['cs-7', 'cs-7']);
  });

  it('lets a multipart upload carry its own content type', async () => {
    signIn();
    const { manager, sent } = network([{ status: 200, data: { result: 'ok' } }]);
    const form = new FormData();
    form.append('Message', 'answer');
    await manager.postApi(form);
    expect(sent[0].url).toBe('student_addassignment.php');
    // Only the start is matched, as a multipart type also carries a boundary that differs from one
    // request to the next.
    expect(sent[0].headers['Content-Type']).toMatch(/^multipart\/form-data/);
    expect(sent[0].headers['Authorization']).toBe('Bearer old-token-secret');
    expect(sent[0].headers['CSDATA']).toBe('cs-42');
  });
});

describe('token renewal on 403', () => {
  it('renews once, stores the token and repeats the request with it', async () => {
    signIn();
    const { manager, sent } = network([
      { status: 403, data: { message: 'expired' } },
      { status: 200, data: { token: 'new-token-secret' } },
      { status: 200, data: { result: 'second answer' } },
    ]);
    const answer = await manager.post('student_classtest.php', { operation: 'StudentClassTest', StartLimit: '0', EndLimit: '30' });
    expect(answer).toEqual({ result: 'second answer' });
    expect(sent.map((s) => s.url)).toEqual(['student_classtest.php', 'refresh_token.php', 'student_classtest.php']);
    expect(sent[1].body).toEqual({ operation: 'RefreshToken', user: { UserName: '9876543210' } });
    // The renewal is itself authorised with the expired token; only the repeat carries the new
    // one.
    expect(sent[1].headers['Authorization']).toBe('Bearer old-token-secret');
    expect(sent[2].headers['Authorization']).toBe('Bearer new-token-secret');
    expect(sent[2].headers['CSDATA']).toBe('cs-42');
    expect(sent[2].body).toEqual(sent[0].body);
    expect(store.values.get(StoreKeys.token)).toBe('new-token-secret');
  });

  it('sends "null" as the user name when none is stored', async () => {
    signIn();
    store.values.delete(StoreKeys.userName);
    const { manager, sent } = network([
      { status: 403, data: {} },
      { status: 200, data: { token: 't2' } },
      { status: 200, data: {} },
    ]);
    await manager.post('student_menu.php', { operation: 'StudentMenu' });
    // The server gets the four-letter text "null", not a JSON null and not a missing field.
    expect(sent[1].body).toEqual({ operation: 'RefreshToken', user: { UserName: 'null' } });
  });

  it.each([
    { case: 'the renewal itself is refused with 403', replies: [{ status: 403, data: {} }, { status: 403, data: {} }], requests: 2 },
    { case: 'the repeated request gets 403 again', replies: [{ status: 403, data: {} }, { status: 200, data: { token: 't2' } }, { status: 403, data: {} }], requests: 3 },
    { case: 'the renewal answer has no token', replies: [{ status: 403, data: {} }, { status: 200, data: { result: 'x' } }], requests: 2 },
  ])('fails without renewing again when $case', async ({ replies, requests }) => {
    signIn();
    const { manager, sent } = network(replies);
    await expect(manager.post('student_menu.php', { operation: 'StudentMenu' })).rejects.toBeInstanceOf(ApiError);
    // The count is what proves there is no loop: two requests when the renewal fails or brings no
    // token, three when the repeat is refused.
    expect(sent).toHaveLength(requests);
  });

  it.each([
    { case: 'refused with 401', renewal: { status: 401, data: { message: 'Session ended, please log in again' } } as Reply, ended: true },
    { case: 'refused with 403', renewal: { status: 403, data: {} } as Reply, ended: true },
    { case: 'lost on the line', renewal: 'offline' as const, ended: false },
    { case: 'failing on the server', renewal: { status: 500, data: {} } as Reply, ended: false },
  ])('says the session ended only when the renewal is $case', async ({ renewal, ended }) => {
    signIn();
    const { manager } = network([{ status: 403, data: {} }, renewal]);
    // A refusal left unheard by an earlier test is taken first.
    sessionEnd.listen(() => {});
    let told = 0;
    sessionEnd.listen(() => told++);
    try {
      // The rejection is turned into a value so that both the listener count and the error itself
      // can be checked afterwards.
      const failure = await manager.post('student_menu.php', { operation: 'StudentMenu' }).catch((e: unknown) => e);
      expect(told).toBe(ended ? 1 : 0);
      // The caller sees 401 even where the renewal was refused with 403, and 401 is the status
      // `describeFailure` words as an ended session.
      if (ended) expect(failure).toMatchObject({ kind: 'http', status: 401 });
    } finally {
      // The listener is shared by the whole module, so it is removed even when an expectation
      // fails.
      sessionEnd.listen(undefined);
    }
  });

  it('does not renew on other errors', async () => {
    signIn();
    const { manager, sent } = network([{ status: 500, data: { message: 'boom' } }]);
    const failure = await manager.post('student_menu.php', { operation: 'StudentMenu' }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'http', status: 500, serverMessage: 'boom' });
    // A single request means that the 500 went straight to the caller, with no renewal tried.
    expect(sent).toHaveLength(1);
  });
});

describe('failures', () => {
  it.each([
    { reply: 'timeout' as const, kind: 'timeout' },
    { reply: 'offline' as const, kind: 'offline' },
    { reply: { status: 200, data: '<html><body>Service Unavailable</body></html>' }, kind: 'bad-answer' },
    { reply: { status: 502, data: '<html>Bad gateway</html>' }, kind: 'http' },
  ])('$kind', async ({ reply, kind }) => {
    const { manager } = network([reply]);
    // The two HTML replies differ only by status: with 200 the page is an answer that cannot be
    // used, with 502 the error status decides and the body is not looked into.
    await expect(manager.post('login.php', { operation: 'Login' })).rejects.toMatchObject({ kind });
  });

  it('gives up on an answer slower than the receive time-out', async () => {
    // A real server that accepts the request and never answers.
    const server = createServer(() => {});
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const manager = NetworkManager.instance;
    manager.configure({ baseURL: `http://127.0.0.1:${port}/sms/api/`, timeoutMs: 200, log: () => {} });
    try {
      await expect(manager.post('login.php', { operation: 'Login' })).rejects.toMatchObject({ kind: 'timeout' });
    } finally {
      // `close` waits for open connections to end, and this server never ends one, so they are cut
      // first.
      server.closeAllConnections();
      server.close();
    }
  });

  it('waits 30 seconds for an answer by default', async () => {
    NetworkManager.instance.configure({});
    expect((await NetworkManager.instance.getDio()).defaults.timeout).toBe(30_000);
  });
});

describe('an answer upload', () => {
  /** A transport that sends the body in `steps` chunks `stepMs` apart, then answers after `answerMs` (never when undefined). */
  function slowUpload(steps: number, stepMs: number, answerMs: number | undefined): AxiosAdapter {
    // This transport ignores the configured time-out and rejects only when its signal is aborted,
    // so a "timeout" outcome has to come from the manager's own watch on progress.
    return (config) =>
      new Promise((resolve, reject) => {
        const timers: ReturnType<typeof setTimeout>[] = [];
        // Clearing the timers stops progress reports and a late answer from arriving after the
        // abort.
        config.signal?.addEventListener?.('abort', () => {
          timers.forEach(clearTimeout);
          reject(new AxiosError('canceled', 'ERR_CANCELED', config));
        });
        for (let i = 1; i <= steps; i++) {
          // Chunk `i` reports `i * 100` bytes at `i * stepMs`; with no steps there is no report at
          // all, which is the stalled send.
          timers.push(setTimeout(() => config.onUploadProgress?.({ loaded: i * 100, total: steps * 100, bytes: 100, lengthComputable: true }), i * stepMs));
        }
        if (answerMs !== undefined) {
          timers.push(setTimeout(() => resolve({ data: { result: 'success' }, status: 200, statusText: '', headers: {}, config }), steps * stepMs + answerMs));
        }
      });
  }

  // The limit is 150 ms in each case. Ten chunks 80 ms apart take 800 ms and the answer comes at
  // 880, yet no gap exceeds 80 ms, so the upload succeeds. Three chunks 50 ms apart are sent by
  // 150 ms and then nothing follows, so that one must fail.
  it.each([
    { case: 'a send far longer than the time-out, answered in time', steps: 10, stepMs: 80, answerMs: 80, outcome: 'sent' },
    { case: 'no answer within the time-out once the body is sent', steps: 3, stepMs: 50, answerMs: undefined, outcome: 'timeout' },
    { case: 'a send that stalls with no byte moving', steps: 0, stepMs: 50, answerMs: undefined, outcome: 'timeout' },
  ])('$case', async ({ steps, stepMs, answerMs, outcome }) => {
    signIn();
    const manager = NetworkManager.instance;
    manager.configure({ baseURL: 'https://school.test/sms/api/', adapter: slowUpload(steps, stepMs, answerMs), timeoutMs: 150, log: () => {} });
    const started = Date.now();
    const result = await manager.postApi(new FormData()).then(
      () => 'sent',
      (error: unknown) => (error instanceof ApiError ? error.kind : String(error)),
    );
    expect(result).toBe(outcome);
    // The bound leaves a second beyond the sending time, so giving up much later than the 150 ms
    // limit would fail the test.
    if (outcome === 'timeout') expect(Date.now() - started).toBeLessThan(steps * stepMs + 1000);
  });

  it('is cancelled by its caller without being called a time-out', async () => {
    signIn();
    const manager = NetworkManager.instance;
    manager.configure({ baseURL: 'https://school.test/sms/api/', adapter: slowUpload(5, 50, 50), timeoutMs: 150, log: () => {} });
    const cancel = new AbortController();
    // The abort falls at 60 ms, just after the first chunk at 50 and well inside the 150 ms limit,
    // so the caller's signal is the only thing that can end the upload.
    setTimeout(() => cancel.abort(), 60);
    const failure = await manager.postApi(new FormData(), { signal: cancel.signal }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).kind).not.toBe('timeout');
  });
});

describe('debug log', () => {
  it('never holds the token, the password or a gateway key', async () => {
    signIn();
    const { manager } = network([
      { status: 403, data: {} },
      { status: 200, data: { token: 'new-token-secret', result: 'success' } },
      { status: 200, data: { result: 'success', data: [{ ApID: 'rzp_key_secret_id', Skey: 'gateway-secret-key' }] } },
      { status: 200, data: { result: 'success', token: 'login-token-secret', username: '9876543210' } },
    ]);
    // This call uses up three replies, namely the refusal, the renewal and the answer with the
    // gateway keys; the login takes the fourth. Tokens thus pass through headers, a request body's
    // neighbours and answer bodies alike.
    await manager.post('student_payfees.php', { operation: 'StudentPayFees' });
    await manager.post('login.php', { operation: 'Login', user: { UserName: '9876543210', Password: 'hunter2-password', DeviceToken: null } });
    const log = logLines.join('\n');
    // Shows that something was logged, without which the absence of the secrets would prove
    // nothing.
    expect(log).toContain('student_payfees.php');
    for (const secret of ['old-token-secret', 'new-token-secret', 'login-token-secret', 'hunter2-password', 'rzp_key_secret_id', 'gateway-secret-key']) {
      expect(log).not.toContain(secret);
    }
    // Wrapped lines keep to the 90 characters that `wrapLines` defaults to; the lines that open
    // with an arrow or a cross may be longer.
    expect(logLines.every((line) => line.length <= 90 || line.startsWith('→') || line.startsWith('←') || line.startsWith('✕'))).toBe(true);
  });
});

describe('a request sent ahead of its screen', () => {
  const dashboard = { operation: 'StudentDashboard' };

  it('is taken by the screen that asks for it, once, and only for the same child', async () => {
    signIn();
    // Echoes the student header, so an answer shows which child its request was sent for.
    const byChild = (sent: Sent): Reply => ({ status: 200, data: { child: sent.headers['CSDATA'] } });
    const { manager, sent } = network([byChild, byChild, byChild, byChild]);
    manager.prefetch('student_dashboard.php', dashboard);
    expect(await manager.post('student_dashboard.php', dashboard)).toEqual({ child: 'cs-42' });
    expect(sent).toHaveLength(1);
    // The early answer was used up; a pull-to-refresh goes to the server again.
    await manager.post('student_dashboard.php', dashboard);
    expect(sent).toHaveLength(2);

    manager.prefetch('student_dashboard.php', dashboard);
    // The child changes between the early request and the screen's own, so the early answer for
    // cs-42 must not be used. That makes request three the prefetch and request four the fresh one
    // for cs-7.
    store.values.set(StoreKeys.selectedStudent, { CSDATA: 'cs-7', StudentName: 'Meera' });
    expect(await manager.post('student_dashboard.php', dashboard)).toEqual({ child: 'cs-7' });
    expect(sent).toHaveLength(4);
  });

  it('hands its failure to the screen as the screen\'s own request would', async () => {
    signIn();
    const { manager } = network(['offline']);
    manager.prefetch('student_dashboard.php', dashboard);
    // The script holds one reply, so a second request would get the stub's 500 and fail as "http";
    // "offline" shows that the early failure was the one handed over.
    await expect(manager.post('student_dashboard.php', dashboard)).rejects.toMatchObject({ kind: 'offline' });
  });
});
