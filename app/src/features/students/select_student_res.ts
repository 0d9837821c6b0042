import { anything, decodeAs, list, Model, schemaOf, text } from '../../core/decode';
import { feeKeys, studentKeys } from '../../core/student_keys';

/** Fee summary of one student, as the student list carries it: four required texts. */
export class FeesInfo extends Model(feeKeys(text)) {
  /** The amount due as a whole number, or undefined when the server sent something else. */
  get pendingAmount(): number | undefined {
    const text = this.PendingTillNow.trim();
    return /^-?\d+$/.test(text) ? Number(text) : undefined;
  }
}

// Every detail is required text; "Gender" is any JSON value, kept as received. This answer puts
// "Attendance" right after the phone number.
const { Photo, StudentEmail, ClassSection, ...named } = studentKeys(text, anything);

/** One student of the account; its CSDATA goes back to the server with every request about it. */
export class StudentData extends Model({
  ...named,
  Photo,
  StudentEmail,
  ClassSection,
  FeesInfo: schemaOf(FeesInfo), // required object
  CSDATA: text, //                 required text; opaque key of the student
}) {
  static fromJson(json: unknown): StudentData {
    return decodeAs(studentData, json, 'student');
  }
}
const studentData = schemaOf(StudentData);

/** The answer of student_list.php, and the list kept in the device store. */
export class SelectStudentRes extends Model({
  message: text, //             required text
  result: text, //              required text
  data: list(studentData), //   required list
}) {
  static fromJson(json: unknown): SelectStudentRes {
    return decodeAs(selectStudentRes, json);
  }
}
const selectStudentRes = schemaOf(SelectStudentRes);
