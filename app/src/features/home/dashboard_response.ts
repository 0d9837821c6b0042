import { EnumValues, Reader, wholeNumber, type JsonObject } from '../../core/decode';

/** Where a recent activity's "VIEW" leads. */
export enum NavigatesPages {
  fees = 'fees',
  assignment = 'assignment',
  result = 'result',
  timetable = 'timetable',
  classtest = 'classtest',
  datesheet = 'datesheet',
  message = 'message',
  homework = 'homework',
  attendence = 'attendence',
  liveclass = 'liveclass',
  unknown = 'unknown',
}

/** The same targets as the server writes them on quick actions, live classes and notices; never acted on. */
export enum NavigatePage {
  fees = 'fees',
  assignment = 'assignment',
  result = 'result',
  timetable = 'timetable',
  classtest = 'classtest',
  datesheet = 'datesheet',
  message = 'message',
  homework = 'homework',
  attendence = 'attendence',
  liveclass = 'liveclass',
  unknown = 'unknown',
}

let _navigateValue: EnumValues<NavigatesPages> | undefined;
let _navigateTypeValue: EnumValues<NavigatePage> | undefined;

/** Lower-case texts, with spaces, as recent activities carry them. */
export function navigateValue(): EnumValues<NavigatesPages> {
  _navigateValue ??= new EnumValues<NavigatesPages>({
    fees: NavigatesPages.fees,
    assignment: NavigatesPages.assignment,
    result: NavigatesPages.result,
    'time table': NavigatesPages.timetable,
    'class test': NavigatesPages.classtest,
    'date sheet': NavigatesPages.datesheet,
    message: NavigatesPages.message,
    homework: NavigatesPages.homework,
    attendence: NavigatesPages.attendence,
    liveclass: NavigatesPages.liveclass,
    unknown: NavigatesPages.unknown,
  });
  return _navigateValue;
}

/** Capitalised texts; the two maps are deliberately not interchangeable. */
export function navigateTypeValue(): EnumValues<NavigatePage> {
  _navigateTypeValue ??= new EnumValues<NavigatePage>({
    Fees: NavigatePage.fees,
    Assignment: NavigatePage.assignment,
    Result: NavigatePage.result,
    'Time Table': NavigatePage.timetable,
    'Class Test': NavigatePage.classtest,
    'Date Sheet': NavigatePage.datesheet,
    Message: NavigatePage.message,
    HomeWork: NavigatePage.homework,
    Attendence: NavigatePage.attendence,
    LiveClass: NavigatePage.liveclass,
    Unknown: NavigatePage.unknown,
  });
  return _navigateTypeValue;
}

// A "Navigate" never fails: absent, null, another type or an unknown text are all `unknown`.
const pageOf = (r: Reader) => navigateTypeValue().lookup(r.raw('Navigate'), NavigatePage.unknown);
const pagesOf = (r: Reader) => navigateValue().lookup(r.raw('Navigate'), NavigatesPages.unknown);
const pageText = (page: NavigatePage) => navigateTypeValue().reverse.get(page);
const pagesText = (page: NavigatesPages) => navigateValue().reverse.get(page);

/** The dashboard's fee summary (not the student list's, nor the profile's). */
export class FeesInfo {
  constructor(
    readonly TotalFeesAmount: string, // required text; not shown
    readonly Paid: string, //            required text; not shown
    readonly Discount: string, //        required text; not shown
    readonly PendingTillNow: string, //  required text; amount still due, a whole number as text
    readonly LastPayDate: string, //     required text; due date, shown unchanged
    readonly ShowPayNow: number, //      required integer; 1 offers "Pay Now"
  ) {}

  static decode(r: Reader): FeesInfo {
    return new FeesInfo(
      r.string('TotalFeesAmount'),
      r.string('Paid'),
      r.string('Discount'),
      r.string('PendingTillNow'),
      r.string('LastPayDate'),
      r.integer('ShowPayNow'),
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
      LastPayDate: this.LastPayDate,
      ShowPayNow: this.ShowPayNow,
    };
  }

  get pendingAmount(): number | undefined {
    return wholeNumber(this.PendingTillNow);
  }

  get showPayNow(): boolean {
    return this.ShowPayNow === 1;
  }
}

/** An urgent notice. */
export class ImportantInfo {
  constructor(
    readonly Name: string, //                 required text; heading
    readonly Description: string | null, //   optional text
    readonly Image: string | null, //         optional text; picture URL
    readonly Audio: string | null, //         optional text; recording URL
    readonly Video: string | null, //         optional text; video URL
    readonly PDF: string | null, //           optional text; document URL
    readonly Link: string | null, //          optional text; not used
    readonly Navigate: NavigatePage, //       never fails; not used
  ) {}

  static decode(r: Reader): ImportantInfo {
    return new ImportantInfo(
      r.string('Name'),
      r.optionalString('Description') ?? null,
      r.optionalString('Image') ?? null,
      r.optionalString('Audio') ?? null,
      r.optionalString('Video') ?? null,
      r.optionalString('PDF') ?? null,
      r.optionalString('Link') ?? null,
      pageOf(r),
    );
  }

  static fromJson(json: unknown): ImportantInfo {
    return ImportantInfo.decode(Reader.of(json, 'ImportantInfo'));
  }

  toJson(): JsonObject {
    return {
      Name: this.Name,
      Description: this.Description,
      Image: this.Image,
      Audio: this.Audio,
      Video: this.Video,
      PDF: this.PDF,
      Link: this.Link,
      Navigate: pageText(this.Navigate),
    };
  }
}

/** Today's live class; "No Class Schedule" or "NO CLASS" in "Heading" means there is none. */
export class LiveClassInfo {
  constructor(
    readonly Heading: string, //             required text
    readonly StartTime: string, //           required text; shown unchanged
    readonly Duration: string, //            required text; not shown
    readonly Description: string | null, //  optional text
    readonly Link: string, //                required text; "" gives a button that does nothing
    readonly Button: string, //              required text; the button's caption
    readonly Navigate: NavigatePage, //      never fails; not used
  ) {}

  static decode(r: Reader): LiveClassInfo {
    return new LiveClassInfo(
      r.string('Heading'),
      r.string('StartTime'),
      r.string('Duration'),
      r.optionalString('Description') ?? null,
      r.string('Link'),
      r.string('Button'),
      pageOf(r),
    );
  }

  static fromJson(json: unknown): LiveClassInfo {
    return LiveClassInfo.decode(Reader.of(json, 'LiveClassInfo'));
  }

  toJson(): JsonObject {
    return {
      Heading: this.Heading,
      StartTime: this.StartTime,
      Duration: this.Duration,
      Description: this.Description,
      Link: this.Link,
      button: this.Button,
      Navigate: pageText(this.Navigate),
    };
  }
}

/** Decoded so a malformed one is caught, never shown. */
export class QuickAction {
  constructor(
    readonly Icon: string, //           required text
    readonly Name: string, //           required text
    readonly Link: string, //           required text
    readonly Navigate: NavigatePage, // never fails
  ) {}

  static decode(r: Reader): QuickAction {
    return new QuickAction(r.string('Icon'), r.string('Name'), r.string('Link'), pageOf(r));
  }

  static fromJson(json: unknown): QuickAction {
    return QuickAction.decode(Reader.of(json, 'QuickAction'));
  }

  toJson(): JsonObject {
    return { Icon: this.Icon, Name: this.Name, Link: this.Link, Navigate: pageText(this.Navigate) };
  }
}

/** A recent activity. */
export class LatestInfo {
  constructor(
    readonly Date: string, //                required text; not shown
    readonly MessageType: string, //         required text; the card's label
    readonly Heading: string, //             required text; not shown
    readonly Description: string | null, //  optional text; HTML body
    readonly Navigate: NavigatesPages, //    never fails; what "VIEW" opens
  ) {}

  static decode(r: Reader): LatestInfo {
    return new LatestInfo(r.string('Date'), r.string('MessageType'), r.string('Heading'), r.optionalString('Description') ?? null, pagesOf(r));
  }

  static fromJson(json: unknown): LatestInfo {
    return LatestInfo.decode(Reader.of(json, 'LatestInfo'));
  }

  toJson(): JsonObject {
    return {
      Date: this.Date,
      MessageType: this.MessageType,
      Heading: this.Heading,
      Description: this.Description,
      Navigate: pagesText(this.Navigate),
    };
  }
}

/** An event, or a holiday. */
export class SInfo {
  constructor(
    readonly Date: string, //                required text; day of the month, shown unchanged
    readonly Month: string, //               required text; shown unchanged
    readonly Day: string | null, //          optional text; not shown
    readonly EventName: string, //           required text
    readonly Description: string | null, //  optional text
  ) {}

  static decode(r: Reader): SInfo {
    return new SInfo(r.string('Date'), r.string('Month'), r.optionalString('Day') ?? null, r.string('EventName'), r.optionalString('Description') ?? null);
  }

  static fromJson(json: unknown): SInfo {
    return SInfo.decode(Reader.of(json, 'SInfo'));
  }

  toJson(): JsonObject {
    return { Date: this.Date, Month: this.Month, Day: this.Day, EventName: this.EventName, Description: this.Description };
  }
}

/** One tile of the information strip. */
export class PromotionInfo {
  constructor(
    readonly Image: string, //               required text; "" shows the placeholder
    readonly Name: string, //                required text
    readonly Description: string | null, //  optional text; HTML body
    readonly Link: string, //                required text; opened by "Click here"
  ) {}

  static decode(r: Reader): PromotionInfo {
    return new PromotionInfo(r.string('Image'), r.string('Name'), r.optionalString('Description') ?? null, r.string('Link'));
  }

  static fromJson(json: unknown): PromotionInfo {
    return PromotionInfo.decode(Reader.of(json, 'PromotionInfo'));
  }

  toJson(): JsonObject {
    return { Image: this.Image, Name: this.Name, Description: this.Description, Link: this.Link };
  }
}

/** One student's dashboard. Unshown fields are still checked, so a malformed answer is refused whole. */
export class DashboardData {
  constructor(
    readonly StudentName: string, //                  required text; not shown
    readonly FatherName: string, //                   required text; not shown
    readonly Gender: string, //                       required text; not shown
    readonly PhoneNumber: string, //                  required text; not shown
    readonly Photo: string, //                        required text; not shown
    readonly StudentEmail: string, //                 required text; not shown
    readonly ClassSection: string, //                 required text; not shown
    readonly Attendance: string, //                   required text; not shown
    readonly FeesInfo: FeesInfo, //                   required object; the pending-fee block
    readonly ImportantInfo: ImportantInfo[], //       required list; urgent notices
    readonly LiveClassInfo: LiveClassInfo[], //       required list; the first is today's class
    readonly QuickAction: QuickAction[], //           required list; not shown
    readonly LatestInfo: LatestInfo[], //             required list; recent activities
    readonly EventsInfo: SInfo[], //                  required list; upcoming events
    readonly HolidaysInfo: SInfo[], //                required list; not shown
    readonly PromotionInfo: PromotionInfo[], //       required list; the information strip
  ) {}

  static decode(r: Reader): DashboardData {
    return new DashboardData(
      r.string('StudentName'),
      r.string('FatherName'),
      r.string('Gender'),
      r.string('PhoneNumber'),
      r.string('Photo'),
      r.string('StudentEmail'),
      r.string('ClassSection'),
      r.string('Attendance'),
      r.object('FeesInfo', FeesInfo.decode),
      r.list('ImportantInfo', ImportantInfo.decode),
      r.list('LiveClassInfo', LiveClassInfo.decode),
      r.list('QuickAction', QuickAction.decode),
      r.list('LatestInfo', LatestInfo.decode),
      r.list('EventsInfo', SInfo.decode),
      r.list('HolidaysInfo', SInfo.decode),
      r.list('PromotionInfo', PromotionInfo.decode),
    );
  }

  static fromJson(json: unknown): DashboardData {
    return DashboardData.decode(Reader.of(json, 'DashboardData'));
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
      ImportantInfo: this.ImportantInfo.map((i) => i.toJson()),
      LiveClassInfo: this.LiveClassInfo.map((i) => i.toJson()),
      QuickAction: this.QuickAction.map((i) => i.toJson()),
      LatestInfo: this.LatestInfo.map((i) => i.toJson()),
      EventsInfo: this.EventsInfo.map((i) => i.toJson()),
      HolidaysInfo: this.HolidaysInfo.map((i) => i.toJson()),
      PromotionInfo: this.PromotionInfo.map((i) => i.toJson()),
    };
  }
}

/** The answer of student_dashboard.php. An absent `data` means nothing has arrived yet. */
export class DashboardResponseModel {
  constructor(
    readonly message: string | null = null, //           optional text
    readonly result: string | null = null, //            optional text
    readonly data: DashboardData[] | null = null, //     required list in an answer
  ) {}

  static fromJson(json: unknown): DashboardResponseModel {
    const r = Reader.of(json);
    return new DashboardResponseModel(
      r.optionalString('message') ?? null,
      r.optionalString('result') ?? null,
      r.list('data', DashboardData.decode),
    );
  }

  toJson(): JsonObject {
    return { message: this.message, result: this.result, data: this.data?.map((d) => d.toJson()) ?? null };
  }

  /** The only record ever shown. */
  get first(): DashboardData | undefined {
    return this.data?.[0];
  }
}
