import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { adapterSlot } from './adapter_slot';

/** One kept answer: the raw JSON as the server sent it, so a newer decoder can read it again. */
export interface StoredAnswer {
  key: string;
  /** Milliseconds since the epoch at which the answer arrived. */
  receivedAt: number;
  json: unknown;
}

/** One unsent form. `value` is whatever the form wrote; files go in as Blobs. */
export interface StoredDraft {
  key: string;
  savedAt: number;
  value: unknown;
}

/**
 * One answer waiting to be sent. `claim` marks the tab (or worker) sending it now: nobody else
 * takes the entry until `claim.until` has passed, so a crashed sender holds it only briefly.
 */
export interface StoredOutboxEntry {
  key: string;
  /** The account it belongs to, for listing one parent's entries. */
  account: string;
  queuedAt: number;
  /** Not tried again before this time after a failure on the network. */
  nextAttemptAt: number;
  attempts: number;
  claim?: { owner: string; until: number };
  value: unknown;
}

/** What a change of an outbox entry leaves: a new entry, `null` to delete it, undefined to keep it. */
export type OutboxChange = (current: StoredOutboxEntry | undefined) => StoredOutboxEntry | null | undefined;

/**
 * The device's database for answers kept for offline use and for unsent work. Every method
 * resolves, whatever the storage does: without it the app simply has no cache.
 */
export interface DeviceDatabase {
  /** Opens the storage ahead of the first read, so a screen's kept answer is not kept waiting. */
  warm(): void;
  getAnswer(key: string): Promise<StoredAnswer | undefined>;
  /** Stores an answer and drops the oldest ones beyond `limit`. */
  putAnswer(answer: StoredAnswer, limit: number): Promise<void>;
  deleteAnswer(key: string): Promise<void>;
  getDraft(key: string): Promise<StoredDraft | undefined>;
  putDraft(draft: StoredDraft): Promise<void>;
  deleteDraft(key: string): Promise<void>;
  listOutbox(account: string): Promise<StoredOutboxEntry[]>;
  /**
   * Reads and changes one outbox entry in one transaction, which other tabs wait for; resolves
   * with what is stored afterwards.
   */
  changeOutbox(key: string, change: OutboxChange): Promise<StoredOutboxEntry | undefined>;
  /** Removes every answer, every draft and the outbox. */
  clear(): Promise<void>;
}

interface Schema extends DBSchema {
  answers: { key: string; value: StoredAnswer; indexes: { receivedAt: number } };
  drafts: { key: string; value: StoredDraft };
  outbox: { key: string; value: StoredOutboxEntry; indexes: { account: string } };
}

export const DATABASE_NAME = 'wrenfield';
const DATABASE_VERSION = 2;

/** IndexedDB, in browsers and in the phone shells' WebView alike. */
export class IndexedDbDatabase implements DeviceDatabase {
  private _db: Promise<IDBPDatabase<Schema> | undefined> | undefined;

  private db(): Promise<IDBPDatabase<Schema> | undefined> {
    this._db ??= this._open();
    return this._db;
  }

  private async _open(): Promise<IDBPDatabase<Schema> | undefined> {
    if (typeof indexedDB === 'undefined') return undefined;
    try {
      return await openDB<Schema>(DATABASE_NAME, DATABASE_VERSION, {
        upgrade(db, oldVersion) {
          if (oldVersion < 1) {
            db.createObjectStore('answers', { keyPath: 'key' }).createIndex('receivedAt', 'receivedAt');
            db.createObjectStore('drafts', { keyPath: 'key' });
          }
          if (oldVersion < 2) db.createObjectStore('outbox', { keyPath: 'key' }).createIndex('account', 'account');
        },
        // Another tab holds an older version open: let it go rather than block our start.
        blocking(_current, _next, event) {
          (event.target as IDBDatabase | null)?.close();
        },
      });
    } catch {
      // Private windows and full disks refuse to open; the app then works without a cache.
      return undefined;
    }
  }

  warm(): void {
    void this.db();
  }

  private async quietly<T>(work: (db: IDBPDatabase<Schema>) => Promise<T>, fallback: T): Promise<T> {
    try {
      const db = await this.db();
      return db ? await work(db) : fallback;
    } catch {
      return fallback;
    }
  }

  getAnswer(key: string): Promise<StoredAnswer | undefined> {
    return this.quietly((db) => db.get('answers', key), undefined);
  }

  putAnswer(answer: StoredAnswer, limit: number): Promise<void> {
    return this.quietly(async (db) => {
      const tx = db.transaction('answers', 'readwrite');
      await tx.store.put(answer);
      let excess = (await tx.store.count()) - limit;
      // Oldest first, so the answers dropped are those least likely to be opened again.
      let cursor = excess > 0 ? await tx.store.index('receivedAt').openCursor() : null;
      while (cursor && excess > 0) {
        await cursor.delete();
        excess--;
        cursor = await cursor.continue();
      }
      await tx.done;
    }, undefined);
  }

  deleteAnswer(key: string): Promise<void> {
    return this.quietly((db) => db.delete('answers', key), undefined);
  }

  getDraft(key: string): Promise<StoredDraft | undefined> {
    return this.quietly((db) => db.get('drafts', key), undefined);
  }

  putDraft(draft: StoredDraft): Promise<void> {
    return this.quietly(async (db) => {
      await db.put('drafts', draft);
    }, undefined);
  }

  deleteDraft(key: string): Promise<void> {
    return this.quietly((db) => db.delete('drafts', key), undefined);
  }

  listOutbox(account: string): Promise<StoredOutboxEntry[]> {
    return this.quietly((db) => db.getAllFromIndex('outbox', 'account', account), []);
  }

  changeOutbox(key: string, change: OutboxChange): Promise<StoredOutboxEntry | undefined> {
    return this.quietly(async (db) => {
      const tx = db.transaction('outbox', 'readwrite');
      const current = await tx.store.get(key);
      const next = change(current);
      let stored = current;
      if (next === null) {
        await tx.store.delete(key);
        stored = undefined;
      } else if (next !== undefined) {
        await tx.store.put(next);
        stored = next;
      }
      await tx.done;
      return stored;
    }, undefined);
  }

  clear(): Promise<void> {
    return this.quietly(async (db) => {
      const tx = db.transaction(['answers', 'drafts', 'outbox'], 'readwrite');
      await Promise.all([tx.objectStore('answers').clear(), tx.objectStore('drafts').clear(), tx.objectStore('outbox').clear(), tx.done]);
    }, undefined);
  }
}

// A copy, as a read from IndexedDB is, so a caller changing it changes nothing stored.
const copyEntry = (entry: StoredOutboxEntry): StoredOutboxEntry => ({ ...entry, ...(entry.claim ? { claim: { ...entry.claim } } : {}) });

/** Kept in memory only; tests use it. */
export class MemoryDatabase implements DeviceDatabase {
  readonly answers = new Map<string, StoredAnswer>();
  readonly drafts = new Map<string, StoredDraft>();
  readonly outbox = new Map<string, StoredOutboxEntry>();

  warm(): void {}

  async getAnswer(key: string): Promise<StoredAnswer | undefined> {
    return this.answers.get(key);
  }

  async putAnswer(answer: StoredAnswer, limit: number): Promise<void> {
    this.answers.set(answer.key, answer);
    const oldest = [...this.answers.values()].sort((a, b) => a.receivedAt - b.receivedAt);
    for (const old of oldest.slice(0, Math.max(0, oldest.length - limit))) this.answers.delete(old.key);
  }

  async deleteAnswer(key: string): Promise<void> {
    this.answers.delete(key);
  }

  async getDraft(key: string): Promise<StoredDraft | undefined> {
    return this.drafts.get(key);
  }

  async putDraft(draft: StoredDraft): Promise<void> {
    this.drafts.set(draft.key, draft);
  }

  async deleteDraft(key: string): Promise<void> {
    this.drafts.delete(key);
  }

  async listOutbox(account: string): Promise<StoredOutboxEntry[]> {
    return [...this.outbox.values()].filter((entry) => entry.account === account).map((entry) => copyEntry(entry));
  }

  async changeOutbox(key: string, change: OutboxChange): Promise<StoredOutboxEntry | undefined> {
    const current = this.outbox.get(key);
    const next = change(current && copyEntry(current));
    if (next === null) this.outbox.delete(key);
    else if (next !== undefined) this.outbox.set(key, copyEntry(next));
    return this.outbox.get(key);
  }

  async clear(): Promise<void> {
    this.answers.clear();
    this.drafts.clear();
    this.outbox.clear();
  }
}

const slot = adapterSlot<DeviceDatabase>(() => new IndexedDbDatabase());
/** The database of this run. */
export const deviceDatabase = slot.get;
export const setDeviceDatabase = slot.set;
