import type { NotificationModel } from './notification_response';
import { deviceStore } from '../../platform/device_store';
import { digest } from '../../core/seen_scope';
import { StoreKeys } from '../../core/store_keys';

/** Enough for the list's 30 and the ones before them; older marks fall away. */
export const MAX_SEEN_PER_CHILD = 300;

/** A notice has no id in the answer: its time and its text together name it. */
export function noticeKey(notice: NotificationModel): string {
  return digest(`${notice.TimeAgo.toIso()}\u0000${notice.Message}`);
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
