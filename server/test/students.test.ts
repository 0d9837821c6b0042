/*
 * Checks the student list endpoint through a Fastify instance, then the fee and attendance
 * calculations directly against an in-memory database. The endpoint tests log in afresh each time
 * and compare what two parents see. The calculation tests work on one hand-inserted student, to
 * whom they add charges, payments and attendance days. Those rows stay in place, so within a test
 * each expected figure builds on everything inserted before it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DB } from '../src/db';
import { attendancePercent } from '../src/model/attendance';
import { feeSummary } from '../src/model/fees';
import { bearer, call, login, newServer, PARENT_A, PARENT_B, students } from './helpers';

/**
 * Both the order and the set of keys are compared. The type check further down skips FeesInfo,
 * which is an object and not a string.
 */
const STUDENT_KEYS = [
  'StudentName',
  'FatherName',
  'Gender',
  'PhoneNumber',
  'Attendance',
  'Photo',
  'StudentEmail',
  'ClassSection',
  'FeesInfo',
  'CSDATA',
];
const FEE_KEYS = ['TotalFeesAmount', 'Paid', 'Discount', 'PendingTillNow'];

describe('student list', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await newServer();
  });
  afterAll(() => app.close());

  it('lists the account’s children with exactly the agreed keys, in order, as strings', async () => {
    const res = await call(app, 'student_list.php', { operation: 'SelectStudent' }, bearer(await login(app)));
    expect(res.status).toBe(200);
    expect(Object.keys(res.json)).toEqual(['result', 'message', 'data']);
    expect(res.json).toMatchObject({ result: 'success', message: 'Student list' });
    const list = res.json.data as Record<string, unknown>[];
    expect(list).toHaveLength(2);
    for (const student of list) {
      expect(Object.keys(student)).toEqual(STUDENT_KEYS);
      const fees = student.FeesInfo as Record<string, unknown>;
      expect(Object.keys(fees)).toEqual(FEE_KEYS);
      for (const key of FEE_KEYS) expect(fees[key]).toMatch(/^\d+$/);
      for (const key of STUDENT_KEYS.filter((k) => k !== 'FeesInfo')) expect(typeof student[key]).toBe('string');
      // An empty string, which attendancePercent gives when no day is marked, does not match this
      // pattern.
      expect(student.Attendance).toMatch(/^\d{1,3}%$/);
      expect(student.ClassSection).toMatch(/^[IVX]+ - [A-Z]$/);
      expect(student.PhoneNumber).toBe(PARENT_A);
    }
  });

  it('shows one child owing fees and one settled, one with a served photo and one without', async () => {
    const [first, second] = await students(app, await login(app));
    expect(first).toMatchObject({ StudentName: 'Aarav Sharma', ClassSection: 'V - A', FatherName: 'Rajesh Sharma' });
    expect(Number(first.FeesInfo.PendingTillNow)).toBeGreaterThan(0);
    expect(second).toMatchObject({ StudentName: 'Ananya Sharma', ClassSection: 'II - B' });
    expect(second.FeesInfo.PendingTillNow).toBe('0');

    // Whatever is owed adds up: due so far never exceeds the year's total after discounts.
    for (const s of [first, second]) {
      const f = s.FeesInfo;
      // The amounts are strings, so they are converted before adding; otherwise + would join 5000
      // and 14000 into 500014000.
      expect(Number(f.Paid) + Number(f.PendingTillNow)).toBeLessThanOrEqual(Number(f.TotalFeesAmount) - Number(f.Discount));
    }

    expect(second.Photo).toBe('');
    const url = new URL(first.Photo);
    expect(url.pathname).toMatch(/^\/media\/photos\/[0-9a-f]+\.svg$/);
    // Requested without a bearer token, as an image element in a page would do.
    const photo = await app.inject({ url: url.pathname });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(photo.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });

  it('keeps the order stable and each family to its own children', async () => {
    const a1 = await students(app, await login(app, PARENT_A));
    const a2 = await students(app, await login(app, PARENT_A));
    expect(a2.map((s) => s.CSDATA)).toEqual(a1.map((s) => s.CSDATA));
    const b = await students(app, await login(app, PARENT_B));
    expect(b.map((s) => s.StudentName)).toEqual(['Diya Nair']);
    expect(a1.map((s) => s.CSDATA)).not.toContain(b[0].CSDATA);
    // Keys are opaque, not row numbers.
    for (const s of [...a1, ...b]) expect(s.CSDATA).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  });

  it('ignores a CSDATA header, even a foreign one', async () => {
    // This key is a real one from the other family's list, so the result below shows that the
    // token alone decides which children are listed.
    const [diya] = await students(app, await login(app, PARENT_B));
    const res = await call(
      app,
      'student_list.php',
      { operation: 'SelectStudent' },
      { ...bearer(await login(app, PARENT_A)), csdata: diya.CSDATA },
    );
    expect(res.status).toBe(200);
    expect((res.json.data as { StudentName: string }[]).map((s) => s.StudentName)).toEqual(['Aarav Sharma', 'Ananya Sharma']);
  });

  it('builds photo links from the configured public address when one is set', async () => {
    // The address ends in a slash, yet the expected link has a single slash before media, so
    // joining the two must not double it.
    const tunnelled = await newServer({ publicUrl: 'https://school.example.test/' });
    try {
      const [first] = await students(tunnelled, await login(tunnelled));
      expect(first.Photo).toMatch(/^https:\/\/school\.example\.test\/media\/photos\/[0-9a-f]+\.svg$/);
    } finally {
      // afterAll closes only the shared server, so this one is closed here even when an
      // expectation fails.
      await tunnelled.close();
    }
  });
});

describe('fee and attendance figures', () => {
  let db: DB;
  let studentId: number;
  beforeAll(() => {
    db = openDatabase(':memory:');
    // The account and class go in before the student, whose row refers to both by id 1, the id of
    // the first row in each table.
    db.prepare("INSERT INTO accounts (mobile, display_name, password_hash, created_at) VALUES ('1', 'P', 'x', 0)").run();
    db.prepare("INSERT INTO classes (grade, section, class_teacher) VALUES ('I', 'A', 'T')").run();
    studentId = Number(
      db
        .prepare(
          `INSERT INTO students (student_key, account_id, class_id, name, gender, date_of_birth, roll_number,
             father_name, mother_name, phone, email, photo_path, sort_order)
           VALUES ('k', 1, 1, 'S', 'Male', '2015-01-01', 1, 'F', 'M', '1', 'e', NULL, 0)`,
        )
        .run().lastInsertRowid,
    );
  });
  afterAll(() => db.close());

  const charge = (amount: number, discount: number, due: string) =>
    db.prepare('INSERT INTO fee_charges (student_id, title, amount, discount, due_on) VALUES (?, ?, ?, ?, ?)').run(studentId, 't', amount, discount, due);
  // The fixed payment date lies before every date the fee test asks about.
  const pay = (amount: number) =>
    db.prepare("INSERT INTO fee_payments (student_id, amount, paid_on, method, reference) VALUES (?, ?, '2025-01-01', 'Cash', 'r')").run(studentId, amount);

  it('counts only what has fallen due, less discounts and payments, and never goes below zero', () => {
    // With no charges or payments each figure must be the number 0, although an SQL SUM over no
    // rows gives NULL.
    expect(feeSummary(db, studentId, '2025-06-01')).toEqual({ total: 0, paid: 0, discount: 0, pendingTillNow: 0 });
    charge(10000, 1000, '2025-04-10');
    charge(10000, 0, '2025-06-01');
    charge(10000, 0, '2025-09-10');
    pay(5000);
    // The total and discount include the September charge, but the pending amount does not. A
    // charge due on the very day counts: 10000 - 1000 + 10000 - 5000 = 14000.
    expect(feeSummary(db, studentId, '2025-06-01')).toEqual({ total: 30000, paid: 5000, discount: 1000, pendingTillNow: 14000 });
    // One day earlier the June charge is not yet due, which leaves 9000 - 5000 = 4000.
    expect(feeSummary(db, studentId, '2025-05-31').pendingTillNow).toBe(4000);
    pay(20000);
    // Payments now come to 25000 against 19000 due, and the difference of -6000 is held at 0.
    expect(feeSummary(db, studentId, '2025-06-01').pendingTillNow).toBe(0);
  });

  it('gives attendance as a rounded share of marked days', () => {
    // Without marked days there is no share to work out, so the answer is empty and not 0%.
    expect(attendancePercent(db, studentId)).toBe('');
    const mark = db.prepare('INSERT INTO attendance_days (student_id, day, status) VALUES (?, ?, ?)');
    ['present', 'present', 'absent'].forEach((status, i) => mark.run(studentId, `2025-07-0${i + 1}`, status));
    // Two of three days are 66.67%, rounded up to 67.
    expect(attendancePercent(db, studentId)).toBe('67%');
    // A day of leave counts as marked but not as present, so the share drops to 2 of 4.
    mark.run(studentId, '2025-07-04', 'leave');
    expect(attendancePercent(db, studentId)).toBe('50%');
  });
});
