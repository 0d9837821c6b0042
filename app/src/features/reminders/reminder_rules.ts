import { displayDate } from '../../core/i18n/dates';
import { t, type MessageKey } from '../../core/i18n/language';

/** A calendar day, without a time or a zone: the way the school writes its dates. */
export interface Day {
  y: number;
  /** 1–12 */
  m: number;
  d: number;
}

export type ReminderKind = 'fees' | 'exams' | 'homework';

export interface ReminderSettings {
  fees: boolean;
  exams: boolean;
  homework: boolean;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = { fees: true, exams: true, homework: false };

export type ReminderRoute = '/fees' | '/date-sheet' | '/assignment';

/** A notification the phone is to show at `at`. */
export interface PlannedReminder {
  id: number;
  kind: ReminderKind;
  at: Date;
  title: string;
  body: string;
  route: ReminderRoute;
}

/** One line of the "Coming up" card. */
export interface ComingUpItem {
  kind: ReminderKind;
  day: Day;
  text: string;
  route: ReminderRoute;
}

export interface Exam {
  day: Day;
  subject: string;
}

/** What the reminders are made from: the dashboard's fee, the date sheet's exams, the next school day's work. */
export interface ReminderInput {
  fee?: { pending: number; due: Day };
  exams: Exam[];
  homework?: { day: Day; subjects: string[] };
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function validDay(y: number, m: number, d: number): Day | undefined {
  const probe = new Date(Date.UTC(y, m - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === m - 1 && probe.getUTCDate() === d ? { y, m, d } : undefined;
}

/**
 * A school date: "2027-01-10" (a time after it is ignored), "10 Jan 2027", "10/01/2027" or
 * "10-01-2027" (day first). Without a year ("22 Sep"), the year that puts it nearest `near`.
 */
export function parseDay(text: string, near?: Day): Day | undefined {
  const t = text.trim();
  let match = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (match) return validDay(Number(match[1]), Number(match[2]), Number(match[3]));
  match = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(t);
  if (match) return validDay(Number(match[3]), Number(match[2]), Number(match[1]));
  match = /^(\d{1,2})(?:st|nd|rd|th)?[\s-]+([A-Za-z]{3,})\.?,?(?:[\s-]+(\d{4}))?$/.exec(t);
  if (!match) return undefined;
  const m = MONTHS.indexOf(match[2].slice(0, 3).toLowerCase()) + 1;
  if (m === 0) return undefined;
  const d = Number(match[1]);
  if (match[3]) return validDay(Number(match[3]), m, d);
  if (!near) return undefined;
  const options = [near.y - 1, near.y, near.y + 1].map((y) => validDay(y, m, d)).filter((x): x is Day => x !== undefined);
  return options.sort((a, b) => Math.abs(daysBetween(near, a)) - Math.abs(daysBetween(near, b)))[0];
}

const dayNumber = (day: Day) => Date.UTC(day.y, day.m - 1, day.d) / 86_400_000;

/** Whole days from `from` to `to`. */
export function daysBetween(from: Day, to: Day): number {
  return Math.round(dayNumber(to) - dayNumber(from));
}

export function addDays(day: Day, n: number): Day {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

function weekday(day: Day): number {
  return new Date(Date.UTC(day.y, day.m - 1, day.d)).getUTCDay();
}

/** Monday to Friday after `day`. */
export function nextSchoolDay(day: Day): Day {
  let next = addDays(day, 1);
  while (weekday(next) === 0 || weekday(next) === 6) next = addDays(next, 1);
  return next;
}

function wallParts(instant: number, zone: string) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(instant));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { y: get('year'), m: get('month'), d: get('day'), h: get('hour'), min: get('minute'), s: get('second') };
}

/** The day it is in the school's zone at `now`. */
export function schoolToday(now: Date, zone: string): Day {
  const { y, m, d } = wallParts(now.getTime(), zone);
  return { y, m, d };
}

/** The instant at which the school's clocks show `hour`:00 on `day`. */
export function schoolTime(day: Day, hour: number, zone: string): Date {
  const wanted = Date.UTC(day.y, day.m - 1, day.d, hour);
  let guess = wanted;
  // Twice, so a change of clocks between the guess and the answer is followed.
  for (let i = 0; i < 2; i++) {
    const p = wallParts(guess, zone);
    guess += wanted - Date.UTC(p.y, p.m - 1, p.d, p.h, p.min, p.s);
  }
  return new Date(guess);
}

/** A stable whole number per reminder, so the same one is replaced rather than repeated. */
export function reminderId(key: string): number {
  let hash = 7;
  for (const ch of key) hash = (hash * 31 + ch.charCodeAt(0)) | 0;
  // Below 2^30: the ids of delivered-answer notices lie above.
  return (Math.abs(hash) % 0x3fffffff) + 1;
}

export const FEE_HOUR = 9;
export const EXAM_HOUR = 18;
export const FEE_DAYS_BEFORE = 3;

/** "Monday 28 Dec", in the app's language. */
export function dayWords(day: Day): string {
  // A day without a zone: noon on the phone's own calendar names the same day in any zone.
  return displayDate(new Date(day.y, day.m - 1, day.d, 12), 'EEEE d MMM');
}

/** The text of an item `n` days ahead: today, tomorrow or on its day. */
function whenText(n: number, day: Day, today: MessageKey, tomorrow: MessageKey, on: MessageKey, values: Record<string, string>): string {
  if (n === 0) return t(today, values);
  if (n === 1) return t(tomorrow, values);
  return t(on, { ...values, day: dayWords(day) });
}

function feeText(n: number, pending: number, due: Day): string {
  const amount = String(pending);
  if (n < 0) return t('reminders.feeOverdue', { amount, day: dayWords(due) });
  if (n === 0) return t('reminders.feeDueToday', { amount });
  if (n === 1) return t('reminders.feeDueTomorrow', { amount });
  return t('reminders.feeDueIn', { amount, count: n });
}

/**
 * The notifications for one child: a pending fee 3 days before its due day and on the day at
 * 9:00 school time, each exam at 18:00 the evening before; only those still to come, and only
 * of the kinds switched on. A fee already paid (nothing pending) has none.
 */
export function planReminders(input: ReminderInput, settings: ReminderSettings, now: Date, zone: string, child: string): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  const fee = input.fee;
  if (settings.fees && fee && fee.pending > 0) {
    for (const before of [FEE_DAYS_BEFORE, 0]) {
      const at = schoolTime(addDays(fee.due, -before), FEE_HOUR, zone);
      planned.push({
        id: reminderId(`fees|${child}|${before}`),
        kind: 'fees',
        at,
        title: before === 0 ? t('reminders.noticeFeeToday') : t('reminders.noticeFeeIn', { count: before }),
        body: t('reminders.noticeFeeBody', { amount: String(fee.pending), day: dayWords(fee.due) }),
        route: '/fees',
      });
    }
  }
  if (settings.exams) {
    for (const exam of input.exams) {
      planned.push({
        id: reminderId(`exams|${child}|${exam.day.y}-${exam.day.m}-${exam.day.d}|${exam.subject}`),
        kind: 'exams',
        at: schoolTime(addDays(exam.day, -1), EXAM_HOUR, zone),
        title: t('reminders.noticeExamTitle'),
        body: t('reminders.noticeExamBody', { subject: exam.subject, day: dayWords(exam.day) }),
        route: '/date-sheet',
      });
    }
  }
  return planned.filter((r) => r.at.getTime() > now.getTime()).sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
}

/** How far ahead the card looks for exams. */
export const EXAMS_AHEAD_DAYS = 7;
/** How far ahead the card looks for a fee's due day; an overdue fee stays on it. */
export const FEES_AHEAD_DAYS = 30;

/** The "Coming up" card: the next three things of the kinds switched on, soonest first; nothing when there are none. */
export function comingUp(input: ReminderInput, settings: ReminderSettings, now: Date, zone: string): ComingUpItem[] {
  const today = schoolToday(now, zone);
  const items: ComingUpItem[] = [];
  const fee = input.fee;
  if (settings.fees && fee && fee.pending > 0) {
    const n = daysBetween(today, fee.due);
    if (n <= FEES_AHEAD_DAYS) {
      items.push({ kind: 'fees', day: n < 0 ? today : fee.due, text: feeText(n, fee.pending, fee.due), route: '/fees' });
    }
  }
  for (const exam of settings.exams ? input.exams : []) {
    const n = daysBetween(today, exam.day);
    if (n >= 0 && n <= EXAMS_AHEAD_DAYS) items.push({ kind: 'exams', day: exam.day, text: whenText(n, exam.day, 'reminders.examToday', 'reminders.examTomorrow', 'reminders.examOn', { subject: exam.subject }), route: '/date-sheet' });
  }
  const work = input.homework;
  if (settings.homework && work && work.subjects.length > 0 && daysBetween(today, work.day) >= 0) {
    const n = daysBetween(today, work.day);
    const subjects = work.subjects.join(', ');
    items.push({ kind: 'homework', day: work.day, text: whenText(n, work.day, 'reminders.workToday', 'reminders.workTomorrow', 'reminders.workOn', { subjects }), route: '/assignment' });
  }
  return items.sort((a, b) => daysBetween(b.day, a.day)).slice(0, 3);
}

/**
 * The exams of date-sheet notices: each table with a "Date" and a "Subject" column gives one
 * exam a row. Days without a year take the one nearest `near`.
 */
export function examsOfDateSheet(html: string, near: Day): Exam[] {
  if (typeof DOMParser === 'undefined') return [];
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const exams: Exam[] = [];
  for (const table of doc.querySelectorAll('table')) {
    const rows = [...table.querySelectorAll('tr')];
    const header = rows[0] ? [...rows[0].querySelectorAll('th, td')].map((c) => (c.textContent ?? '').trim().toLowerCase()) : [];
    const dateAt = header.indexOf('date');
    const subjectAt = header.indexOf('subject');
    if (dateAt < 0 || subjectAt < 0) continue;
    for (const row of rows.slice(1)) {
      const cells = [...row.querySelectorAll('th, td')].map((c) => (c.textContent ?? '').trim());
      const day = cells[dateAt] === undefined ? undefined : parseDay(cells[dateAt], near);
      const subject = cells[subjectAt];
      if (day && subject) exams.push({ day, subject });
    }
  }
  return exams;
}
