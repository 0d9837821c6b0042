import type { NotificationModel } from '../models/notification_response';
import { deviceStore } from '../platform/device_store';
import { StoreKeys } from './store_keys';

/** Enough for the list's 30 and the ones before them; older marks fall away. */
export const MAX_SEEN_PER_CHILD = 300;

/** A short, stable digest: the store keeps no notice text, account or child key in it. */
function digest(text: string): string {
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

/** A notice has no id in the answer: its time and its text together name it. */
export function noticeKey(notice: NotificationModel): string {
  return digest(`${notice.TimeAgo.toIso()}\u0000${notice.Message}`);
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

type SeenTable = Record<string, string[]>;

function readTable(): SeenTable {
  const stored = deviceStore().read(StoreKeys.seenNotifications);
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return {};
  const table: SeenTable = {};
  for (const [scope, keys] of Object.entries(stored)) {
    if (Array.isArray(keys)) table[scope] = keys.filter((k): k is string => typeof k === 'string');
  }
  return table;
}

/** The device's record of seen notices, one list per account and child. */
export const SeenNotifications = {
  seen(scope: string): ReadonlySet<string> {
    return new Set(readTable()[scope] ?? []);
  },

  /** The notices among `notices` not yet seen in `scope`. */
  unseen(scope: string, notices: readonly NotificationModel[]): NotificationModel[] {
    const seen = this.seen(scope);
    return notices.filter((notice) => !seen.has(noticeKey(notice)));
  },

  async markSeen(scope: string, notices: readonly NotificationModel[]): Promise<void> {
    const table = readTable();
    const previous = table[scope] ?? [];
    const added = notices.map(noticeKey).filter((key) => !previous.includes(key));
    if (added.length === 0) return;
    table[scope] = [...previous, ...new Set(added)].slice(-MAX_SEEN_PER_CHILD);
    await deviceStore().write(StoreKeys.seenNotifications, table);
  },
};
