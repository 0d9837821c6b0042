import { makeAutoObservable, observableRef } from 'mobx';
import { t, type MessageKey, type MessageValues } from './i18n/language';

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

/** A text handed over already worded, or a catalogue key worded each time it is drawn. */
export type SnackbarText = string | { key: MessageKey; values?: MessageValues };

/**
 * The message with its texts worded when read: a language chosen while it shows re-words it.
 * Plain strings (the school's, a push message's) stay as they came.
 */
function withTexts(message: Omit<SnackbarMessage, 'id' | 'title' | 'message'>, title: SnackbarText, text: SnackbarText): Omit<SnackbarMessage, 'id'> {
  const word = (value: SnackbarText) => (typeof value === 'string' ? value : t(value.key, value.values));
  return Object.defineProperties({ ...message } as Omit<SnackbarMessage, 'id'>, {
    title: { get: () => word(title), enumerable: true },
    message: { get: () => word(text), enumerable: true },
  });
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
    // By reference: a deep copy would lose the messages' worded-when-read texts.
    makeAutoObservable<SnackbarQueue, '_waiting' | '_timer' | '_nextId' | '_endsAt' | '_left'>(this, { current: observableRef, _waiting: false, _timer: false, _nextId: false, _endsAt: false, _left: false });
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
    // Copied with its getters, not spread: worded-when-read texts stay so.
    this._waiting.push(Object.defineProperties({ id: this._nextId++ }, Object.getOwnPropertyDescriptors(message)) as SnackbarMessage);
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
  showSnackbar(message: SnackbarText, duration: number = SNACKBAR_DEFAULT_MS): void {
    snackbarQueue.show(withTexts({ durationMs: duration, tone: 'error' }, { key: 'core.errorTitle' }, message));
  },

  /** Good news the parent did not ask for on this screen (a payment the school has now confirmed). */
  showInfo(title: SnackbarText, message: SnackbarText, duration: number = INFO_SNACKBAR_MS): void {
    snackbarQueue.show(withTexts({ durationMs: duration, tone: 'info' }, title, message));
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
