import { schoolServerOrigin } from '../config';
import { toPushMessage, type PushListener, type PushMessage } from './push_message';

export const DEV_PUSH_PATH = '/dev/push/events';
/** Where a signed-out device's token is given up: its stream closes and no message goes to it. */
export const DEV_PUSH_FORGET_PATH = '/dev/push/forget';
/** Waits before reconnecting: doubles from the first to the last, and starts over once connected. */
export const RECONNECT_FIRST_MS = 1_000;
export const RECONNECT_MAX_MS = 30_000;

/** The slice of `EventSource` the channel uses, so tests can hand in their own. */
export interface EventSourceLike {
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  close(): void;
}

export interface ChannelDeps {
  connect(url: string): EventSourceLike;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const browserDeps: ChannelDeps = {
  connect: (url) => new EventSource(url),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One event of the channel as a message. Text that is not a JSON object carries nothing to show
 * and gives null; an object without a notification part is a message with no title or body.
 */
export function parsePushEvent(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return toPushMessage(value);
}

export function devPushUrl(token: string, origin: string = schoolServerOrigin()): string {
  return `${origin}${DEV_PUSH_PATH}?token=${encodeURIComponent(token)}`;
}

/**
 * The development server's event stream for one device token. `EventSource` gives up for good on
 * an HTTP error and retries at its own pace otherwise, so the channel closes it on any error and
 * reconnects itself with a growing wait.
 */
export class DevPushChannel {
  private _source: EventSourceLike | undefined;
  private _timer: unknown;
  private _delay = RECONNECT_FIRST_MS;
  private _opened = false;

  constructor(
    token: string,
    private readonly deliver: PushListener,
    private readonly deps: ChannelDeps = browserDeps,
    private readonly url: () => string = () => devPushUrl(token),
  ) {}

  /** The wait before the next reconnect. */
  get nextDelayMs(): number {
    return this._delay;
  }

  open(): void {
    if (this._opened) return;
    this._opened = true;
    this._connect();
  }

  close(): void {
    this._opened = false;
    if (this._timer !== undefined) this.deps.clearTimer(this._timer);
    this._timer = undefined;
    this._source?.close();
    this._source = undefined;
  }

  private _connect(): void {
    this._timer = undefined;
    const source = this.deps.connect(this.url());
    this._source = source;
    source.onopen = () => {
      this._delay = RECONNECT_FIRST_MS;
    };
    source.onmessage = (event) => {
      const message = parsePushEvent(typeof event.data === 'string' ? event.data : '');
      if (message) this.deliver(message);
      else console.debug('dev push: an event that is not a JSON object was dropped');
    };
    source.onerror = () => {
      if (this._source !== source) return;
      source.close();
      this._source = undefined;
      if (!this._opened) return;
      const wait = this._delay;
      this._delay = Math.min(this._delay * 2, RECONNECT_MAX_MS);
      this._timer = this.deps.setTimer(() => this._connect(), wait);
    };
  }
}
