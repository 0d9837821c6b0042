/*
 * Runs AnswerOutbox against an in-memory database, a clock that moves only by hand and a fake
 * axios adapter that logs each request in place of a network. A test calls serve() before it
 * flushes, because that empties the log and installs the adapter on the shared NetworkManager,
 * then reads the log back through uploads(). Outboxes made in one test share the database and
 * clock, which is how several tabs on one device are played. Each test stops its outboxes at the
 * end, since a flush that leaves entries behind sets a real retry timer.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Drafts, draftStoreKey } from '../../core/drafts';
import { StoreKeys } from '../../core/store_keys';
import { NetworkManager } from '../../core/network/network_manager';
import { MemoryDatabase, setDeviceDatabase } from '../../platform/device_database';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { answerDraftCodec, answerDraftKey } from './answer_draft';
import { AnswerOutbox, OUTBOX_LEASE_MS, outboxKey, type OutboxEvent } from './answer_outbox';

type Reply = { status: number; data: unknown } | 'offline';
interface Sent {
  endpoint: string;
  csdata: string | undefined;
  form?: FormData;
  body?: unknown;
}

const PARENT = { account: 'parent1', csdata: 'child-a' };
let sent: Sent[];
let db: MemoryDatabase;
let clock: number;

function serve(answer: (endpoint: string, body: unknown) => Reply | Promise<Reply>) {
  sent = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const endpoint = config.url ?? '';
    const isForm = config.data instanceof FormData;
    const body: unknown = isForm ? config.data : JSON.parse(String(config.data));
    sent.push({ endpoint, csdata: config.headers.get('CSDATA') as string | undefined, ...(isForm ? { form: body as FormData } : { body }) });
    const reply = await answer(endpoint, body);
    // No response is attached, so the failure has no status and the outbox keeps the answer
    // instead of taking it as refused.
    if (reply === 'offline') throw new AxiosError('Network Error', 'ERR_NETWORK', config, {});
    const response: AxiosResponse = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
    // Axios checks statuses inside its built-in adapters, so a replacement must throw for them
    // itself; otherwise a 409 would come back as an ordinary response.
    if (reply.status >= 400) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  NetworkManager.instance.configure({ baseURL: 'https://school.test/sms/api/', adapter, log: () => {} });
}

const uploads = () => sent.filter((s) => s.endpoint === 'student_addassignment.php');
const dayWith = (submitted: boolean): Reply => ({ status: 200, data: { result: 'success', data: [{ AssignmentStudentID: '501', Date: '22/12/2026', Subject: 'Maths', IsSubmitted: submitted ? 1 : 0 }] } });

/**
 * With no locks given, the function still returns undefined, and claims are judged by their lease
 * alone. Leaving the dependency out would fall back to the browser's own locks.
 */
function outbox(owner = 'tab-1', locks?: LockManager): AnswerOutbox {
  return new AnswerOutbox({ db: () => db, now: () => clock, who: () => PARENT, owner, locks: () => locks });
}

/** The locks of one origin: `close(name)` ends the page or worker holding it. */
function originLocks() {
  const held = new Map<string, () => void>();
  const manager = {
    request(name: string, callback: () => Promise<unknown>) {
      // Recorded before the callback runs, because the callback is what tells the outbox its lock
      // is granted. The promise it returns never settles, so the name stays held until close()
      // removes it.
      held.set(name, () => held.delete(name));
      return callback();
    },
    query: async () => ({ held: [...held.keys()].map((name) => ({ name, mode: 'exclusive' as const })), pending: [] }),
  } as unknown as LockManager;
  return { manager, close: (owner: string) => held.get(`answer-outbox-sender:${owner}`)?.() };
}

const picture = new File([new Uint8Array([1, 2, 3])], 'leaf.jpg', { type: 'image/jpeg' });

async function queue(box: AnswerOutbox, id = '501', at = clock) {
  const before = clock;
  // enqueue stamps queuedAt and the first attempt time from the clock, so winding it back for the
  // call makes an older entry. Calls must be awaited one by one, as they share this clock.
  clock = at;
  await box.enqueue({ assignmentStudentID: id, subject: 'Maths', apiDate: '22/12/2026', draft: { text: `answer ${id}`, files: { image: picture } } });
  clock = before;
}

describe('AnswerOutbox', () => {
  beforeEach(async () => {
    clock = Date.UTC(2026, 11, 22, 4, 30);
    db = new MemoryDatabase();
    // The outbox is handed db directly but Drafts is not, so the same database is also set as the
    // device's; the refusal test finds its kept draft there.
    setDeviceDatabase(db);
    const store = new MemoryDeviceStore();
    await store.write(StoreKeys.userName, PARENT.account);
    await store.write(StoreKeys.selectedStudent, { CSDATA: PARENT.csdata });
    await store.write(StoreKeys.loginStatus, true);
    await store.write(StoreKeys.token, 'tok');
    setDeviceStore(store);
  });
  afterEach(() => {
    setDeviceDatabase(undefined);
    setDeviceStore(undefined);
    Drafts.clear();
  });

  it('keeps an answer with its file through a network failure, backs off, then delivers it once', async () => {
    let online = false;
    serve(() => (online ? { status: 200, data: { result: 'success' } } : 'offline'));
    const box = outbox();
    const events: OutboxEvent['kind'][] = [];
    box.onEvent((e) => events.push(e.kind));
    await queue(box);
    expect(box.waitingFor('501')).toMatchObject({ subject: 'Maths', queuedAt: new Date(clock), sending: false });

    await box.flush();
    expect(uploads()).toHaveLength(1);
    // One failure puts the next attempt 5,000 ms ahead. The clock stands still, so a plain flush
    // skips the entry and only a forced one sends it.
    expect(box.count).toBe(1);
    // Within the backoff nothing is tried; the connection's return does not wait for it.
    online = true;
    await box.flush();
    expect(uploads()).toHaveLength(1);
    await box.flush(true);
    expect(uploads()).toHaveLength(2);
    const form = uploads()[1].form as FormData;
    expect(form.get('Description')).toBe('answer 501');
    expect((form.get('FileImage') as File).size).toBe(3);
    expect(uploads()[1].csdata).toBe('child-a');
    expect(box.count).toBe(0);
    // 'changed' comes from enqueue and 'delivered' from the second upload; the failed try emits
    // nothing.
    expect(events).toEqual(['changed', 'delivered']);

    await box.flush(true);
    expect(uploads()).toHaveLength(2);
    box.stop();
  });

  it('gives a refused answer back as its draft with the school’s reason, and does not send it again', async () => {
    serve(() => ({ status: 200, data: { result: 'error', message: 'Uploads are closed today' } }));
    const box = outbox();
    await queue(box);
    await box.flush(true);
    // The refusal deleted the entry, so even a forced flush finds nothing to send.
    await box.flush(true);
    expect(uploads()).toHaveLength(1);
    expect(box.count).toBe(0);
    const stored = db.drafts.get(draftStoreKey(PARENT, answerDraftKey('501')));
    expect(answerDraftCodec.fromStored(stored?.value)).toMatchObject({ text: 'answer 501', refusal: 'Uploads are closed today' });
    box.stop();
  });

  // "Already submitted" after a lost reply: the day's list decides.
  it.each([
    { dayShows: true, delivered: true },
    { dayShows: false, delivered: false },
  ])('a 409 with the day showing it $dayShows: delivered $delivered', async ({ dayShows, delivered }) => {
    // A 409 classes the upload as unknown, which makes the outbox ask for that day's list.
    // Submitted there means stored; otherwise the answer is refused with the 409's reason. Both
    // ways the entry leaves the outbox.
    serve((endpoint) => (endpoint === 'student_addassignment.php' ? { status: 409, data: { message: 'Already submitted' } } : dayWith(dayShows)));
    const box = outbox();
    const events: string[] = [];
    box.onEvent((e) => events.push(e.kind));
    await queue(box);
    await box.flush();
    expect(events).toContain(delivered ? 'delivered' : 'refused');
    expect(sent.find((s) => s.endpoint === 'student_assignment.php')?.body).toEqual({ operation: 'StudentAssignment', Date: '22/12/2026' });
    expect(box.count).toBe(0);
    box.stop();
  });

  it('sends oldest first, and two tabs flushing at once upload each answer once', async () => {
    serve(async () => {
      // Holds each upload open long enough for the flushes to overlap.
      await new Promise((r) => setTimeout(r, 5));
      return { status: 200, data: { result: 'success' } };
    });
    const one = outbox('tab-1');
    const two = outbox('tab-2');
    // Queued newest first, so the expected order can come only from sorting by queuedAt.
    await queue(one, '502', clock - 1_000);
    await queue(one, '501', clock - 2_000);
    // The third call joins the first outbox's running flush and makes it look again. The second
    // outbox competes through claims in the database, where an entry already claimed or deleted is
    // passed over.
    await Promise.all([one.flush(), two.flush(), one.flush()]);
    expect(uploads().map((u) => u.form?.get('AssignmentStudentID'))).toEqual(['501', '502']);
    one.stop();
    two.stop();
  });

  it('waits out a crashed sender’s claim, and cannot take back an answer being sent', async () => {
    serve(() => ({ status: 200, data: { result: 'success' } }));
    const box = outbox('tab-2');
    await queue(box);
    const key = outboxKey(PARENT, '501');
    await db.changeOutbox(key, (e) => e && { ...e, claim: { owner: 'crashed-tab', until: clock + OUTBOX_LEASE_MS } });
    // The waiting list is a snapshot, so a claim written straight to the database shows only after
    // a refresh.
    await box.refresh();
    expect(box.waitingFor('501')?.sending).toBe(true);
    expect(await box.takeBack('501')).toBe('sending');
    // Force skips the backoff wait but never a held claim.
    await box.flush(true);
    expect(uploads()).toHaveLength(0);
    // A claim holds while its end is later than now, so 30,001 ms after it was made it no longer
    // counts.
    clock += OUTBOX_LEASE_MS + 1;
    await box.flush(true);
    expect(uploads()).toHaveLength(1);
    box.stop();
  });

  it('sends at once an answer whose sender closed mid-upload, while a live sender’s claim still holds', async () => {
    serve(() => ({ status: 200, data: { result: 'success' } }));
    const locks = originLocks();
    const gone = outbox('reloaded-tab', locks.manager);
    const live = outbox('other-tab', locks.manager);
    const box = outbox('tab-3', locks.manager);
    await queue(box, '501');
    await queue(box, '502');
    // Reading the entries is what makes an outbox take its life lock. Without these two calls
    // neither sender would be listed as alive, and both claims would count for nothing.
    await gone.refresh();
    await live.refresh();
    const claim = (id: string, owner: string) =>
      db.changeOutbox(outboxKey(PARENT, id), (e) => e && { ...e, claim: { owner, until: clock + OUTBOX_LEASE_MS } });
    await claim('501', 'reloaded-tab');
    await claim('502', 'other-tab');
    locks.close('reloaded-tab');
    await box.refresh();
    // Both claims have the same unexpired lease; only the closed sender's missing lock sets 501
    // free.
    expect(box.waiting.map((w) => [w.assignmentStudentID, w.sending])).toEqual([['501', false], ['502', true]]);
    await box.flush(true);
    expect(uploads().map((u) => u.form?.get('AssignmentStudentID'))).toEqual(['501']);
    [gone, live, box].forEach((b) => b.stop());
  });

  it('takes a waiting answer back into the draft, to be changed before it goes', async () => {
    serve(() => ({ status: 200, data: { result: 'success' } }));
    const box = outbox();
    await queue(box);
    expect(await box.takeBack('501')).toBe('taken');
    expect(Drafts.get(answerDraftKey('501'))).toMatchObject({ text: 'answer 501' });
    await box.flush(true);
    expect(uploads()).toHaveLength(0);
    // Taking it back deleted the entry, so a second try finds none and leaves the draft as it is.
    expect(await box.takeBack('501')).toBe('gone');
    box.stop();
  });
});
