import { makeAutoObservable } from 'mobx';

export const SNACKBAR_DEFAULT_MS = 3_000;
export const SNACKBAR_ERROR_COLOR = '#F44336';
export const PUSH_SNACKBAR_MS = 3_000;
/** A message that leads somewhere stays long enough to be reached by keyboard or switch. */
export const ACTION_SNACKBAR_MS = 10_000;
export const INFO_SNACKBAR_MS = 5_000;

export interface SnackbarMessage {
  id: number;
  title: string;
  message: string;
  durationMs: number;
  tone: 'error' | 'info' | 'push';
  /** What a tap on the snackbar does, besides closing it. */
  onTap?: () => void;
}

/** The messages waiting to be shown at the top of the screen, one at a time. */
class SnackbarQueue {
  current: SnackbarMessage | null = null;
  private _waiting: SnackbarMessage[] = [];
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** When the current message's time runs out, and how much was left when it was paused. */
  private _endsAt = 0;
  private _left: number | undefined;

  constructor() {
    makeAutoObservable<SnackbarQueue, '_timer' | '_nextId' | '_endsAt' | '_left'>(this, { _timer: false, _nextId: false, _endsAt: false, _left: false });
  }

  /** Stops the current message's clock while the parent is on it (focus or pointer). */
  pause(): void {
    if (!this.current || this._left !== undefined) return;
    clearTimeout(this._timer);
    this._left = Math.max(0, this._endsAt - Date.now());
  }

  resume(): void {
    const current = this.current;
    if (!current || this._left === undefined) return;
    this._run(current.id, this._left);
  }

  private _run(id: number, ms: number): void {
    clearTimeout(this._timer);
    this._left = undefined;
    this._endsAt = Date.now() + ms;
    this._timer = setTimeout(() => this.dismiss(id), ms);
  }

  show(message: Omit<SnackbarMessage, 'id'>): void {
    this._waiting.push({ ...message, id: this._nextId++ });
    if (!this.current) this._advance();
  }

  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    clearTimeout(this._timer);
    this._left = undefined;
    this.current = null;
    this._advance();
  }

  clear(): void {
    clearTimeout(this._timer);
    this._left = undefined;
    this._waiting = [];
    this.current = null;
  }

  private _advance(): void {
    const next = this._waiting.shift();
    if (!next) return;
    this.current = next;
    this._run(next.id, next.onTap ? Math.max(next.durationMs, ACTION_SNACKBAR_MS) : next.durationMs);
  }
}

export const snackbarQueue = new SnackbarQueue();

export const AppSnackbar = {
  /** The red error snackbar: title "Error", the message under it. */
  showSnackbar(message: string, duration: number = SNACKBAR_DEFAULT_MS): void {
    snackbarQueue.show({ title: 'Error', message, durationMs: duration, tone: 'error' });
  },

  /** Good news the parent did not ask for on this screen (a payment the school has now confirmed). */
  showInfo(title: string, message: string, duration: number = INFO_SNACKBAR_MS): void {
    snackbarQueue.show({ title, message, durationMs: duration, tone: 'info' });
  },

  /**
   * A push message that arrived while the app is open: white, bold title. Without a title the
   * body shows alone; with neither there is nothing to show. Says whether it showed.
   */
  showPushMessage(title: string | undefined | null, body: string | undefined | null, onTap?: () => void): boolean {
    const heading = title?.trim() ?? '';
    const text = body?.trim() ?? '';
    if (heading === '' && text === '') return false;
    snackbarQueue.show({ title: heading, message: text, durationMs: PUSH_SNACKBAR_MS, tone: 'push', onTap });
    return true;
  },
};
