/*
 * Drives the school record and notification endpoints through a Fastify instance and checks key
 * order, paging, refused input and separation between families. One server and one set of headers
 * are built before the first test and shared by the whole suite. The headers join a login's bearer
 * token with one child's CSDATA key, and a second login supplies a key from another family. The
 * server and the notification test read the same clock, so ages are measured from the server's own
 * time.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGE_COUNTS } from '../src/seed/records';
import { bearer, call, login, manualClock, newServer, PARENT_B, students } from './helpers';

/**
 * Compared with Object.keys through toEqual, so a reordered key fails just as a missing or extra
 * one does.
 */
const RECORD_KEYS = ['Date', 'MessageType', 'Message', 'Type', 'FileImage', 'Images'];
const LISTS = [
  ['student_classtest.php', 'StudentClassTest'],
  ['student_datesheet.php', 'StudentDateSheet'],
  ['student_timetable.php', 'StudentTimetable'],
  ['student_result.php', 'StudentResult'],
  ['student_message.php', 'StudentMessage'],
] as const;

type Record_ = { Date: string; MessageType: string; Message: string; Type: string; FileImage: string; Images: string[] };

describe('school records', () => {
  const clock = manualClock();
  let app: FastifyInstance;
  let headers: Record<string, string>;
  let otherChild: string;

  beforeAll(async () => {
    app = await newServer({ now: clock.now });
    const token = await login(app);
    // The paging test compares against MESSAGE_COUNTS.aarav, so the first child listed must be the
    // one that count belongs to.
    const [aarav] = await students(app, token);
    headers = { ...bearer(token), csdata: aarav.CSDATA };
    const otherToken = await login(app, PARENT_B);
    otherChild = (await students(app, otherToken))[0].CSDATA;
  });
  afterAll(() => app.close());

  const page = (endpoint: string, operation: string, start: string | number, end: string | number) =>
    call(app, endpoint, { operation, StartLimit: start, EndLimit: end }, headers);

  it.each(LISTS)('%s answers a first page of records with the agreed keys', async (endpoint, operation) => {
    const res = await page(endpoint, operation, '0', '30');
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ result: 'success' });
    expect(typeof res.json.next).toBe('boolean');
    const data = res.json.data as Record_[];
    expect(data.length).toBeGreaterThan(0);
    for (const record of data) {
      expect(Object.keys(record)).toEqual(RECORD_KEYS);
      expect(record.Date).toMatch(/^\d{2} [A-Z][a-z]{2} \d{4}$/);
      expect(Array.isArray(record.Images)).toBe(true);
    }
  });

  it('holds tables with header cells, 1, 2, 3 and 7 pictures and PDFs that are served', async () => {
    const all: Record_[] = [];
    // Each list contributes only positions 0 to 30, so the tables, picture counts and PDF looked
    // for below must occur that early.
    for (const [endpoint, operation] of LISTS) all.push(...((await page(endpoint, operation, '0', '30')).json.data as Record_[]));
    const counts = new Set(all.map((r) => r.Images.length));
    for (const n of [0, 1, 2, 3, 7]) expect(counts, `a record with ${n} pictures`).toContain(n);
    expect(all.some((r) => r.Message.includes('<th>'))).toBe(true);

    const pdf = all.find((r) => r.Type === 'PDF');
    expect(pdf?.FileImage).toMatch(/^http:\/\/.+\/media\/notices\/[0-9a-f]{24}\.pdf$/);
    // inject hands the request to the Fastify instance without a network connection, so only the
    // path of the link is needed.
    const file = await app.inject({ method: 'GET', url: new URL(pdf!.FileImage).pathname });
    expect(file.headers['content-type']).toBe('application/pdf');
    expect(file.body.startsWith('%PDF-1.4')).toBe(true);

    const picture = await app.inject({ method: 'GET', url: new URL(all.find((r) => r.Images.length)!.Images[0]).pathname });
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    expect(picture.body).not.toMatch(/<script|on\w+=/i);
  });

  it('pages the messages with both ends counted, "next" true until the last page', async () => {
    const total = MESSAGE_COUNTS.aarav;
    const seen: string[] = [];
    let start = 0;
    // Both limits are inclusive and count from 0: the first range, 0-30, holds 31 records and the
    // next, 31-60, holds 30.
    let end = 30;
    for (;;) {
      const res = await page('student_message.php', 'StudentMessage', String(start), String(end));
      const data = res.json.data as Record_[];
      seen.push(...data.map((r) => `${r.Date}|${r.Message}`));
      // The last position is total - 1. With a total of 61, the range 31-60 gives 61 < 61, which
      // is false, and the loop ends there.
      const more = end + 1 < total;
      expect(res.json.next, `range ${start}-${end}`).toBe(more);
      if (!more) break;
      // Checked after the break because only the last page may come back short.
      expect(data).toHaveLength(end - start + 1);
      start = end + 1;
      end += 30;
    }
    expect(seen).toHaveLength(total);
    expect(seen.length / 30).toBeGreaterThan(10);
    // Newest first.
    const days = seen.map((s) => Date.parse(s.split('|')[0]));
    // Sorts a copy: sort works in place, so sorting days itself would make the comparison pass
    // whatever the order.
    expect([...days].sort((a, b) => b - a)).toEqual(days);
  });

  it('answers a range past the end with an empty list and no next', async () => {
    const res = await page('student_result.php', 'StudentResult', '500', '530');
    expect(res.json).toMatchObject({ data: [], next: false });
  });

  it.each([
    { name: 'a negative start', start: '-1', end: '30' },
    { name: 'text that is not a number', start: '0', end: '30; DROP TABLE school_notices' },
    { name: 'an end below the start', start: '31', end: '0' },
    { name: 'a missing end', start: '0', end: undefined },
  ])('refuses $name', async ({ start, end }) => {
    const res = await call(app, 'student_message.php', { operation: 'StudentMessage', StartLimit: start, EndLimit: end }, headers);
    expect(res.status).toBe(400);
    expect(res.json.result).toBe('error');
  });

  it('never shows another family’s child', async () => {
    // csdata comes after the spread so that it replaces this family's own key while the bearer
    // token stays the same.
    const res = await call(app, 'student_message.php', { operation: 'StudentMessage', StartLimit: '0', EndLimit: '30' }, { ...headers, csdata: otherChild });
    expect(res.status).toBe(404);
  });

  it('lists notifications newest first in UTC, with and without a picture', async () => {
    const res = await call(app, 'student_notification.php', { operation: 'StudentNotification', StartLimit: '0', EndLimit: '30' }, headers);
    expect(res.status).toBe(200);
    const data = res.json.data as { TimeAgo: string; Message: string; Navigate: string; Image: string }[];
    expect(Object.keys(data[0])).toEqual(['TimeAgo', 'Message', 'Navigate', 'Image']);
    // TimeAgo holds a timestamp, not an age. The T and Z make Date.parse read it as UTC instead of
    // local time, and the division turns milliseconds into hours: 5,400,000 becomes 1.5.
    const ages = data.map((n) => (clock.now() - Date.parse(`${n.TimeAgo.replace(' ', 'T')}Z`)) / 3_600_000);
    expect([...ages].sort((a, b) => a - b)).toEqual(ages);
    // Minutes, hours, about a day and weeks old.
    expect(ages[0]).toBeLessThan(1);
    expect(ages.some((h) => h >= 2 && h < 12)).toBe(true);
    expect(ages.some((h) => h >= 24 && h < 48)).toBe(true);
    expect(ages.some((h) => h > 14 * 24)).toBe(true);
    expect(data.some((n) => n.Image === '')).toBe(true);
    expect(data.some((n) => n.Image.startsWith('http'))).toBe(true);
  });
});
