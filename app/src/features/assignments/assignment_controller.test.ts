/*
 * Drives a real AssignmentController through day changes, uploads and a language switch, with an
 * axios adapter standing in for the school server. Each test gives `serve` a function that turns
 * an endpoint and body into a reply; requests pass through it and are logged in the shared `sent`,
 * from which `askedDays` picks the list requests. The assertions compare that log with the
 * controller's dates, cards, errors and upload outcome. `serve` reconfigures the singleton
 * NetworkManager and empties the log, so it has to run before the controller sends anything.
 * `deferred` holds a reply back where requests must overlap.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkManager } from '../../core/network/network_manager';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { AssignmentController } from './assignment_controller';
import { showLanguage } from '../../core/i18n/language';

type Reply = { status: number; data: unknown };
interface Sent {
  endpoint: string;
  body: unknown;
}

/**
 * Open for an answer and not yet submitted, so a test that needs a submitted record overrides
 * `IsSubmitted`.
 */
const record = (id: string, day: string) => ({ AssignmentStudentID: id, Date: day, Subject: 'Maths', ShowUploadButton: 1, IsSubmitted: 0 });

let sent: Sent[];
/** Answers each request from `answer`; a promise lets a test decide when it arrives. */
function serve(answer: (endpoint: string, body: unknown) => Reply | Promise<Reply>) {
  sent = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const endpoint = config.url ?? '';
    // An upload's form is kept as the object itself so that its entries can be read back; other
    // bodies arrive as JSON text and are parsed.
    const body: unknown = config.data instanceof FormData ? config.data : JSON.parse(String(config.data));
    // Logged before the reply is awaited, so a request that is still hanging already counts as
    // sent.
    sent.push({ endpoint, body });
    const reply = await answer(endpoint, body);
    const response: AxiosResponse = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
    // Axios leaves the status check to the adapter, so a custom one must reject by itself. The
    // response travels with the error, which lets the controller read the server's message.
    if (reply.status !== 200) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  NetworkManager.instance.configure({ baseURL: 'https://school.test/sms/api/', adapter, log: () => {} });
}

/** The day each list request asked for. */
const askedDays = () => sent.filter((s) => s.endpoint === 'student_assignment.php').map((s) => (s.body as { Date: string }).Date);
/**
 * The record's id carries the day asked for, such as `a-2026-12-21`, so a test can tell from the
 * cards which request they came from. Other endpoints get an empty list.
 */
const dayAnswer = (endpoint: string, body: unknown): Reply => {
  const day = (body as { Date?: string }).Date ?? '';
  return { status: 200, data: { result: 'success', data: endpoint === 'student_assignment.php' ? [record(`a-${day}`, day)] : [] } };
};

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// A new in-memory store for each test, so nothing kept by one is found by the next.
beforeEach(() => setDeviceStore(new MemoryDeviceStore()));

describe('AssignmentController days', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Months count from 0, so `2026, 2, 1` is 1 March. The rows step back into a 28-day February, a
  // leap-year February and the previous year, at different times of day.
  it.each([
    { start: new Date(2026, 2, 1, 9, 30), back: '28 Feb 2026', sent: '2026-02-28' },
    { start: new Date(2024, 2, 1, 0, 0), back: '29 Feb 2024', sent: '2024-02-29' },
    { start: new Date(2026, 0, 1, 23, 59), back: '31 Dec 2025', sent: '2025-12-31' },
  ])('back from $start shows $back and asks for $sent', async ({ start, back, sent: day }) => {
    serve(dayAnswer);
    const c = new AssignmentController(start);
    await c.onInit();
    await c.subDate();
    expect(c.dateText).toBe(back);
    expect(askedDays().at(-1)).toBe(day);
    expect(c.assignments.data?.[0].AssignmentStudentID).toBe(`a-${day}`);
    await c.increaseDate();
    // Stepping forward again must ask for the starting day once more, so its date stands on both
    // sides of the earlier one.
    expect(askedDays()).toEqual([c.apiDate, day, c.apiDate]);
    expect(c.selectedDate.getDate()).toBe(start.getDate());
  });

  it('steps by calendar days across a change of clocks', async () => {
    process.env.TZ = 'Europe/London';
    serve(dayAnswer);
    const c = new AssignmentController(new Date(2026, 2, 31, 10, 0));
    await c.onInit();
    await c.selectDate(new Date(2026, 2, 30)); // midnight, the day after the clocks went forward
    // Midnight on 30 March is 23:00 UTC on the 29th. Taking off 24 hours would land at 23:00 on
    // the 28th and skip the 29th, whereas a calendar step gives 29 March.
    await c.subDate();
    await c.subDate();
    expect(askedDays()).toEqual(['2026-03-31', '2026-03-30', '2026-03-29', '2026-03-28']);
  });

  it('fetches a picked day, never a cancelled pick or one outside the range', async () => {
    serve(dayAnswer);
    const c = new AssignmentController(new Date(2026, 11, 22, 8, 15));
    await c.onInit();
    await c.selectDate(undefined);
    // One day before the first pickable day; the next call is one day after the last. Both return
    // before the bar moves or a request goes out.
    await c.selectDate(new Date(2015, 6, 31));
    await c.selectDate(new Date(2101, 0, 2));
    expect(askedDays()).toEqual(['2026-12-22']);
    // The shown day picked again is fetched while the bar still carries the time of day…
    await c.selectDate(new Date(2026, 11, 22));
    // …and not once it holds the picked midnight.
    await c.selectDate(new Date(2026, 11, 22));
    // The first pickable day itself is accepted, as the range includes both ends.
    await c.selectDate(new Date(2015, 7, 1));
    // The second entry is the repick that moved the bar from 08:15 to midnight. The repick after
    // it matched the bar to the millisecond and sent nothing.
    expect(askedDays()).toEqual(['2026-12-22', '2026-12-22', '2015-08-01']);
    expect(c.dateText).toBe('01 Aug 2015');
  });

  it('shows only the answer for the day on the bar, whatever arrives last', async () => {
    const slow = deferred<Reply>();
    let first = true;
    // Only the opening request waits on `slow`; later ones are answered at once, so the older
    // answer arrives last.
    serve((endpoint, body) => {
      if (!first) return dayAnswer(endpoint, body);
      first = false;
      return slow.promise;
    });
    const c = new AssignmentController(new Date(2026, 11, 22, 9));
    // Not awaited here, since it cannot finish until `slow` is resolved further down.
    const opening = c.onInit();
    await c.subDate();
    expect(c.assignments.data?.[0].AssignmentStudentID).toBe('a-2026-12-21');
    slow.resolve({ status: 200, data: { data: [record('late', '2026-12-22')] } });
    // The superseded load still resolves: it drops its answer without showing it or throwing. It
    // also leaves `loading` alone, which the newer load has already cleared.
    await opening;
    expect(c.assignments.data?.[0].AssignmentStudentID).toBe('a-2026-12-21');
    expect(c.loading).toBe(false);
  });

  it('keeps the previous day’s cards after a failed or undecodable answer, and retries', async () => {
    let reply: Reply | undefined;
    // `reply` is read at each request, so assigning it changes the next answer, and undefined
    // brings back the normal day.
    serve((endpoint, body) => reply ?? dayAnswer(endpoint, body));
    const c = new AssignmentController(new Date(2026, 11, 22, 9));
    await c.onInit();
    // The record has no `AssignmentStudentID`, so a 200 answer still fails in decoding.
    reply = { status: 200, data: { data: [{ Date: '2026-12-23', Subject: 'Maths' }] } };
    await expect(c.increaseDate()).rejects.toThrow(/AssignmentStudentID/);
    // The bar moves before the request goes out, so after a failure it shows the 23rd while the
    // cards, and `shownDateText`, stay on the 22nd.
    expect(c.dateText).toBe('23 Dec 2026');
    expect(c.assignments.data?.[0].AssignmentStudentID).toBe('a-2026-12-22');
    expect(c.error).toMatch(/could not be read/);
    expect(c.shownDateText).toBe('22 Dec 2026');
    reply = { status: 500, data: {} };
    await c.onRefresh(); // resolves, so a pull-to-refresh always ends
    expect(c.assignments.data?.[0].AssignmentStudentID).toBe('a-2026-12-22');
    reply = undefined;
    c.retry();
    // `retry` is not awaited, so the test polls until the new day's card appears.
    await expect.poll(() => c.assignments.data?.[0].AssignmentStudentID).toBe('a-2026-12-23');
    expect(c.error).toBeUndefined();
  });
});

describe('AssignmentController.uploadAssignment', () => {
  // The sizes 3, 10 and 8 bytes tell the files apart in the form, and their own types differ from
  // the octet-stream they are sent as.
  const picture = new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' });
  const recording = new File([new Uint8Array(10)], 'note.m4a', { type: 'audio/mp4' });
  const pdf = new File(['%PDF-1.4'], 'answer.pdf', { type: 'application/pdf' });

  it('sends the three fields, then the files in their order, as octet-stream under their own names', async () => {
    serve(dayAnswer);
    const c = new AssignmentController(new Date(2026, 11, 22, 9));
    await c.onInit();
    // The arguments run recording, text, picture, PDF, while the form puts the picture before the
    // recording. Mixing up the two files here would show in the entries below.
    expect(await c.uploadAssignment('501', recording, '  two\nlines ', picture, pdf)).toBe('sent');
    const form = sent.find((s) => s.endpoint === 'student_addassignment.php')?.body as FormData;
    // Files are flattened to name, type and size so that the whole form, order included, can be
    // compared as plain arrays.
    const entries = [...form.entries()].map(([name, value]) =>
      typeof value === 'string' ? [name, value] : [name, value.name, value.type, value.size],
    );
    expect(entries).toEqual([
      ['operation', 'StudentAddAssignment'],
      ['AssignmentStudentID', '501'],
      ['Description', '  two\nlines '],
      ['FileImage', 'photo.png', 'application/octet-stream', 3],
      ['AudioFile', 'note.m4a', 'application/octet-stream', 10],
      ['PDFFile', 'answer.pdf', 'application/octet-stream', 8],
    ]);
    // The day on display is reloaded afterwards.
    expect(sent.map((s) => s.endpoint)).toEqual(['student_assignment.php', 'student_addassignment.php', 'student_assignment.php']);
  });

  it('sends only the text fields when no file was chosen', async () => {
    serve(dayAnswer);
    const c = new AssignmentController(new Date(2026, 11, 22, 9));
    await c.uploadAssignment('7', undefined, '', undefined, undefined);
    // `onInit` was not called, so the upload is the first request in the log.
    const form = sent[0].body as FormData;
    expect([...form.keys()]).toEqual(['operation', 'AssignmentStudentID', 'Description']);
  });

  it('sends nothing more while an upload is running, and nothing is lost when it fails', async () => {
    const upload = deferred<Reply>();
    serve((endpoint, body) => (endpoint === 'student_addassignment.php' ? upload.promise : dayAnswer(endpoint, body)));
    const c = new AssignmentController(new Date(2026, 11, 22, 9));
    const first = c.uploadAssignment('501', undefined, 'answer', picture, undefined);
    // `uploading` is set before the first await inside the call, so it is already true here and
    // the next two taps return 'busy' without a request.
    expect(c.uploading).toBe(true);
    expect(await c.uploadAssignment('501', undefined, 'answer', picture, undefined)).toBe('busy');
    expect(await c.uploadAssignment('501', undefined, 'answer', picture, undefined)).toBe('busy');
    upload.resolve({ status: 500, data: { message: 'FileImage is too large: files may be at most 10 MB' } });
    expect(await first).toBe('failed');
    expect(sent.filter((s) => s.endpoint === 'student_addassignment.php')).toHaveLength(1);
    expect(c.uploading).toBe(false);
    // The server's own message from the failed reply is what the parent reads.
    expect(c.uploadError).toMatch(/too large/);
    // Nothing was reloaded, and a new tap may send again.
    expect(sent.map((s) => s.endpoint)).toEqual(['student_addassignment.php']);
  });

  // What the upload's reply was, whether the reloaded day shows the answer, and what the parent is told.
  it.each([
    { reply: { status: 200, data: { result: 'success', message: 'Assignment submitted' } }, dayShows: false, outcome: 'sent', reloads: 1 },
    { reply: { status: 200, data: { result: 'error', message: 'Uploads are closed today' } }, dayShows: false, outcome: 'failed', reloads: 0, told: 'Uploads are closed today' },
    { reply: { status: 200, data: { result: 'Failed' } }, dayShows: false, outcome: 'failed', reloads: 0, told: /did not take the answer/ },
    // A Wi-Fi sign-in page: only the reloaded day can tell.
    { reply: { status: 200, data: '<html><body>Sign in to FreeWifi</body></html>' }, dayShows: false, outcome: 'failed', reloads: 1, told: /did not confirm/ },
    { reply: { status: 200, data: '<html><body>proxy</body></html>' }, dayShows: true, outcome: 'sent', reloads: 1 },
    { reply: { status: 200, data: { data: [] } }, dayShows: false, outcome: 'failed', reloads: 1, told: /did not confirm/ },
    { reply: { status: 200, data: '' }, dayShows: true, outcome: 'sent', reloads: 1 },
    // The reply to an earlier try went missing: the school has it already.
    { reply: { status: 409, data: { result: 'error', message: 'This assignment has already been submitted' } }, dayShows: true, outcome: 'sent', reloads: 1 },
    { reply: { status: 409, data: { result: 'error', message: 'This assignment does not take answers from the app' } }, dayShows: false, outcome: 'failed', reloads: 1, told: 'This assignment does not take answers from the app' },
  ])('a $reply.status reply of $reply.data, the day showing it $dayShows: $outcome', async ({ reply, dayShows, outcome, reloads, told }) => {
    // The day holds two records: 501, the one being answered, follows `dayShows`, and 502 stays
    // open throughout.
    serve((endpoint, body) => {
      if (endpoint === 'student_addassignment.php') return reply;
      const day = (body as { Date: string }).Date;
      return { status: 200, data: { result: 'success', data: [{ ...record('501', day), IsSubmitted: dayShows ? 1 : 0 }, record('502', day)] } };
    });
    const c = new AssignmentController(new Date(2026, 11, 22, 9));
    await c.onInit();
    expect(await c.uploadAssignment('501', undefined, 'answer', picture, undefined)).toBe(outcome);
    // One request comes from `onInit`. A stored or unclear reply and a 409 add a reload; a plain
    // refusal adds none, because the school has already said no.
    expect(askedDays()).toHaveLength(1 + reloads);
    if (told === undefined) expect(c.uploadError).toBeUndefined();
    else expect(c.uploadError).toMatch(told);
  });

  it('does not take another assignment shown as submitted for this one', async () => {
    serve((endpoint, body) => {
      if (endpoint === 'student_addassignment.php') return { status: 200, data: '<html></html>' };
      const day = (body as { Date: string }).Date;
      // Record 502 is submitted and 501 is not, so looking for any submitted record on the day
      // would wrongly report 'sent'.
      return { status: 200, data: { data: [record('501', day), { ...record('502', day), IsSubmitted: 1 }] } };
    });
    const c = new AssignmentController(new Date(2026, 11, 22, 9));
    await c.onInit();
    expect(await c.uploadAssignment('501', undefined, 'answer', undefined, undefined)).toBe('failed');
  });

  it('counts an unconfirmed answer as not sent when the reload fails too', async () => {
    // A 409 leaves the matter to the reloaded day, and here that reload gets a 500.
    serve((endpoint) => (endpoint === 'student_addassignment.php' ? { status: 409, data: { message: 'This assignment has already been submitted' } } : { status: 500, data: {} }));
    const c = new AssignmentController(new Date(2026, 11, 22, 9));
    expect(await c.uploadAssignment('501', undefined, 'answer', undefined, undefined)).toBe('failed');
    // The reason kept is the one from the upload's reply, not the reload's failure, which goes to
    // `error` instead.
    expect(c.uploadError).toBe('This assignment has already been submitted');
  });

  it('counts a stored answer as sent even if the reload then fails', async () => {
    // A success reply settles the outcome before the reload starts, so the 500 that follows is
    // swallowed by the upload and remains visible only in `error`.
    serve((endpoint) => (endpoint === 'student_addassignment.php' ? { status: 200, data: { result: 'success' } } : { status: 500, data: {} }));
    const c = new AssignmentController(new Date(2026, 11, 22, 9));
    expect(await c.uploadAssignment('501', undefined, 'answer', undefined, undefined)).toBe('sent');
    expect(c.error).toBeDefined();
  });
});

describe('AssignmentController in another language', () => {
  // The language is shared by the whole module, so English is put back for whatever runs next.
  afterEach(() => showLanguage('en'));

  it('words the bar and a failed upload anew when the language changes, the school’s own words as sent', async () => {
    // This refusal carries no message, so the controller falls back on the app's own words, which
    // can be translated.
    let reply: Reply = { status: 200, data: { result: 'Failed' } };
    serve((endpoint, body) => (endpoint === 'student_addassignment.php' ? reply : dayAnswer(endpoint, body)));
    const c = new AssignmentController(new Date(2026, 11, 22, 9));
    await c.onInit();
    await c.uploadAssignment('a-2026-12-22', undefined, 'answer', undefined, undefined);
    expect([c.dateText, c.uploadError]).toEqual(['22 Dec 2026', 'The school server did not take the answer. Try again later.']);
    // Nothing is sent or uploaded again: the controller keeps the reason and the date, and its
    // getters word them on each read.
    await showLanguage('hi');
    expect(c.dateText).toBe('22 दिस 2026');
    expect(c.uploadError).toBe('स्कूल के सर्वर ने उत्तर नहीं लिया। कुछ देर बाद फिर से कोशिश करें।');
    // The request keeps its fixed form.
    expect(c.apiDate).toBe('2026-12-22');
    // With a message in the reply, the school's sentence is shown untranslated even though the app
    // is now in Hindi.
    reply = { status: 200, data: { result: 'error', message: 'Uploads are closed today' } };
    await c.uploadAssignment('a-2026-12-22', undefined, 'answer', undefined, undefined);
    expect(c.uploadError).toBe('Uploads are closed today');
  });
});
