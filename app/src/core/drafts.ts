import { deviceDatabase } from '../platform/device_database';
import { signedInAccount } from './answer_cache';

/**
 * What a parent has typed or chosen and not yet sent. Kept in memory for the run so that leaving
 * a form by mistake loses nothing; a draft saved with a codec is also kept on the device, so it
 * outlives a reload or the system killing the app behind the camera. Sign-out forgets it all.
 */
const drafts = new Map<string, unknown>();

/** How a draft is written to the device and read back; `fromStored` throws on what it cannot read. */
export interface DraftCodec<T> {
  toStored(draft: T): unknown;
  fromStored(value: unknown): T;
}

export type RestoredDraft<T> = { draft: T } | { corrupted: true } | undefined;

/** Typing writes at most this often; a hidden page writes at once. */
export const DRAFT_WRITE_DELAY_MS = 250;

const writes = new Map<string, { timer: ReturnType<typeof setTimeout>; run: () => void }>();

/** Where a draft of this account and child lives on the device. */
export function draftStoreKey(owner: { account: string; csdata: string }, key: string): string {
  return JSON.stringify([owner.account, owner.csdata, key]);
}

function storedKey(key: string): string | undefined {
  const who = signedInAccount();
  return who && draftStoreKey(who, key);
}

function cancelWrite(key: string): void {
  const pending = writes.get(key);
  if (pending) clearTimeout(pending.timer);
  writes.delete(key);
}

/** Writes every draft still waiting for its delay; called when the page is hidden. */
export function flushDraftWrites(): void {
  for (const [key, pending] of [...writes]) {
    cancelWrite(key);
    pending.run();
  }
}

export const Drafts = {
  get<T>(key: string): T | undefined {
    return drafts.get(key) as T | undefined;
  },

  /** `now`: written at once (a chosen file), not after the typing delay, so a reload right after keeps it. */
  save<T>(key: string, draft: T, codec?: DraftCodec<T>, now = false): void {
    drafts.set(key, draft);
    const stored = codec && storedKey(key);
    if (!codec || !stored) return;
    cancelWrite(key);
    const run = () => void deviceDatabase().putDraft({ key: stored, savedAt: Date.now(), value: codec.toStored(draft) });
    if (now) {
      run();
      return;
    }
    writes.set(key, { timer: setTimeout(() => (writes.delete(key), run()), DRAFT_WRITE_DELAY_MS), run });
  },

  /**
   * Writes a draft of a given account and child at once (an answer given back by the outbox,
   * perhaps for a child not shown now); the run's copy too when it is the one shown.
   */
  async keep<T>(owner: { account: string; csdata: string }, key: string, draft: T, codec: DraftCodec<T>): Promise<void> {
    const who = signedInAccount();
    if (who?.account === owner.account && who.csdata === owner.csdata) {
      drafts.set(key, draft);
      cancelWrite(key);
    }
    await deviceDatabase().putDraft({ key: draftStoreKey(owner, key), savedAt: Date.now(), value: codec.toStored(draft) });
  },

  /** The draft left on the device by an earlier run; one that cannot be read is deleted. */
  async restore<T>(key: string, codec: DraftCodec<T>): Promise<RestoredDraft<T>> {
    const stored = storedKey(key);
    if (!stored) return undefined;
    const found = await deviceDatabase().getDraft(stored);
    if (!found) return undefined;
    try {
      const draft = codec.fromStored(found.value);
      drafts.set(key, draft);
      return { draft };
    } catch {
      await deviceDatabase().deleteDraft(stored);
      return { corrupted: true };
    }
  },

  forget(key: string): void {
    drafts.delete(key);
    cancelWrite(key);
    const stored = storedKey(key);
    if (stored) void deviceDatabase().deleteDraft(stored);
  },

  /** As `forget`, for a draft of a given account and child. */
  forgetOf(owner: { account: string; csdata: string }, key: string): void {
    const who = signedInAccount();
    if (who?.account === owner.account && who.csdata === owner.csdata) {
      drafts.delete(key);
      cancelWrite(key);
    }
    void deviceDatabase().deleteDraft(draftStoreKey(owner, key));
  },

  /** Forgets the drafts of this run; sign-out clears the device's copies with its database. */
  clear(): void {
    drafts.clear();
    for (const key of [...writes.keys()]) cancelWrite(key);
  },
};
