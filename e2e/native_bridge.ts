import type { BrowserContext, Page } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * A fake Android phone under the built app. Capacitor's Android runtime (its own native-bridge.js,
 * as the shell injects it) finds `window.androidBridge`, so the app sees a native platform; each
 * plugin call goes out as `androidBridge.postMessage(JSON)` and is answered here, through
 * `androidBridge.onmessage`, from the table below. A call the table does not know, or a plugin the
 * fake does not know, is written down and fails the test.
 */

/** One call as Capacitor posts it. */
interface CallData {
  load: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What an answer hands back: data, or nothing yet (the phone has not answered). */
const NO_ANSWER = Symbol('no answer');
type Answer = (options: Record<string, unknown>, phone: FakePhone) => unknown;

class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The app's sandbox on the phone, as file URIs show it. */
const APP_DATA = 'file:///data/user/0/school.fernvale.wrenfield';

/** Every native method the app may reach, by plugin, and what the fake phone does. */
const TABLE: Record<string, Record<string, Answer>> = {
  Preferences: {
    keys: (_o, p) => ({ keys: [...p.preferences.keys()] }),
    get: (o, p) => ({ value: p.preferences.get(text(o.key)) ?? null }),
    set: (o, p) => void p.preferences.set(text(o.key), text(o.value)),
    remove: (o, p) => void p.preferences.delete(text(o.key)),
    clear: (_o, p) => p.preferences.clear(),
  },
  SecureStorage: {
    internalGetItem: (o, p) => ({ data: p.secure.get(text(o.prefixedKey)) ?? null }),
    internalSetItem: (o, p) => void p.secure.set(text(o.prefixedKey), text(o.data)),
    internalRemoveItem: (o, p) => ({ success: p.secure.delete(text(o.prefixedKey)) }),
    internalClearItemsWithPrefix: (o, p) => {
      for (const key of [...p.secure.keys()]) if (key.startsWith(text(o.prefix))) p.secure.delete(key);
    },
    internalGetPrefixedKeys: (o, p) => ({ keys: [...p.secure.keys()].filter((k) => k.startsWith(text(o.prefix))) }),
    setSynchronizeKeychain: () => undefined,
  },
  FirebaseMessaging: {
    isSupported: () => ({ isSupported: true }),
    checkPermissions: () => ({ receive: 'granted' }),
    requestPermissions: () => ({ receive: 'granted' }),
    getToken: (_o, p) => {
      if (p.tokenService === 'never') return NO_ANSWER;
      if (p.tokenService === 'fails') throw new NativeError('SERVICE_NOT_AVAILABLE');
      return { token: p.token };
    },
    deleteToken: (_o, p) => {
      p.deletedTokens.push(p.token);
      p.token = `fcm-token-${p.deletedTokens.length + 1}`;
    },
    removeAllDeliveredNotifications: () => undefined,
  },
  FirebaseCrashlytics: {
    recordException: (o, p) => void p.crashes.push(text(o.message)),
  },
  Filesystem: {
    writeFile: (o, p) => {
      const uri = p.uri(text(o.directory), text(o.path));
      p.files.set(uri, Buffer.from(text(o.data), 'base64'));
      return { uri };
    },
    readdir: (o, p) => {
      const base = p.uri(text(o.directory), text(o.path));
      const names = new Set([...p.files.keys()].filter((u) => u.startsWith(`${base}/`)).map((u) => u.slice(base.length + 1).split('/')[0]));
      return { files: [...names].map((name) => ({ name, type: p.files.has(`${base}/${name}`) ? 'file' : 'directory', size: 0, ctime: 0, mtime: 0, uri: `${base}/${name}` })) };
    },
    deleteFile: (o, p) => {
      if (!p.files.delete(p.uri(text(o.directory), text(o.path)))) throw new NativeError('File does not exist');
    },
    rmdir: (o, p) => {
      const base = p.uri(text(o.directory), text(o.path));
      for (const uri of [...p.files.keys()]) if (uri.startsWith(`${base}/`)) p.files.delete(uri);
    },
  },
  Share: {
    canShare: () => ({ value: true }),
    share: (o, p) => {
      p.shared.push({ title: text(o.title), files: Array.isArray(o.files) ? o.files.map(text) : [] });
      return { activityType: 'com.google.android.gm' };
    },
  },
  // The phone's language, asked once at the first start.
  // The phone's own language, which the app takes at its first start.
  Device: {
    getLanguageTag: (_o, p) => ({ value: p.languageTag }),
    getLanguageCode: (_o, p) => ({ value: p.languageTag.split('-')[0] }),
  },
  ScreenOrientation: {
    lock: (o, p) => void (p.orientation = text(o.orientation)),
    unlock: () => undefined,
    orientation: (_o, p) => ({ type: `${p.orientation}-primary` }),
  },
  Browser: {
    open: (o, p) => void p.browsed.push(text(o.url)),
    close: () => undefined,
  },
  App: {
    exitApp: (_o, p) => void (p.exits += 1),
    getInfo: () => ({ name: 'Wrenfield', id: 'school.fernvale.wrenfield', build: '1', version: '0.1.0' }),
  },
  // The phone's own notifications: scheduled ones wait in `notices` until cancelled.
  LocalNotifications: {
    checkPermissions: (_o, p) => ({ display: p.notificationPermission }),
    requestPermissions: (_o, p) => {
      if (p.notificationPermission === 'prompt') p.notificationPermission = 'granted';
      return { display: p.notificationPermission };
    },
    schedule: (o, p) => {
      const list = Array.isArray(o.notifications) ? (o.notifications as Record<string, unknown>[]) : [];
      for (const n of list) {
        const at = (n.schedule as { at?: unknown } | undefined)?.at;
        p.notices.set(Number(n.id), { title: text(n.title), body: text(n.body), at: typeof at === 'string' ? at : undefined, extra: n.extra });
      }
      return { notifications: list.map((n) => ({ id: Number(n.id) })) };
    },
    cancel: (o, p) => {
      for (const n of Array.isArray(o.notifications) ? (o.notifications as { id: unknown }[]) : []) p.notices.delete(Number(n.id));
    },
    getPending: (_o, p) => ({ notifications: [...p.notices].map(([id, n]) => ({ id, title: n.title, body: n.body, schedule: { at: n.at } })) }),
  },
  // Native HTTP: the gateways' REST calls, made here as the phone's own HTTP stack would.
  CapacitorHttp: {
    request: (o) => nativeHttp(o),
    post: (o) => nativeHttp({ ...o, method: 'POST' }),
    get: (o) => nativeHttp({ ...o, method: 'GET' }),
  },
};

/**
 * Where each plugin declares its methods. On a phone the native side lists every one of them, so
 * a call the table above does not answer still reaches the fake phone and fails the test. (Secure
 * storage has a JS layer over a few native methods: only those, the table's, are native.)
 */
const DEFINITIONS: Record<string, [file: string, pluginInterface: string]> = {
  Preferences: ['@capacitor/preferences/dist/esm/definitions.d.ts', 'PreferencesPlugin'],
  Device: ['@capacitor/device/dist/esm/definitions.d.ts', 'DevicePlugin'],
  FirebaseMessaging: ['@capacitor-firebase/messaging/dist/esm/definitions.d.ts', 'FirebaseMessagingPlugin'],
  FirebaseCrashlytics: ['@capacitor-firebase/crashlytics/dist/esm/definitions.d.ts', 'FirebaseCrashlyticsPlugin'],
  Filesystem: ['@capacitor/filesystem/dist/esm/definitions.d.ts', 'FilesystemPlugin'],
  Share: ['@capacitor/share/dist/esm/definitions.d.ts', 'SharePlugin'],
  ScreenOrientation: ['@capacitor/screen-orientation/dist/esm/definitions.d.ts', 'ScreenOrientationPlugin'],
  Browser: ['@capacitor/browser/dist/esm/definitions.d.ts', 'BrowserPlugin'],
  App: ['@capacitor/app/dist/esm/definitions.d.ts', 'AppPlugin'],
  LocalNotifications: ['@capacitor/local-notifications/dist/esm/definitions.d.ts', 'LocalNotificationsPlugin'],
  CapacitorHttp: ['@capacitor/core/types/core-plugins.d.ts', 'CapacitorHttpPlugin'],
};

/** The method names of one interface in a declaration file. */
function declaredMethods(plugin: string): string[] {
  const where = DEFINITIONS[plugin];
  if (!where) return [];
  const source = readFileSync(createRequire(import.meta.url).resolve(where[0]), 'utf8');
  const start = source.search(new RegExp(`export interface ${where[1]}\\b[^{]*\\{`));
  if (start < 0) throw new Error(`No ${where[1]} in ${where[0]}`);
  const body = source.slice(start, source.indexOf('\n}', start));
  return [...body.matchAll(/^ {4}(\w+)\(/gm)].map((m) => m[1]);
}

/** Capacitor's own plugins, registered by its core whether the app uses them or not. */
const CORE_PLUGINS = new Set(['WebView', 'CapacitorCookies', 'CapacitorHttp', 'SystemBars']);

async function nativeHttp(options: Record<string, unknown>): Promise<unknown> {
  const headers = (options.headers ?? {}) as Record<string, string>;
  const data = options.data;
  const response = await fetch(text(options.url), {
    method: text(options.method) || 'GET',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: data === undefined ? undefined : typeof data === 'string' ? data : JSON.stringify(data),
  });
  const body = await response.text();
  let parsed: unknown = body;
  if ((response.headers.get('content-type') ?? '').includes('json')) {
    try {
      parsed = JSON.parse(body);
    } catch {
      parsed = body;
    }
  }
  return { status: response.status, headers: Object.fromEntries(response.headers), data: parsed, url: response.url };
}

interface Listener {
  page: Page;
  load: string;
  plugin: string;
  event: string;
  callbackId: string;
}

/** Capacitor's Android runtime, the file the shell injects before the page's own scripts. */
function nativeBridgeSource(): string {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
}

/** What the shell sets up in the web view before the page: the bridge object and the plugin list. */
function prelude(headers: { name: string; methods: { name: string; rtype?: string }[] }[], known: string[]): void {
  const w = window as unknown as {
    androidBridge: { postMessage(data: string): void; onmessage?: (event: { data: string }) => void };
    Capacitor: Record<string, unknown>;
    WEBVIEW_SERVER_URL: string;
    __fakeNative(data: string): Promise<string | null>;
  };
  // Calls carry the page load they come from: listeners of an earlier load are gone.
  const load = `${Date.now()}-${Math.random()}`;
  const bridge = {
    postMessage(data: string) {
      void w.__fakeNative(JSON.stringify({ ...(JSON.parse(data) as object), load })).then((answer) => {
        if (answer !== null) bridge.onmessage?.({ data: answer });
      });
    },
    onmessage: undefined as ((event: { data: string }) => void) | undefined,
  };
  w.androidBridge = bridge;
  w.WEBVIEW_SERVER_URL = window.location.origin;
  // A plugin registered in the page that the fake phone does not know is a loud failure.
  const plugins = new Proxy({} as Record<string, unknown>, {
    set(target, name, value) {
      if (typeof name === 'string' && !known.includes(name)) {
        void w.__fakeNative(JSON.stringify({ callbackId: '-1', pluginId: name, methodName: '(registerPlugin)', options: {}, load }));
      }
      target[name as string] = value;
      return true;
    },
  });
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: plugins, PluginHeaders: headers };
}

export type TokenService = 'answers' | 'never' | 'fails';

export class FakePhone {
  readonly preferences = new Map<string, string>();
  readonly secure = new Map<string, string>();
  readonly files = new Map<string, Buffer>();
  readonly shared: { title: string; files: string[] }[] = [];
  readonly browsed: string[] = [];
  readonly crashes: string[] = [];
  readonly deletedTokens: string[] = [];
  /** Every call that reached the phone, as "Plugin.method". */
  readonly calls: string[] = [];
  /** Calls and plugins the fake does not know: each fails the test. */
  readonly unknown: string[] = [];
  /** Local notifications scheduled and not yet cancelled, by id; `at` as the plugin was given it. */
  readonly notices = new Map<number, { title: string; body: string; at?: string; extra?: unknown }>();
  notificationPermission: 'prompt' | 'granted' | 'denied' = 'prompt';
  tokenService: TokenService = 'answers';
  token = 'fcm-token-1';
  orientation = '';
  /** The phone's own language, as Settings of the phone set it. */
  languageTag = 'en-IN';
  exits = 0;
  private readonly _listeners: Listener[] = [];
  private readonly _loads = new Map<Page, string>();

  uri(directory: string, path: string): string {
    const folder = { CACHE: 'cache', DOCUMENTS: 'files/Documents', LIBRARY: 'files', DATA: 'files' }[directory] ?? directory.toLowerCase();
    return [`${APP_DATA}/${folder}`, ...path.split('/').filter(Boolean)].join('/');
  }

  /** Puts the phone under every page of the context; call before the first `goto`. */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__fakeNative', (source, data: string) => this._receive(source.page, data));
    const headers = Object.entries(TABLE).map(([name, methods]) => ({
      name,
      methods: [
        ...[...Object.keys(methods), ...declaredMethods(name)].filter((m) => !m.endsWith('Listener') && !m.endsWith('Listeners')).map((m) => ({ name: m, rtype: 'promise' })),
        // As the Android runtime lists them: addListener and removeListener answer nothing.
        { name: 'addListener' },
        { name: 'removeListener' },
        { name: 'removeAllListeners', rtype: 'promise' },
        { name: 'checkPermissions', rtype: 'promise' },
        { name: 'requestPermissions', rtype: 'promise' },
      ].filter((m, i, all) => all.findIndex((n) => n.name === m.name) === i),
    }));
    const known = [...Object.keys(TABLE), ...CORE_PLUGINS];
    await context.addInitScript({ content: `(${prelude.toString()})(${JSON.stringify(headers)}, ${JSON.stringify(known)});\n${nativeBridgeSource()}` });
  }

  private async _receive(page: Page, data: string): Promise<string | null> {
    const call = JSON.parse(data) as CallData;
    const name = `${call.pluginId}.${call.methodName}`;
    this._loads.set(page, call.load);
    if (call.methodName === '(registerPlugin)') {
      this.unknown.push(`plugin ${call.pluginId}`);
      return null;
    }
    this.calls.push(name);
    const reply = (result: { success: boolean; data?: unknown; error?: { message: string; code?: string } }) =>
      JSON.stringify({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result });
    if (call.methodName === 'addListener') {
      this._listeners.push({ page, load: call.load, plugin: call.pluginId, event: text(call.options.eventName), callbackId: call.callbackId });
      return null;
    }
    if (call.methodName === 'removeListener') {
      this._drop((l) => l.callbackId === call.callbackId);
      return null;
    }
    if (call.methodName === 'removeAllListeners') {
      this._drop((l) => l.page === page && l.plugin === call.pluginId);
      return reply({ success: true, data: {} });
    }
    const answer = TABLE[call.pluginId]?.[call.methodName];
    if (!answer) {
      this.unknown.push(name);
      return reply({ success: false, error: { message: `The fake phone does not answer ${name}`, code: 'UNIMPLEMENTED' } });
    }
    try {
      const result = await answer(call.options, this);
      if (result === NO_ANSWER) return null;
      return reply({ success: true, data: result ?? {} });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return reply({ success: false, error: { message, code: error instanceof NativeError ? error.code : undefined } });
    }
  }

  private _drop(which: (l: Listener) => boolean): void {
    for (let i = this._listeners.length - 1; i >= 0; i--) if (which(this._listeners[i])) this._listeners.splice(i, 1);
  }

  private _current(page: Page, plugin: string, event: string): Listener[] {
    const load = this._loads.get(page);
    return this._listeners.filter((l) => l.page === page && l.load === load && l.plugin === plugin && l.event === event);
  }

  /** How many listeners the page's current load has for a plugin's event. */
  listening(page: Page, plugin: string, event: string): number {
    return this._current(page, plugin, event).length;
  }

  /** A plugin event, to every listener the page's current load has for it. */
  async emit(page: Page, plugin: string, event: string, data: unknown): Promise<number> {
    const listeners = this._current(page, plugin, event);
    for (const { callbackId } of listeners) {
      const message = JSON.stringify({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data, save: true });
      await page.evaluate((m) => (window as unknown as { androidBridge: { onmessage(e: { data: string }): void } }).androidBridge.onmessage({ data: m }), message);
    }
    return listeners.length;
  }

  /**
   * The back key, as Capacitor's App plugin takes it: with a listener, the listeners hear of it and
   * the page gets "backbutton"; without one, the web view steps back, or the app closes.
   */
  async pressBack(page: Page): Promise<void> {
    if (this.listening(page, 'App', 'backButton') > 0) {
      const canGoBack = await page.evaluate(() => window.history.length > 1);
      await this.emit(page, 'App', 'backButton', { canGoBack });
      await page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(name: string, target: string): boolean } }).Capacitor.triggerEvent('backbutton', 'document'));
      return;
    }
    const stepped = await page.evaluate(() => {
      if (window.history.length <= 1) return false;
      window.history.back();
      return true;
    });
    if (!stepped) this.exits += 1;
  }
}

/** The app on the fake phone: every test starts with an empty phone, and fails on a call it does not know. */
export const test = base.extend<{ phone: FakePhone }>({
  phone: async ({ context }, use) => {
    const phone = new FakePhone();
    await phone.install(context);
    await use(phone);
    expect(phone.unknown, 'native calls the fake phone does not answer').toEqual([]);
  },
});

export { expect };
