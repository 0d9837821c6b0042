// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Capacitor's own runtime, as on an Android phone: the plugins are its real proxies (which answer
 * every property, `then` included) and their calls reach this table instead of the native side.
 */
const native = vi.hoisted(() => {
  // Every bridged call lands here as `Plugin.method`, in order. The tests compare the whole list,
  // so a surplus, missing or reordered call fails them.
  const calls: string[] = [];
  // Each key does double duty: it announces the method in the plugin headers below and picks the
  // reply when that method is called. An adapter that starts using another plugin method needs an
  // entry here.
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    'Preferences.keys': () => ({ keys: ['USERNAME'] }),
    'Preferences.get': () => ({ value: '"9876543210"' }),
    'Preferences.set': () => ({}),
    'Preferences.remove': () => ({}),
    'Preferences.clear': () => ({}),
    'SecureStorage.internalGetItem': () => ({ data: '"session-token"' }),
    'SecureStorage.internalSetItem': () => ({}),
    'SecureStorage.internalRemoveItem': () => ({ success: true }),
    'SecureStorage.internalClearItemsWithPrefix': () => ({}),
    'SecureStorage.internalGetPrefixedKeys': () => ({ keys: [] }),
    'FirebaseMessaging.requestPermissions': () => ({ receive: 'granted' }),
    'FirebaseMessaging.checkPermissions': () => ({ receive: 'granted' }),
    'FirebaseMessaging.getToken': () => ({ token: 'fcm-token-1' }),
    'FirebaseMessaging.deleteToken': () => ({}),
    'FirebaseCrashlytics.recordException': () => ({}),
    'Filesystem.readdir': () => ({ files: [{ name: 'a.pdf', type: 'file' }, { name: 'pictures', type: 'directory' }] }),
    'Filesystem.rmdir': () => ({}),
    'Filesystem.deleteFile': () => ({}),
    'Filesystem.writeFile': (o) => ({ uri: `file:///data/cache/${String(o.path)}` }),
    'Share.share': () => ({ activityType: 'com.example.mail' }),
    'ScreenOrientation.lock': () => ({}),
    'Browser.open': () => ({}),
    'App.exitApp': () => ({}),
    'CapacitorHttp.post': () => ({ status: 200, headers: {}, data: { id: 'order_1' }, url: '' }),
  };
  // Added to every plugin, since listeners have no entry in the table. `addListener` carries no
  // `rtype`, which sends it through `nativeCallback`; as a promise method it would fail there for
  // want of an answer.
  const listenerMethods = [{ name: 'addListener' }, { name: 'removeListener' }, { name: 'removeAllListeners', rtype: 'promise' }];
  const plugins = new Map<string, string[]>();
  // Groups the keys by plugin: `Share.share` gives Share the list [share], while the five
  // `Preferences.` keys gather under one name.
  for (const key of Object.keys(answers)) {
    const [plugin, method] = key.split('.');
    plugins.set(plugin, [...(plugins.get(plugin) ?? []), method]);
  }
  let callbackId = 0;
  // Capacitor looks at these globals when its module loads, so they are set inside the hoisted
  // block, which runs ahead of the imports. The presence of `androidBridge` is what makes the
  // platform Android.
  Object.assign(globalThis, {
    androidBridge: { postMessage() {} },
    Capacitor: {
      PluginHeaders: [...plugins].map(([name, methods]) => ({ name, methods: [...methods.map((m) => ({ name: m, rtype: 'promise' })), ...listenerMethods] })),
      // The call is logged before its answer is looked up, so even an unanswered one shows in the
      // list. Being async, the function turns the throw into a rejection, as a failing native call
      // would be.
      nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
        calls.push(`${plugin}.${method}`);
        const answer = answers[`${plugin}.${method}`];
        if (!answer) throw new Error(`No native answer for ${plugin}.${method}`);
        return answer(options);
      },
      // Only the registration is recorded. The callback is not kept, so no native event reaches a
      // listener in these tests.
      nativeCallback: (plugin: string, method: string) => {
        calls.push(`${plugin}.${method}`);
        return String(++callbackId);
      },
    },
  });
  return { calls };
});

import { Capacitor } from '@capacitor/core';
import { NativePhoneBack } from './back_button';
import { CrashlyticsCrashReporter } from './crash_reporter';
import { NativeDeviceStore } from './device_store';
import { NativeDirectories } from './directories';
import { NativeFileShare } from './file_share';
import { NativeGatewayHttp } from './gateway_http';
import { lockPortrait } from './orientation';
import { FirebasePushMessaging, localNotifications } from './push_messaging';
import { NativeUrlOpener } from './url_opener';

/** A plugin proxy handed through a promise leaves it pending for good: give it a second. */
async function settles<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise can only reject. Its executor runs at once, so `timer` is set before the race
  // starts and the `finally` can clear it.
  const stuck = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} never settled: a plugin proxy went through a promise`)), 1_000);
  });
  try {
    return await Promise.race([promise, stuck]);
  } finally {
    clearTimeout(timer);
  }
}

beforeEach(() => {
  // Emptied in place: the bridge functions hold this same array, and a new one would never receive
  // their calls.
  native.calls.length = 0;
});

describe('the platform adapters on a phone', () => {
  // The cases below rest on this: `lockPortrait`, for one, returns without any call when the
  // platform is not native.
  it('run on the native platform, where every plugin is a proxy that even answers `then`', () => {
    expect([Capacitor.getPlatform(), Capacitor.isNativePlatform()]).toEqual(['android', true]);
  });

  const file = { name: 'receipt.pdf', type: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

  // Each row holds a title, the action, the value it must resolve to and the exact native calls.
  // The action is a function so that its adapter is built inside the test, after the log was
  // emptied, and not while the table is read.
  it.each<[string, () => Promise<unknown>, unknown, string[]]>([
    ['push: the device token', () => new FirebasePushMessaging().getToken(), 'fcm-token-1', ['FirebaseMessaging.getToken']],
    ['push: the permission', () => new FirebasePushMessaging().requestPermission(), undefined, ['FirebaseMessaging.requestPermissions']],
    ['push: giving the token up', () => new FirebasePushMessaging().signedOut(), undefined, ['FirebaseMessaging.deleteToken']],
    ['local notifications: the permission', () => localNotifications().requestPermission(), undefined, ['FirebaseMessaging.requestPermissions']],
    [
      'crash reports',
      async () => {
        const reporter = new CrashlyticsCrashReporter();
        // Nothing is returned here to wait for, so the next line awaits `reported` before the log
        // is compared.
        reporter.recordError(new Error('boom'));
        await reporter.reported;
      },
      undefined,
      ['FirebaseCrashlytics.recordException'],
    ],
    [
      'the device store',
      async () => {
        const store = new NativeDeviceStore();
        await store.init();
        // The two keys part ways: TOKEN shows up as a SecureStorage call, USERNAME as a
        // Preferences one.
        await store.write('TOKEN', 'next-token');
        await store.write('USERNAME', '9123456780');
        await store.remove('USERNAME');
        // The table's answers never change, so `Preferences.keys` still lists USERNAME after its
        // removal. That is why `Preferences.remove` is expected twice.
        await store.erase();
        // The table would still answer with a session token, so undefined shows that the erased
        // value is not fetched again.
        return store.read('TOKEN');
      },
      undefined,
      [
        'Preferences.keys',
        'Preferences.get',
        'SecureStorage.internalGetItem',
        'SecureStorage.internalSetItem',
        'Preferences.set',
        'Preferences.remove',
        // Sign-out removes the account's keys one by one: the phone's language stays.
        'Preferences.keys',
        'Preferences.remove',
        'SecureStorage.internalClearItemsWithPrefix',
      ],
    ],
    ['scratch directories', () => new NativeDirectories().deleteRecursively('cache'), undefined, ['Filesystem.readdir', 'Filesystem.deleteFile', 'Filesystem.rmdir']],
    ['keeping a file', () => new NativeFileShare().save(file), 'Documents/receipt.pdf', ['Filesystem.writeFile']],
    ['sharing a file', () => new NativeFileShare().share(file, 'Receipt'), undefined, ['Filesystem.writeFile', 'Share.share']],
    [
      'a gateway call',
      () => new NativeGatewayHttp().postJson('https://api.example/v1/orders', {}, { amount: 100 }),
      { status: 200, data: { id: 'order_1' } },
      ['CapacitorHttp.post'],
    ],
    ['portrait', () => lockPortrait(), undefined, ['ScreenOrientation.lock']],
    ['a link', () => new NativeUrlOpener().open('https://school.example/notice'), undefined, ['Browser.open']],
    ['the back key', () => new NativePhoneBack(document.implementation.createHTMLDocument()).install(() => true), undefined, ['App.addListener']],
  ])('%s settles with plain values', async (what, run, expected, calls) => {
    // Where undefined is expected, the plugin's own reply, such as `{ receive: 'granted' }`, must
    // not leak out of the adapter.
    expect(await settles(what, run())).toEqual(expected);
    expect(native.calls).toEqual(calls);
  });

  it('the push listeners reach the native side', async () => {
    const messaging = new FirebasePushMessaging();
    messaging.onMessage(() => {});
    messaging.onMessageOpenedApp(() => {});
    // Both methods return before the plugin module has loaded, so the expectation is retried until
    // the two registrations arrive.
    await vi.waitFor(() => expect(native.calls).toEqual(['FirebaseMessaging.addListener', 'FirebaseMessaging.addListener']));
  });

  it('the back key leaves the app only where there is no page behind', async () => {
    // The installed callback reads this variable at each press, so changing it later needs no
    // second install.
    let atRoot = false;
    const page = document.implementation.createHTMLDocument();
    await new NativePhoneBack(page).install(() => atRoot);
    // Plays Ionic's part: the event lets handlers register, then each is run. Dispatch is
    // synchronous, so the list is full before the loop. The result is true when a handler called
    // `next`, leaving the press to others.
    const press = () => {
      const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
      page.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }));
      let passedOn = false;
      for (const { handler } of handlers) handler(() => (passedOn = true));
      return passedOn;
    };
    expect(press()).toBe(true);
    atRoot = true;
    // Drops the `App.addListener` entry left by the install, so that only the exit remains to
    // compare.
    native.calls.length = 0;
    expect(press()).toBe(false);
    await vi.waitFor(() => expect(native.calls).toEqual(['App.exitApp']));
  });
});
