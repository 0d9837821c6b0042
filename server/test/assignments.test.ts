/*
 * Exercises the assignment endpoints over an in-process server: the list of a day, the upload of
 * an answer and the view of what was handed in. All tests share one app and one database, and
 * accepted answers stay there, so a test asks openAssignments for work that is still open instead
 * of naming an id. Uploads are built by hand as multipart bodies. Snapshots of the media table
 * taken before and after show which files a request stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppContext } from '../src/context';
import { UPLOAD_FOLDER, UPLOAD_LIMITS } from '../src/routes/assignment_routes';
import { simplePdf, toneWav } from '../src/seed/assignment_media';
import { bearer, call, login, manualClock, newServer, PARENT_B, students } from './helpers';

/**
 * Compared with Object.keys through toEqual, so the order of the keys counts as well as their
 * names. The list and the submitted view must both match it.
 */
const RECORD_KEYS = [
  'RecordID', 'AssignmentStudentID', 'Date', 'Subject', 'LastSubmitDate', 'Description', 'Teacher', 'IsSubmitted',
  'IsTeacherCheck', 'Remarks', 'ShowUploadButton', 'Image', 'PDF', 'Audio', 'Video',
];

// Smallest real files of each kind: the server looks at the bytes, not at names or declared types.
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2b8a3590000000049454e44ae426082', 'hex');
const WAV = toneWav(440, 0.1);
/**
 * Also sent as a false recording, and compared byte for byte with what the server hands back.
 */
const PDF = simplePdf('Answer', ['Page one']);

/**
 * Either a text field or a file. When both are set the file wins, and with neither the part has an
 * empty body.
 */
interface Part {
  name: string;
  value?: string;
  file?: { filename: string; data: Buffer };
}

/** A hand-written multipart body, so a test can send names no browser would. */
function multipart(parts: Part[]): { payload: Buffer; contentType: string } {
  const boundary = '----wrenfield-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Names go between the quotes unescaped. The declared type is the same for every file, so it
    // tells the server nothing about the content.
    const head = part.file
      ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.file.filename}"\r\nContent-Type: application/octet-stream`
      : `Content-Disposition: form-data; name="${part.name}"`;
    // File data is joined as a buffer and never passes through a string, which would damage binary
    // bytes.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`, 'utf8'), part.file ? part.file.data : Buffer.from(part.value ?? '', 'utf8'), Buffer.from('\r\n'));
  }
  // The two extra dashes after the boundary mark the end of the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The text fields come before the files. An empty description is still sent as a field.
 */
function answer(id: string, files: Part[], description = 'My answer'): Part[] {
  return [{ name: 'operation', value: 'StudentAddAssignment' }, { name: 'AssignmentStudentID', value: id }, { name: 'Description', value: description }, ...files];
}

const file = (name: string, filename: string, data: Buffer): Part => ({ name, file: { filename, data } });

type Row = Record<string, unknown>;

describe('assignments', () => {
  let app: FastifyInstance;
  let headers: Record<string, string>;
  let otherFamily: Record<string, string>;
  let context: AppContext;
  // Months count from zero in Date.UTC, so 8 is September. No test here moves the clock, which
  // keeps the literal dates below valid.
  const clock = manualClock(Date.UTC(2025, 8, 17, 9, 0, 0)); // a Wednesday in term

  beforeAll(async () => {
    // A feature that only keeps the context, so the test can look into the media table.
    app = await newServer({ now: clock.now, extraFeatures: [(api) => void (context = api.app)] });
    const token = await login(app);
    // The token identifies the parent and csdata selects the child; here it is the first child of
    // the login.
    headers = { ...bearer(token), csdata: (await students(app, token))[0].CSDATA };
    const tokenB = await login(app, PARENT_B);
    otherFamily = { ...bearer(tokenB), csdata: (await students(app, tokenB))[0].CSDATA };
  });
  afterAll(() => app.close());

  const day = async (date: string, as = headers) => call(app, 'student_assignment.php', { operation: 'StudentAssignment', Date: date }, as);
  // A day without assignments gives an empty string instead of an empty array, so callers have to
  // tell the two apart.
  const records = async (date: string) => (await day(date)).json.data as Row[] | '';
  const submitted = async (id: string) => call(app, 'student_submittedassignment.php', { operation: 'ShowStudentAssignment', AssignmentStudentID: id }, headers);
  // Parses every reply as JSON, so a refusal with any other body fails the test as well.
  const upload = async (parts: Part[], as = headers) => {
    const { payload, contentType } = multipart(parts);
    const res = await app.inject({ method: 'POST', url: '/sms/api/student_addassignment.php', headers: { ...as, 'content-type': contentType }, payload });
    return { status: res.statusCode, json: JSON.parse(res.body) as Row };
  };
  // The fixed order lets two snapshots be compared directly. pluck returns the bare column instead
  // of row objects.
  const mediaPaths = () => context.db.prepare('SELECT path FROM media ORDER BY path').pluck().all() as string[];

  /** Open assignments (upload allowed, not answered) over the term's school days, oldest first. */
  async function openAssignments(): Promise<string[]> {
    const ids: string[] = [];
    // Covers 21 days, from 2025-08-28 up to the clock's own day. It queries again on each call, so
    // answers sent by earlier tests are already left out.
    for (let back = 20; back >= 0; back--) {
      const list = await records(new Date(clock.now() - back * 86_400_000).toISOString().slice(0, 10));
      if (list === '') continue;
      for (const r of list) if (r.ShowUploadButton === 1 && r.IsSubmitted === 0) ids.push(String(r.AssignmentStudentID));
    }
    return ids;
  }

  it('lists a school day with the agreed keys and types, and a weekend as ""', async () => {
    const list = await records('2025-09-17');
    // For an empty string the expression is false, which fails the comparison as it is not a
    // number.
    expect(Array.isArray(list) && list.length).toBeGreaterThanOrEqual(2);
    for (const r of list as Row[]) {
      expect(Object.keys(r)).toEqual(RECORD_KEYS);
      expect(r.Date).toBe('2025-09-17');
      // Number.isInteger(true) is false, so a flag sent as a boolean would fail here.
      for (const key of ['IsSubmitted', 'IsTeacherCheck', 'ShowUploadButton']) expect(Number.isInteger(r[key])).toBe(true);
      for (const key of ['AssignmentStudentID', 'Subject']) expect(typeof r[key]).toBe('string');
    }
    // Every day of the term carries at least one attachment to open.
    expect((list as Row[]).some((r) => r.Image || r.Audio || r.PDF)).toBe(true);
    // A Saturday.
    expect(await records('2025-09-20')).toBe('');

    // Over the term: pictures, recordings, PDFs, video links, answered work and work without upload.
    const term: Row[] = [];
    // Thirty days back reaches 2025-08-19. Empty days are skipped, and each check below needs just
    // one matching row in the whole span.
    for (let back = 0; back < 30; back++) {
      const list = await records(new Date(clock.now() - back * 86_400_000).toISOString().slice(0, 10));
      if (list !== '') term.push(...list);
    }
    for (const key of ['Image', 'Audio', 'PDF', 'Video']) expect(term.some((r) => typeof r[key] === 'string')).toBe(true);
    expect(term.some((r) => r.IsSubmitted === 1)).toBe(true);
    expect(term.some((r) => r.ShowUploadButton === 0)).toBe(true);
    expect(term.some((r) => r.Teacher === null)).toBe(true);
  });

  it('refuses a bad date, and another family’s child', async () => {
    expect((await day('17-09-2025')).status).toBe(400);
    // The other parent's valid token combined with this family's child. The expected answer is
    // 404, as if the child did not exist.
    const other = await day('2025-09-17', { ...otherFamily, csdata: headers.csdata });
    expect(other.status).toBe(404);
  });

  it('stores a submission under generated names and shows it as submitted', async () => {
    const [id] = await openAssignments();
    const before = mediaPaths();
    // The non-Latin name, the spaces around the description and its line break are there to show
    // that all of them come back unchanged.
    const res = await upload(answer(id, [
      file('FileImage', 'रेखा चित्र.png', PNG),
      file('AudioFile', 'voice note.wav', WAV),
      file('PDFFile', 'answer.pdf', PDF),
    ], '  Line one\nline two  '));
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ result: 'success' });
    expect(res.json.data).toEqual([
      { Field: 'FileImage', FileName: 'रेखा चित्र.png', Size: PNG.length },
      { Field: 'AudioFile', FileName: 'voice note.wav', Size: WAV.length },
      { Field: 'PDFFile', FileName: 'answer.pdf', Size: PDF.length },
    ]);
    // Only the difference counts, because the table already holds other media.
    const added = mediaPaths().filter((p) => !before.includes(p));
    expect(added).toHaveLength(3);
    for (const path of added) expect(path).toMatch(/^uploads\/assignments\/[0-9a-f-]{36}\.(png|wav|pdf)$/);

    const view = await submitted(id);
    const [record] = view.json.data as Row[];
    expect(Object.keys(record)).toEqual(RECORD_KEYS);
    expect(record).toMatchObject({ AssignmentStudentID: id, Description: '  Line one\nline two  ', IsSubmitted: 1, ShowUploadButton: 0, Video: null });
    // The record holds a full URL, while inject gets only the path. No token is sent with this
    // request.
    const served = await app.inject({ method: 'GET', url: new URL(String(record.PDF)).pathname });
    expect(served.headers['content-type']).toBe('application/pdf');
    // rawPayload holds the bytes as sent; the decoded body would not be reliable for binary data.
    expect(served.rawPayload.equals(PDF)).toBe(true);
    expect(served.headers['cache-control']).toBe('private, no-store');
    expect(String(record.Image)).toMatch(/\/media\/uploads\/assignments\/.+\.png$/);
    expect(String(record.Audio)).toMatch(/\.wav$/);

    // The list now offers "View Submitted", and the answer cannot be sent twice.
    expect((await openAssignments()).includes(id)).toBe(false);
    // Even an answer without files is refused once the assignment has been answered.
    const again = await upload(answer(id, []));
    expect(again.status).toBe(409);
  });

  it('accepts a text-only answer, and shows nothing for work not handed in', async () => {
    // The second one is only read, to check the reply for work that is open.
    const [first, second] = await openAssignments();
    expect((await submitted(second)).json.data).toBe('');
    const res = await upload(answer(first, [], ''));
    expect(res.status).toBe(200);
    expect(res.json.data).toEqual([]);
    expect(((await submitted(first)).json.data as Row[])[0]).toMatchObject({ Description: '', Image: null, Audio: null, PDF: null });
  });

  describe('bad uploads get a clear answer and store nothing', () => {
    // Exceeds the limit by the length of the PNG, and still begins as a real PNG, so its size is
    // the reason for refusal and not its type.
    const tooLarge = Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMITS.fileBytes)]);
    // The parts are functions because the table is built before the server runs, when no id is
    // known yet. Without "as", the request comes from the right family.
    const cases: { name: string; parts: (id: string) => Part[]; status: number; message: RegExp; as?: 'none' | 'other' }[] = [
      { name: 'a file over the limit', parts: (id) => answer(id, [file('FileImage', 'big.png', tooLarge)]), status: 413, message: /too large.*10 MB/ },
      { name: 'text sent as a picture', parts: (id) => answer(id, [file('FileImage', 'photo.png', Buffer.from('<script>alert(1)</script>'))]), status: 415, message: /FileImage must be a picture/ },
      { name: 'a PDF sent as the recording', parts: (id) => answer(id, [file('AudioFile', 'note.mp3', PDF)]), status: 415, message: /AudioFile must be a recording/ },
      { name: 'an unexpected file part', parts: (id) => answer(id, [file('../../etc/passwd', 'x.png', PNG)]), status: 400, message: /only FileImage, AudioFile and PDFFile/ },
      { name: 'the same part twice', parts: (id) => answer(id, [file('FileImage', 'a.png', PNG), file('FileImage', 'b.png', PNG)]), status: 400, message: /Only one FileImage/ },
      { name: 'an empty file', parts: (id) => answer(id, [file('PDFFile', 'empty.pdf', Buffer.alloc(0))]), status: 400, message: /PDFFile is empty/ },
      { name: 'a wrong operation', parts: (id) => [{ name: 'operation', value: 'Delete' }, { name: 'AssignmentStudentID', value: id }], status: 400, message: /StudentAddAssignment/ },
      { name: 'an unknown assignment', parts: () => answer('999999', []), status: 404, message: /Assignment not found/ },
      { name: 'another family', parts: (id) => answer(id, []), status: 404, message: /Student not found/, as: 'other' },
      { name: 'no login', parts: (id) => answer(id, []), status: 401, message: /Authorization/, as: 'none' },
    ];
    it.each(cases)('$name', async ({ parts, status, message, as }) => {
      const [id] = await openAssignments();
      const before = mediaPaths();
      const who = as === 'none' ? {} : as === 'other' ? { ...otherFamily, csdata: headers.csdata } : headers;
      const res = await upload(parts(id), who);
      expect(res.status).toBe(status);
      expect(String(res.json.message)).toMatch(message);
      expect(mediaPaths()).toEqual(before);
      // The assignment is still open afterwards, so the next case can use the same one.
      expect((await submitted(id)).json.data).toBe('');
    });
  });

  it('keeps tricky file names as text only, never as a path', async () => {
    // Each of the 400 letters takes three bytes in UTF-8, which makes 1204 bytes with the
    // extension. The expected pattern allows letters to be cut but requires the extension to stay.
    const long = `${'ज'.repeat(400)}.pdf`;
    const names = [
      { sent: '../../x', kept: 'x' },
      { sent: '..\\..\\windows\\evil.png', kept: 'evil.png' },
      { sent: long, kept: expect.stringMatching(/^ज+\.pdf$/) },
      // A direction override would make it read as "notesfdp.exe" in the school office.
      { sent: 'notes\u202Eexe.pdf', kept: 'notesexe.pdf' },
    ];
    for (const { sent, kept } of names) {
      // Each accepted upload uses up an assignment, so the loop needs four open ones.
      const [id] = await openAssignments();
      const before = mediaPaths();
      const res = await upload(answer(id, [file('PDFFile', sent, PDF)]));
      // The second argument labels a failure with the start of the name that caused it.
      expect(res.status, sent.slice(0, 20)).toBe(200);
      const [stored] = res.json.data as Row[];
      expect(stored.FileName).toEqual(kept);
      // The limit is in bytes, so counting characters would let non-Latin names through at up to
      // three times the size.
      expect(Buffer.byteLength(String(stored.FileName))).toBeLessThanOrEqual(UPLOAD_LIMITS.nameBytes);
      const added = mediaPaths().filter((p) => !before.includes(p));
      // The stored extension follows the content: the names "x" and "evil.png" both end up as a
      // .pdf file.
      expect(added).toEqual([expect.stringMatching(new RegExp(`^${UPLOAD_FOLDER}[0-9a-f-]{36}\\.pdf$`))]);
    }
  });
});
