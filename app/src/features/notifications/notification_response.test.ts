/*
 * Checks how a notice answer is decoded, written back and refused, and how its time reads on a
 * card. `notice` and `answer` build a valid answer from which each case changes one thing, and
 * `failure` hands back the decoding error so that its path can be compared. The time texts are
 * read against a fixed clock, so they do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { noticeTimeText } from './notification_card';
import { DecodeError } from '../../core/decode';
import { NotificationRes } from './notification_response';

/**
 * An override of undefined still replaces the default, which is how the cases below leave a
 * required key out.
 */
const notice = (overrides: Record<string, unknown> = {}) => ({
  TimeAgo: '2026-01-10 06:20:00',
  Message: '<p>Result published</p>',
  Navigate: 'Result',
  Image: '',
  ...overrides,
});
const answer = (data: unknown) => ({ message: 'ok', result: 'success', data });

function failure(json: unknown): DecodeError {
  try {
    NotificationRes.fromJson(json);
  } catch (error) {
    // Anything but a DecodeError is thrown on, so a plain programming error cannot pass for a
    // refused answer.
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('decoded without complaint');
}

describe('NotificationRes.fromJson', () => {
  it('reads the wall-clock time as written, whatever zone suffix follows', () => {
    const data = NotificationRes.fromJson(
      answer([notice(), notice({ TimeAgo: '2026-01-10T06:20:00Z' }), notice({ TimeAgo: '2026-01-10T06:20:00.250+05:30' })]),
    ).data!;
    // Applying the +05:30 suffix would move the hour; the shown time stays 06:20 for all three,
    // and only the fraction .250 differs.
    expect(data.map((n) => n.TimeAgo.displayText)).toEqual(['2026-01-10 06:20:00.000', '2026-01-10 06:20:00.000', '2026-01-10 06:20:00.250']);
    // The suffix survives in the written form, and a time that had none gets none.
    expect(data.map((n) => n.TimeAgo.toIso())).toEqual(['2026-01-10T06:20:00.000', '2026-01-10T06:20:00.000Z', '2026-01-10T06:20:00.250+05:30']);
  });

  it('keeps "Navigate" when present and writes the keys back in order', () => {
    const res = NotificationRes.fromJson(answer([notice({ Navigate: undefined }), notice()]));
    expect(res.data!.map((n) => n.Navigate)).toEqual([undefined, 'Result']);
    expect(Object.keys(res.data![1].toJson())).toEqual(['TimeAgo', 'Message', 'Navigate', 'Image']);
    // The first write turns the space into a T and adds milliseconds, so the round trip is
    // compared from that form on, not with the original text.
    expect(NotificationRes.fromJson(res.toJson()).toJson()).toEqual(res.toJson());
  });

  it.each([
    { name: '"data" missing', json: { result: 'success' }, path: 'data' },
    { name: 'a notice without "TimeAgo"', json: answer([notice({ TimeAgo: undefined })]), path: 'data[0].TimeAgo' },
    { name: 'a "TimeAgo" that is not a date-time', json: answer([notice({ TimeAgo: 'yesterday' })]), path: 'data[0].TimeAgo' },
    { name: 'an impossible date', json: answer([notice({ TimeAgo: '2026-02-30 10:00:00' })]), path: 'data[0].TimeAgo' },
    { name: 'a notice without "Message"', json: answer([notice({ Message: undefined })]), path: 'data[0].Message' },
    { name: 'a notice without "Image"', json: answer([notice({ Image: undefined })]), path: 'data[0].Image' },
    { name: 'a number as "Image"', json: answer([notice({ Image: 0 })]), path: 'data[0].Image' },
  ])('fails the whole answer for $name', ({ json, path }) => {
    // A Date would roll 30 February 2026 over to 2 March; NoticeTime.parse reads the parts back,
    // sees the change and refuses, so the error names that notice's TimeAgo.
    expect(failure(json).path).toBe(path);
  });
});

describe('the time text of a notice', () => {
  // The reference is the phone's time less 5 h 30 min: 12:00 on the phone compares with 06:30.
  const clock = new Date(2026, 0, 10, 12, 0, 0);
  // Against 06:30, a notice of 06:20 is 10 minutes old and one of 00:30 the day before is 30 hours
  // old, hence "Yesterday". The 11:00 notice lies ahead of the reference and still reads as a
  // moment ago.
  it.each([
    { sent: '2026-01-10 06:20:00', text: '10 minutes ago' },
    { sent: '2026-01-10T06:20:00Z', text: '10 minutes ago' },
    { sent: '2026-01-10 06:29:40', text: 'a moment ago' },
    { sent: '2026-01-10 03:30:00', text: '3 hours ago' },
    { sent: '2026-01-10 11:00:00', text: 'a moment ago' },
    { sent: '2026-01-09 00:30:00', text: 'Yesterday' },
    { sent: '2026-01-07 14:30:00', text: '07 Jan 02:30 PM' },
  ])('$sent reads "$text"', ({ sent, text }) => {
    const [n] = NotificationRes.fromJson(answer([notice({ TimeAgo: sent })])).data!;
    expect(noticeTimeText(n, clock)).toBe(text);
  });
});
