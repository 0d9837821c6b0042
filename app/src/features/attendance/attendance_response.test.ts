/*
 * Checks how an attendance answer is decoded and which mark a calendar day then gets. The cases
 * build raw JSON with `month` and `answer`, pass it through `AttendanceRes.fromJson`, and look at
 * the typed result, at the key a `DecodeError` names, or at what `markOn` returns for a date. No
 * case changes anything another one reads, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceRes, StuAttendanceData } from './attendance_response';
import { DecodeError } from '../../core/decode';

/**
 * The four lists start in different states: P has two days, A one, L is empty and H is null.
 * Overrides are spread last and so replace a default; `{ Years: undefined }` keeps the key but
 * takes its value away, which has to be rejected like a missing one.
 */
const month = (overrides: Record<string, unknown> = {}) => ({ Months: '3', Years: '2026', MonthYear: 'Mar-2026', P: [2, 3], A: [4], L: [], H: null, ...overrides });
/**
 * `extra` comes last so that a case can replace `message` or `result` outside the month's data.
 */
const answer = (data: unknown, extra: Record<string, unknown> = {}) => ({ message: 'Attendance', result: 'success', data, ...extra });

/**
 * Hands the error back instead of asserting on it, so the caller can compare its `path`.
 */
function failure(json: unknown): DecodeError {
  try {
    AttendanceRes.fromJson(json);
  } catch (error) {
    // Any other error is thrown on, so a plain bug shows as itself and not as a wrong path.
    if (error instanceof DecodeError) return error;
    throw error;
  }
  // Reached only when the answer decoded after all. It stands outside the `try`, so the `catch`
  // above cannot swallow it.
  throw new Error('decoded');
}

describe('AttendanceRes.fromJson', () => {
  it('keeps absent and null lists apart from empty ones, and counts list elements', () => {
    // Day 5 is listed twice on purpose: the count is the list's length, 3, and not the number of
    // different days, 2.
    const { data } = AttendanceRes.fromJson(answer(month({ P: [5, 5, 6] })));
    expect(data?.P).toEqual([5, 5, 6]);
    expect(data?.L).toEqual([]);
    expect(data?.H).toBeUndefined();
    // L is empty and H has no list at all, yet both count 0, because `count` falls back to 0 when
    // the list is undefined.
    expect([data?.count('P'), data?.count('A'), data?.count('L'), data?.count('H')]).toEqual([3, 1, 0, 0]);
  });

  it.each([
    { name: 'null message and result', json: { message: null, result: null, data: month() } },
    { name: 'no message or result', json: { data: month() } },
    { name: 'every list missing', json: answer({ Months: '12', Years: '2026', MonthYear: 'Dec-2026' }) },
    { name: 'days outside 1–31', json: answer(month({ P: [0, 32, -1] })) },
  ])('accepts $name', ({ json }) => {
    // The class matters, not just the presence of data, since the screen calls `markOn` and
    // `count` on it. Days such as 0, 32 and -1 pass because decoding asks only for whole numbers.
    expect(AttendanceRes.fromJson(json).data).toBeInstanceOf(StuAttendanceData);
  });

  it.each([
    { name: 'not an object', json: ['x'], key: 'answer' },
    { name: 'no data', json: { result: 'success' }, key: 'data' },
    { name: 'data a list', json: answer([]), key: 'data' },
    { name: 'Months a number', json: answer(month({ Months: 3 })), key: 'data.Months' },
    { name: 'Years missing', json: answer(month({ Years: undefined })), key: 'data.Years' },
    { name: 'MonthYear null', json: answer(month({ MonthYear: null })), key: 'data.MonthYear' },
    { name: 'a day that is not whole', json: answer(month({ A: [4, 4.5] })), key: 'data.A[1]' },
    { name: 'a day as text', json: answer(month({ L: ['7'] })), key: 'data.L[0]' },
    { name: 'a list that is not a list', json: answer(month({ H: 8 })), key: 'data.H' },
    { name: 'message a number', json: answer(month(), { message: 1 }), key: 'message' },
  ])('rejects $name, naming the key', ({ json, key }) => {
    // The path runs from the top of the answer, with list positions counted from 0: in `A: [4,
    // 4.5]` the second element fails, giving `data.A[1]`. An answer that is no object has no key
    // to name, so its path is `answer`.
    expect(failure(json).path).toBe(key);
  });

  it('writes back the keys it read, in order', () => {
    // H gets a list here because the default null is read as undefined, so the model no longer
    // knows it was null.
    const json = answer(month({ H: [9] }));
    // Comparing the JSON text makes the order of the keys count, which a comparison of objects
    // would ignore.
    expect(JSON.stringify(AttendanceRes.fromJson(json).toJson())).toBe(JSON.stringify(json));
    expect(AttendanceRes.empty().data).toBeUndefined();
  });
});

describe('the day-cell rule', () => {
  // `Years` and `MonthYear` must be text for decoding to succeed, but `markOn` reads neither, so a
  // dash will do. The cast holds because `fromJson` throws when `data` is missing.
  const rule = (json: Record<string, unknown>) => AttendanceRes.fromJson(answer({ Years: '2026', MonthYear: '-', ...json })).data as StuAttendanceData;

  it.each([
    { name: 'present on a listed day', json: { Months: '3', P: [1] }, day: new Date(2026, 2, 1), mark: 'P' },
    { name: 'absent days when P is missing', json: { Months: '3', A: [3, 4] }, day: new Date(2026, 2, 4), mark: 'A' },
    { name: 'present wins over absent', json: { Months: '3', P: [5], A: [5] }, day: new Date(2026, 2, 5), mark: 'P' },
    { name: 'absent wins over leave and half', json: { Months: '3', A: [6], L: [6], H: [6] }, day: new Date(2026, 2, 6), mark: 'A' },
    { name: 'leave wins over half', json: { Months: '3', L: [7], H: [7] }, day: new Date(2026, 2, 7), mark: 'L' },
    { name: 'a half day', json: { Months: '3', H: [8] }, day: new Date(2026, 2, 8), mark: 'H' },
    { name: 'April days in the March grid', json: { Months: '3', P: [1] }, day: new Date(2026, 3, 1), mark: undefined },
    { name: 'February days before March', json: { Months: '3', A: [28] }, day: new Date(2026, 1, 28), mark: undefined },
    { name: 'December days', json: { Months: '12', P: [1, 2], A: [31] }, day: new Date(2026, 11, 31), mark: 'A' },
    { name: 'January days after December', json: { Months: '12', P: [1, 2] }, day: new Date(2027, 0, 2), mark: undefined },
    { name: 'February days after December', json: { Months: '12', P: [1] }, day: new Date(2027, 1, 1), mark: undefined },
    { name: 'November days before December', json: { Months: '12', P: [30] }, day: new Date(2026, 10, 30), mark: undefined },
    { name: 'January days', json: { Months: '1', P: [1] }, day: new Date(2027, 0, 1), mark: 'P' },
    { name: 'October, November and December days after January', json: { Months: '1', P: [1] }, day: new Date(2026, 9, 1), mark: undefined },
    { name: 'December days before January', json: { Months: '1', H: [31] }, day: new Date(2026, 11, 31), mark: undefined },
    { name: 'February days after January (1 is in neither)', json: { Months: '1', P: [1] }, day: new Date(2027, 1, 1), mark: undefined },
    { name: 'November under Months "11" only', json: { Months: '11', P: [1] }, day: new Date(2026, 0, 1), mark: undefined },
    { name: 'a zero-padded month', json: { Months: '03', P: [1] }, day: new Date(2026, 2, 1), mark: 'P' },
    { name: 'a month number with spaces', json: { Months: ' 3 ', P: [1] }, day: new Date(2026, 2, 1), mark: 'P' },
    { name: 'a Months text that is no month number', json: { Months: 'Mar', P: [1] }, day: new Date(2026, 2, 1), mark: undefined },
    { name: 'a month out of range', json: { Months: '13', P: [1] }, day: new Date(2026, 0, 1), mark: undefined },
    { name: 'any year', json: { Months: '3', P: [1] }, day: new Date(1999, 2, 1), mark: 'P' },
    { name: 'an unlisted day', json: { Months: '3', P: [1] }, day: new Date(2026, 2, 2), mark: undefined },
    { name: 'an empty list', json: { Months: '3', P: [] }, day: new Date(2026, 2, 1), mark: undefined },
    { name: 'days outside 1–31 never match', json: { Months: '3', P: [0, 32, 100, -1] }, day: new Date(2026, 2, 31), mark: undefined },
    { name: 'a Months text naming no month', json: { Months: '', P: [1] }, day: new Date(2026, 2, 1), mark: undefined },
  ])('$name', ({ json, day, mark }) => {
    // JavaScript months count from 0. For 31 December, 11 + 1 equals "12", P lacks 31 and A has
    // it, so the mark is A. For 2 January, 0 + 1 is not 12, so the cell stays unmarked although P
    // lists day 2.
    expect(rule(json).markOn(day)).toBe(mark);
  });
});
