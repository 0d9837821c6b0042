/*
 * Creates the classes, then one account per family, then the students, in that order because a
 * student row needs the ids of the other two. A child's picture is drawn and stored just before
 * its row, which keeps only the path. The result maps each child's slug to its new row id, and the
 * attendance, fee and home seeders use it to attach their own rows.
 */
import { randomBytes } from 'node:crypto';
import { hashPassword } from '../auth';
import { putMedia } from '../media';
import { avatarSvg, type AvatarLook } from './avatar';
import type { SeedContext, SeededStudents } from './types';

/**
 * The slug must be unique across all families, since it is the key of the returned Map; a repeated
 * one would replace the earlier id.
 */
interface ChildSeed {
  /** Lets other seed modules attach their data to this child. */
  slug: string;
  name: string;
  gender: 'Male' | 'Female';
  dateOfBirth: string;
  grade: string;
  section: string;
  rollNumber: number;
  /** Without one the app shows its own placeholder. */
  photo: AvatarLook | null;
}

interface FamilySeed {
  /**
   * Written twice: as the account's mobile and as the phone of each of its children.
   */
  mobile: string;
  father: string;
  mother: string;
  children: ChildSeed[];
}

/**
 * Each child's grade and section must match an entry here exactly, or seeding throws.
 */
const CLASSES = [
  { grade: 'II', section: 'B', teacher: 'Ms. Priya Deshpande' },
  { grade: 'V', section: 'A', teacher: 'Mrs. Kavita Menon' },
  { grade: 'VIII', section: 'C', teacher: 'Mr. Arjun Rao' },
];

/**
 * Covers an account with two children, an account with one, and a child with no photo.
 */
export const DEMO_FAMILIES: readonly FamilySeed[] = [
  {
    mobile: '9876543210',
    father: 'Rajesh Sharma',
    mother: 'Neha Sharma',
    children: [
      { slug: 'aarav', name: 'Aarav Sharma', gender: 'Male', dateOfBirth: '2015-08-14', grade: 'V', section: 'A', rollNumber: 7,
        photo: { background: '#cfe3f5', skin: '#c68863', hair: '#2a1a12', shirt: '#1f4e8c', hairStyle: 'short' } },
      { slug: 'ananya', name: 'Ananya Sharma', gender: 'Female', dateOfBirth: '2018-11-02', grade: 'II', section: 'B', rollNumber: 12, photo: null },
    ],
  },
  {
    mobile: '9123456780',
    father: 'Vikram Nair',
    mother: 'Lakshmi Nair',
    children: [
      { slug: 'diya', name: 'Diya Nair', gender: 'Female', dateOfBirth: '2012-03-21', grade: 'VIII', section: 'C', rollNumber: 18,
        photo: { background: '#f6dccf', skin: '#a86b4a', hair: '#1b110c', shirt: '#1f4e8c', hairStyle: 'long' } },
    ],
  },
];

/**
 * Lower-cases the name and turns each run of spaces into one dot; two children with the same name
 * would get the same result.
 */
function emailFor(name: string): string {
  return `${name.toLowerCase().replace(/\s+/g, '.')}@students.fernvaleschool.example`;
}

export function seedFamilies(ctx: SeedContext): SeededStudents {
  const { db, now } = ctx;
  const classIds = new Map<string, number>();
  const insertClass = db.prepare('INSERT INTO classes (grade, section, class_teacher) VALUES (?, ?, ?)');
  for (const c of CLASSES) {
    classIds.set(`${c.grade}-${c.section}`, Number(insertClass.run(c.grade, c.section, c.teacher).lastInsertRowid));
  }

  const insertAccount = db.prepare(
    'INSERT INTO accounts (mobile, display_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertStudent = db.prepare(
    `INSERT INTO students (student_key, account_id, class_id, name, gender, date_of_birth, roll_number,
                           father_name, mother_name, phone, email, photo_path, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const students: SeededStudents = new Map();
  for (const family of DEMO_FAMILIES) {
    // The password from the context is shared, but it is hashed anew for each account.
    const accountId = Number(
      insertAccount.run(family.mobile, family.father, hashPassword(ctx.password), now).lastInsertRowid,
    );
    family.children.forEach((child, order) => {
      const classId = classIds.get(`${child.grade}-${child.section}`);
      // Stops the seed when a child names a class that was not inserted, for example V - B.
      if (classId === undefined) throw new Error(`No class ${child.grade} - ${child.section}`);
      let photoPath: string | null = null;
      if (child.photo) {
        // Unguessable name: pictures are fetched by <img> without the app's token.
        photoPath = `photos/${randomBytes(12).toString('hex')}.svg`;
        putMedia(db, photoPath, 'image/svg+xml', avatarSvg(child.photo, child.name), now);
      }
      // The thirteen values are bound by position, so they must stay in the column order of the
      // INSERT above. The student key is 18 random bytes, which base64url writes as 24 characters.
      // The child's index in the family becomes its sort order.
      const id = Number(
        insertStudent.run(
          randomBytes(18).toString('base64url'),
          accountId,
          classId,
          child.name,
          child.gender,
          child.dateOfBirth,
          child.rollNumber,
          family.father,
          family.mother,
          family.mobile,
          emailFor(child.name),
          photoPath,
          order,
        ).lastInsertRowid,
      );
      students.set(child.slug, id);
    });
  }
  return students;
}
