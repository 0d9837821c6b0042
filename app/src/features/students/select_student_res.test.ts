/*
 * Checks how the student list answer is decoded, written back and read for its pending fee. The
 * cases start from one valid student and change a single detail, so a failure points at that
 * detail. Rejections are judged by the path in the `DecodeError`, not by its message.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../core/decode';
import { SelectStudentRes, StudentData } from './select_student_res';

/**
 * Overrides are spread last: they replace a value but keep the key's place, which the key order
 * test needs. The merge is shallow, so an overridden `FeesInfo` must bring all four of its texts.
 */
const student = (overrides: Record<string, unknown> = {}) => ({
  StudentName: 'Aarav Sharma',
  FatherName: 'Rajesh Sharma',
  Gender: 'Male',
  PhoneNumber: '9876543210',
  Attendance: '92%',
  Photo: '',
  StudentEmail: 'aarav@example.org',
  ClassSection: 'V - A',
  FeesInfo: { TotalFeesAmount: '42000', Paid: '30000', Discount: '2000', PendingTillNow: '10000' },
  CSDATA: 'cs-1',
  ...overrides,
});
const answer = (data: unknown, extra: Record<string, unknown> = {}) => ({ message: 'ok', result: 'success', data, ...extra });

describe('SelectStudentRes.fromJson', () => {
  it.each([
    { name: 'two students', json: answer([student(), student({ StudentName: 'Ananya', CSDATA: 'cs-2' })]), count: 2 },
    { name: 'an empty list', json: answer([]), count: 0 },
    { name: 'Gender of any JSON type', json: answer([student({ Gender: 1 }), student({ Gender: null })]), count: 2 },
  ])('accepts $name', ({ json, count }) => {
    expect(SelectStudentRes.fromJson(json).data).toHaveLength(count);
  });

  // `key` is the path from the outside in, with list positions in brackets: a numeric phone number
  // in the first student gives `data[0].PhoneNumber`. A wrong outermost value is called `answer`.
  it.each([
    { name: 'not an object', json: '<html>error</html>', key: 'answer' },
    { name: 'data not a list', json: answer({}), key: 'data' },
    { name: 'data missing', json: { message: 'ok', result: 'success' }, key: 'data' },
    { name: 'message missing', json: { result: 'success', data: [] }, key: 'message' },
    { name: 'a student that is not an object', json: answer(['x']), key: 'data[0]' },
    { name: 'a number where text is required', json: answer([student({ PhoneNumber: 9876543210 })]), key: 'data[0].PhoneNumber' },
    { name: 'CSDATA missing', json: answer([student({ CSDATA: undefined })]), key: 'data[0].CSDATA' },
    { name: 'FeesInfo not an object', json: answer([student({ FeesInfo: 'none' })]), key: 'data[0].FeesInfo' },
    { name: 'a fee amount as a number', json: answer([student({ FeesInfo: { TotalFeesAmount: '1', Paid: '1', Discount: '0', PendingTillNow: 250 } })]), key: 'data[0].FeesInfo.PendingTillNow' },
  ])('rejects $name, naming the key', ({ json, key }) => {
    // Stays undefined if decoding wrongly succeeds, so the instance check below then fails.
    let failure: unknown;
    try {
      SelectStudentRes.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe(key);
  });

  it('writes back the same keys in their order', () => {
    const json = answer([student({ Gender: { code: 'F' } })]);
    const encoded = SelectStudentRes.fromJson(json).toJson();
    // Compared as strings because `toEqual` ignores key order. The object in `Gender` shows that
    // any JSON value comes back unchanged.
    expect(JSON.stringify(encoded)).toBe(JSON.stringify(json));
    expect(Object.keys((encoded.data as Record<string, unknown>[])[0])).toEqual([
      'StudentName', 'FatherName', 'Gender', 'PhoneNumber', 'Attendance', 'Photo', 'StudentEmail', 'ClassSection', 'FeesInfo', 'CSDATA',
    ]);
  });
});

describe('pending amount', () => {
  // Spaces around the digits are trimmed, but `12.50` is refused rather than rounded. Undefined
  // keeps an unreadable amount apart from a real 0.
  it.each([
    ['250', 250],
    ['0', 0],
    [' 1200 ', 1200],
    ['12.50', undefined],
    ['N/A', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, expected) => {
    const fees = StudentData.fromJson(student({ FeesInfo: { TotalFeesAmount: '1', Paid: '1', Discount: '0', PendingTillNow: text } })).FeesInfo;
    expect(fees.pendingAmount).toBe(expected);
  });
});
