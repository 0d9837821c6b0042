import { Answer, decodeAs, type JsonObject, list, Model, schemaOf, text, writtenAs } from '../../core/decode';
import { integer, isoDate, leniently, orNull } from '../../core/answer_pieces';
import { feeKeys, studentKeys } from '../../core/student_keys';

/** The profile's fee summary; nothing shows it, but a "LastPayDate" that is no date refuses the answer. */
export class FeesInfo extends Model({
  ...feeKeys(orNull(text)), //      optional texts
  LastPayDate: isoDate, //          required text, an ISO 8601 date (time optional); written back as the day
  ShowPayNow: orNull(integer),
}) {}

/** Blank text tells the parent nothing, so it counts as absent. */
function filled(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** An extra a school may send: text, or null for anything else. Written back only when present. */
const extra = writtenAs(leniently(filled), (value) => value ?? undefined);

/**
 * Schools send the roll number under either name, as text or as a number. Being an extra, a
 * value of another kind is passed over rather than refusing the whole profile.
 */
function withRollNo(json: JsonObject): JsonObject {
  for (const value of [json.RollNo, json.RollNumber]) {
    if (typeof value === 'number' && Number.isFinite(value)) return { ...json, RollNo: String(value) };
    if (filled(value) !== null) return { ...json, RollNo: value };
  }
  return { ...json, RollNo: null };
}

/** One student's details as the server holds them. */
export class StudentProfileData extends Model({
  ...studentKeys(orNull(text), text), // names and "Gender" required; the rest optional (the screen shows the chosen student's photo)
  FeesInfo: schemaOf(FeesInfo), //       required object; not shown
  RollNo: extra, //                      read from "RollNo" or "RollNumber"
  MotherName: extra,
}) {}
const studentProfileData = schemaOf(StudentProfileData, withRollNo);

/** The answer of student_profile.php. `new StudentProRes()` has no `data`: nothing has arrived yet. */
export class StudentProRes extends Answer(
  {
    message: orNull(text),
    result: orNull(text),
    data: list(studentProfileData), // required in an answer
  },
  { message: null, result: null, data: null },
) {
  static fromJson(json: unknown): StudentProRes {
    return decodeAs(studentProRes, json);
  }

  get first(): StudentProfileData | undefined {
    return this.data?.[0];
  }
}
const studentProRes = schemaOf(StudentProRes);
