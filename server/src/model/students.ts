import type { DB } from '../sqlite';

/** A child with the class it is in, as the student list, the profile and the dashboard show it. */
export interface StudentRow {
  id: number;
  student_key: string;
  name: string;
  father_name: string;
  mother_name: string;
  roll_number: number;
  gender: string;
  phone: string;
  email: string;
  photo_path: string | null;
  grade: string;
  section: string;
}

const SELECT_STUDENTS = `SELECT s.id, s.student_key, s.name, s.father_name, s.mother_name, s.roll_number, s.gender, s.phone, s.email, s.photo_path, c.grade, c.section
                           FROM students s JOIN classes c ON c.id = s.class_id`;

/** An account's children in the order the school lists them. */
export function accountStudents(db: DB, accountId: number): StudentRow[] {
  return db.prepare(`${SELECT_STUDENTS} WHERE s.account_id = ? ORDER BY s.sort_order, s.id`).all(accountId) as StudentRow[];
}

export function studentById(db: DB, studentId: number): StudentRow | undefined {
  return db.prepare(`${SELECT_STUDENTS} WHERE s.id = ?`).get(studentId) as StudentRow | undefined;
}
