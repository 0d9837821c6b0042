/*
 * Serves a student's dated records and notifications to the app in pages. A request body's two
 * limits are checked by `rangeBody`, turned into an offset and count by `windowOf`, and passed to
 * a list function that queries the database and shapes rows into the app's keys. The handlers wrap
 * that result with a message and a `next` flag, which tells the app whether older rows remain.
 * Nothing is kept between requests, so each page is read afresh.
 */
import type { FastifyRequest } from 'fastify';
import { obj, type Check } from '../check';
import type { AppContext } from '../context';
import { displayDay } from '../days';
import type { Api } from '../envelope';
import { ApiError } from '../errors';
import { mediaUrl } from '../media';
import type { NoticeKind } from '../model/records';

/** The most records one request may ask for, whatever its range says. */
export const MAX_WINDOW = 100;

/** "StartLimit" / "EndLimit": decimal text (as the app sends) or a whole number, from 0. */
const limit: Check<number> = {
  // Text is trimmed and converted only if it is one to nine digits, so " 31 " gives 31. Anything
  // else stays as it came and fails the number test below, including an empty string, "-1" and
  // "1.5". The upper bound holds real numbers to the same nine digits.
  parse(value, path) {
    const n = typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value.trim()) : value;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 999_999_999) {
      throw new ApiError(400, `"${path}" must be a whole number from 0, as text`);
    }
    return n;
  },
};

const rangeBody = obj({ StartLimit: limit, EndLimit: limit });

/** Both ends count: 0–30 is the first 31 records, 31–60 the next 30, so pages neither skip nor repeat. */
export function windowOf(body: { StartLimit: number; EndLimit: number }): { offset: number; count: number } {
  // Equal limits pass and ask for one record, since both ends count.
  if (body.EndLimit < body.StartLimit) throw new ApiError(400, '"EndLimit" must not be below "StartLimit"');
  // An overlong range is shortened rather than refused: 0–499 spans 500 records but gives offset 0
  // and count 100.
  return { offset: body.StartLimit, count: Math.min(body.EndLimit - body.StartLimit + 1, MAX_WINDOW) };
}

/** Key order is part of the contract with the app. */
export interface HomeWorkData {
  Date: string;
  MessageType: string;
  Message: string;
  Type: string;
  FileImage: string;
  Images: string[];
}

/**
 * The query result is cast to this shape without a runtime check, so keep it in step with the
 * SELECT list.
 */
interface NoticeRow {
  id: number;
  posted_on: string;
  message_type: string;
  message_html: string | null;
  attachment_type: string | null;
  file_path: string | null;
}

/**
 * Newest first, with `id` settling ties between notices of the same day; without it, rows could
 * change places between two pages read by offset.
 */
export function listNotices(
  app: AppContext,
  request: FastifyRequest,
  studentId: number,
  kind: NoticeKind,
  window: { offset: number; count: number },
): { data: HomeWorkData[]; next: boolean } {
  // One row beyond the window says whether there is a next page.
  const rows = app.db
    .prepare(
      `SELECT id, posted_on, message_type, message_html, attachment_type, file_path FROM school_notices
        WHERE student_id = ? AND kind = ? ORDER BY posted_on DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(studentId, kind, window.count + 1, window.offset) as NoticeRow[];
  // Drops the extra row: with a count of 31 up to 32 rows are read, and a 32nd only sets `next`.
  const page = rows.slice(0, window.count);
  const images = new Map<number, string[]>();
  if (page.length > 0) {
    // One query fetches the images of the whole page. The ids travel as a single JSON array, so
    // the SQL keeps one placeholder whatever the page size.
    const found = app.db
      .prepare(
        `SELECT notice_id, path FROM school_notice_images
          WHERE notice_id IN (SELECT value FROM json_each(?)) ORDER BY notice_id, position`,
      )
      .all(JSON.stringify(page.map((row) => row.id))) as { notice_id: number; path: string }[];
    // Rows arrive sorted by `position` within a notice, so pushing them in turn keeps the images
    // in order.
    for (const { notice_id, path } of found) {
      const list = images.get(notice_id) ?? [];
      list.push(mediaUrl(app, request, path));
      images.set(notice_id, list);
    }
  }
  return {
    next: rows.length > window.count,
    data: page.map((row) => ({
      Date: displayDay(row.posted_on),
      MessageType: row.message_type,
      Message: row.message_html ?? '',
      Type: row.attachment_type ?? 'Text',
      FileImage: row.file_path ? mediaUrl(app, request, row.file_path) : '',
      Images: images.get(row.id) ?? [],
    })),
  };
}

/** Key order is part of the contract with the app. */
export interface NotificationModel {
  TimeAgo: string;
  Message: string;
  Navigate: string;
  Image: string;
}

/**
 * Notice times are UTC as "yyyy-MM-dd HH:mm:ss", without a zone, whatever the school's zone: the
 * app compares them with the phone's Indian time less 5 h 30 min.
 */
export function serverTimestamp(ms: number): string {
  // Cuts the milliseconds and the "Z": 0 becomes "1970-01-01 00:00:00". An invalid time such as
  // NaN makes `toISOString` throw.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Pages like `listNotices`, reading one row too many to set `next`, but needs no second query
 * because a notification has at most one image.
 */
export function listNotifications(
  app: AppContext,
  request: FastifyRequest,
  studentId: number,
  window: { offset: number; count: number },
): { data: NotificationModel[]; next: boolean } {
  const rows = app.db
    .prepare(
      `SELECT sent_at, message_html, navigate, image_path FROM student_notifications
        WHERE student_id = ? ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(studentId, window.count + 1, window.offset) as {
    sent_at: number;
    message_html: string;
    navigate: string | null;
    image_path: string | null;
  }[];
  return {
    next: rows.length > window.count,
    data: rows.slice(0, window.count).map((row) => ({
      TimeAgo: serverTimestamp(row.sent_at),
      Message: row.message_html,
      Navigate: row.navigate ?? '',
      Image: row.image_path ? mediaUrl(app, request, row.image_path) : '',
    })),
  };
}

const RECORD_LISTS: { endpoint: string; operation: string; kind: NoticeKind; message: string }[] = [
  { endpoint: 'student_classtest.php', operation: 'StudentClassTest', kind: 'classtest', message: 'Class Test' },
  { endpoint: 'student_datesheet.php', operation: 'StudentDateSheet', kind: 'datesheet', message: 'DateSheet' },
  { endpoint: 'student_timetable.php', operation: 'StudentTimetable', kind: 'timetable', message: 'Time Table' },
  { endpoint: 'student_result.php', operation: 'StudentResult', kind: 'result', message: 'Result' },
  { endpoint: 'student_message.php', operation: 'StudentMessage', kind: 'message', message: 'Message' },
];

export function recordsRoutes(api: Api): void {
  for (const list of RECORD_LISTS) {
    api.operation({
      endpoint: list.endpoint,
      operation: list.operation,
      scope: 'student',
      body: rangeBody,
      // `windowOf` runs before the query, so a reversed range ends in a 400 without touching the
      // database.
      handler: ({ app, request, student, body }) => {
        const { data, next } = listNotices(app, request, student.id, list.kind, windowOf(body));
        return { result: 'success', message: list.message, next, data };
      },
    });
  }

  api.operation({
    endpoint: 'student_notification.php',
    operation: 'StudentNotification',
    scope: 'student',
    body: rangeBody,
    handler: ({ app, request, student, body }) => {
      const { data, next } = listNotifications(app, request, student.id, windowOf(body));
      return { result: 'success', message: 'Notification', next, data };
    },
  });
}
