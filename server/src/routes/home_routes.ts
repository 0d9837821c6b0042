/*
 * Builds the app's home screen, its menu and the student's profile. The dashboard and the profile
 * both start from profile(), which joins the student's record with fee figures and attendance; the
 * dashboard then adds notices, a live class, activities, events, holidays and promotions read from
 * the database. Stored media paths pass through link() or mediaUrl() so that the app receives
 * links it can open. The handlers here only read data.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { displayDay, isoDate, MONTHS } from '../days';
import type { Api } from '../envelope';
import { ApiError } from '../errors';
import { mediaUrl } from '../media';
import { attendancePercent } from '../model/attendance';
import { feeInfo, feeSummary } from '../model/fees';
import { studentById } from '../model/students';

/**
 * Sunday comes first because getUTCDay() returns 0 for Sunday.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** How many upcoming events and holidays the dashboard lists. */
const UPCOMING = 6;

/** A stored media path as a link; links that are already absolute pass unchanged, "" stays "". */
function link(app: AppContext, request: FastifyRequest, path: string | null): string | null {
  // Null is kept apart from "" so that a notice without a picture or recording still sends null.
  if (path === null) return null;
  // A leading scheme such as "https:" in either case marks an absolute link; "photos/a.jpg" has
  // none and goes to mediaUrl.
  if (path === '' || /^[a-z]+:/i.test(path)) return path;
  return mediaUrl(app, request, path);
}

/** The day the oldest unpaid charge fell or falls due: payments settle charges oldest first. */
function nextDueDay(app: AppContext, studentId: number): string | undefined {
  const charges = app.db
    .prepare('SELECT amount - discount AS net, due_on FROM fee_charges WHERE student_id = ? ORDER BY due_on, id')
    .all(studentId) as { net: number; due_on: string }[];
  // COALESCE makes the sum 0 instead of null for a student who has paid nothing.
  const paid = (app.db.prepare('SELECT COALESCE(SUM(amount), 0) AS paid FROM fee_payments WHERE student_id = ?').get(studentId) as { paid: number }).paid;
  let covered = paid;
  for (const charge of charges) {
    // With 150 paid against charges of 100 and 100, the first leaves 50, and 50 < 100 returns the
    // second one's day. An exactly covered charge counts as paid, and so does a charge discounted
    // to 0.
    if (covered < charge.net) return charge.due_on;
    covered -= charge.net;
  }
  // Reached when the payments cover every charge, or when there are none.
  return undefined;
}

function feeFigures(app: AppContext, studentId: number) {
  const today = isoDate(app.now(), app.settings.timeZone);
  const fees = feeSummary(app.db, studentId, today);
  const option = app.db.prepare('SELECT show_pay_now FROM home_fee_options WHERE student_id = ?').get(studentId) as { show_pay_now: number } | undefined;
  // With nothing left unpaid the due day is today. The stored option is used only while something
  // is pending; without a row for the student it counts as 0.
  return { fees, due: nextDueDay(app, studentId) ?? today, showPayNow: fees.pendingTillNow > 0 ? (option?.show_pay_now ?? 0) : 0 };
}

interface EventRow {
  starts_on: string;
  name: string;
  description: string;
}

/**
 * Filtering on ends_on keeps an event of several days in the list until its last day has passed,
 * even though it is sorted and shown by its start.
 */
function upcoming(app: AppContext, holidays: boolean) {
  const rows = app.db
    .prepare(
      `SELECT starts_on, name, description FROM calendar_events
        WHERE ends_on >= ? AND is_holiday = ? ORDER BY starts_on, id LIMIT ?`,
    )
    .all(isoDate(app.now(), app.settings.timeZone), holidays ? 1 : 0, UPCOMING) as EventRow[];
  // The day is read as UTC midnight and asked for its UTC weekday, so the server's own time zone
  // cannot shift it: "2024-03-05" gives "05", "Mar" and "Tue".
  return rows.map((row) => ({
    Date: row.starts_on.slice(8, 10),
    Month: MONTHS[Number(row.starts_on.slice(5, 7)) - 1],
    Day: WEEKDAYS[new Date(`${row.starts_on}T00:00:00Z`).getUTCDay()],
    EventName: row.name,
    Description: row.description,
  }));
}

/** The quick actions the school offers; the app decodes them and shows none. */
const QUICK_ACTIONS = [
  { Icon: 'receipt', Name: 'Fees', Link: '', Navigate: 'Fees' },
  { Icon: 'assignment', Name: 'Assignment', Link: '', Navigate: 'Assignment' },
  { Icon: 'grading', Name: 'Result', Link: '', Navigate: 'Result' },
  { Icon: 'table_chart', Name: 'Time Table', Link: '', Navigate: 'Time Table' },
];

/** The school's menu for the app; the app logs it and builds its drawer itself. */
const MENU = [
  { MenuID: '1', MenuName: 'Fees', Icon: 'receipt', Navigate: 'Fees' },
  { MenuID: '2', MenuName: 'Attendance', Icon: 'perm_contact_cal', Navigate: 'Attendence' },
  { MenuID: '3', MenuName: 'Assignment', Icon: 'assignment', Navigate: 'Assignment' },
  { MenuID: '4', MenuName: 'Calender', Icon: 'calendar_today', Navigate: 'Unknown' },
  { MenuID: '5', MenuName: 'Result', Icon: 'grading', Navigate: 'Result' },
  { MenuID: '6', MenuName: 'Class Test', Icon: 'note_alt', Navigate: 'Class Test' },
  { MenuID: '7', MenuName: 'Time Table', Icon: 'table_chart', Navigate: 'Time Table' },
  { MenuID: '8', MenuName: 'Date Sheet', Icon: 'calendar_today', Navigate: 'Date Sheet' },
];

/** The child and its fees, as both the profile and the dashboard begin; `showDue` writes the due day. */
function profile(app: AppContext, request: FastifyRequest, studentId: number, showDue: (day: string) => string = (day) => day) {
  // The dashboard passes displayDay as showDue, while the profile operation leaves the due day as
  // YYYY-MM-DD.
  const s = studentById(app.db, studentId);
  if (!s) throw new ApiError(404, 'Student not found');
  const { fees, due, showPayNow } = feeFigures(app, studentId);
  // LastPayDate and ShowPayNow come after the spread, so they win over fields of the same name
  // from feeInfo.
  return {
    StudentName: s.name,
    FatherName: s.father_name,
    Gender: s.gender,
    PhoneNumber: s.phone,
    Photo: s.photo_path ? mediaUrl(app, request, s.photo_path) : '',
    StudentEmail: s.email,
    ClassSection: `${s.grade} - ${s.section}`,
    Attendance: attendancePercent(app.db, studentId),
    FeesInfo: {
      ...feeInfo(fees),
      LastPayDate: showDue(due),
      ShowPayNow: showPayNow,
    },
  };
}

/** Not in the school's contract: extras the app shows only when a server sends them. */
function profileExtras(app: AppContext, studentId: number) {
  // An empty object adds nothing when spread into the profile. In the profile operation a missing
  // student has already ended in the 404 of profile().
  const s = studentById(app.db, studentId);
  return s ? { RollNo: s.roll_number, MotherName: s.mother_name } : {};
}

function dashboard(app: AppContext, request: FastifyRequest, studentId: number) {
  const db = app.db;

  // A notice without a student_id is for everyone; the others reach only their own student.
  const notices = db
    .prepare(
      `SELECT name, description, image_path, audio_path, video_path, pdf_path, link, navigate FROM home_notices
        WHERE student_id IS NULL OR student_id = ? ORDER BY sort_order, id`,
    )
    .all(studentId) as Record<string, string | null>[];
  // At most one row is read, and the answer wraps it in a list that is empty when the student has
  // no live class.
  const live = db
    .prepare('SELECT heading, start_time, duration, description, link_path, button FROM home_live_classes WHERE student_id = ?')
    .get(studentId) as Record<string, string> | undefined;
  // Newest day first; activities of the same day keep the order of their ids.
  const activities = db
    .prepare('SELECT day, message_type, heading, description, navigate FROM home_activities WHERE student_id = ? ORDER BY day DESC, id')
    .all(studentId) as Record<string, string | null>[];
  const promotions = db
    .prepare('SELECT image_path, name, description, link_path FROM home_promotions ORDER BY sort_order, id')
    .all() as Record<string, string>[];

  // Where a link is followed by ?? '', a null path becomes empty text; the media fields of notices
  // keep the null.
  return {
    ...profile(app, request, studentId, displayDay),
    ImportantInfo: notices.map((n) => ({
      Name: n.name,
      Description: n.description,
      Image: link(app, request, n.image_path),
      Audio: link(app, request, n.audio_path),
      Video: link(app, request, n.video_path),
      PDF: link(app, request, n.pdf_path),
      Link: n.link,
      Navigate: n.navigate,
    })),
    LiveClassInfo: live
      ? [{
          Heading: live.heading,
          StartTime: live.start_time,
          Duration: live.duration,
          Description: live.description,
          Link: link(app, request, live.link_path) ?? '',
          Button: live.button,
          Navigate: 'LiveClass',
        }]
      : [],
    QuickAction: QUICK_ACTIONS,
    LatestInfo: activities.map((a) => ({
      Date: a.day,
      MessageType: a.message_type,
      Heading: a.heading,
      Description: a.description,
      Navigate: a.navigate,
    })),
    EventsInfo: upcoming(app, false),
    HolidaysInfo: upcoming(app, true),
    PromotionInfo: promotions.map((p) => ({
      Image: link(app, request, p.image_path) ?? '',
      Name: p.name,
      Description: p.description,
      Link: link(app, request, p.link_path) ?? '',
    })),
  };
}

export function homeRoutes(api: Api): void {
  api.operation({
    endpoint: 'student_dashboard.php',
    operation: 'StudentDashboard',
    scope: 'student',
    // The single dashboard object is sent inside a list, as the profile is.
    handler: ({ app, request, student }) => ({ result: 'success', message: 'Dashboard', data: [dashboard(app, request, student.id)] }),
  });
  api.operation({
    endpoint: 'student_menu.php',
    operation: 'StudentMenu',
    scope: 'student',
    handler: () => ({ result: 'success', message: 'Menu', data: MENU }),
  });
  api.operation({
    endpoint: 'student_profile.php',
    operation: 'StudentProfile',
    scope: 'student',
    // The extras are added here and not in profile(), so the dashboard does not carry them.
    handler: ({ app, request, student }) => ({ result: 'success', message: 'Student profile', data: [{ ...profile(app, request, student.id), ...profileExtras(app, student.id) }] }),
  });
}
