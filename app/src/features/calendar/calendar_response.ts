import { Reader, type JsonObject } from '../../core/decode';

/** One school event; every value is shown as the server wrote it. */
export class CalenderData {
  constructor(
    readonly Date: string | undefined, //        text or absent; display text of the day(s)
    readonly Name: string | undefined, //        text or absent; the event's title
    readonly Description: string | undefined, // text or absent
    readonly IsHoliday: string | undefined, //   text or absent; the holiday marker
    readonly Month: string | undefined, //       text or absent; "Jan" … "Dec", the month filter's key
  ) {}

  static decode(r: Reader): CalenderData {
    return new CalenderData(
      r.optionalString('Date'),
      r.optionalString('Name'),
      r.optionalString('Description'),
      r.optionalString('IsHoliday'),
      r.optionalString('Month'),
    );
  }

  /**
   * Whether "IsHoliday" says the day is one. Its wording is the school's ("Holiday", "Yes",
   * "1", "Working Day", "No"); only a plain yes or the word holiday without a "not" counts.
   */
  get isHoliday(): boolean {
    const text = (this.IsHoliday ?? '').trim().toLowerCase();
    if (['yes', 'y', 'true', '1'].includes(text)) return true;
    return /\bholiday\b/.test(text) && !/\b(no|not|non)\b|non-/.test(text);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.Date !== undefined) json.Date = this.Date;
    if (this.Name !== undefined) json.Name = this.Name;
    if (this.Description !== undefined) json.Description = this.Description;
    if (this.IsHoliday !== undefined) json.IsHoliday = this.IsHoliday;
    if (this.Month !== undefined) json.Month = this.Month;
    return json;
  }
}

/** The answer of student_calender.php: every event of the school year at once. */
export class CalenderRes {
  constructor(
    readonly message: string | undefined, //       text or null; not shown
    readonly result: string | undefined, //        text or null; not examined
    readonly data: CalenderData[] | undefined, //  required list in an answer; absent only before the first one
  ) {}

  static empty(): CalenderRes {
    return new CalenderRes(undefined, undefined, undefined);
  }

  static fromJson(json: unknown): CalenderRes {
    const r = Reader.of(json);
    return new CalenderRes(r.optionalString('message'), r.optionalString('result'), r.list('data', CalenderData.decode));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.message !== undefined) json.message = this.message;
    if (this.result !== undefined) json.result = this.result;
    if (this.data !== undefined) json.data = this.data.map((event) => event.toJson());
    return json;
  }
}
