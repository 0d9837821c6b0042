import { deviceStore } from '../platform/device_store';
import { StoreKeys } from './store_keys';

/** A short, stable digest: the store keeps no notice text, account or child key in it. */
export function digest(text: string): string {
  // cyrb53: 53 bits, ample for a few hundred entries per child.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** Whose marks these are; undefined before a child is chosen. */
export function seenScope(userName: unknown, csdata: string | undefined): string | undefined {
  if (typeof userName !== 'string' || csdata === undefined) return undefined;
  return digest(`${userName}\u0000${csdata}`);
}

/** The scope of the signed-in account and its chosen child, as the device store holds them. */
export function currentSeenScope(): string | undefined {
  const store = deviceStore();
  const student = store.read(StoreKeys.selectedStudent);
  const csdata = typeof student === 'object' && student !== null && 'CSDATA' in student ? student.CSDATA : undefined;
  return seenScope(store.read(StoreKeys.userName), typeof csdata === 'string' ? csdata : undefined);
}

