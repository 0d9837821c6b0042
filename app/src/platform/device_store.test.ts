/*
 * Checks what the device stores keep and lose at start, on writing and at sign-out, and that
 * Android backups leave their files out. The two storage plugins are replaced by fakes over shared
 * in-memory maps, so a test can plant stored values, make a secret unreadable and inspect what a
 * store wrote. The store tests call init to load that state before reading it back. The backup
 * test uses no store: it compares the project's XML rules with file names taken from the plugins'
 * sources.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endSessionWithoutToken } from '../core/status_helper';
import { StoreKeys } from '../core/store_keys';
import { BrowserDeviceStore, LANGUAGE_KEY, MemoryDeviceStore, NativeDeviceStore } from './device_store';

/**
 * vi.mock calls are moved above the imports, so the state their factories close over has to be
 * created by vi.hoisted to exist in time.
 */
const plugins = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secrets: new Map<string, string>(),
  unreadable: new Set<string>(),
  setCalls: [] as unknown[][],
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...plugins.preferences.keys()] }),
    // An absent key gives null, which the store's parse turns into undefined, so init leaves it
    // out of memory.
    get: async ({ key }: { key: string }) => ({ value: plugins.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void plugins.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void plugins.preferences.delete(key),
    clear: async () => plugins.preferences.clear(),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    get: async (key: string) => {
      // Stands for a keystore that still holds the entry but cannot decrypt it: the call rejects,
      // where an absent key resolves to null.
      if (plugins.unreadable.has(key)) throw Object.assign(new Error('Cannot decrypt'), { code: 'osError' });
      return plugins.secrets.get(key) ?? null;
    },
    set: async (...args: unknown[]) => {
      // The whole argument list is kept, so a test can check the flags and the access level as
      // well as the value.
      plugins.setCalls.push(args);
      plugins.secrets.set(String(args[0]), String(args[1]));
    },
    remove: async (key: string) => {
      // Removing the entry also lifts its unreadable mark, so the next get finds nothing instead
      // of failing again.
      plugins.unreadable.delete(key);
      return plugins.secrets.delete(key);
    },
    clear: async () => plugins.secrets.clear(),
  },
}));

beforeEach(() => {
  plugins.preferences.clear();
  plugins.secrets.clear();
  plugins.unreadable.clear();
  plugins.setCalls.length = 0;
});

describe('a session at start', () => {
  // Fills the map directly with a signed-in account. An undefined token leaves the key out
  // altogether, which differs from storing an empty or non-string one.
  const signedIn = (token: unknown) => {
    const store = new MemoryDeviceStore();
    for (const [key, value] of Object.entries({
      [StoreKeys.loginStatus]: true,
      [StoreKeys.userName]: '9876543210',
      [StoreKeys.studentList]: [{ StudentName: 'Asha' }],
      [StoreKeys.selectedStudent]: { CSDATA: 'c-1' },
      [StoreKeys.pendingPayStatus]: [{ order: 'W-1' }],
    })) store.values.set(key, value);
    if (token !== undefined) store.values.set(StoreKeys.token, token);
    return store;
  };

  it.each([
    { token: undefined, ends: true },
    { token: '', ends: true },
    { token: 42, ends: true },
    { token: 'eyJhbGciOi.tok.en', ends: false },
  ])('with the token $token ends: $ends', async ({ token, ends }) => {
    const store = signedIn(token);
    expect(await endSessionWithoutToken(store)).toBe(ends);
    if (ends) {
      // Comparing the whole map shows that the account's keys are gone, not just blanked, while
      // the pending payment survives and the login status stays as an explicit false.
      expect(Object.fromEntries(store.values)).toEqual({ [StoreKeys.loginStatus]: false, [StoreKeys.pendingPayStatus]: [{ order: 'W-1' }] });
    } else {
      expect(store.values.get(StoreKeys.loginStatus)).toBe(true);
      expect(store.values.get(StoreKeys.userName)).toBe('9876543210');
    }
  });

  it('leaves a signed-out store as it is', async () => {
    const store = new MemoryDeviceStore();
    store.values.set(StoreKeys.pendingPayStatus, []);
    expect(await endSessionWithoutToken(store)).toBe(false);
    expect([...store.values.keys()]).toEqual([StoreKeys.pendingPayStatus]);
  });
});

describe('NativeDeviceStore', () => {
  it('starts signed out when the keystore cannot read the token, instead of failing every start', async () => {
    plugins.preferences.set(StoreKeys.loginStatus, 'true');
    // The inner quotes matter: plain values are stored as JSON, so without them the digits would
    // load as a number.
    plugins.preferences.set(StoreKeys.userName, '"9876543210"');
    plugins.secrets.set(StoreKeys.token, 'old');
    plugins.unreadable.add(StoreKeys.token);
    const store = new NativeDeviceStore();
    // Login status and user name load first; then the token's get throws, and init removes the
    // entry and carries on, leaving a signed-in state without a token.
    await store.init();
    expect(store.read(StoreKeys.token)).toBeUndefined();
    expect(plugins.secrets.has(StoreKeys.token)).toBe(false);
    expect(await endSessionWithoutToken(store)).toBe(true);
    expect(plugins.preferences.get(StoreKeys.loginStatus)).toBe('false');
    expect(plugins.preferences.has(StoreKeys.userName)).toBe(false);
  });

  it('keeps the token in the keychain for this phone only, while unlocked, never synchronised', async () => {
    const store = new NativeDeviceStore();
    await store.write(StoreKeys.token, 'tok');
    await store.write(StoreKeys.userName, '9876543210');
    // The final 1 is the mock's whenUnlockedThisDeviceOnly. A single recorded call also proves
    // that the user name did not go to secure storage.
    expect(plugins.setCalls).toEqual([[StoreKeys.token, 'tok', false, false, 1]]);
    expect(plugins.preferences.get(StoreKeys.userName)).toBe('"9876543210"');
  });
});

describe('sign-out', () => {
  const account = { [StoreKeys.token]: 'secret', [StoreKeys.userName]: 'parent', [LANGUAGE_KEY]: 'ta' };

  // Each store is built by a function called inside the test, by which time the MemoryStorage
  // class declared further down has been initialised.
  it.each([
    ['on a phone', () => new NativeDeviceStore()],
    ['in the browser', () => new BrowserDeviceStore(new MemoryStorage())],
  ])('erases every key of the account and keeps the phone’s language, %s', async (_where, make) => {
    plugins.preferences.clear();
    plugins.secrets.clear();
    const store = make();
    await store.init();
    for (const [key, value] of Object.entries(account)) await store.write(key, value);
    await store.erase();
    // Loads again from the backing storage, so the reads below show what was erased there and not
    // merely in the store's own map.
    await store.init();
    expect([StoreKeys.token, StoreKeys.userName, LANGUAGE_KEY].map((key) => store.read(key))).toEqual([undefined, undefined, 'ta']);
  });
});

/** localStorage's shape, for the browser store outside a browser. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    // The position is worked out afresh on each call, so removing an item shifts the later ones
    // down. The browser store's erase copes by walking from the last index to the first.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

describe('Android backups', () => {
  const root = join(__dirname, '../../..');
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  // The files the two storage plugins write, as their own sources name them.
  const storeFiles = [
    `${/DEFAULTS\.group = "([^"]+)"/.exec(read('node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'))?.[1]}.xml`,
    `${/SHARED_PREFERENCES =\s*"([^"]+)"/.exec(read('node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'))?.[1]}.xml`,
  ];

  it('leave out the device store and the web view storage, in cloud backups and moves to a new phone', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const rules = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(manifest)?.[1];
    const legacy = /android:fullBackupContent="@xml\/([\w]+)"/.exec(manifest)?.[1];
    // Turns each exclude rule into "domain:path", so domain="root" path="app_webview/" becomes
    // "root:app_webview/". The order of the rules is kept, and toEqual compares it too.
    const excluded = (xml: string) => [...xml.matchAll(/<exclude domain="(\w+)" path="([^"]+)"/g)].map((m) => `${m[1]}:${m[2]}`);
    // If a pattern no longer matched a plugin's source, its name here would become "undefined.xml"
    // and the comparison would fail unless the rules listed that name.
    const wanted = [...storeFiles.map((file) => `sharedpref:${file}`), 'root:app_webview/'];
    const extraction = read(`android/app/src/main/res/xml/${rules}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out and checked by itself, so a rule present in one cannot cover for
      // the other. An absent section yields an empty list and fails.
      const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      expect(excluded(part), section).toEqual(wanted);
    }
    // The fullBackupContent file is searched whole, without being split into sections.
    expect(excluded(read(`android/app/src/main/res/xml/${legacy}.xml`))).toEqual(wanted);
  });
});
