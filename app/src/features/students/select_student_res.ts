import { Reader, type JsonObject } from '../../core/decode';

/** Fee summary of one student, as the student list carries it. */
export class FeesInfo {
  constructor(
    readonly TotalFeesAmount: string, // required text
    readonly Paid: string, //            required text
    readonly Discount: string, //        required text
    readonly PendingTillNow: string, //  required text; a whole number as text
  ) {}

  static decode(r: Reader): FeesInfo {
    return new FeesInfo(r.string('TotalFeesAmount'), r.string('Paid'), r.string('Discount'), r.string('PendingTillNow'));
  }

  toJson(): JsonObject {
    return {
      TotalFeesAmount: this.TotalFeesAmount,
      Paid: this.Paid,
      Discount: this.Discount,
      PendingTillNow: this.PendingTillNow,
    };
  }

  /** The amount due as a whole number, or undefined when the server sent something else. */
  get pendingAmount(): number | undefined {
    const text = this.PendingTillNow.trim();
    return /^-?\d+$/.test(text) ? Number(text) : undefined;
  }
}

/** One student of the account; its CSDATA goes back to the server with every request about it. */
export class StudentData {
  constructor(
    readonly StudentName: string, //  required text
    readonly FatherName: string, //   required text
    readonly Gender: unknown, //      any JSON value, kept as received
    readonly PhoneNumber: string, //  required text
    readonly Attendance: string, //   required text
    readonly Photo: string, //        required text; "" when there is none
    readonly StudentEmail: string, // required text
    readonly ClassSection: string, // required text
    readonly FeesInfo: FeesInfo, //   required object
    readonly CSDATA: string, //       required text; opaque key of the student
  ) {}

  static decode(r: Reader): StudentData {
    return new StudentData(
      r.string('StudentName'),
      r.string('FatherName'),
      r.raw('Gender'),
      r.string('PhoneNumber'),
      r.string('Attendance'),
      r.string('Photo'),
      r.string('StudentEmail'),
      r.string('ClassSection'),
      r.object('FeesInfo', FeesInfo.decode),
      r.string('CSDATA'),
    );
  }

  static fromJson(json: unknown): StudentData {
    return StudentData.decode(Reader.of(json, 'student'));
  }

  toJson(): JsonObject {
    return {
      StudentName: this.StudentName,
      FatherName: this.FatherName,
      Gender: this.Gender,
      PhoneNumber: this.PhoneNumber,
      Attendance: this.Attendance,
      Photo: this.Photo,
      StudentEmail: this.StudentEmail,
      ClassSection: this.ClassSection,
      FeesInfo: this.FeesInfo.toJson(),
      CSDATA: this.CSDATA,
    };
  }
}

/** The answer of student_list.php, and the list kept in the device store. */
export class SelectStudentRes {
  constructor(
    readonly message: string, //     required text
    readonly result: string, //      required text
    readonly data: StudentData[], // required list
  ) {}

  static fromJson(json: unknown): SelectStudentRes {
    const r = Reader.of(json);
    return new SelectStudentRes(r.string('message'), r.string('result'), r.list('data', StudentData.decode));
  }

  toJson(): JsonObject {
    return { message: this.message, result: this.result, data: this.data.map((s) => s.toJson()) };
  }
}
