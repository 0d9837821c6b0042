import { DecodeError, Reader, type JsonObject } from '../../core/decode';

/** The text "Type" holds for a record with a PDF attachment; matched exactly, case and all. */
export const PDF_TYPE = 'PDF';

/** A JSON value the server may send as null; null and absent are both kept as absent. */
function rawOrAbsent(r: Reader, key: string): unknown {
  const value = r.raw(key);
  return value === null ? undefined : value;
}

/** Absent or null gives no list at all, which is not the same as an empty list. */
function optionalStringList(r: Reader, key: string): string[] | undefined {
  const value = r.raw(key);
  if (value === undefined || value === null) return undefined;
  const path = r.path ? `${r.path}.${key}` : key;
  if (!Array.isArray(value)) throw new DecodeError(path, 'a list of text');
  return value.map((item: unknown, i) => {
    if (typeof item !== 'string') throw new DecodeError(`${path}[${i}]`, 'text');
    return item;
  });
}

/** One dated notice of a record list: class test, date sheet, timetable, result or message. */
export class HomeWorkData {
  constructor(
    readonly Date: string, //                    required text; shown as the server wrote it
    readonly MessageType: string, //             required text; kept, not shown
    readonly Message: string, //                 text or null; "" when absent; an HTML fragment
    readonly Type: unknown, //                   any JSON value, kept as received; PDF_TYPE marks a PDF
    readonly FileImage: unknown, //              any JSON value, kept as received; the PDF's URL when text
    readonly Images: string[] | undefined, //    list of text, or absent (no list)
  ) {}

  static decode(r: Reader): HomeWorkData {
    return new HomeWorkData(
      r.string('Date'),
      r.string('MessageType'),
      r.optionalString('Message') ?? '',
      rawOrAbsent(r, 'Type'),
      rawOrAbsent(r, 'FileImage'),
      optionalStringList(r, 'Images'),
    );
  }

  static fromJson(json: unknown): HomeWorkData {
    return HomeWorkData.decode(Reader.of(json, 'record'));
  }

  get isPdf(): boolean {
    return this.Type === PDF_TYPE;
  }

  /** The PDF's address when the server sent one as text; anything else opens nothing. */
  get pdfUrl(): string | undefined {
    return typeof this.FileImage === 'string' ? this.FileImage : undefined;
  }

  toJson(): JsonObject {
    const json: JsonObject = { Date: this.Date, MessageType: this.MessageType, Message: this.Message };
    if (this.Type !== undefined) json.Type = this.Type;
    if (this.FileImage !== undefined) json.FileImage = this.FileImage;
    if (this.Images !== undefined) json.Images = [...this.Images];
    return json;
  }
}

/** The record-list answer shared by class tests, date sheet, timetable, results and messages. */
export class HomeworkRes {
  constructor(
    readonly message: string | undefined, //     text or null; not examined
    readonly result: string | undefined, //      text or null; not examined
    readonly next: boolean | undefined, //       true or false or null; more records after this page
    readonly data: HomeWorkData[] | undefined, // required list in an answer; absent only before the first one
  ) {}

  /** What a controller holds before its first answer: no list, which screens show as loading. */
  static empty(): HomeworkRes {
    return new HomeworkRes(undefined, undefined, undefined, undefined);
  }

  static fromJson(json: unknown): HomeworkRes {
    const r = Reader.of(json);
    return new HomeworkRes(
      r.optionalString('message'),
      r.optionalString('result'),
      r.optionalBoolean('next'),
      r.list('data', HomeWorkData.decode),
    );
  }

  /** "next" absent or null counts as no further records. */
  get hasNext(): boolean {
    return this.next === true;
  }

  /** This page with `page`'s records after its own, and `page`'s word on whether more exist. */
  appending(page: HomeworkRes): HomeworkRes {
    return new HomeworkRes(this.message, this.result, page.next, [...(this.data ?? []), ...(page.data ?? [])]);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.message !== undefined) json.message = this.message;
    if (this.result !== undefined) json.result = this.result;
    if (this.next !== undefined) json.next = this.next;
    if (this.data !== undefined) json.data = this.data.map((record) => record.toJson());
    return json;
  }
}
