/*
 * Serves a student's assignments for a day, shows a submitted answer, and takes in a new answer
 * with its files. The two reading operations go through the shared JSON operation table, while the
 * upload has its own multipart route that repeats the session and student checks. An upload is
 * first read into memory under fixed limits, then matched to the student's own copy, then each
 * file is identified by its content, and only after that is anything written. Files and answer row
 * go into the database in one transaction, so a refused or failed upload leaves neither behind.
 */
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { obj, str } from '../check';
import type { AppContext } from '../context';
import { isoDate } from '../days';
import { API_PREFIX, requireSession, requireStudent, type Api, type StudentRef } from '../envelope';
import { ApiError, type Envelope } from '../errors';
import { mediaUrl, putMedia } from '../media';

export const ADD_ASSIGNMENT_ENDPOINT = 'student_addassignment.php';

/** Stored answers live under this media folder, each under a name the server makes up. */
export const UPLOAD_FOLDER = 'uploads/assignments/';

/**
 * `fileBytes` applies to each file, not to their sum, so an answer with three files may carry 30
 * MB. `descriptionBytes` is the form reader's limit for a text field and so covers the other text
 * parts too.
 */
export const UPLOAD_LIMITS = {
  fileBytes: 10 * 1024 * 1024,
  descriptionBytes: 64 * 1024,
  /** The longest original file name kept, in UTF-8 bytes, as most file systems allow. */
  nameBytes: 255,
} as const;

type Kind = 'picture' | 'audio' | 'pdf';

/** The only file parts an answer may hold, in the order the app sends them. */
const FILE_FIELDS: Record<string, Kind> = { FileImage: 'picture', AudioFile: 'audio', PDFFile: 'pdf' };
/**
 * Text parts outside this set are skipped without an error, unlike unexpected files, which end the
 * request.
 */
const TEXT_FIELDS = new Set(['operation', 'AssignmentStudentID', 'Description']);

const KIND_WORDS: Record<Kind, string> = {
  picture: 'a picture (PNG, JPEG, GIF, WebP or HEIC)',
  audio: 'a recording (MP3, M4A, AAC, WAV, OGG, WebM, FLAC, AMR or 3GP)',
  pdf: 'a PDF document',
};

interface Sniffed {
  kind: Kind;
  ext: string;
  contentType: string;
}

/**
 * Latin-1 maps each byte to one character, so signatures compare byte for byte. `subarray` clamps
 * to the buffer, so a short file yields a shorter string that fails the comparison instead of
 * throwing.
 */
const ascii = (buffer: Buffer, start: number, end: number) => buffer.subarray(start, end).toString('latin1');

/**
 * What a file really is, from its first bytes. The phone sends every part as
 * application/octet-stream, and a name or a declared type proves nothing anyway.
 */
export function sniffFile(buffer: Buffer): Sniffed | undefined {
  const b = buffer;
  if (b.length < 4) return undefined;
  if (ascii(b, 0, 5) === '%PDF-') return { kind: 'pdf', ext: 'pdf', contentType: 'application/pdf' };
  if (b[0] === 0x89 && ascii(b, 1, 4) === 'PNG') return { kind: 'picture', ext: 'png', contentType: 'image/png' };
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { kind: 'picture', ext: 'jpg', contentType: 'image/jpeg' };
  if (ascii(b, 0, 4) === 'GIF8') return { kind: 'picture', ext: 'gif', contentType: 'image/gif' };
  // WebP and WAV share the RIFF container; bytes 0–3 are the same for both and bytes 8–11 tell
  // them apart.
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return { kind: 'picture', ext: 'webp', contentType: 'image/webp' };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE') return { kind: 'audio', ext: 'wav', contentType: 'audio/wav' };
  // HEIC, 3GP and MP4 files all carry "ftyp" at byte 4, so the four-character brand after it
  // decides. The trailing space in "M4A " belongs to the brand. An unlisted brand gives undefined,
  // which the caller turns into a 415.
  if (ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12);
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return { kind: 'picture', ext: 'heic', contentType: 'image/heic' };
    if (brand.startsWith('3g')) return { kind: 'audio', ext: '3gp', contentType: 'audio/3gpp' };
    if (['M4A ', 'M4B ', 'mp42', 'isom', 'mp41', 'dash'].includes(brand)) return { kind: 'audio', ext: 'm4a', contentType: 'audio/mp4' };
    return undefined;
  }
  if (ascii(b, 0, 4) === 'OggS') return { kind: 'audio', ext: 'ogg', contentType: 'audio/ogg' };
  if (ascii(b, 0, 4) === 'fLaC') return { kind: 'audio', ext: 'flac', contentType: 'audio/flac' };
  if (ascii(b, 0, 5) === '#!AMR') return { kind: 'audio', ext: 'amr', contentType: 'audio/amr' };
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return { kind: 'audio', ext: 'webm', contentType: 'audio/webm' };
  if (ascii(b, 0, 3) === 'ID3') return { kind: 'audio', ext: 'mp3', contentType: 'audio/mpeg' };
  // Must come before the broader MP3 test below, which would also accept AAC frames. The mask
  // ignores the bits that vary: 0xF1 & 0xF6 is 0xF0, so it is AAC, while 0xFB & 0xF6 is 0xF2 and
  // falls through to MP3.
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return { kind: 'audio', ext: 'aac', contentType: 'audio/aac' };
  if (b[0] === 0xff && (b[1] & 0xe0) === 0xe0) return { kind: 'audio', ext: 'mp3', contentType: 'audio/mpeg' };
  return undefined;
}

/**
 * The name the phone gave a file, fit to keep as text: its last path segment, no control
 * characters, at most `nameBytes` of UTF-8 with the extension kept. It is never used as a path.
 */
// Direction overrides make "photo\u202Egpj.exe" read as "photoexe.jpg" in the school office.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

export function keptFileName(raw: string | undefined): string {
  // Spreading the string walks it by code point, so a character outside the basic plane is kept or
  // dropped whole. NFC comes first, so the byte count further down is taken on the composed form.
  const visible = [...(raw ?? '').normalize('NFC')]
    .filter((c) => c.charCodeAt(0) > 0x1f && c !== '\u007f' && !BIDI_CONTROLS.test(c))
    .join('');
  // Both separators are split on, whatever system sent the name: "C:\pics\a.jpg" becomes "a.jpg".
  // A name ending in a separator leaves an empty segment and falls back to "file".
  const segment = (visible.split(/[/\\]/).pop() ?? '').trim();
  if (segment === '' || segment === '.' || segment === '..') return 'file';
  if (Buffer.byteLength(segment) <= UPLOAD_LIMITS.nameBytes) return segment;
  const dot = segment.lastIndexOf('.');
  // An extension counts only when something precedes the dot and it is at most 16 characters long,
  // dot included. A longer tail is treated as part of the stem and may be cut.
  const ext = dot > 0 && segment.length - dot <= 16 ? segment.slice(dot) : '';
  const stem = [...segment.slice(0, segment.length - ext.length)];
  // Drops one code point at a time from the end of the stem, so the cut never splits a multi-byte
  // character. With 300 letters "a" and ".pdf", 251 letters remain, since 251 + 4 = 255 bytes.
  while (stem.length > 0 && Buffer.byteLength(stem.join('') + ext) > UPLOAD_LIMITS.nameBytes) stem.pop();
  return stem.join('') + ext;
}

interface ReceivedFile {
  field: string;
  kind: Kind;
  name: string;
  data: Buffer;
}

interface ReceivedAnswer {
  fields: Map<string, string>;
  files: ReceivedFile[];
}

/**
 * Prepares a part name sent by the phone for an error message: characters outside printable ASCII
 * become "?", and the result is cut to 40.
 */
function printable(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').slice(0, 40);
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

const MB = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** Reads the whole form, refusing anything that is not one of the expected parts. */
async function readAnswer(request: FastifyRequest): Promise<ReceivedAnswer> {
  const fields = new Map<string, string>();
  const files: ReceivedFile[] = [];
  try {
    // Exceeding the limits on files, fields or parts makes the iteration below throw, and the
    // outer catch translates the error. The 13 parts are the three files plus ten text fields; the
    // file count follows `FILE_FIELDS`, but `parts` has to be raised by hand if a file field is
    // added.
    const parts = request.parts({
      limits: {
        fileSize: UPLOAD_LIMITS.fileBytes,
        fieldSize: UPLOAD_LIMITS.descriptionBytes,
        fieldNameSize: 100,
        files: Object.keys(FILE_FIELDS).length,
        fields: 10,
        parts: 13,
        headerPairs: 20,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const kind = FILE_FIELDS[part.fieldname];
        if (kind === undefined) {
          throw new ApiError(400, `Unexpected file part "${printable(part.fieldname)}": only FileImage, AudioFile and PDFFile are taken`);
        }
        // One file per field also means one per kind, which `addAssignment` relies on when it
        // looks files up by kind.
        if (files.some((f) => f.field === part.fieldname)) throw new ApiError(400, `Only one ${part.fieldname} may be sent`);
        let data: Buffer;
        try {
          // Each file has to be consumed before the loop can move on to the next part. With
          // `throwFileSizeLimit` set at registration, an oversized file rejects here instead of
          // arriving cut short.
          data = await part.toBuffer();
        } catch (error) {
          if (isCode(error, 'FST_REQ_FILE_TOO_LARGE')) {
            throw new ApiError(413, `${part.fieldname} is too large: files may be at most ${MB(UPLOAD_LIMITS.fileBytes)}`);
          }
          throw error;
        }
        files.push({ field: part.fieldname, kind, name: keptFileName(part.filename), data });
      } else {
        if (!TEXT_FIELDS.has(part.fieldname)) continue;
        // An overlong text value does not throw; it arrives cut and flagged, so without this test
        // a shortened description would be stored as if complete.
        if (part.valueTruncated) {
          throw new ApiError(413, `${part.fieldname} is too long: at most ${UPLOAD_LIMITS.descriptionBytes / 1024} KB of text`);
        }
        // When a text field is repeated, the first value wins.
        if (typeof part.value === 'string' && !fields.has(part.fieldname)) fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    // Errors raised on purpose inside the loop pass through with their own status. The known
    // library codes are translated next, and whatever remains is answered as an unreadable form
    // with 400.
    if (error instanceof ApiError) throw error;
    if (isCode(error, 'FST_FILES_LIMIT')) throw new ApiError(413, 'At most three files: FileImage, AudioFile and PDFFile');
    if (isCode(error, 'FST_PARTS_LIMIT') || isCode(error, 'FST_FIELDS_LIMIT')) throw new ApiError(413, 'Too many parts in the form');
    if (isCode(error, 'FST_INVALID_MULTIPART_CONTENT_TYPE')) throw new ApiError(400, 'Send the answer as multipart/form-data');
    throw new ApiError(400, 'The form could not be read');
  }
  return { fields, files };
}

interface CopyRow {
  id: number;
  accepts_answers: number;
  answered: number;
}

function studentCopy(app: AppContext, student: StudentRef, assignmentStudentId: string): CopyRow {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact. Other text becomes NaN
  // and takes the same 404 path without a query.
  const id = /^\d{1,15}$/.test(assignmentStudentId) ? Number(assignmentStudentId) : NaN;
  const row = Number.isNaN(id)
    ? undefined
    : (app.db
        .prepare(
          `SELECT c.id, a.accepts_answers, (SELECT COUNT(*) FROM assignment_answers x WHERE x.assignment_student_id = c.id) AS answered
             FROM assignment_students c JOIN assignments a ON a.id = c.assignment_id
            WHERE c.id = ? AND c.student_id = ?`,
        )
        .get(id, student.id) as CopyRow | undefined);
  // Same answer for an unknown id and another child's, so ids cannot be probed.
  if (!row) throw new ApiError(404, 'Assignment not found');
  return row;
}

/**
 * Runs without an await from the lookup to the write, so no other request in this process can slip
 * in between. Problems with the form, the copy or a file throw before the transaction begins. A
 * missing description is stored as empty text.
 */
function addAssignment(app: AppContext, student: StudentRef, answer: ReceivedAnswer): Envelope {
  const { fields, files } = answer;
  if (fields.get('operation') !== 'StudentAddAssignment') throw new ApiError(400, '"operation" must be StudentAddAssignment');
  const assignmentStudentId = fields.get('AssignmentStudentID');
  if (assignmentStudentId === undefined) throw new ApiError(400, '"AssignmentStudentID" is required');
  const description = fields.get('Description') ?? '';
  const copy = studentCopy(app, student, assignmentStudentId);
  if (copy.accepts_answers !== 1) throw new ApiError(409, 'This assignment does not take answers from the app');
  if (copy.answered > 0) throw new ApiError(409, 'This assignment has already been submitted');

  const stored = files.map((file) => {
    if (file.data.length === 0) throw new ApiError(400, `${file.field} is empty`);
    const sniffed = sniffFile(file.data);
    // The content must fit the field it came in: a PNG sent as PDFFile gets 415 although PNG is a
    // known type.
    if (!sniffed || sniffed.kind !== file.kind) throw new ApiError(415, `${file.field} must be ${KIND_WORDS[file.kind]}`);
    // The stored path is built from a random UUID and the detected extension; the phone's name
    // travels along only as `name`.
    return { ...file, ...sniffed, path: `${UPLOAD_FOLDER}${randomUUID()}.${sniffed.ext}` };
  });
  const byKind = (kind: Kind) => stored.find((file) => file.kind === kind);
  const now = app.now();
  // Media rows and the answer commit together. If the insert fails, for instance because the copy
  // already has an answer, the files just put are rolled back as well.
  app.db.transaction(() => {
    for (const file of stored) putMedia(app.db, file.path, file.contentType, file.data, now);
    app.db
      .prepare(
        `INSERT INTO assignment_answers (assignment_student_id, description, image_path, image_name, audio_path, audio_name,
                                         pdf_path, pdf_name, submitted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(copy.id, description, byKind('picture')?.path ?? null, byKind('picture')?.name ?? null, byKind('audio')?.path ?? null,
        byKind('audio')?.name ?? null, byKind('pdf')?.path ?? null, byKind('pdf')?.name ?? null, now);
  })();
  return {
    result: 'success',
    message: 'Assignment submitted',
    data: stored.map((file) => ({ Field: file.field, FileName: file.name, Size: file.data.length })),
  };
}

interface AssignmentRow {
  copy_id: number;
  assignment_id: number;
  day: string;
  subject: string;
  teacher: string | null;
  description: string | null;
  last_submit_day: string | null;
  image_path: string | null;
  pdf_path: string | null;
  audio_path: string | null;
  video_url: string | null;
  accepts_answers: number;
  teacher_checked: number;
  remarks: string | null;
  answered: number;
}

/**
 * The answer's columns carry their own aliases because the assignment has `description`,
 * `image_path`, `audio_path` and `pdf_path` too, and both sets are needed in one row.
 */
interface AnswerRow extends AssignmentRow {
  answer_text: string;
  answer_image: string | null;
  answer_audio: string | null;
  answer_pdf: string | null;
  submitted_at: number;
}

/**
 * Checks the shape only. The handler also parses the date, which turns away values such as
 * "2024-13-01".
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function assignmentRoutes(api: Api): void {
  const { app, server } = api;
  // A missing attachment stays null; without the test it would become a link ending in "null".
  const link = (request: FastifyRequest, path: string | null) => (path ? mediaUrl(app, request, path) : null);

  /** Key order is part of the contract with the app. */
  const record = (request: FastifyRequest, row: AssignmentRow) => ({
    RecordID: String(row.assignment_id),
    AssignmentStudentID: String(row.copy_id),
    Date: row.day,
    Subject: row.subject,
    LastSubmitDate: row.last_submit_day,
    Description: row.description,
    Teacher: row.teacher,
    IsSubmitted: row.answered > 0 ? 1 : 0,
    IsTeacherCheck: row.teacher_checked,
    Remarks: row.remarks,
    ShowUploadButton: row.accepts_answers,
    Image: link(request, row.image_path),
    PDF: link(request, row.pdf_path),
    Audio: link(request, row.audio_path),
    Video: row.video_url,
  });

  // Only the column list, without FROM: each query adds its own joins and must use the aliases `c`
  // for the copy and `a` for the assignment. It ends without a comma so that further columns can
  // be appended.
  const SELECT = `SELECT c.id AS copy_id, a.id AS assignment_id, a.day, a.subject, a.teacher, a.description, a.last_submit_day,
                         a.image_path, a.pdf_path, a.audio_path, a.video_url, a.accepts_answers, c.teacher_checked, c.remarks,
                         (SELECT COUNT(*) FROM assignment_answers x WHERE x.assignment_student_id = c.id) AS answered`;

  api.operation({
    endpoint: 'student_assignment.php',
    operation: 'StudentAssignment',
    scope: 'student',
    body: obj({ Date: str }),
    handler({ request, student, body }) {
      if (!DAY.test(body.Date) || Number.isNaN(Date.parse(`${body.Date}T00:00:00Z`))) {
        throw new ApiError(400, '"Date" must be a day written yyyy-MM-dd');
      }
      const rows = app.db
        .prepare(
          `${SELECT}
             FROM assignment_students c JOIN assignments a ON a.id = c.assignment_id
            WHERE c.student_id = ? AND a.day = ?
            ORDER BY a.sort_order, a.id`,
        )
        .all(student.id, body.Date) as AssignmentRow[];
      // The school's server writes a day without work as "", not as an empty list.
      return { result: 'success', message: rows.length ? 'Assignments' : 'No assignments', data: rows.length ? rows.map((r) => record(request, r)) : '' };
    },
  });

  api.operation({
    endpoint: 'student_submittedassignment.php',
    operation: 'ShowStudentAssignment',
    scope: 'student',
    body: obj({ AssignmentStudentID: str }),
    handler({ request, student, body }) {
      // Called for its checks; the result is not needed. It throws 404 for a malformed or foreign
      // id, so an empty result from the query below can only mean that no answer exists yet.
      studentCopy(app, student, body.AssignmentStudentID);
      const row = app.db
        .prepare(
          `${SELECT}, x.description AS answer_text, x.image_path AS answer_image, x.audio_path AS answer_audio,
                   x.pdf_path AS answer_pdf, x.submitted_at
             FROM assignment_students c JOIN assignments a ON a.id = c.assignment_id
             JOIN assignment_answers x ON x.assignment_student_id = c.id
            WHERE c.id = ? AND c.student_id = ?`,
        )
        .get(Number(body.AssignmentStudentID), student.id) as AnswerRow | undefined;
      if (!row) return { result: 'success', message: 'Not submitted yet', data: '' };
      // The assignment's record is spread first and then partly overwritten with the answer's
      // values. An overwritten key keeps its original place, so the key order matches the day
      // list. `Date` becomes the day of submission in the configured time zone, while subject,
      // teacher and remarks still come from the assignment and the copy.
      return {
        result: 'success',
        message: 'Submitted answer',
        data: [
          {
            ...record(request, row),
            Date: isoDate(row.submitted_at, app.settings.timeZone),
            Description: row.answer_text,
            // The answer itself takes no further upload.
            ShowUploadButton: 0,
            Image: link(request, row.answer_image),
            PDF: link(request, row.answer_pdf),
            Audio: link(request, row.answer_audio),
            Video: null,
          },
        ],
      };
    },
  });

  // Multipart, so it cannot go through the JSON operation table; the same checks run first,
  // before a byte of the form is read.
  void server.register(multipart, { throwFileSizeLimit: true });
  // The plugin registered above is used only inside the handler, when a request arrives. Errors
  // thrown here or in the helpers reject the handler, so success is the only reply sent from this
  // route.
  server.post(API_PREFIX + ADD_ASSIGNMENT_ENDPOINT, async (request, reply) => {
    const auth = requireSession(app, request);
    const student = requireStudent(app, request, auth.account);
    if (!request.isMultipart()) throw new ApiError(400, 'Send the answer as multipart/form-data');
    const answer = await readAnswer(request);
    // Lets the development request log name the operation, as it does for JSON bodies.
    request.body = { operation: answer.fields.get('operation') ?? null };
    return reply.code(200).send(addAssignment(app, student, answer));
  });
}
