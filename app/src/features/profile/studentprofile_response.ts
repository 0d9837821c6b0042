import { DecodeError, parseIsoDateTime, Reader, type JsonObject } from '../../core/decode';

/** year-month-day with hyphens, zero-padded. */
export function isoDay(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The profile's fee summary; nothing shows it, but a "LastPayDate" that is no date refuses the answer. */
export class FeesInfo {
  constructor(
    readonly TotalFeesAmount: string | null, // optional text
    readonly Paid: string | null, //            optional text
    readonly Discount: string | null, //        optional text
    readonly PendingTillNow: string | null, //  optional text
    readonly LastPayDate: Date, //              required text, an ISO 8601 date (time optional)
    readonly ShowPayNow: number | null, //      optional integer
  ) {}

  static decode(r: Reader): FeesInfo {
    const text = r.string('LastPayDate');
    const lastPayDate = parseIsoDateTime(text);
    if (!lastPayDate) throw new DecodeError(r.path ? `${r.path}.LastPayDate` : 'LastPayDate', 'a date (year-month-day)');
    return new FeesInfo(
      r.optionalString('TotalFeesAmount') ?? null,
      r.optionalString('Paid') ?? null,
      r.optionalString('Discount') ?? null,
      r.optionalString('PendingTillNow') ?? null,
      lastPayDate,
      r.optionalInteger('ShowPayNow') ?? null,
    );
  }

  static fromJson(json: unknown): FeesInfo {
    return FeesInfo.decode(Reader.of(json, 'FeesInfo'));
  }

  toJson(): JsonObject {
    return {
      TotalFeesAmount: this.TotalFeesAmount,
      Paid: this.Paid,
      Discount: this.Discount,
      PendingTillNow: this.PendingTillNow,
      LastPayDate: isoDay(this.LastPayDate),
      ShowPayNow: this.ShowPayNow,
    };
  }
}

/** Blank text tells the parent nothing, so it counts as absent. */
function filled(text: string | undefined): string | null {
  return text !== undefined && text.trim() !== '' ? text.trim() : null;
}

/**
 * Schools send the roll number under either name, as text or as a number. Being an extra, a
 * value of another kind is passed over rather than refusing the whole profile.
 */
function rollNumber(r: Reader): string | null {
  for (const key of ['RollNo', 'RollNumber']) {
    const value = r.raw(key);
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value === 'string' && filled(value) !== null) return filled(value);
  }
  return null;
}

/** One student's details as the server holds them. */
export class StudentProfileData {
  constructor(
    readonly StudentName: string, //          required text
    readonly FatherName: string, //           required text; not shown
    readonly Gender: string, //               required text
    readonly PhoneNumber: string | null, //   optional text
    readonly Photo: string | null, //         optional text; the screen shows the chosen student's photo
    readonly StudentEmail: string | null, //  optional text
    readonly ClassSection: string | null, //  optional text
    readonly Attendance: string | null, //    optional text; not shown
    readonly FeesInfo: FeesInfo, //           required object; not shown
    readonly RollNo: string | null = null, //     optional text or number, read from "RollNo" or "RollNumber"
    readonly MotherName: string | null = null, // optional text
  ) {}

  static decode(r: Reader): StudentProfileData {
    return new StudentProfileData(
      r.string('StudentName'),
      r.string('FatherName'),
      r.string('Gender'),
      r.optionalString('PhoneNumber') ?? null,
      r.optionalString('Photo') ?? null,
      r.optionalString('StudentEmail') ?? null,
      r.optionalString('ClassSection') ?? null,
      r.optionalString('Attendance') ?? null,
      r.object('FeesInfo', FeesInfo.decode),
      rollNumber(r),
      filled(typeof r.raw('MotherName') === 'string' ? (r.raw('MotherName') as string) : undefined),
    );
  }

  static fromJson(json: unknown): StudentProfileData {
    return StudentProfileData.decode(Reader.of(json, 'StudentProfileData'));
  }

  toJson(): JsonObject {
    return {
      StudentName: this.StudentName,
      FatherName: this.FatherName,
      Gender: this.Gender,
      PhoneNumber: this.PhoneNumber,
      Photo: this.Photo,
      StudentEmail: this.StudentEmail,
      ClassSection: this.ClassSection,
      Attendance: this.Attendance,
      FeesInfo: this.FeesInfo.toJson(),
      ...(this.RollNo !== null && { RollNo: this.RollNo }),
      ...(this.MotherName !== null && { MotherName: this.MotherName }),
    };
  }
}

/** The answer of student_profile.php. An absent `data` means nothing has arrived yet. */
export class StudentProRes {
  constructor(
    readonly message: string | null = null, //              optional text
    readonly result: string | null = null, //               optional text
    readonly data: StudentProfileData[] | null = null, //   required list in an answer
  ) {}

  static fromJson(json: unknown): StudentProRes {
    const r = Reader.of(json);
    return new StudentProRes(r.optionalString('message') ?? null, r.optionalString('result') ?? null, r.list('data', StudentProfileData.decode));
  }

  toJson(): JsonObject {
    return { message: this.message, result: this.result, data: this.data?.map((d) => d.toJson()) ?? null };
  }

  get first(): StudentProfileData | undefined {
    return this.data?.[0];
  }
}
