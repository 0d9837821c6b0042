import { custom, pipe, transform } from 'valibot';
import { Answer, decodeAs, list, Model, schemaOf, text } from '../../core/decode';
import { integer, maybe } from '../../core/answer_pieces';

/** One assignment as given to this student; its "AssignmentStudentID" is the key of the answer. */
export class AssignmentData extends Model(
  {
    RecordID: maybe(text),
    AssignmentStudentID: text, //          required
    Date: text, //                         required
    Subject: text, //                      required
    LastSubmitDate: maybe(text),
    Description: maybe(text),
    Teacher: maybe(text),
    IsSubmitted: maybe(integer), //        1 = answered
    IsTeacherCheck: maybe(integer),
    Remarks: maybe(text),
    ShowUploadButton: maybe(integer), //   1 = the card has its action bar
    Image: maybe(text), //                 picture URL
    PDF: maybe(text), //                   document URL
    Audio: maybe(text), //                 recording URL
    Video: maybe(text), //                 video or web page URL
  },
  { absent: 'null' },
) {
  static fromJson(json: unknown): AssignmentData {
    return decodeAs(assignmentData, json, 'assignment');
  }

  /** Only 1 means yes; the server sends 0 or null otherwise. */
  get isSubmitted(): boolean {
    return this.IsSubmitted === 1;
  }

  get showsUploadButton(): boolean {
    return this.ShowUploadButton === 1;
  }

  /** "Subject", or "Subject-Teacher" when a teacher is named (an empty name still adds the hyphen). */
  get heading(): string {
    return this.Teacher === undefined ? this.Subject : `${this.Subject}-${this.Teacher}`;
  }
}
const assignmentData = schemaOf(AssignmentData);

/** The server writes an empty day as "data": "" rather than an empty list. */
const records = pipe(
  custom<unknown[] | ''>((value) => value === '' || Array.isArray(value), 'a list or ""'),
  transform((value) => (value === '' ? [] : value)),
  list(assignmentData),
);

/** The answer of student_assignment.php and of student_submittedassignment.php. */
export class AssignmentModelRes extends Answer(
  {
    message: maybe(text), //   kept
    result: maybe(text), //    kept
    data: records, //          required in an answer
  },
  { message: undefined, result: undefined, data: undefined },
  { absent: 'null' },
) {
  /** Before any answer: no list at all, which screens show as loading. */
  static readonly empty = new AssignmentModelRes();

  static fromJson(json: unknown): AssignmentModelRes {
    return decodeAs(assignmentModelRes, json);
  }
}
const assignmentModelRes = schemaOf(AssignmentModelRes);
