import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

/**
 * The device key-value store: one container, loaded into memory at start so that reads are
 * synchronous; every write goes through to the platform at once.
 */
export interface DeviceStore {
  init(): Promise<void>;
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  erase(): Promise<void>;
}

/** Keys that hold a secret and must live in the platform's secure storage on a phone. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['TOKEN']);

/** The language the parent chose on this phone. */
export const LANGUAGE_KEY = 'Language';

/** Settings of the phone rather than of the account: sign-out leaves them. */
export const PHONE_KEYS: ReadonlySet<string> = new Set([LANGUAGE_KEY]);

const BROWSER_PREFIX = 'wrenfield:';

function parse(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

function keepOnly(values: Map<string, unknown>, kept: ReadonlySet<string>): void {
  for (const key of [...values.keys()]) if (!kept.has(key)) values.delete(key);
}

/** Browser: localStorage, one JSON value per key under the app's prefix. */
export class BrowserDeviceStore implements DeviceStore {
  private readonly _values = new Map<string, unknown>();

  constructor(private readonly _storage: Storage = window.localStorage) {}

  async init(): Promise<void> {
    this._values.clear();
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key?.startsWith(BROWSER_PREFIX)) {
        const value = parse(this._storage.getItem(key));
        if (value !== undefined) this._values.set(key.slice(BROWSER_PREFIX.length), value);
      }
    }
  }

  read(key: string): unknown {
    return this._values.get(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    this._values.set(key, value);
    this._storage.setItem(BROWSER_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
    this._storage.removeItem(BROWSER_PREFIX + key);
  }

  async erase(): Promise<void> {
    // Also drop keys another tab may have written after we loaded.
    for (let i = this._storage.length - 1; i >= 0; i--) {
      const key = this._storage.key(i);
      if (key?.startsWith(BROWSER_PREFIX) && !PHONE_KEYS.has(key.slice(BROWSER_PREFIX.length))) this._storage.removeItem(key);
    }
    keepOnly(this._values, PHONE_KEYS);
  }
}

/** Phone: Preferences for plain values, the keychain / keystore for secrets. */
export class NativeDeviceStore implements DeviceStore {
  private readonly _values = new Map<string, unknown>();

  private async plugins() {
    const [{ Preferences }, { SecureStorage, KeychainAccess }] = await Promise.all([
      import('@capacitor/preferences'),
      import('@aparajita/capacitor-secure-storage'),
    ]);
    // iOS: the token opens only while the phone is unlocked, and never leaves it in a backup,
    // iCloud or a move to a new phone. (No-ops on Android, whose keystore key never leaves.)
    return { Preferences, SecureStorage, secretAccess: KeychainAccess.whenUnlockedThisDeviceOnly };
  }

  async init(): Promise<void> {
    const { Preferences, SecureStorage } = await this.plugins();
    this._values.clear();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const parsed = parse(value);
      if (parsed !== undefined) this._values.set(key, parsed);
    }
    for (const key of SECRET_KEYS) {
      let value: unknown;
      try {
        value = await SecureStorage.get(key, false, false);
      } catch {
        // Restored from a backup without its keystore key, or damaged: it is gone, and the start-up
        // treats the session as ended rather than failing every start.
        await SecureStorage.remove(key, false).catch(() => {});
        continue;
      }
      if (typeof value === 'string') this._values.set(key, value);
    }
  }

  read(key: string): unknown {
    return this._values.get(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    const { Preferences, SecureStorage, secretAccess } = await this.plugins();
    this._values.set(key, value);
    if (SECRET_KEYS.has(key)) {
      await SecureStorage.set(key, String(value), false, false, secretAccess);
    } else {
      await Preferences.set({ key, value: JSON.stringify(value) });
    }
  }

  async remove(key: string): Promise<void> {
    const { Preferences, SecureStorage } = await this.plugins();
    this._values.delete(key);
    if (SECRET_KEYS.has(key)) await SecureStorage.remove(key, false);
    else await Preferences.remove({ key });
  }

  async erase(): Promise<void> {
    const { Preferences, SecureStorage } = await this.plugins();
    keepOnly(this._values, PHONE_KEYS);
    const { keys } = await Preferences.keys();
    for (const key of keys) if (!PHONE_KEYS.has(key)) await Preferences.remove({ key });
    await SecureStorage.clear(false);
  }
}

/** In memory only; tests use it. */
export class MemoryDeviceStore implements DeviceStore {
  readonly values = new Map<string, unknown>();
  async init(): Promise<void> {}
  read(key: string): unknown {
    return this.values.get(key);
  }
  async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async erase(): Promise<void> {
    keepOnly(this.values, PHONE_KEYS);
  }
}

const slot = adapterSlot<DeviceStore>(() => (Capacitor.isNativePlatform() ? new NativeDeviceStore() : new BrowserDeviceStore()));
/** The store of this run. */
export const deviceStore = slot.get;
export const setDeviceStore = slot.set;
