/*
 * Runs the bell count through its real parts: fetchUnseenCount and NotificationController post
 * through NetworkManager, whose axios adapter is swapped for one that answers with `reply`, and
 * the seen marks go to a MemoryDeviceStore. A test sets `reply` before it fetches, then compares
 * what the badge counts with what a visit to the list marks as new. The store, the chosen child
 * and the adapter are renewed before each test, while `reply` keeps its last value, so a test that
 * fetches has to assign it first.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkManager } from '../../core/network/network_manager';
import { MAX_SEEN_PER_CHILD, SeenNotifications } from './seen_notifications';
import { seenScope } from '../../core/seen_scope';
import { StoreKeys } from '../../core/store_keys';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { badgeText, bellLabel, NotificationBadge } from '../../core/notification_badge';
import { fetchUnseenCount } from './notification_count';
import { NotificationController } from './notification_controller';
import { NotificationRes } from './notification_response';

/**
 * Day and minute both derive from `i`: notice(1) is sent on the 11th at 09:01, notice(16) on the
 * 11th at 09:16. From 60 on the times repeat, so notice(61) has the time of notice(1) and only the
 * message tells them apart.
 */
const notice = (i: number, message = `Notice ${i}`) => ({ TimeAgo: `2026-12-${String(10 + (i % 15)).padStart(2, '0')} 09:${String(i % 60).padStart(2, '0')}:00`, Message: message, Image: '' });
const answer = (...notices: ReturnType<typeof notice>[]) => ({ result: 'success', data: notices });

/** The list endpoint answers with whatever `reply` holds at the time; a status other than 200 fails. */
let reply: { status: number; data: unknown };
/**
 * Counts the requests that reach the adapter, so a test can show that none was sent.
 */
let posts = 0;

function serve() {
  posts = 0;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    posts++;
    const response: AxiosResponse = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
    // Axios leaves the status check to its adapter, so this one has to throw by itself; returning
    // the response would make a 500 look like a success.
    if (reply.status !== 200) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  NetworkManager.instance.configure({ baseURL: 'https://school.test/sms/api/', adapter, log: () => {} });
}

/**
 * The write in `choose` is not awaited, yet the tests read the count straight after switching
 * child, so they rely on the memory store taking the value at once.
 */
let store: MemoryDeviceStore;
const choose = (csdata: string) => {
  void store.write(StoreKeys.selectedStudent, { CSDATA: csdata });
};

beforeEach(() => {
  store = new MemoryDeviceStore();
  setDeviceStore(store);
  void store.write(StoreKeys.userName, '9876543210');
  choose('CS-1');
  serve();
});

/** Opens the list as its screen does: a fresh controller per visit. */
async function openList(badge: NotificationBadge) {
  const list = new NotificationController(badge);
  // The callers read the list and the bell right after this, so they count on onInit resolving
  // only once the answer has been applied.
  await list.onInit();
  return list;
}

describe('the bell count', () => {
  it('counts what this child has not seen, empties when the list is shown, and rises with a push', async () => {
    const badge = new NotificationBadge(undefined, fetchUnseenCount);
    reply = { status: 200, data: answer(notice(1), notice(2), notice(3)) };
    await badge.refresh();
    expect(badge.count).toBe(3);

    const visit = await openList(badge);
    expect(badge.count).toBe(0);
    // New for this one visit, in bold; the next visit finds nothing new.
    expect(visit.notifications.data?.map((n) => visit.isNew(n))).toEqual([true, true, true]);
    const again = await openList(badge);
    // A new controller starts with an empty `fresh` set, and the first visit has marked all three
    // notices, so nothing is left to draw in bold.
    expect(again.notifications.data?.some((n) => again.isNew(n))).toBe(false);

    // One more notice from the school, and a push while the app is open.
    reply = { status: 200, data: answer(notice(4), notice(1), notice(2), notice(3)) };
    await badge.refresh();
    // Notices 1 to 3 are already marked, so only notice 4 counts; the push then adds one without a
    // fetch, which makes 2.
    expect(badge.count).toBe(1);
    badge.countPush();
    expect(badge.count).toBe(2);
    const third = await openList(badge);
    expect(third.notifications.data?.map((n) => third.isNew(n))).toEqual([true, false, false, false]);
    // The push had no notice of its own in the answer, yet showing the list empties the whole
    // count, pushed part included.
    expect(badge.count).toBe(0);
  });

  it.each([
    ['before the first fetch', 1],
    ['before the first fetch, twice', 2],
  ])('counts a push that arrives %s once: the list fetched after it holds it', async (_name, pushes) => {
    const badge = new NotificationBadge();
    for (let i = 0; i < pushes; i++) badge.countPush();
    expect(badge.count).toBe(pushes);
    reply = { status: 200, data: answer(...Array.from({ length: pushes }, (_, i) => notice(i + 1))) };
    await badge.refresh();
    // The fetched list holds as many notices as there were pushes. Adding the two instead of
    // replacing the count would give 2 and 4 here.
    expect(badge.count).toBe(pushes);
  });

  it('keeps each child its own marks and shows no badge for another child or after sign-out', async () => {
    const badge = new NotificationBadge(undefined, fetchUnseenCount);
    reply = { status: 200, data: answer(notice(1), notice(2)) };
    await badge.refresh();
    await openList(badge);

    choose('CS-2');
    // Nothing has been fetched for CS-2 yet, so the bell shows 0 until the refresh. The same two
    // notices then count as new, since only CS-1 has marks for them.
    expect(badge.count).toBe(0);
    await badge.refresh();
    expect(badge.count).toBe(2);
    choose('CS-1');
    expect(badge.count).toBe(0);

    badge.reset();
    choose('CS-2');
    // CS-2 last stood at 2; after the reset, choosing it again must not bring that number back.
    expect(badge.count).toBe(0);
  });

  it('tells the same text at two times, and two texts at one time, apart', async () => {
    const badge = new NotificationBadge(undefined, fetchUnseenCount);
    reply = { status: 200, data: answer(notice(1, 'Same')) };
    await openList(badge);
    reply = { status: 200, data: answer(notice(1, 'Same'), notice(2, 'Same'), notice(1, 'Other')) };
    await badge.refresh();
    // The first notice is marked, the other two are not. A key made of the text alone would find
    // only 'Other' new, and one made of the time alone only the second 'Same'; it takes both to
    // reach 2.
    expect(badge.count).toBe(2);
  });

  it('shows no badge and throws nothing when the fetch fails or does not decode', async () => {
    const badge = new NotificationBadge(undefined, fetchUnseenCount);
    reply = { status: 200, data: answer(notice(1)) };
    await badge.refresh();
    // The count starts at 1 so that the 0 below shows a failure clearing it, not a badge that
    // never counted.
    expect(badge.count).toBe(1);
    // One case fails as a request; the other arrives with status 200 but its notice lacks TimeAgo
    // and Image, so decoding throws.
    for (const bad of [{ status: 500, data: {} }, { status: 200, data: { data: [{ Message: 'no time' }] } }]) {
      reply = bad;
      await expect(badge.refresh()).resolves.toBeUndefined();
      expect(badge.count).toBe(0);
    }
  });

  it('asks nothing before a child is chosen', async () => {
    await store.remove(StoreKeys.selectedStudent);
    const badge = new NotificationBadge(undefined, fetchUnseenCount);
    await badge.refresh();
    // Without a chosen child there is no scope to count under, so even a push leaves the bell at
    // 0.
    badge.countPush();
    expect(posts).toBe(0);
    expect(badge.count).toBe(0);
  });

  it('keeps only the newest marks per child', async () => {
    const scope = seenScope('9876543210', 'CS-1') ?? '';
    const many = NotificationRes.fromJson(answer(...Array.from({ length: MAX_SEEN_PER_CHILD + 20 }, (_, i) => notice(i, `N${i}`)))).data ?? [];
    await SeenNotifications.markSeen(scope, many);
    expect(SeenNotifications.seen(scope).size).toBe(MAX_SEEN_PER_CHILD);
    // The list is 20 over the limit: the marks of its first 20 entries are gone, and those from
    // index 20 on remain.
    expect(SeenNotifications.unseen(scope, many)).toEqual(many.slice(0, 20));
    // Nothing readable about the parent or the notices is kept.
    const stored = JSON.stringify(store.values.get(StoreKeys.seenNotifications));
    // The check runs on the raw stored value; 'N1' also matches N10, N11 and the like, so it
    // covers many of the messages at once.
    for (const secret of ['9876543210', 'CS-1', 'N1']) expect(stored).not.toContain(secret);
  });
});

describe('the badge text and the bell name', () => {
  it.each([
    [0, undefined, 'Notifications'],
    [1, '1', 'Notifications, 1 new'],
    [9, '9', 'Notifications, 9 new'],
    [10, '9+', 'Notifications, 9+ new'],
    [250, '9+', 'Notifications, 9+ new'],
  ])('%i unseen: %s, %j', (count, text, label) => {
    // 9 is the last exact number and 10 the first to read '9+'. Zero gives undefined rather than
    // '0', and the bell's name then drops its count as well.
    expect(badgeText(count)).toBe(text);
    expect(bellLabel(count)).toBe(label);
  });
});
