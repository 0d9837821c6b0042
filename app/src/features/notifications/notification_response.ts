import { format as formatDate } from 'date-fns';
import { DecodeError, Reader, type JsonObject } from '../../core/decode';

// Date, optional time (seconds and fraction optional), optional zone suffix.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The written date-time, as text the relative-time helper reads (year-month-day hours:minutes:seconds.millis). */
export const NOTICE_TIME_TEXT_FORMAT = 'yyyy-MM-dd HH:mm:ss.SSS';

/**
 * A notice's sending time. The wall-clock values are kept as written, as local time; a zone
 * suffix is carried for writing back but never shifts the time shown.
 */
export class NoticeTime {
  constructor(
    readonly wallClock: Date,
    readonly zone: string,
  ) {}

  static parse(text: string, path: string): NoticeTime {
    const match = ISO_DATE_TIME.exec(text.trim());
    if (!match) throw new DecodeError(path, 'a date-time');
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone = ''] = match;
    const millis = Math.round(Number(`0.${fraction}`) * 1000);
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Math.min(999, millis));
    const valid =
      date.getFullYear() === Number(y) &&
      date.getMonth() === Number(mo) - 1 &&
      date.getDate() === Number(d) &&
      Number(h) < 24 &&
      Number(mi) < 60 &&
      Number(s) < 60;
    if (!valid) throw new DecodeError(path, 'a date-time');
    return new NoticeTime(date, zone.toUpperCase());
  }

  /** The form the relative-time helper reads. */
  get displayText(): string {
    return formatDate(this.wallClock, NOTICE_TIME_TEXT_FORMAT);
  }

  toIso(): string {
    return `${formatDate(this.wallClock, "yyyy-MM-dd'T'HH:mm:ss.SSS")}${this.zone}`;
  }
}

/** One notice of the notification list. */
export class NotificationModel {
  constructor(
    readonly TimeAgo: NoticeTime, //          required text, an ISO 8601 date-time
    readonly Message: string, //              required text, an HTML fragment
    readonly Navigate: string | undefined, // optional text; carried, not used
    readonly Image: string, //                required text; "" when there is no picture
  ) {}

  static decode(r: Reader): NotificationModel {
    const path = r.path ? `${r.path}.TimeAgo` : 'TimeAgo';
    return new NotificationModel(
      NoticeTime.parse(r.string('TimeAgo'), path),
      r.string('Message'),
      r.optionalString('Navigate'),
      r.string('Image'),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { TimeAgo: this.TimeAgo.toIso(), Message: this.Message };
    if (this.Navigate !== undefined) json.Navigate = this.Navigate;
    json.Image = this.Image;
    return json;
  }
}

/** The answer of student_notification.php. */
export class NotificationRes {
  constructor(
    readonly message: string | undefined, //           optional text; not examined
    readonly result: string | undefined, //            optional text; not examined
    readonly next: boolean | undefined, //             optional true or false; not used by the list
    readonly data: NotificationModel[] | undefined, // required list in an answer; absent before the first one
  ) {}

  static empty(): NotificationRes {
    return new NotificationRes(undefined, undefined, undefined, undefined);
  }

  static fromJson(json: unknown): NotificationRes {
    const r = Reader.of(json);
    return new NotificationRes(
      r.optionalString('message'),
      r.optionalString('result'),
      r.optionalBoolean('next'),
      r.list('data', NotificationModel.decode),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.message !== undefined) json.message = this.message;
    if (this.result !== undefined) json.result = this.result;
    if (this.next !== undefined) json.next = this.next;
    if (this.data !== undefined) json.data = this.data.map((notice) => notice.toJson());
    return json;
  }
}
