/*
 * Checks how a student's profile answer is decoded and written back: which faults refuse it as a
 * whole, which missing values merely become null, and where the roll number comes from. Cases
 * about a student begin with a fresh valid answer, change its one student in place, and decode the
 * result. The last test calls the decoder directly, because its fault lies outside the student.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonObject } from '../../core/decode';
import { StudentProRes } from './studentprofile_response';

function answer(): JsonObject {
  return {
    result: 'success',
    message: 'Profile',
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
        FeesInfo: { TotalFeesAmount: '24000', Paid: '21000', Discount: '0', PendingTillNow: '3000', LastPayDate: '2026-06-10', ShowPayNow: 1 },
      },
    ],
  };
}

/**
 * The result of a bend is ignored, so an assignment or a `delete` can stand as a one-line case;
 * only its change to the student counts.
 */
type Bend = (d: JsonObject) => void;
/**
 * `answer()` builds a new object on every call, so what one bend deletes or overwrites cannot
 * reach the next case.
 */
const decodes = (bend: Bend) => {
  const a = answer();
  bend((a.data as JsonObject[])[0]);
  return StudentProRes.fromJson(a);
};
const fees = (d: JsonObject) => d.FeesInfo as JsonObject;

describe('StudentProRes.fromJson', () => {
  it.each<[string, Bend]>([
    ['a "LastPayDate" that is not a date', (d) => (fees(d).LastPayDate = '10 Jun 2026')],
    ['an impossible "LastPayDate"', (d) => (fees(d).LastPayDate = '2026-02-30')],
    ['no "LastPayDate"', (d) => delete fees(d).LastPayDate],
    ['a "ShowPayNow" as text', (d) => (fees(d).ShowPayNow = '1')],
    ['no "Gender"', (d) => delete d.Gender],
    ['no "FeesInfo"', (d) => delete d.FeesInfo],
    ['a "PhoneNumber" as a number', (d) => (d.PhoneNumber = 98765)],
  ])('fails as a whole with %s', (_name, bend) => {
    expect(() => decodes(bend)).toThrow(DecodeError);
  });

  it('decodes without the optional texts and writes the pay date back as a day', () => {
    const model = decodes((d) => {
      delete d.PhoneNumber;
      d.StudentEmail = null;
      delete d.ClassSection;
      fees(d).LastPayDate = '2026-06-10T18:30:00+05:30';
      delete fees(d).Paid;
    });
    const first = model.first!;
    expect([first.PhoneNumber, first.StudentEmail, first.ClassSection, first.FeesInfo.Paid]).toEqual([null, null, null, null]);
    // 18:30 at +05:30 is 13:00 UTC, which shows that the offsets are applied and not dropped.
    expect(first.FeesInfo.LastPayDate.toISOString()).toBe('2026-06-10T13:00:00.000Z');
    expect(decodes(() => {}).first!.toJson().FeesInfo).toMatchObject({ LastPayDate: '2026-06-10' });
  });

  // "RollNo" is tried before "RollNumber", and a value that is neither a finite number nor filled
  // text is passed over. So '' beside 3 gives '3', while `true` with nothing beside it gives null
  // and the profile still decodes.
  it.each<[string, Bend, string | null]>([
    ['no roll number', () => {}, null],
    ['"RollNo" as text', (d) => (d.RollNo = ' 7 '), '7'],
    ['"RollNo" as a number', (d) => (d.RollNo = 18), '18'],
    ['"RollNumber"', (d) => (d.RollNumber = 'A-12'), 'A-12'],
    ['a blank "RollNo" beside a "RollNumber"', (d) => Object.assign(d, { RollNo: '', RollNumber: 3 }), '3'],
    ['a "RollNo" of another kind', (d) => (d.RollNo = true), null],
    ['a null "RollNo"', (d) => (d.RollNo = null), null],
  ])('reads the roll number with %s', (_name, bend, roll) => {
    expect(decodes(bend).first!.RollNo).toBe(roll);
  });

  it('reads a mother\'s name when one is sent, and writes the extras back only when present', () => {
    expect(decodes((d) => (d.MotherName = 'Neha Sharma')).first!.MotherName).toBe('Neha Sharma');
    expect(decodes((d) => (d.MotherName = '  ')).first!.MotherName).toBeNull();
    expect(decodes((d) => (d.MotherName = 5)).first!.MotherName).toBeNull();
    expect(Object.keys(decodes(() => {}).first!.toJson())).not.toContain('RollNo');
    expect(decodes((d) => Object.assign(d, { RollNumber: 9, MotherName: 'N' })).first!.toJson()).toMatchObject({ RollNo: '9', MotherName: 'N' });
  });

  it('needs "data"', () => {
    expect(() => StudentProRes.fromJson({ result: 'success' })).toThrow(DecodeError);
    // An empty list is a valid answer without a student; only a missing "data" is refused.
    expect(StudentProRes.fromJson({ data: [] }).data).toEqual([]);
  });
});
