import { reaction } from 'mobx';
import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * The value `read` gives, drawn again whenever the observables it reads change: the part of
 * `observer` the login form and the banners need, without mobx-react-lite in the first load.
 * `read` must give the same value while nothing it reads has changed (a primitive, or an object
 * held by reference), as React compares snapshots by identity.
 */
export function useObserved<T>(read: () => T): T {
  const latest = useRef(read);
  latest.current = read;
  const subscribe = useCallback((changed: () => void) => reaction(() => latest.current(), changed), []);
  return useSyncExternalStore(subscribe, read);
}
