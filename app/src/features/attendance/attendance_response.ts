import { DecodeError, Reader, type JsonObject } from '../../core/decode';

/** The four kinds of mark, in the order the day-cell rule tries them: present wins over absent. */
export const ATTENDANCE_MARKS = ['P', 'A', 'L', 'H'] as const;
export type AttendanceMark = (typeof ATTENDANCE_MARKS)[number];

/** Absent or null gives no list at all, which is not the same as an empty list. */
function optionalIntegerList(r: Reader, key: string): number[] | undefined {
  const value = r.raw(key);
  if (value === undefined || value === null) return undefined;
  const path = r.path ? `${r.path}.${key}` : key;
  if (!Array.isArray(value)) throw new DecodeError(path, 'a list of whole numbers');
  return value.map((item: unknown, i) => {
    if (typeof item !== 'number' || !Number.isInteger(item)) throw new DecodeError(`${path}[${i}]`, 'a whole number');
    return item;
  });
}

/** One month of one student's register. */
export class StuAttendanceData {
  constructor(
    readonly Months: string, //           required text; holds the number of the month the lists belong to
    readonly Years: string, //            required text; kept, not shown
    readonly MonthYear: string, //        required text; kept, not shown
    readonly P: number[] | undefined, //  whole numbers or absent; days present
    readonly A: number[] | undefined, //  whole numbers or absent; days absent
    readonly L: number[] | undefined, //  whole numbers or absent; days on leave
    readonly H: number[] | undefined, //  whole numbers or absent; half days
  ) {}

  static decode(r: Reader): StuAttendanceData {
    return new StuAttendanceData(
      r.string('Months'),
      r.string('Years'),
      r.string('MonthYear'),
      optionalIntegerList(r, 'P'),
      optionalIntegerList(r, 'A'),
      optionalIntegerList(r, 'L'),
      optionalIntegerList(r, 'H'),
    );
  }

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

  toJson(): JsonObject {
    const json: JsonObject = { Months: this.Months, Years: this.Years, MonthYear: this.MonthYear };
    for (const mark of ATTENDANCE_MARKS) {
      const days = this[mark];
      if (days !== undefined) json[mark] = [...days];
    }
    return json;
  }
}

/** The answer of student_attendance.php. */
export class AttendanceRes {
  constructor(
    readonly message: string | undefined, //        text or null; kept, not shown
    readonly result: string | undefined, //         text or null; kept, not examined
    readonly data: StuAttendanceData | undefined, // required object in an answer; absent only before the first one
  ) {}

  /** What the controller holds before its first answer; the screen shows it as loading. */
  static empty(): AttendanceRes {
    return new AttendanceRes(undefined, undefined, undefined);
  }

  static fromJson(json: unknown): AttendanceRes {
    const r = Reader.of(json);
    return new AttendanceRes(r.optionalString('message'), r.optionalString('result'), r.object('data', StuAttendanceData.decode));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.message !== undefined) json.message = this.message;
    if (this.result !== undefined) json.result = this.result;
    if (this.data !== undefined) json.data = this.data.toJson();
    return json;
  }
}
