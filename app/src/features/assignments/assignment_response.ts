import { DecodeError, Reader, type JsonObject } from '../../core/decode';

/** One assignment as given to this student; its "AssignmentStudentID" is the key of the answer. */
export class AssignmentData {
  constructor(
    readonly RecordID: string | undefined, //         optional text
    readonly AssignmentStudentID: string, //          required text
    readonly Date: string, //                         required text
    readonly Subject: string, //                      required text
    readonly LastSubmitDate: string | undefined, //   optional text
    readonly Description: string | undefined, //      optional text
    readonly Teacher: string | undefined, //          optional text
    readonly IsSubmitted: number | undefined, //      optional whole number; 1 = answered
    readonly IsTeacherCheck: number | undefined, //   optional whole number
    readonly Remarks: string | undefined, //          optional text
    readonly ShowUploadButton: number | undefined, // optional whole number; 1 = the card has its action bar
    readonly Image: string | undefined, //            optional text; picture URL
    readonly PDF: string | undefined, //              optional text; document URL
    readonly Audio: string | undefined, //            optional text; recording URL
    readonly Video: string | undefined, //            optional text; video or web page URL
  ) {}

  static decode(r: Reader): AssignmentData {
    return new AssignmentData(
      r.optionalString('RecordID'),
      r.string('AssignmentStudentID'),
      r.string('Date'),
      r.string('Subject'),
      r.optionalString('LastSubmitDate'),
      r.optionalString('Description'),
      r.optionalString('Teacher'),
      r.optionalInteger('IsSubmitted'),
      r.optionalInteger('IsTeacherCheck'),
      r.optionalString('Remarks'),
      r.optionalInteger('ShowUploadButton'),
      r.optionalString('Image'),
      r.optionalString('PDF'),
      r.optionalString('Audio'),
      r.optionalString('Video'),
    );
  }

  static fromJson(json: unknown): AssignmentData {
    return AssignmentData.decode(Reader.of(json, 'assignment'));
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

  toJson(): JsonObject {
    return {
      RecordID: this.RecordID ?? null,
      AssignmentStudentID: this.AssignmentStudentID,
      Date: this.Date,
      Subject: this.Subject,
      LastSubmitDate: this.LastSubmitDate ?? null,
      Description: this.Description ?? null,
      Teacher: this.Teacher ?? null,
      IsSubmitted: this.IsSubmitted ?? null,
      IsTeacherCheck: this.IsTeacherCheck ?? null,
      Remarks: this.Remarks ?? null,
      ShowUploadButton: this.ShowUploadButton ?? null,
      Image: this.Image ?? null,
      PDF: this.PDF ?? null,
      Audio: this.Audio ?? null,
      Video: this.Video ?? null,
    };
  }
}

/** The answer of student_assignment.php and of student_submittedassignment.php. */
export class AssignmentModelRes {
  constructor(
    readonly message?: string, //        optional text, kept
    readonly result?: string, //         optional text, kept
    readonly data?: AssignmentData[], // required list, or "" for none; absent only before the first answer
  ) {}

  /** Before any answer: no list at all, which screens show as loading. */
  static readonly empty = new AssignmentModelRes();

  static fromJson(json: unknown): AssignmentModelRes {
    const r = Reader.of(json);
    // The server writes an empty day as "data": "" rather than an empty list.
    const raw = r.raw('data');
    let data: AssignmentData[];
    if (raw === '') data = [];
    else if (Array.isArray(raw)) data = r.list('data', AssignmentData.decode);
    else throw new DecodeError('data', 'a list or ""');
    return new AssignmentModelRes(r.optionalString('message'), r.optionalString('result'), data);
  }

  toJson(): JsonObject {
    return {
      message: this.message ?? null,
      result: this.result ?? null,
      data: this.data?.map((a) => a.toJson()) ?? null,
    };
  }
}
