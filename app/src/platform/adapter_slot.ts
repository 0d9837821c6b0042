/**
 * The one way a platform adapter is provided: made for the platform on first use, and put in
 * place by a test with `set` (`set(undefined)` brings back the platform's own on the next use).
 */
export interface AdapterSlot<T> {
  get(): T;
  set(next: T | undefined): void;
}

export function adapterSlot<T>(create: () => T): AdapterSlot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= create()),
    set: (next) => {
      current = next;
    },
  };
}
