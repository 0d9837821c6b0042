import { makeAutoObservable } from 'mobx';

export const SNACKBAR_DEFAULT_MS = 3_000;
export const SNACKBAR_ERROR_COLOR = '#F44336';
export const PUSH_SNACKBAR_MS = 3_000;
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

  constructor() {
    makeAutoObservable<SnackbarQueue, '_timer' | '_nextId'>(this, { _timer: false, _nextId: false });
  }

  show(message: Omit<SnackbarMessage, 'id'>): void {
    this._waiting.push({ ...message, id: this._nextId++ });
    if (!this.current) this._advance();
  }

  dismiss(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    clearTimeout(this._timer);
    this.current = null;
    this._advance();
  }

  clear(): void {
    clearTimeout(this._timer);
    this._waiting = [];
    this.current = null;
  }

  private _advance(): void {
    const next = this._waiting.shift();
    if (!next) return;
    this.current = next;
    this._timer = setTimeout(() => this.dismiss(next.id), next.durationMs);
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
