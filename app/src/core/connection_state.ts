import { action, makeObservable, observable } from 'mobx';

/**
 * Whether the school server is reachable, as far as the app knows: lost when the browser says it
 * is offline or a request fails for want of a connection, back only once a request succeeds
 * (a browser that says "online" may still have no route to the school).
 */
export class ConnectionState {
  offline = false;

  constructor(startOffline = false) {
    this.offline = startOffline;
    makeObservable(this, { offline: observable, lost: action, reached: action });
  }

  lost(): void {
    this.offline = true;
  }

  reached(): void {
    this.offline = false;
  }

  /** Follows the browser's offline event; returns the unsubscribe. */
  watch(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const onOffline = () => this.lost();
    target.addEventListener('offline', onOffline);
    return () => target.removeEventListener('offline', onOffline);
  }
}

export const connectionState = new ConnectionState(typeof navigator !== 'undefined' && navigator.onLine === false);
