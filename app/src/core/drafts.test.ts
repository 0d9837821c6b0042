/*
 * Runs the draft code against an in-memory store and database, playing out a reload by emptying
 * the module's own memory while the database stays as it was. A typical test saves through
 * `answerDraftCodec`, lets the write happen by flush or by `now`, calls `restart`, then checks
 * what `restore` brings back. `database` and `store` are replaced before each test, so drafts do
 * not leak from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDatabase, setDeviceDatabase } from '../platform/device_database';
import { MemoryDeviceStore, setDeviceStore } from '../platform/device_store';
import { answerDraftCodec, answerDraftKey, type AnswerDraft } from '../features/assignments/answer_draft';
import { Drafts, flushDraftWrites } from './drafts';
import { StoreKeys } from './store_keys';

let database: MemoryDatabase;
let store: MemoryDeviceStore;
const KEY = answerDraftKey('AS-1');

/**
 * Signing in is writing two store values. They decide the device key of a draft, so calling this
 * again with other values moves later saves and restores to another owner.
 */
function signIn(account: string, csdata: string): void {
  store.values.set(StoreKeys.userName, account);
  store.values.set(StoreKeys.selectedStudent, { CSDATA: csdata });
}

/** A new run of the app: nothing in memory, only what the device kept. */
function restart(): void {
  // Clearing cancels waiting timers without running them, so a draft not yet written is lost here,
  // as in a real reload.
  Drafts.clear();
}

// The order matters: `signIn` writes into `store`, so it has to follow the new store, or the
// account would land in the previous test's one.
beforeEach(() => {
  store = new MemoryDeviceStore();
  setDeviceStore(store);
  database = new MemoryDatabase();
  setDeviceDatabase(database);
  Drafts.clear();
  signIn('9876543210', 'child-a');
});

/**
 * A fixed `lastModified` lets the test compare it exactly after the round trip; without it the
 * file would carry the current time.
 */
const picture = () => new File(['not really a png'], 'worksheet.png', { type: 'image/png', lastModified: 1_700_000_000_000 });

describe('an unsent answer on the device', () => {
  it('outlives a restart with its text and its file, for the same account, child and assignment only', async () => {
    Drafts.save<AnswerDraft>(KEY, { text: 'My answer', files: { image: picture() } }, answerDraftCodec);
    flushDraftWrites();
    await Promise.resolve();
    restart();

    const found = await Drafts.restore(KEY, answerDraftCodec);
    // `restore` answers undefined, a draft or `{ corrupted: true }`, so the `in` check is needed
    // before `draft` can be read.
    expect(found && 'draft' in found).toBe(true);
    const draft = found && 'draft' in found ? found.draft : undefined;
    expect(draft?.text).toBe('My answer');
    const file = draft?.files.image;
    expect([file?.name, file?.type, file?.lastModified, await file?.text()]).toEqual(['worksheet.png', 'image/png', 1_700_000_000_000, 'not really a png']);
    expect(await Drafts.restore(answerDraftKey('AS-2'), answerDraftCodec)).toBeUndefined();

    // Each pair changes one part of the device key: first another account with the same child,
    // then the same account with another child. The saved draft is still in the database under its
    // first owner.
    for (const [account, child] of [['9123456780', 'child-a'], ['9876543210', 'child-b']]) {
      signIn(account, child);
      restart();
      expect(await Drafts.restore(KEY, answerDraftCodec), `${account} ${child}`).toBeUndefined();
    }
  });

  it.each([
    ['a picture', 'image', new File(['png bytes'], 'worksheet.png', { type: 'image/png', lastModified: 1 })],
    ['a recording', 'audio', new File(['m4a bytes'], 'reading.m4a', { type: 'audio/mp4', lastModified: 2 })],
    ['a PDF', 'pdf', new File(['%PDF-1.4 bytes'], 'Answer Sheet.PDF', { type: 'application/pdf', lastModified: 3 })],
  ] as const)('keeps %s chosen a moment before a reload: written at once, with no flush', async (_name, kind, file) => {
    // With `now` true, `save` runs the write itself and sets no timer, so the restart below has
    // nothing to cancel.
    Drafts.save<AnswerDraft>(KEY, { text: '', files: { [kind]: file } }, answerDraftCodec, true);
    await Promise.resolve();
    // The page went away before the typing delay: nothing was flushed.
    restart();
    const found = await Drafts.restore(KEY, answerDraftCodec);
    const restored = found && 'draft' in found ? found.draft.files[kind] : undefined;
    expect([restored?.name, restored?.type, await restored?.text()]).toEqual([file.name, file.type, await file.text()]);
  });

  it('keeps all three files of one answer together', async () => {
    const files = { image: picture(), audio: new File(['a'], 'a.m4a', { type: 'audio/mp4' }), pdf: new File(['p'], 'p.pdf', { type: 'application/pdf' }) };
    Drafts.save<AnswerDraft>(KEY, { text: 't', files }, answerDraftCodec, true);
    restart();
    const found = await Drafts.restore(KEY, answerDraftCodec);
    expect(Object.keys(found && 'draft' in found ? found.draft.files : {}).sort()).toEqual(['audio', 'image', 'pdf']);
  });

  it('is gone once forgotten (the upload was stored), pending write included', async () => {
    Drafts.save<AnswerDraft>(KEY, { text: 'first', files: {} }, answerDraftCodec);
    flushDraftWrites();
    // This second save leaves a timer waiting while 'first' is already in the database, so
    // `forget` has both a stored copy and a pending write to remove.
    Drafts.save<AnswerDraft>(KEY, { text: 'second', files: {} }, answerDraftCodec);
    Drafts.forget(KEY);
    flushDraftWrites();
    // 300 ms outlasts the 250 ms typing delay, so a timer that survived `forget` would have
    // written 'second' back by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(database.drafts.size).toBe(0);
  });

  it.each([
    ['not an object', 'hello'],
    ['no text', { files: {} }],
    ['an unknown kind of file', { text: 'x', files: { video: { name: 'a', type: 'video/mp4', lastModified: 1, blob: new Blob([]) } } }],
    ['a file without its bytes', { text: 'x', files: { image: { name: 'a.png', type: 'image/png', lastModified: 1, blob: 'AAAA' } } }],
  ])('one that cannot be read (%s) is dropped and reported once', async (_name, value) => {
    Drafts.save<AnswerDraft>(KEY, { text: 'fine', files: {} }, answerDraftCodec);
    flushDraftWrites();
    await Promise.resolve();
    const [stored] = database.drafts.values();
    // Keeping the key and replacing just the value means `restore` finds the entry and fails
    // inside `fromStored`, instead of finding nothing.
    database.drafts.set(stored.key, { ...stored, value });
    restart();
    expect(await Drafts.restore(KEY, answerDraftCodec)).toEqual({ corrupted: true });
    expect(database.drafts.size).toBe(0);
    // The failed read deleted the entry, so the second call finds nothing and the parent is not
    // told again.
    expect(await Drafts.restore(KEY, answerDraftCodec)).toBeUndefined();
  });
});
