/*
 * Drives PushNotificationService with a fake messaging handle that records each call and keeps the
 * listeners it is given, so a test can check the order of the set-up and then deliver messages by
 * hand. What the service does with a message is read from snackbarQueue and notificationBadge.
 * Both are shared by the whole module, so the badge is reset before each test and the queue
 * emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationBadge } from '../../core/notification_badge';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import type { PushListener, PushMessage } from '../../platform/push_message';
import type { PushMessagingHandle } from '../../platform/push_messaging';
import { snackbarQueue } from '../../core/app_snackbar';
import { PushNotificationService } from './notification_service';
import { StoreKeys } from '../../core/store_keys';

/** A messaging handle that writes down each call, in order. */
function fakeMessaging(overrides: Partial<PushMessagingHandle> = {}) {
  const calls: string[] = [];
  // Filled only when the service registers its listeners, so initialise has to run before a test
  // can deliver a message.
  const listeners: { message?: PushListener; opened?: PushListener } = {};
  const messaging: PushMessagingHandle = {
    requestPermission: () => {
      calls.push('permission');
      return new Promise(() => {}); // never answers: the set-up must not wait for it
    },
    getToken: async () => {
      calls.push('token');
      return 'tok';
    },
    getInitialMessage: async () => {
      calls.push('initial');
      return null;
    },
    onMessage: (listener) => {
      calls.push('onMessage');
      listeners.message = listener;
    },
    onMessageOpenedApp: (listener) => {
      calls.push('onMessageOpenedApp');
      listeners.opened = listener;
    },
    ...overrides,
  };
  return { messaging, calls, listeners };
}

/**
 * Returns a function that makes the handle, as the service's third argument expects, and writes to
 * the caller's `calls`, so this permission lands in the same ordered list as the messaging steps.
 */
function localNotifications(calls: string[]) {
  return () => ({
    requestPermission: async () => {
      calls.push('local permission');
    },
  });
}

beforeEach(async () => {
  const store = new MemoryDeviceStore();
  setDeviceStore(store);
  // The badge counts a push only for a signed-in user with a chosen child; without these two
  // entries the count in the last test would stay at 0.
  await store.write(StoreKeys.userName, '9876543210');
  await store.write(StoreKeys.selectedStudent, { CSDATA: 'CS-1' });
  notificationBadge.reset();
});

afterEach(() => {
  // A message left in the queue would still be current in the next test and break its check for
  // null.
  snackbarQueue.clear();
  vi.restoreAllMocks();
});

describe('PushNotificationService.initialise', () => {
  // The platforms differ in the last step alone: only ios goes on to ask for the local
  // notification permission.
  it.each([
    ['ios', ['permission', 'token', 'initial', 'onMessage', 'onMessageOpenedApp', 'local permission']],
    ['android', ['permission', 'token', 'initial', 'onMessage', 'onMessageOpenedApp']],
    ['web', ['permission', 'token', 'initial', 'onMessage', 'onMessageOpenedApp']],
  ])('runs its steps in order on %s', async (platform, expected) => {
    const { messaging, calls } = fakeMessaging();
    await new PushNotificationService(messaging, platform, localNotifications(calls)).initialise();
    expect(calls).toEqual(expected);
  });

  it('sets the listeners up even when the device token fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { messaging, calls } = fakeMessaging({
      getToken: async () => {
        // An override replaces the default function whole, so it has to record its own step before
        // it fails.
        calls.push('token');
        throw new Error('no token');
      },
    });
    await new PushNotificationService(messaging, 'ios', localNotifications(calls)).initialise();
    expect(calls).toEqual(['permission', 'token', 'initial', 'onMessage', 'onMessageOpenedApp', 'local permission']);
  });

  it('a refused permission changes nothing', async () => {
    const { messaging, calls } = fakeMessaging({
      requestPermission: async () => {
        calls.push('permission');
        // The set-up does not wait for this promise, so the service has to handle the rejection
        // itself; Vitest reports an unhandled one as an error of the run.
        throw new Error('denied');
      },
    });
    await new PushNotificationService(messaging, 'android').initialise();
    expect(calls).toEqual(['permission', 'token', 'initial', 'onMessage', 'onMessageOpenedApp']);
  });

  it('a launching message only brings up Firebase and then the set-up goes on', async () => {
    const { messaging, calls } = fakeMessaging({
      getInitialMessage: async () => {
        calls.push('initial');
        return { notification: { title: 'x' }, data: {} };
      },
    });
    await new PushNotificationService(messaging, 'android').initialise();
    expect(calls).toEqual(['permission', 'token', 'initial', 'onMessage', 'onMessageOpenedApp']);
    // The launching message has a title and could be shown, yet it must leave the queue empty.
    expect(snackbarQueue.current).toBeNull();
  });

  it('shows foreground messages in the white snackbar for 3 s, leaving out absent texts; opened ones show nothing', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { messaging, listeners } = fakeMessaging();
    await new PushNotificationService(messaging, 'web').initialise();
    // One full message, one with data only, one without a title, one without a body, and one whose
    // texts are blank.
    const messages: PushMessage[] = [
      { notification: { title: 'Sports day', body: 'Friday' }, data: {} },
      { data: {} },
      { notification: { body: 'only a body' }, data: {} },
      { notification: { title: 'only a title' }, data: {} },
      { notification: { title: ' ', body: '' }, data: {} },
    ];
    // Delivered while the queue is still empty, so the null below proves that an opened message
    // queues nothing.
    listeners.opened?.({ notification: { title: 'tapped' }, data: {} });
    expect(snackbarQueue.current).toBeNull();

    for (const message of messages) listeners.message?.(message);
    const shown: string[] = [];
    // The queue offers one message at a time and dismiss moves on to the next, so the loop
    // collects them in order until none is current.
    while (snackbarQueue.current) {
      const { title, message, tone, durationMs } = snackbarQueue.current;
      shown.push(`${tone} ${durationMs} ${title} / ${message}`);
      snackbarQueue.dismiss();
    }
    // An absent title or body comes out as an empty string, not as the word "undefined"; that is
    // why two spaces stand before the slash in the second entry.
    expect(shown).toEqual(['push 3000 Sports day / Friday', 'push 3000  / only a body', 'push 3000 only a title / ']);
    // The bell counts the three that showed; the data-only and the blank one are nothing to read.
    await vi.waitFor(() => expect(notificationBadge.count).toBe(3));
    // Both kinds of message are logged under their own prefix, including the opened one that shows
    // nothing on screen.
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^onMessage: /));
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^onMessageOpenedApp: /));
  });
});
