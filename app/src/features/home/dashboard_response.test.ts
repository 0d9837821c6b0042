/*
 * Checks how a dashboard answer is decoded, and which screen each "Navigate" text stands for.
 * Nearly every case starts from one well-formed answer, changes a single detail and decodes the
 * result, so a failure points at that detail. The cases fall into answers that must be refused
 * whole, answers that are odd but still accepted, and navigation texts, which never cause a
 * refusal. The last test compares the two text maps with their own reverse maps.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject } from '../../core/decode';
import {
  DashboardResponseModel,
  NavigatePage,
  NavigatesPages,
  navigateTypeValue,
  navigateValue,
} from './dashboard_response';

/** A well-formed answer; each case below breaks or bends one thing in a fresh copy. */
function answer(): JsonObject {
  // Built anew on each call, because the cases mutate it in place. Each list holds one element,
  // which is what `item` reaches for. Some optional keys are left out on purpose, such as "Video"
  // on the notice and "Day" on the event, so the plain case covers absent keys as well.
  return {
    result: 'success',
    message: 'Dashboard',
    data: [
      {
        StudentName: 'Aarav Sharma',
        FatherName: 'Rohan Sharma',
        Gender: 'Male',
        PhoneNumber: '9876543210',
        Photo: '',
        StudentEmail: 'aarav@example.org',
        ClassSection: 'V - A',
        Attendance: '92%',
        FeesInfo: { TotalFeesAmount: '24000', Paid: '21000', Discount: '0', PendingTillNow: '3000', LastPayDate: '10 Jun 2026', ShowPayNow: 1 },
        ImportantInfo: [{ Name: 'Sports day', Description: 'Wear white', Image: '/m/a.png', Audio: null, PDF: '', Navigate: 'Fees' }],
        LiveClassInfo: [{ Heading: 'Maths', StartTime: '10:00 AM', Duration: '40 min', Link: 'https://meet.test/x', Button: 'Join' }],
        QuickAction: [{ Icon: 'fees', Name: 'Fees', Link: '', Navigate: 'Fees' }],
        LatestInfo: [{ Date: '2026-06-01', MessageType: 'Time Table', Heading: 'New', Description: '<b>Hi</b>', Navigate: 'time table' }],
        EventsInfo: [{ Date: '12', Month: 'Jun', EventName: 'Sports Day' }],
        HolidaysInfo: [{ Date: '15', Month: 'Aug', Day: 'Sat', EventName: 'Independence Day', Description: null }],
        PromotionInfo: [{ Image: '', Name: 'Admissions', Description: null, Link: 'https://school.test' }],
      },
    ],
  };
}

/**
 * `a` is the whole answer and `d` its first student record. The `void` result lets a case be a
 * bare `delete` or assignment, whose value is ignored.
 */
type Bend = (a: JsonObject, d: JsonObject) => void;
const first = (a: JsonObject) => (a.data as JsonObject[])[0];
const item = (d: JsonObject, key: string) => (d[key] as JsonObject[])[0];
const fees = (d: JsonObject) => d.FeesInfo as JsonObject;

const decodes = (bend: Bend) => {
  const a = answer();
  // `first(a)` is evaluated before `bend` runs, so `d` is still the original record even when the
  // case replaces or deletes `a.data`.
  bend(a, first(a));
  return DashboardResponseModel.fromJson(a);
};

describe('DashboardResponseModel.fromJson', () => {
  it('reads a whole answer', () => {
    const model = decodes(() => {});
    const d = model.first!;
    expect(model.result).toBe('success');
    // The server sends this amount as the text '3000'; the getter turns it into a number, while
    // the decoded field stays text.
    expect(d.FeesInfo.pendingAmount).toBe(3000);
    expect(d.FeesInfo.showPayNow).toBe(true);
    // Absent and null both read as null, but an empty text is kept: "Video" is missing and gives
    // null, "PDF" is '' and stays ''.
    expect(d.ImportantInfo[0]).toMatchObject({ Name: 'Sports day', Audio: null, PDF: '', Video: null, Navigate: NavigatePage.fees });
    expect(d.LatestInfo[0].Navigate).toBe(NavigatesPages.timetable);
    expect(d.EventsInfo[0]).toMatchObject({ Day: null, Description: null });
    // The model field is `Button`, yet it is written out under the lower-case key `button` that
    // its schema names.
    expect(d.LiveClassInfo[0].toJson()).toMatchObject({ button: 'Join' });
  });

  it.each<[string, Bend]>([
    ['without "data"', (a) => delete a.data],
    ['with "data" as an object', (a) => (a.data = {})],
    ['with a "data" element that is not an object', (a) => (a.data = ['x'])],
    ['with "message" as a number', (a) => (a.message = 5)],
    ['with "ShowPayNow" as text', (_a, d) => (fees(d).ShowPayNow = '1')],
    ['with "ShowPayNow" with a fraction', (_a, d) => (fees(d).ShowPayNow = 1.5)],
    ['with "PendingTillNow" as a number', (_a, d) => (fees(d).PendingTillNow = 3000)],
    ['without "FeesInfo"', (_a, d) => delete d.FeesInfo],
    ['with a null required text', (_a, d) => (d.StudentName = null)],
    ['with a required unshown text missing', (_a, d) => delete d.Attendance],
    ['with a live class without "Button"', (_a, d) => delete item(d, 'LiveClassInfo').Button],
    ['with a quick action without "Icon"', (_a, d) => delete item(d, 'QuickAction').Icon],
    ['with a notice without "Name"', (_a, d) => delete item(d, 'ImportantInfo').Name],
    ['with a notice "Image" as a number', (_a, d) => (item(d, 'ImportantInfo').Image = 3)],
    ['with "HolidaysInfo" missing', (_a, d) => delete d.HolidaysInfo],
    ['with an event element that is not an object', (_a, d) => (d.EventsInfo = [null])],
    ['with a promotion without "Link"', (_a, d) => delete item(d, 'PromotionInfo').Link],
  ])('fails as a whole %s', (_name, bend) => {
    // Expecting `DecodeError` itself matters: a mistake inside a case, such as a `TypeError` from
    // reaching into a missing list, would not pass for a refusal.
    expect(() => decodes(bend)).toThrow(DecodeError);
  });

  it.each<[string, Bend]>([
    ['with "data": []', (a) => (a.data = [])],
    ['without "message" and "result"', (a) => {
      // One key is removed and the other set to null, so both ways of leaving out an optional text
      // are covered.
      delete a.message;
      a.result = null;
    }],
    ['with empty lists', (_a, d) => {
      for (const key of ['ImportantInfo', 'LiveClassInfo', 'QuickAction', 'LatestInfo', 'EventsInfo', 'HolidaysInfo', 'PromotionInfo']) d[key] = [];
    }],
    ['with a "PendingTillNow" that is not a number', (_a, d) => (fees(d).PendingTillNow = 'Rs. 3,000')],
  ])('decodes %s', (_name, bend) => {
    // The text 'Rs. 3,000' gets through because decoding asks only for text there; reading it as a
    // number is left to `pendingAmount`.
    expect(decodes(bend)).toBeInstanceOf(DashboardResponseModel);
  });

  it('keeps an empty list present, unlike the empty model', () => {
    // An empty list means the server answered without a record; null means no answer has been
    // decoded yet. `first` is undefined in both cases, so only `data` tells them apart.
    expect(decodes((a) => (a.data = [])).data).toEqual([]);
    expect(new DashboardResponseModel().data).toBeNull();
  });
});

describe('navigation targets', () => {
  // Each row gives the text, the result on a recent activity, and the result on the other three
  // kinds. Matching is exact in case and spelling: 'time table' works only on activities, 'Time
  // Table' only elsewhere, and 'attendance' nowhere, since the maps spell it 'attendence'. The
  // 'toString' row makes sure that a name every object inherits is not taken for an entry.
  it.each<[unknown, NavigatesPages, NavigatePage]>([
    ['time table', NavigatesPages.timetable, NavigatePage.unknown],
    ['Time Table', NavigatesPages.unknown, NavigatePage.timetable],
    ['fees', NavigatesPages.fees, NavigatePage.unknown],
    ['Fees', NavigatesPages.unknown, NavigatePage.fees],
    ['homework', NavigatesPages.homework, NavigatePage.unknown],
    ['HomeWork', NavigatesPages.unknown, NavigatePage.homework],
    ['attendence', NavigatesPages.attendence, NavigatePage.unknown],
    ['attendance', NavigatesPages.unknown, NavigatePage.unknown],
    ['Attendance', NavigatesPages.unknown, NavigatePage.unknown],
    [undefined, NavigatesPages.unknown, NavigatePage.unknown],
    [null, NavigatesPages.unknown, NavigatePage.unknown],
    [7, NavigatesPages.unknown, NavigatePage.unknown],
    ['toString', NavigatesPages.unknown, NavigatePage.unknown],
  ])('"Navigate": %j gives %s on an activity and %s elsewhere', (value, activity, other) => {
    const a = answer();
    const d = first(a);
    // Undefined removes the key instead of storing undefined, which keeps the absent case distinct
    // from the null one.
    const set = (o: JsonObject) => (value === undefined ? delete o.Navigate : (o.Navigate = value));
    set(item(d, 'LatestInfo'));
    for (const key of ['QuickAction', 'LiveClassInfo', 'ImportantInfo']) set(item(d, key));
    const model = DashboardResponseModel.fromJson(a).first!;
    expect(model.LatestInfo[0].Navigate).toBe(activity);
    expect([model.QuickAction[0].Navigate, model.LiveClassInfo[0].Navigate, model.ImportantInfo[0].Navigate]).toEqual([other, other, other]);
  });

  it('maps every member back to its own text', () => {
    for (const values of [navigateValue(), navigateTypeValue()]) {
      const reverse: Map<string, string> = values.reverse;
      // Ten targets plus `unknown` make 11. If two texts shared a member, the reverse map would
      // hold fewer entries.
      expect(reverse.size).toBe(11);
      for (const [text, member] of Object.entries(values.map)) expect(reverse.get(member)).toBe(text);
    }
  });
});
