import { Answer, decodeAs, list, Model, schemaOf, text } from '../../core/decode';
import { integer, maybe } from '../../core/answer_pieces';

/** The four kinds of mark, in the order the day-cell rule tries them: present wins over absent. */
export const ATTENDANCE_MARKS = ['P', 'A', 'L', 'H'] as const;
export type AttendanceMark = (typeof ATTENDANCE_MARKS)[number];

/** Absent or null gives no list at all, which is not the same as an empty list. */
const days = maybe(list(integer, 'a list of whole numbers'));

/** One month of one student's register. */
export class StuAttendanceData extends Model({
  Months: text, //     holds the number of the month the lists belong to
  Years: text, //      kept, not shown
  MonthYear: text, //  kept, not shown
  P: days, //          days present
  A: days, //          days absent
  L: days, //          days on leave
  H: days, //          half days
}) {
  /** How many days a list holds; a day listed twice counts twice, an absent list counts 0. */
  count(mark: AttendanceMark): number {
    return this[mark]?.length ?? 0;
  }

  /** The month the lists belong to (1–12), or undefined when "Months" names none. */
  get monthNumber(): number | undefined {
    const text = this.Months.trim();
    if (!/^\d+$/.test(text)) return undefined;
    const month = Number(text);
    return month >= 1 && month <= 12 ? month : undefined;
  }

  /**
   * The mark a calendar cell is drawn with, if any. Only a day of the answer's own month is
   * marked: a neighbouring month's cell shares day numbers, not events. The year is not compared.
   */
  markOn(day: Date): AttendanceMark | undefined {
    if (day.getMonth() + 1 !== this.monthNumber) return undefined;
    const n = day.getDate();
    return ATTENDANCE_MARKS.find((mark) => this[mark]?.includes(n));
  }
}
const stuAttendanceData = schemaOf(StuAttendanceData);

/** The answer of student_attendance.php. */
export class AttendanceRes extends Answer(
  {
    message: maybe(text), //        kept, not shown
    result: maybe(text), //         kept, not examined
    data: stuAttendanceData, //     required in an answer
  },
  { message: undefined, result: undefined, data: undefined },
) {
  /** What the controller holds before its first answer; the screen shows it as loading. */
  static empty(): AttendanceRes {
    return new AttendanceRes();
  }

  static fromJson(json: unknown): AttendanceRes {
    return decodeAs(attendanceRes, json);
  }
}
const attendanceRes = schemaOf(AttendanceRes);
