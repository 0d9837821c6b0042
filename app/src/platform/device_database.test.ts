/*
 * Runs IndexedDbDatabase against the in-memory IndexedDB of fake-indexeddb, whose auto import
 * installs the globals the class relies on. Each test gets a fresh factory and its own database
 * object, which opens on its first call and keeps that connection. The tests follow answers past
 * their limit, a draft with its file through to a clear, and the quiet results when storage cannot
 * open.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbDatabase } from './device_database';

const global = globalThis as { indexedDB?: IDBFactory };

beforeEach(() => {
  // Besides dropping what the last test stored, a new factory puts back a global that a test
  // deleted or broke.
  global.indexedDB = new IDBFactory();
});

describe('IndexedDbDatabase', () => {
  it('keeps the newest answers up to its limit, dropping the oldest', async () => {
    const db = new IndexedDbDatabase();
    // Written out of time order: the bound goes by when an answer arrived, not when it was stored.
    for (const [key, receivedAt] of [['b', 2], ['a', 1], ['d', 4], ['c', 3]] as const) {
      // b, a and d just fill the limit of 3. Adding c makes four, so one has to go: a, with the
      // lowest receivedAt (1).
      await db.putAnswer({ key, receivedAt, json: { key } }, 3);
    }
    expect(await db.getAnswer('a')).toBeUndefined();
    expect((await db.getAnswer('d'))?.json).toEqual({ key: 'd' });
    await db.putAnswer({ key: 'e', receivedAt: 5, json: {} }, 3);
    expect(await db.getAnswer('b')).toBeUndefined();
    expect(await db.getAnswer('c')).toBeDefined();
  });

  it('keeps a draft with its files as blobs, and clear removes drafts and answers alike', async () => {
    const db = new IndexedDbDatabase();
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    await db.putDraft({ key: 'k', savedAt: 1, value: { text: 'hello', files: { image: { name: 'a.png', blob: picture } } } });
    await db.putAnswer({ key: 'x', receivedAt: 1, json: {} }, 10);

    const stored = (await db.getDraft('k'))?.value as { text: string; files: { image: { name: string; blob: Blob } } };
    expect(stored.text).toBe('hello');
    expect(new Uint8Array(await stored.files.image.blob.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));

    await db.clear();
    expect(await db.getDraft('k')).toBeUndefined();
    expect(await db.getAnswer('x')).toBeUndefined();
  });

  it.each([
    ['absent', () => delete global.indexedDB],
    [
      'refusing to open',
      () => {
        const factory = global.indexedDB as IDBFactory;
        factory.open = () => {
          throw new DOMException('quota', 'QuotaExceededError');
        };
        global.indexedDB = factory;
      },
    ],
  ])('when IndexedDB is %s every call resolves quietly with nothing', async (_name, breakIt) => {
    // Has to run before the first call on db, because the outcome of opening is kept for the life
    // of the object.
    breakIt();
    const db = new IndexedDbDatabase();
    await expect(db.putAnswer({ key: 'a', receivedAt: 1, json: {} }, 10)).resolves.toBeUndefined();
    await expect(db.getAnswer('a')).resolves.toBeUndefined();
    await expect(db.putDraft({ key: 'd', savedAt: 1, value: 'x' })).resolves.toBeUndefined();
    await expect(db.getDraft('d')).resolves.toBeUndefined();
    await expect(db.clear()).resolves.toBeUndefined();
  });
});
