import { format as formatDate } from 'date-fns';
import { Answer, decodeAs, list, Model, schemaOf, text, writtenAs } from '../../core/decode';
import { flag, maybe, parsed } from '../../core/answer_pieces';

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

  /** The time `text` writes, or undefined when it is no date-time. */
  static parse(text: string): NoticeTime | undefined {
    const match = ISO_DATE_TIME.exec(text.trim());
    if (!match) return undefined;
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
    return valid ? new NoticeTime(date, zone.toUpperCase()) : undefined;
  }

  /** The form the relative-time helper reads. */
  get displayText(): string {
    return formatDate(this.wallClock, NOTICE_TIME_TEXT_FORMAT);
  }

  toIso(): string {
    return `${formatDate(this.wallClock, "yyyy-MM-dd'T'HH:mm:ss.SSS")}${this.zone}`;
  }
}

/** Required text holding an ISO 8601 date-time; written back as it was read. */
const noticeTime = writtenAs(parsed(text, NoticeTime.parse, 'a date-time'), (time) => time.toIso());

/** One notice of the notification list. */
export class NotificationModel extends Model({
  TimeAgo: noticeTime,
  Message: text, //            an HTML fragment
  Navigate: maybe(text), //    carried, not used
  Image: text, //              "" when there is no picture
}) {}
const notificationModel = schemaOf(NotificationModel);

/** The answer of student_notification.php. */
export class NotificationRes extends Answer(
  {
    message: maybe(text), //            not examined
    result: maybe(text), //             not examined
    next: maybe(flag), //               not used by the list
    data: list(notificationModel), //   required in an answer
  },
  { message: undefined, result: undefined, next: undefined, data: undefined },
) {
  static empty(): NotificationRes {
    return new NotificationRes();
  }

  static fromJson(json: unknown): NotificationRes {
    return decodeAs(notificationRes, json);
  }
}
const notificationRes = schemaOf(NotificationRes);
