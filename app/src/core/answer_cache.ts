import { isObject, type JsonObject } from './decode';
import { deviceDatabase } from '../platform/device_database';
import { deviceStore } from '../platform/device_store';
import { StoreKeys } from './store_keys';

/** How many answers the device keeps; the oldest go first. */
export const ANSWER_CACHE_LIMIT = 200;

/**
 * Answers that are never kept: the session's secrets, the student list (the device store has it),
 * the payable fees (gateway credentials) and the whole payment flow, and uploads.
 */
export const NEVER_CACHED: ReadonlySet<string> = new Set([
  'login.php',
  'refresh_token.php',
  'student_list.php',
  'student_payfees.php',
  'student_pay_initiate.php',
  'student_pay_status.php',
  'student_addassignment.php',
]);

export interface CachedAnswer<M> {
  model: M;
  receivedAt: Date;
}

/** The signed-in account and the chosen child, which every kept answer and draft belongs to. */
export function signedInAccount(): { account: string; csdata: string } | undefined {
  const store = deviceStore();
  const account = store.read(StoreKeys.userName);
  const student = store.read(StoreKeys.selectedStudent);
  if (typeof account !== 'string' || account === '') return undefined;
  // Requests made before a child is chosen carry no CSDATA; they are kept under the account alone.
  const csdata = isObject(student) && typeof student.CSDATA === 'string' ? student.CSDATA : '';
  return { account, csdata };
}

/**
 * The last good answer of every feature request, per account, child, endpoint and body, so a
 * screen opened without a connection still has something to show.
 */
export const AnswerCache = {
  /** The entry's key, or undefined when this request is not to be kept. */
  keyOf(endpoint: string, body: JsonObject): string | undefined {
    if (NEVER_CACHED.has(endpoint)) return undefined;
    const who = signedInAccount();
    if (!who) return undefined;
    return JSON.stringify([who.account, who.csdata, endpoint, body]);
  },

  /**
   * The kept answer decoded with today's model; one that no longer decodes is forgotten. Nothing
   * is decoded once `wanted` says the answer is no longer needed (the school answered first).
   */
  async read<M>(key: string, decode: (json: JsonObject) => M, wanted: () => boolean = () => true): Promise<CachedAnswer<M> | undefined> {
    const stored = await deviceDatabase().getAnswer(key);
    if (!stored || !wanted()) return undefined;
    try {
      if (!isObject(stored.json) || typeof stored.receivedAt !== 'number') throw new Error('malformed entry');
      return { model: decode(stored.json), receivedAt: new Date(stored.receivedAt) };
    } catch {
      await deviceDatabase().deleteAnswer(key);
      return undefined;
    }
  },

  write(key: string, json: JsonObject, receivedAt: Date = new Date()): Promise<void> {
    return deviceDatabase().putAnswer({ key, json, receivedAt: receivedAt.getTime() }, ANSWER_CACHE_LIMIT);
  },
};
