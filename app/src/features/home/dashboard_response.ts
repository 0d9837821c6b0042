import { Answer, decodeAs, list, Model, schemaOf, text } from '../../core/decode';
import { EnumValues, integer, member, orNull, wholeNumber } from '../../core/answer_pieces';
import { feeKeys, studentKeys } from '../../core/student_keys';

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
const page = member(navigateTypeValue, NavigatePage.unknown);
const pages = member(navigateValue, NavigatesPages.unknown);

/** The dashboard's fee summary (not the student list's, nor the profile's): every key required. */
export class FeesInfo extends Model({
  ...feeKeys(text), //     only "PendingTillNow" is shown: a whole number as text
  LastPayDate: text, //    the due date, shown unchanged
  ShowPayNow: integer, //  1 offers "Pay Now"
}) {
  get pendingAmount(): number | undefined {
    return wholeNumber(this.PendingTillNow);
  }

  get showPayNow(): boolean {
    return this.ShowPayNow === 1;
  }
}
const feesInfo = schemaOf(FeesInfo);

/** An urgent notice. */
export class ImportantInfo extends Model({
  Name: text, //                  heading
  Description: orNull(text),
  Image: orNull(text), //         picture URL
  Audio: orNull(text), //         recording URL
  Video: orNull(text), //         video URL
  PDF: orNull(text), //           document URL
  Link: orNull(text), //          not used
  Navigate: page, //              not used
}) {}
const importantInfo = schemaOf(ImportantInfo);

/** Today's live class; "No Class Schedule" or "NO CLASS" in "Heading" means there is none. */
export class LiveClassInfo extends Model(
  {
    Heading: text,
    StartTime: text, //             shown unchanged
    Duration: text, //              not shown
    Description: orNull(text),
    Link: text, //                  "" gives a button that does nothing
    Button: text, //                the button's caption
    Navigate: page, //              not used
  },
  { keys: { Button: 'button' } },
) {}
const liveClassInfo = schemaOf(LiveClassInfo);

/** Decoded so a malformed one is caught, never shown. */
export class QuickAction extends Model({
  Icon: text,
  Name: text,
  Link: text,
  Navigate: page,
}) {}
const quickAction = schemaOf(QuickAction);

/** A recent activity. */
export class LatestInfo extends Model({
  Date: text, //                 not shown
  MessageType: text, //          the card's label
  Heading: text, //              not shown
  Description: orNull(text), //  HTML body
  Navigate: pages, //            what "VIEW" opens
}) {}
const latestInfo = schemaOf(LatestInfo);

/** An event, or a holiday. */
export class SInfo extends Model({
  Date: text, //                 day of the month, shown unchanged
  Month: text, //                shown unchanged
  Day: orNull(text), //          not shown
  EventName: text,
  Description: orNull(text),
}) {}
const sInfo = schemaOf(SInfo);

/** One tile of the information strip. */
export class PromotionInfo extends Model({
  Image: text, //                "" shows the placeholder
  Name: text,
  Description: orNull(text), //  HTML body
  Link: text, //                 opened by "Click here"
}) {}
const promotionInfo = schemaOf(PromotionInfo);

/** One student's dashboard. Unshown keys are still checked, so a malformed answer is refused whole. */
export class DashboardData extends Model({
  ...studentKeys(text, text), //              every detail required text; none shown
  FeesInfo: feesInfo, //                      the pending-fee block
  ImportantInfo: list(importantInfo), //      urgent notices
  LiveClassInfo: list(liveClassInfo), //      the first is today's class
  QuickAction: list(quickAction), //          not shown
  LatestInfo: list(latestInfo), //            recent activities
  EventsInfo: list(sInfo), //                 upcoming events
  HolidaysInfo: list(sInfo), //               not shown
  PromotionInfo: list(promotionInfo), //      the information strip
}) {}
const dashboardData = schemaOf(DashboardData);

/** The answer of student_dashboard.php. `new DashboardResponseModel()` has no `data`: nothing has arrived yet. */
export class DashboardResponseModel extends Answer(
  {
    message: orNull(text),
    result: orNull(text),
    data: list(dashboardData), // required in an answer
  },
  { message: null, result: null, data: null },
) {
  static fromJson(json: unknown): DashboardResponseModel {
    return decodeAs(dashboardResponse, json);
  }

  /** The only record ever shown. */
  get first(): DashboardData | undefined {
    return this.data?.[0];
  }
}
const dashboardResponse = schemaOf(DashboardResponseModel);
