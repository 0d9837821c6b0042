import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

/** Whether the app is in front, and when it comes back there. */
export interface AppState {
  /** Calls `listener` each time the app returns to the front; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  isActive(): boolean;
}

/** Browsers: a tab shown again. */
export class BrowserAppState implements AppState {
  constructor(private readonly doc: Document = document) {}

  onResume(listener: () => void): () => void {
    const changed = () => {
      if (this.doc.visibilityState === 'visible') listener();
    };
    this.doc.addEventListener('visibilitychange', changed);
    return () => this.doc.removeEventListener('visibilitychange', changed);
  }

  isActive(): boolean {
    return this.doc.visibilityState === 'visible';
  }
}

/** Phones: the App plugin's state, which also knows the app behind the lock screen. */
export class NativeAppState implements AppState {
  private active = true;
  private readonly listeners = new Set<() => void>();
  private watching: Promise<void> | undefined;

  private watch(): void {
    this.watching ??= import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => {
          this.active = isActive;
          if (isActive) for (const listener of [...this.listeners]) listener();
        }),
      )
      .then(() => undefined)
      .catch((error: unknown) => console.warn('The app state cannot be followed', error));
  }

  onResume(listener: () => void): () => void {
    this.watch();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  isActive(): boolean {
    this.watch();
    return this.active;
  }
}

const slot = adapterSlot<AppState>(() => (Capacitor.isNativePlatform() ? new NativeAppState() : new BrowserAppState()));
export const appState = slot.get;
export const setAppState = slot.set;
