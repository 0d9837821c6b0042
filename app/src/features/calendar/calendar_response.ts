import { Answer, decodeAs, list, Model, schemaOf, text } from '../../core/decode';
import { maybe } from '../../core/answer_pieces';

/** One school event; every key is optional text, shown as the server wrote it. */
export class CalenderData extends Model({
  Date: maybe(text), //         display text of the day(s)
  Name: maybe(text), //         the event's title
  Description: maybe(text),
  IsHoliday: maybe(text), //    the holiday marker
  Month: maybe(text), //        "Jan" … "Dec", the month filter's key
}) {
  /**
   * Whether "IsHoliday" says the day is one. Its wording is the school's ("Holiday", "Yes",
   * "1", "Working Day", "No"); only a plain yes or the word holiday without a "not" counts.
   */
  get isHoliday(): boolean {
    const text = (this.IsHoliday ?? '').trim().toLowerCase();
    if (['yes', 'y', 'true', '1'].includes(text)) return true;
    return /\bholiday\b/.test(text) && !/\b(no|not|non)\b|non-/.test(text);
  }
}
const calenderData = schemaOf(CalenderData);

/** The answer of student_calender.php: every event of the school year at once. */
export class CalenderRes extends Answer(
  {
    message: maybe(text), //      not shown
    result: maybe(text), //       not examined
    data: list(calenderData), //  required in an answer
  },
  { message: undefined, result: undefined, data: undefined },
) {
  static empty(): CalenderRes {
    return new CalenderRes();
  }

  static fromJson(json: unknown): CalenderRes {
    return decodeAs(calenderRes, json);
  }
}
const calenderRes = schemaOf(CalenderRes);
