import type {
  AxiosAdapter,
  AxiosError,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { SCHOOL_API_BASE } from '../../config';
import { isObject, type JsonObject } from '../decode';
import { deviceStore } from '../../platform/device_store';
import { connectionState } from '../connection_state';
import { StoreKeys } from '../store_keys';
import { sessionEnd } from '../session_end';
import { StatusHelper } from '../status_helper';
import { ApiError } from './api_error';
import { redact, redactHeaders, wrapLines } from './log_redaction';

/** How long an answer may take to arrive before the request fails. */
export const RECEIVE_TIMEOUT_MS = 30_000;
export const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';
export const REFRESH_TOKEN_ENDPOINT = 'refresh_token.php';
export const ADD_ASSIGNMENT_ENDPOINT = 'student_addassignment.php';
const FORMATTED_LOG_WIDTH = 90;
/** An answer fetched ahead of its screen is used only while it is this fresh. */
const EARLY_ANSWER_MS = 10_000;

export type LogSink = (line: string) => void;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The renewal request itself: a 403 to it must not start another renewal. */
    _isRenewal?: boolean;
    /** Set once a request has been renewed; a second 403 fails it. */
    _renewed?: boolean;
    /** This request goes without the CSDATA header (the student list), whatever the others do. */
    _withoutStudent?: boolean;
    /** This request speaks for this student (CSDATA) rather than the selected one. */
    _student?: string;
  }
}

export interface NetworkOptions {
  baseURL?: string;
  timeoutMs?: number;
  /** Replaces the HTTP transport; tests give a stub. */
  adapter?: AxiosAdapter;
  log?: LogSink;
}

export interface SendOptions {
  /** Without the CSDATA header (the student list), whatever other requests do. */
  withoutStudent?: boolean;
  /** The CSDATA of the student this request is for, when that is not the selected one. */
  student?: string;
}

export interface UploadOptions {
  onUploadProgress?: (fraction: number) => void;
  signal?: AbortSignal;
  /** The CSDATA of the student the answer is for, when that is not the selected one. */
  student?: string;
}

type AxiosModule = typeof import('axios');
let axiosModule: Promise<AxiosModule> | undefined;

// The HTTP client is not needed to draw the login form, so it stays out of the first load and
// arrives with the first request (or earlier, when the start-up prefetches it at idle).
function loadAxios(): Promise<AxiosModule> {
  axiosModule ??= import('axios');
  return axiosModule;
}

/** Starts fetching the HTTP client's code without waiting for it. */
export function prefetchHttpClient(): void {
  void loadAxios();
}

function defaultSink(): LogSink {
  return import.meta.env?.DEV ? (line) => console.debug(line) : () => {};
}

/**
 * Cancels a request once nothing has happened on it for `limitMs`: restarted by every byte sent,
 * and once the body is all out, the wait for the answer. The caller's own signal still cancels.
 */
class ReceiveWatchdog {
  private readonly _abort = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _sent = false;
  expired = false;

  constructor(
    private readonly _limitMs: number,
    outer?: AbortSignal,
  ) {
    if (outer?.aborted) this._abort.abort();
    outer?.addEventListener('abort', () => this._abort.abort(), { once: true });
    this._arm();
  }

  get signal(): AbortSignal {
    return this._abort.signal;
  }

  /** Bytes went out; `done` when the last of the body has. */
  moved(done: boolean): void {
    if (this._sent) return;
    this._sent = done;
    this._arm();
  }

  stop(): void {
    clearTimeout(this._timer);
  }

  private _arm(): void {
    clearTimeout(this._timer);
    if (this._limitMs <= 0) return;
    this._timer = setTimeout(() => {
      this.expired = true;
      this._abort.abort();
    }, this._limitMs);
  }
}

/** The one way to the school server: headers, time-out, token renewal and logging live here. */
export class NetworkManager {
  private static _apiService: NetworkManager | undefined;

  /** Whether requests carry the selected student's CSDATA header. */
  attachStudentHeader = true;
  client!: AxiosInstance;
  private _http!: AxiosModule;
  private _options: NetworkOptions = {};
  private readonly _statusHelper = new StatusHelper();
  private readonly _early = new Map<string, { at: number; answer: Promise<JsonObject> }>();

  private constructor() {}

  static get instance(): NetworkManager {
    NetworkManager._apiService ??= new NetworkManager();
    return NetworkManager._apiService;
  }

  /** Changes the transport settings; tests and start-up call it before any request. */
  configure(options: NetworkOptions): void {
    this._options = { ...options };
  }

  async getDio(): Promise<AxiosInstance> {
    this._http = await loadAxios();
    this._init(this._http.default);
    return this.client;
  }

  /**
   * Sends a request a screen is about to make, so the answer travels while the screen's code
   * loads; that screen's own `post` of the same request, for the same child, takes it.
   */
  prefetch(endpoint: string, body: JsonObject): void {
    const answer = this._send(endpoint, body, {});
    answer.catch(() => {});
    this._early.set(this._earlyKey(endpoint, body), { at: Date.now(), answer });
  }

  /**
   * POSTs a JSON body and gives back the answer's JSON object, or fails with an `ApiError`.
   * `student` names the CSDATA of a request made for a student other than the selected one.
   */
  post(endpoint: string, body: JsonObject, options: SendOptions = {}): Promise<JsonObject> {
    if (!options.withoutStudent && options.student === undefined && this._early.size > 0) {
      const key = this._earlyKey(endpoint, body);
      const early = this._early.get(key);
      this._early.delete(key);
      if (early && Date.now() - early.at < EARLY_ANSWER_MS) return early.answer;
    }
    return this._send(endpoint, body, options);
  }

  private _earlyKey(endpoint: string, body: JsonObject): string {
    return JSON.stringify([this._selectedStudentKey() ?? null, endpoint, body]);
  }

  private async _send(endpoint: string, body: JsonObject, options: SendOptions): Promise<JsonObject> {
    const config = options.withoutStudent ? { _withoutStudent: true } : options.student !== undefined ? { _student: options.student } : undefined;
    try {
      const response = await (await this.getDio()).post<unknown>(endpoint, body, config);
      connectionState.reached();
      return NetworkManager.objectOf(response);
    } catch (error) {
      throw NetworkManager.failure(error);
    }
  }

  /**
   * Sends the assignment answer as a multipart form. A slow line may take minutes to carry it, so
   * there is no limit while bytes go out: the receive wait starts once the body is sent, and a
   * send in which no byte moves for as long fails the same way.
   */
  async postApi(form: FormData, options: UploadOptions = {}): Promise<AxiosResponse<unknown>> {
    const watchdog = new ReceiveWatchdog(this._options.timeoutMs ?? RECEIVE_TIMEOUT_MS, options.signal);
    try {
      const response = await (await this.getDio()).post<unknown>(ADD_ASSIGNMENT_ENDPOINT, form, {
        ...(options.student !== undefined ? { _student: options.student } : {}),
        signal: watchdog.signal,
        timeout: 0,
        onUploadProgress: (event: AxiosProgressEvent) => {
          watchdog.moved(event.total !== undefined && event.loaded >= event.total);
          if (event.total) options.onUploadProgress?.(Math.min(1, event.loaded / event.total));
        },
      });
      connectionState.reached();
      return response;
    } catch (error) {
      if (watchdog.expired) throw new ApiError('timeout', 'The school server took too long to answer');
      throw NetworkManager.failure(error);
    } finally {
      watchdog.stop();
    }
  }

  /** Any answer at all, even an error status, shows the server is reachable. */
  private static failure(error: unknown): ApiError {
    const failure = ApiError.from(error);
    // A cancelled upload never reached the network's verdict.
    if ((error as { code?: unknown } | null)?.code === 'ERR_CANCELED') return failure;
    if (failure.kind === 'offline') connectionState.lost();
    else if (failure.kind === 'http') connectionState.reached();
    return failure;
  }

  static objectOf(response: AxiosResponse<unknown>): JsonObject {
    if (!isObject(response.data)) {
      throw new ApiError('bad-answer', "The school server's answer is not a JSON object", response.status);
    }
    return response.data;
  }

  private get _log(): LogSink {
    return this._options.log ?? defaultSink();
  }

  private _init(axios: AxiosModule['default']): void {
    const client = axios.create({
      baseURL: this._options.baseURL ?? SCHOOL_API_BASE,
      headers: { 'Content-Type': DEFAULT_CONTENT_TYPE },
      timeout: this._options.timeoutMs ?? RECEIVE_TIMEOUT_MS,
      validateStatus: (status) => status >= 200 && status < 300,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      ...(this._options.adapter ? { adapter: this._options.adapter } : {}),
    });
    this._addPlainLogger(client);
    this._addFormattedLogger(client);
    client.interceptors.request.use((config) => this._onRequest(config));
    client.interceptors.response.use(
      (response) => response,
      (error: unknown) => this._onError(error),
    );
    this.client = client;
  }

  private _addPlainLogger(client: AxiosInstance): void {
    const log = this._log;
    client.interceptors.request.use((config) => {
      log(`→ ${config.method?.toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''} ${JSON.stringify(redactHeaders(config.headers))}`);
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        log(`← ${response.status} ${response.config.url ?? ''} ${JSON.stringify(redactHeaders(response.headers))}`);
        return response;
      },
      (error: unknown) => {
        const e = error as AxiosError;
        log(`✕ ${e.config?.url ?? ''} ${e.response?.status ?? e.code ?? 'error'} ${e.message}`);
        return Promise.reject(error);
      },
    );
  }

  private _addFormattedLogger(client: AxiosInstance): void {
    const log = this._log;
    const write = (title: string, value: unknown) => {
      for (const line of wrapLines(`${title}\n${JSON.stringify(value, null, 2)}`, FORMATTED_LOG_WIDTH)) log(line);
    };
    client.interceptors.request.use((config) => {
      write(`Request ${config.url ?? ''}`, { headers: redactHeaders(config.headers), body: redact(config.data) });
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        write(`Response ${response.config.url ?? ''}`, { headers: redactHeaders(response.headers), body: redact(response.data) });
        return response;
      },
      (error: unknown) => {
        const e = error as AxiosError;
        write(`Error ${e.config?.url ?? ''}`, { status: e.response?.status, body: redact(e.response?.data), message: e.message });
        return Promise.reject(error);
      },
    );
  }

  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = this._http.AxiosHeaders.from(config.headers);
    if (this._statusHelper.getLoginStatus) {
      const token = deviceStore().read(StoreKeys.token);
      if (this.attachStudentHeader && !config._withoutStudent) {
        const csdata = config._student ?? this._selectedStudentKey();
        if (csdata !== undefined) headers.set('CSDATA', csdata);
      } else {
        headers.delete('CSDATA');
      }
      // Without a stored token the server answers 401 and the screen says the session ended.
      if (typeof token === 'string') headers.set('Authorization', `Bearer ${token}`);
    }
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      // The browser replaces this with the multipart type and its boundary.
      headers.set('Content-Type', 'multipart/form-data');
    } else {
      headers.set('Content-Type', 'application/json');
    }
    config.headers = headers;
    return config;
  }

  private _selectedStudentKey(): string | undefined {
    const stored = deviceStore().read(StoreKeys.selectedStudent);
    return isObject(stored) && typeof stored.CSDATA === 'string' ? stored.CSDATA : undefined;
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!this._http.isAxiosError(error) || error.response?.status !== 403 || !error.config) throw error;
    const failed = error.config;
    // Renew once per request a feature made; a 403 to the renewal or to the repeat is final.
    if (failed._isRenewal || failed._renewed) throw error;
    let token: string;
    try {
      token = await this._renewToken();
    } catch (renewal) {
      // A refusal (not a lost line) means no retry can help: only a new login will.
      const status = this._http.isAxiosError(renewal) ? renewal.response?.status : undefined;
      if (status === 401 || status === 403) {
        sessionEnd.tell();
        throw new ApiError('http', 'The school server ended the session', 401);
      }
      throw renewal;
    }
    failed._renewed = true;
    const headers = this._http.AxiosHeaders.from(failed.headers);
    headers.set('Authorization', `Bearer ${token}`);
    if (this.attachStudentHeader && !failed._withoutStudent) {
      const csdata = failed._student ?? this._selectedStudentKey();
      if (csdata !== undefined) headers.set('CSDATA', csdata);
    }
    failed.headers = headers;
    return this.client.request(failed);
  }

  private async _renewToken(): Promise<string> {
    const userName = deviceStore().read(StoreKeys.userName);
    const body = { operation: 'RefreshToken', user: { UserName: typeof userName === 'string' ? userName : String(userName ?? null) } };
    const response = await this.client.post<unknown>(REFRESH_TOKEN_ENDPOINT, body, { _isRenewal: true });
    const answer = NetworkManager.objectOf(response);
    if (typeof answer.token !== 'string' || answer.token === '') {
      throw new ApiError('bad-answer', 'The token renewal answer holds no "token"', response.status);
    }
    await deviceStore().write(StoreKeys.token, answer.token);
    return answer.token;
  }
}
