import { nullish, unknown } from 'valibot';
import { Answer, decodeAs, list, Model, schemaOf, text } from '../../core/decode';
import { flag, maybe } from '../../core/answer_pieces';

/** The text "Type" holds for a record with a PDF attachment; matched exactly, case and all. */
export const PDF_TYPE = 'PDF';

/** One dated notice of a record list: class test, date sheet, timetable, result or message. */
export class HomeWorkData extends Model({
  Date: text, //                                          shown as the server wrote it
  MessageType: text, //                                   kept, not shown
  Message: nullish(text, ''), //                           optional; "" when absent; an HTML fragment
  Type: maybe(unknown()), //                               any JSON value, kept as received; PDF_TYPE marks a PDF
  FileImage: maybe(unknown()), //                          any JSON value, kept as received; the PDF's URL when text
  Images: maybe(list(text, 'a list of text')), //          absent is no list
}) {
  get isPdf(): boolean {
    return this.Type === PDF_TYPE;
  }

  /** The PDF's address when the server sent one as text; anything else opens nothing. */
  get pdfUrl(): string | undefined {
    return typeof this.FileImage === 'string' ? this.FileImage : undefined;
  }
}
const homeWorkData = schemaOf(HomeWorkData);

/** The record-list answer shared by class tests, date sheet, timetable, results and messages. */
export class HomeworkRes extends Answer(
  {
    message: maybe(text), //       not examined
    result: maybe(text), //        not examined
    next: maybe(flag), //          more records after this page
    data: list(homeWorkData), //   required in an answer
  },
  { message: undefined, result: undefined, next: undefined, data: undefined },
) {
  /** What a controller holds before its first answer: no list, which screens show as loading. */
  static empty(): HomeworkRes {
    return new HomeworkRes();
  }

  static fromJson(json: unknown): HomeworkRes {
    return decodeAs(homeworkRes, json);
  }

  /** "next" absent or null counts as no further records. */
  get hasNext(): boolean {
    return this.next === true;
  }

  /** This page with `page`'s records after its own, and `page`'s word on whether more exist. */
  appending(page: HomeworkRes): HomeworkRes {
    return new HomeworkRes({ message: this.message, result: this.result, next: page.next, data: [...(this.data ?? []), ...(page.data ?? [])] });
  }
}
const homeworkRes = schemaOf(HomeworkRes);
