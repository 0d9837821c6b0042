// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoreKeys } from '../../core/store_keys';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { setLocalNotifier, type LocalNotice, type LocalNotifier } from '../../platform/local_notifications';
import { cancelAllReminders, syncReminders } from '../../core/scheduled_reminders';
import { showLanguage } from '../../core/i18n/language';
import {
  comingUp,
  DEFAULT_REMINDER_SETTINGS,
  examsOfDateSheet,
  nextSchoolDay,
  parseDay,
  planReminders,
  schoolTime,
  type Day,
  type ReminderInput,
} from './reminder_rules';

const ZONE = 'Asia/Kolkata';
// Monday 21 December 2026, 08:00 in Kolkata (02:30 UTC).
const NOW = new Date(Date.UTC(2026, 11, 21, 2, 30));
const day = (y: number, m: number, d: number): Day => ({ y, m, d });
/**
 * Turns a Kolkata wall-clock time into the UTC text `toISOString` gives, so expectations compare
 * as strings. The fixed offset is enough because Kolkata keeps no summer time: 09:00 becomes 03:30
 * UTC.
 */
const ist = (iso: string) => new Date(`${iso}+05:30`).toISOString();

/**
 * The dates carry no year, so reading them needs a "today": seen from 21 December 2026, the first
 * two fall in 2026 and 5 Jan in 2027.
 */
const SHEET = `<p><b>Half-Yearly</b></p><table><tr><th>Date</th><th>Day</th><th>Subject</th></tr>
  <tr><td>22 Dec</td><td>Tuesday</td><td>English</td></tr>
  <tr><td>28 Dec</td><td>Monday</td><td>Science</td></tr>
  <tr><td>5 Jan</td><td>Tuesday</td><td>Hindi</td></tr></table>`;

describe('reading the school’s dates', () => {
  it.each([
    ['2027-01-10', day(2027, 1, 10)],
    ['2027-01-10T00:00:00', day(2027, 1, 10)],
    ['10 Jan 2027', day(2027, 1, 10)],
    ['10/01/2027', day(2027, 1, 10)],
    ['31 Feb 2027', undefined],
    ['soon', undefined],
    // Without a year: the one nearest today, across the new year too.
    ['5 Jan', day(2027, 1, 5)],
    ['22 Sep', day(2026, 9, 22)],
  ])('%s', (text, expected) => {
    // Each text is read against 21 December 2026. "22 Sep" was 90 days ago but is 275 days off in
    // 2027, so 2026 wins; "5 Jan" is 15 days ahead against 350 back, so 2027 wins. "10/01/2027" is
    // day first, and 31 Feb must give undefined, not roll over into March.
    expect(parseDay(text, day(2026, 12, 21))).toEqual(expected);
  });

  it('takes the exams from a date sheet table with Date and Subject columns, and ignores other tables', () => {
    // The second table holds a "22 Dec" cell but no Date and Subject headings, so it must not add
    // a fourth exam.
    const exams = examsOfDateSheet(`${SHEET}<table><tr><td>Note</td></tr><tr><td>22 Dec</td></tr></table>`, day(2026, 12, 21));
    expect(exams).toEqual([
      { day: day(2026, 12, 22), subject: 'English' },
      { day: day(2026, 12, 28), subject: 'Science' },
      { day: day(2027, 1, 5), subject: 'Hindi' },
    ]);
  });

  it('puts 9:00 and 18:00 at the school’s clock, whatever zone the phone is in', () => {
    // Kolkata is five and a half hours ahead, so 9:00 is 03:30 UTC. London is already on summer
    // time by 9:00 on the day below, which makes the same hour there 08:00 UTC.
    expect(schoolTime(day(2026, 12, 21), 9, ZONE).toISOString()).toBe('2026-12-21T03:30:00.000Z');
    // A zone with summer time, on the night the clocks go forward.
    expect(schoolTime(day(2027, 3, 28), 9, 'Europe/London').toISOString()).toBe('2027-03-28T08:00:00.000Z');
    // 25 December 2026 is a Friday, so the next school day skips the weekend to Monday the 28th.
    expect(nextSchoolDay(day(2026, 12, 25))).toEqual(day(2026, 12, 28));
  });
});

describe('the reminders planned', () => {
  // The English exam is on the 22nd, so its reminder falls at 18:00 on the day of `NOW` itself,
  // ten hours later, and is still planned.
  const exams = examsOfDateSheet(SHEET, day(2026, 12, 21));
  const times = (input: ReminderInput, settings = DEFAULT_REMINDER_SETTINGS) =>
    planReminders(input, settings, NOW, ZONE, 'child-a').map((r) => `${r.kind} ${r.at.toISOString()} ${r.title}`);

  it.each([
    {
      name: 'a fee due in five days: three days before and on the day, at 9:00',
      input: { fee: { pending: 4500, due: day(2026, 12, 26) }, exams: [] },
      expected: [`fees ${ist('2026-12-23T09:00:00')} Fee due in 3 days`, `fees ${ist('2026-12-26T09:00:00')} Fee due today`],
    },
    {
      name: 'a fee due tomorrow: the three-days-before time has passed',
      input: { fee: { pending: 4500, due: day(2026, 12, 22) }, exams: [] },
      expected: [`fees ${ist('2026-12-22T09:00:00')} Fee due today`],
    },
    { name: 'a fee already paid: nothing', input: { fee: { pending: 0, due: day(2026, 12, 26) }, exams: [] }, expected: [] },
    {
      name: 'the exams of the date sheet: 18:00 the evening before, the past ones left out',
      input: { exams: [{ day: day(2026, 12, 18), subject: 'Art' }, ...exams] },
      expected: [
        `exams ${ist('2026-12-21T18:00:00')} Exam tomorrow`,
        `exams ${ist('2026-12-27T18:00:00')} Exam tomorrow`,
        `exams ${ist('2027-01-04T18:00:00')} Exam tomorrow`,
      ],
    },
  ])('$name', ({ input, expected }) => {
    // Comparing the whole array also catches extra reminders: for the fee due on the 22nd, one at
    // 9:00 on the 19th would fail the case.
    expect(times(input)).toEqual(expected);
  });

  it('plans nothing of a kind switched off', () => {
    const input = { fee: { pending: 10, due: day(2026, 12, 26) }, exams };
    expect(times(input, { ...DEFAULT_REMINDER_SETTINGS, fees: false }).every((t) => t.startsWith('exams'))).toBe(true);
    expect(times(input, { fees: false, exams: false, homework: true })).toEqual([]);
  });
});

describe('the Coming up card', () => {
  const at = (input: ReminderInput, settings = DEFAULT_REMINDER_SETTINGS) => comingUp(input, settings, NOW, ZONE).map((i) => `${i.route} ${i.text}`);

  it('lists the next fee and exams, soonest first, three at most', () => {
    const input = { fee: { pending: 4500, due: day(2026, 12, 24) }, exams: examsOfDateSheet(SHEET, day(2026, 12, 21)), homework: { day: day(2026, 12, 22), subjects: ['Maths'] } };
    // Ordered by day: the 22nd, the 24th, the 28th. The homework for the 22nd is in the input but
    // not expected, because the default settings leave that switch off.
    expect(at(input)).toEqual(['/date-sheet English exam tomorrow', '/fees Fee of ₹4500 due in 3 days', '/date-sheet Science exam on Monday 28 Dec']);
    // With homework on, the exam and the work share the 22nd, and the exam is expected first.
    expect(at(input, { ...DEFAULT_REMINDER_SETTINGS, homework: true })[0]).toBe('/date-sheet English exam tomorrow');
    expect(at(input, { fees: true, exams: false, homework: true })).toEqual(['/assignment Maths tomorrow', '/fees Fee of ₹4500 due in 3 days']);
  });

  it('shows an overdue fee, and nothing when there is nothing to come', () => {
    // An unpaid fee stays on the card twenty days after its due day, while the past exam of that
    // same day in the next check is dropped.
    expect(at({ fee: { pending: 100, due: day(2026, 12, 1) }, exams: [] })).toEqual(['/fees Fee of ₹100 overdue since Tuesday 1 Dec']);
    expect(at({ fee: { pending: 0, due: day(2026, 12, 24) }, exams: [{ day: day(2026, 12, 1), subject: 'Art' }] })).toEqual([]);
  });
});

/**
 * An in-memory notifier that keeps notices by id, so a repeated id replaces the earlier notice.
 * `calls` logs only requests that carried something, which lets a test tell "nothing changed" from
 * "cancelled and scheduled again" even when the end state is the same.
 */
class FakeNotifier implements LocalNotifier {
  readonly pendingNotices = new Map<number, LocalNotice>();
  calls: string[] = [];
  async schedule(notices: LocalNotice[]) {
    for (const n of notices) this.pendingNotices.set(n.id, n);
    if (notices.length) this.calls.push(`schedule ${notices.length}`);
  }
  async cancel(ids: number[]) {
    for (const id of ids) this.pendingNotices.delete(id);
    if (ids.length) this.calls.push(`cancel ${ids.length}`);
  }
  async pending() {
    return [...this.pendingNotices.keys()];
  }
  onTap() {}
}

describe('the phone’s reminders kept in line with the answers', () => {
  let notifier: FakeNotifier;
  let store: MemoryDeviceStore;
  beforeEach(async () => {
    notifier = new FakeNotifier();
    setLocalNotifier(notifier);
    store = new MemoryDeviceStore();
    setDeviceStore(store);
    // With this flag false `syncReminders` schedules nothing, as the sign-out test checks, so the
    // other tests need it true.
    await store.write(StoreKeys.loginStatus, true);
  });
  afterEach(() => {
    setLocalNotifier(undefined);
    setDeviceStore(undefined);
  });

  const plan = (input: ReminderInput, settings = DEFAULT_REMINDER_SETTINGS) => planReminders(input, settings, NOW, ZONE, 'child-a');
  // Each line starts with an ISO time, so sorting the text gives time order and the order of
  // scheduling does not matter.
  const shown = () => [...notifier.pendingNotices.values()].map((n) => `${n.at?.toISOString()} ${n.title}`).sort();

  it('schedules nothing for a parent who has signed out, as a screen still drawn during sign-out would ask', async () => {
    await store.write(StoreKeys.loginStatus, false);
    // This plan holds two reminders, for the 23rd and the 26th, so the empty result comes from the
    // flag and not from an empty plan.
    await syncReminders('child-a', plan({ fee: { pending: 4500, due: day(2026, 12, 26) }, exams: [] }));
    expect(shown()).toEqual([]);
  });

  it('schedules, reschedules when the due day moves, cancels for a paid fee or a switch turned off, and all at sign-out', async () => {
    const exams = [{ day: day(2026, 12, 28), subject: 'Science' }];
    await syncReminders('child-a', plan({ fee: { pending: 4500, due: day(2026, 12, 26) }, exams }));
    expect(shown()).toEqual([`${ist('2026-12-23T09:00:00')} Fee due in 3 days`, `${ist('2026-12-26T09:00:00')} Fee due today`, `${ist('2026-12-27T18:00:00')} Exam tomorrow`]);

    // The same answers again change nothing on the phone.
    notifier.calls = [];
    await syncReminders('child-a', plan({ fee: { pending: 4500, due: day(2026, 12, 26) }, exams }));
    expect(notifier.calls).toEqual([]);

    // Moving the due day from the 26th to the 30th must remove both old fee notices and add the
    // 27th and 30th at 9:00; the exam's notice stays.
    await syncReminders('child-a', plan({ fee: { pending: 4500, due: day(2026, 12, 30) }, exams }));
    expect(shown()).toEqual([`${ist('2026-12-27T09:00:00')} Fee due in 3 days`, `${ist('2026-12-27T18:00:00')} Exam tomorrow`, `${ist('2026-12-30T09:00:00')} Fee due today`]);

    await syncReminders('child-a', plan({ fee: { pending: 0, due: day(2026, 12, 30) }, exams }));
    expect(shown()).toEqual([`${ist('2026-12-27T18:00:00')} Exam tomorrow`]);

    await syncReminders('child-b', planReminders({ exams: [{ day: day(2026, 12, 23), subject: 'Art' }] }, DEFAULT_REMINDER_SETTINGS, NOW, ZONE, 'child-b'));
    // Without a fee and with exams off, child-a's plan is empty. Only that child's notice goes:
    // child-b's exam on the 23rd keeps its reminder for the evening of the 22nd.
    await syncReminders('child-a', plan({ exams }, { ...DEFAULT_REMINDER_SETTINGS, exams: false }));
    expect(shown()).toEqual([`${ist('2026-12-22T18:00:00')} Exam tomorrow`]);

    await cancelAllReminders();
    expect(shown()).toEqual([]);
    expect(store.read(StoreKeys.scheduledReminders)).toBeUndefined();
  });

  it('in another language, the card, the notices and their day names follow it, and the phone gets them again in it', async () => {
    const input = { fee: { pending: 4500, due: day(2026, 12, 26) }, exams: [{ day: day(2026, 12, 28), subject: 'Science' }] };
    await syncReminders('child-a', plan(input));
    try {
      await showLanguage('hi');
      // The card counts from `NOW`, so the fee is five days away here, while the notice below says
      // three because it counts from the day it appears.
      expect(comingUp(input, DEFAULT_REMINDER_SETTINGS, NOW, ZONE).map((i) => i.text)).toEqual(['₹4500 शुल्क 5 दिनों में देना है', 'Science की परीक्षा सोमवार 28 दिस को']);
      notifier.calls = [];
      await syncReminders('child-a', plan(input));
      // Times and amounts are unchanged, yet new wording alone replaces all three notices: two for
      // the fee, one for the exam.
      expect(notifier.calls).toEqual(['cancel 3', 'schedule 3']);
      expect([...notifier.pendingNotices.values()].map((n) => `${n.title}: ${n.body}`).sort()).toEqual([
        'कल परीक्षा है: Science की परीक्षा सोमवार 28 दिस को।',
        'शुल्क 3 दिनों में देना है: ₹4500 शनिवार 26 दिस को देना है।',
        'शुल्क आज देना है: ₹4500 शनिवार 26 दिस को देना है।',
      ]);
    } finally {
      // The chosen language outlives this test, so it is set back even when an expectation fails;
      // other tests compare English texts.
      await showLanguage('en');
    }
  });
});
