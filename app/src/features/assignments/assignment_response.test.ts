/*
 * These tests pin down how an answer of the assignments endpoint becomes model objects. The
 * builders record and answer make a valid JSON body, and each case changes one part of it before
 * passing it to fromJson. Accepted bodies are checked by the ids that come out, rejected ones by
 * the path in the DecodeError. The last group checks the values derived from a single record, and
 * that toJson gives back what was read.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentData, AssignmentModelRes } from './assignment_response';
import { DecodeError } from '../../core/decode';

/**
 * Overrides are spread last, so they replace a default. A key overridden with undefined stays in
 * the object without a value, which is how the missing-id case is built.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  RecordID: '11',
  AssignmentStudentID: '501',
  Date: '2026-12-01',
  Subject: 'Mathematics',
  LastSubmitDate: null,
  Description: 'Exercise 4.2',
  Teacher: 'Mrs. Menon',
  IsSubmitted: 0,
  IsTeacherCheck: null,
  Remarks: null,
  ShowUploadButton: 1,
  Image: 'https://school.test/media/a.png',
  PDF: '',
  Audio: null,
  Video: null,
  ...overrides,
});
const answer = (data: unknown) => ({ message: 'ok', result: 'success', data });

describe('AssignmentModelRes.fromJson', () => {
  it.each([
    { name: 'records, in the server’s order', json: answer([record(), record({ AssignmentStudentID: '502' })]), ids: ['501', '502'] },
    { name: '"data": "" as an empty day', json: answer(''), ids: [] },
    { name: '"data": [] as an empty day', json: answer([]), ids: [] },
    { name: 'only the required keys', json: { data: [{ AssignmentStudentID: '9', Date: 'x', Subject: 'Art' }] }, ids: ['9'] },
  ])('accepts $name', ({ json, ids }) => {
    expect(AssignmentModelRes.fromJson(json).data?.map((a) => a.AssignmentStudentID)).toEqual(ids);
  });

  // The path counts records from 0: with a good record first and a bad one second, the error must
  // name data[1].AssignmentStudentID.
  it.each([
    { name: 'no "data"', json: { result: 'success' }, key: 'data' },
    { name: '"data" as other text', json: answer('none'), key: 'data' },
    { name: '"data" as an object', json: answer({}), key: 'data' },
    { name: 'a missing "AssignmentStudentID"', json: answer([record(), record({ AssignmentStudentID: undefined })]), key: 'data[1].AssignmentStudentID' },
    { name: 'a numeric "AssignmentStudentID"', json: answer([record({ AssignmentStudentID: 501 })]), key: 'data[0].AssignmentStudentID' },
    { name: 'a missing "Subject"', json: answer([record({ Subject: null })]), key: 'data[0].Subject' },
    { name: '"IsSubmitted" as text', json: answer([record({ IsSubmitted: '1' })]), key: 'data[0].IsSubmitted' },
    { name: '"ShowUploadButton" as a fraction', json: answer([record({ ShowUploadButton: 1.5 })]), key: 'data[0].ShowUploadButton' },
    { name: '"Image" as a number', json: answer([record({ Image: 3 })]), key: 'data[0].Image' },
    { name: '"message" as a number', json: { message: 1, data: [] }, key: 'message' },
  ])('rejects $name, naming the key', ({ json, key }) => {
    // This line proves that decoding throws. Without it, a body that decoded without error would
    // skip the catch below and the test would pass with no path checked.
    expect(() => AssignmentModelRes.fromJson(json)).toThrow(DecodeError);
    try {
      AssignmentModelRes.fromJson(json);
    } catch (error) {
      expect((error as DecodeError).path).toBe(key);
    }
  });

  it('a fresh answer has no list, which is not an empty day', () => {
    expect(AssignmentModelRes.empty.data).toBeUndefined();
  });
});

describe('AssignmentData', () => {
  it.each([
    { teacher: 'Mrs. Menon', heading: 'Mathematics-Mrs. Menon' },
    { teacher: null, heading: 'Mathematics' },
    { teacher: '', heading: 'Mathematics-' },
  ])('heads the card "$heading" for Teacher $teacher', ({ teacher, heading }) => {
    expect(AssignmentData.fromJson(record({ Teacher: teacher })).heading).toBe(heading);
  });

  it.each([
    { value: 1, yes: true },
    { value: 0, yes: false },
    { value: 2, yes: false },
    { value: null, yes: false },
  ])('only 1 means yes ($value)', ({ value, yes }) => {
    const a = AssignmentData.fromJson(record({ IsSubmitted: value, ShowUploadButton: value }));
    expect([a.isSubmitted, a.showsUploadButton]).toEqual([yes, yes]);
  });

  it('writes its keys back in the documented order', () => {
    const json = record();
    // toEqual ignores the order of keys, so the next line compares the key lists as arrays, where
    // order counts.
    expect(AssignmentData.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(AssignmentData.fromJson(json).toJson())).toEqual(Object.keys(json));
  });
});
