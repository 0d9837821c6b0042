import { isObject } from './decode';
import { AppManager } from './app_manager';
import { StoreKeys } from './store_keys';
import { deviceStore } from '../platform/device_store';
import { localNotifier } from '../platform/local_notifications';

/** A reminder as the phone is to show it; the reminders feature plans them. */
export interface PlannedReminder {
  id: number;
  at: Date;
  title: string;
  body: string;
  route: string;
}

interface Kept {
  id: number;
  at: number;
  title: string;
  body: string;
}

function keptOf(value: unknown): Record<string, Kept[]> {
  if (!isObject(value)) return {};
  const out: Record<string, Kept[]> = {};
  for (const [child, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    out[child] = list.filter(
      (k): k is Kept => isObject(k) && typeof k.id === 'number' && typeof k.at === 'number' && typeof k.title === 'string' && typeof k.body === 'string',
    );
  }
  return out;
}

const same = (a: Kept[], b: Kept[]) => a.length === b.length && a.every((k, i) => k.id === b[i].id && k.at === b[i].at && k.title === b[i].title && k.body === b[i].body);

/**
 * Brings the phone's reminders for one child in line with `planned`: those no longer wanted (a
 * fee paid, a switch turned off, a date moved) are cancelled, the new ones scheduled. Nothing is
 * touched while the plan is the one already scheduled.
 */
export async function syncReminders(child: string, planned: PlannedReminder[]): Promise<void> {
  // A screen still drawn while its parent signs out must not schedule for them again.
  if (!AppManager.statusHelper.getLoginStatus) return;
  const all = keptOf(deviceStore().read(StoreKeys.scheduledReminders));
  const before = all[child] ?? [];
  const next: Kept[] = planned.map((p) => ({ id: p.id, at: p.at.getTime(), title: p.title, body: p.body }));
  if (same(before, next)) return;
  const notifier = localNotifier();
  await notifier.cancel(before.map((k) => k.id));
  await notifier.schedule(planned.map((p) => ({ id: p.id, title: p.title, body: p.body, at: p.at, route: p.route })));
  await deviceStore().write(StoreKeys.scheduledReminders, { ...all, [child]: next });
}

/** Cancels every reminder this phone scheduled, for every child; sign-out calls it before the store is erased. */
export async function cancelAllReminders(): Promise<void> {
  const all = keptOf(deviceStore().read(StoreKeys.scheduledReminders));
  const ids = Object.values(all).flatMap((list) => list.map((k) => k.id));
  await localNotifier().cancel(ids);
  await deviceStore().remove(StoreKeys.scheduledReminders);
}
