import { makeAutoObservable, runInAction } from 'mobx';
import { isObject } from '../../core/decode';
import { StoreKeys } from '../../core/store_keys';
import { deviceStore } from '../../platform/device_store';
import { DEFAULT_REMINDER_SETTINGS, type ReminderKind, type ReminderSettings } from './reminder_rules';

/** The Reminders switches, kept in the device store; sign-out erases them with the rest. */
class ReminderSwitches {
  /** Counts writes, so screens that derive from the switches see them change. */
  version = 0;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): ReminderSettings {
    void this.version;
    const stored = deviceStore().read(StoreKeys.reminderSettings);
    const out = { ...DEFAULT_REMINDER_SETTINGS };
    if (isObject(stored)) {
      for (const kind of Object.keys(out) as ReminderKind[]) if (typeof stored[kind] === 'boolean') out[kind] = stored[kind];
    }
    return out;
  }

  async set(kind: ReminderKind, on: boolean): Promise<void> {
    await deviceStore().write(StoreKeys.reminderSettings, { ...this.current, [kind]: on });
    runInAction(() => this.version++);
  }
}

export const reminderSwitches = new ReminderSwitches();
