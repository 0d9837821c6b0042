// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDevCookie, clearPictureExpiry, EXPIRATION_DB } from './picture_cache';

const global = globalThis as { indexedDB?: IDBFactory };

beforeEach(() => {
  // A new factory holds no databases, so nothing carries over between tests. The code under test
  // looks up the global at call time and so gets this one.
  global.indexedDB = new IDBFactory();
});

describe('sign-out leaves nothing of the pictures behind', () => {
  it('empties Workbox\'s expiration records, and creates no database where there was none', async () => {
    // The shape Workbox's expiration plugin writes: one entry per cached URL.
    const db = await openDB(EXPIRATION_DB, 1, {
      upgrade(d) {
        const store = d.createObjectStore('cache-entries', { keyPath: 'id' });
        store.createIndex('cacheName', 'cacheName');
      },
    });
    await db.put('cache-entries', { id: 'school-pictures|https://school/media/photo-aarav.jpg', cacheName: 'school-pictures', url: 'https://school/media/photo-aarav.jpg', timestamp: 1 });
    await db.put('cache-entries', { id: 'school-pictures|https://school/media/notice.png', cacheName: 'school-pictures', url: 'https://school/media/notice.png', timestamp: 2 });
    db.close();

    await clearPictureExpiry();
    // Version 1 again, so no upgrade runs. Counting needs the store to exist: zero means its two
    // records went and the store stayed.
    const after = await openDB(EXPIRATION_DB, 1);
    expect(await after.count('cache-entries')).toBe(0);
    after.close();

    // With an empty factory `databases()` lists nothing, so the function returns before it opens
    // anything.
    global.indexedDB = new IDBFactory();
    await clearPictureExpiry();
    expect((await indexedDB.databases()).map((d) => d.name)).toEqual([]);
  });

  it('drops the development cookie', () => {
    document.cookie = 'wrenfield-dev-hooks=1; Path=/';
    // Assigning to `document.cookie` adds to the jar. This second cookie shows that only the named
    // one is expired.
    document.cookie = 'other=kept; Path=/';
    clearDevCookie();
    expect(document.cookie).toBe('other=kept');
  });
});
