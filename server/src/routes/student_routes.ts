import type { FastifyRequest } from 'fastify';
import { isoDate, type AppContext } from '../context';
import type { Api } from '../envelope';
import { mediaUrl } from '../media';
import { attendancePercent } from '../model/attendance';
import { feeSummary } from '../model/fees';

interface StudentRow {
  id: number;
  student_key: string;
  name: string;
  father_name: string;
  gender: string;
  phone: string;
  email: string;
  photo_path: string | null;
  grade: string;
  section: string;
}

/** Key order is part of the contract with the app. */
export interface StudentData {
  StudentName: string;
  FatherName: string;
  Gender: string;
  PhoneNumber: string;
  Attendance: string;
  Photo: string;
  StudentEmail: string;
  ClassSection: string;
  FeesInfo: { TotalFeesAmount: string; Paid: string; Discount: string; PendingTillNow: string };
  CSDATA: string;
}

function studentData(app: AppContext, request: FastifyRequest, row: StudentRow): StudentData {
  const fees = feeSummary(app.db, row.id, isoDate(app.now()));
  return {
    StudentName: row.name,
    FatherName: row.father_name,
    Gender: row.gender,
    PhoneNumber: row.phone,
    Attendance: attendancePercent(app.db, row.id),
    Photo: row.photo_path ? mediaUrl(app, request, row.photo_path) : '',
    StudentEmail: row.email,
    ClassSection: `${row.grade} - ${row.section}`,
    FeesInfo: {
      TotalFeesAmount: String(fees.total),
      Paid: String(fees.paid),
      Discount: String(fees.discount),
      PendingTillNow: String(fees.pendingTillNow),
    },
    CSDATA: row.student_key,
  };
}

export function studentRoutes(api: Api): void {
  api.operation({
    endpoint: 'student_list.php',
    operation: 'SelectStudent',
    scope: 'account',
    handler({ app, request, account }) {
      const rows = app.db
        .prepare(
          `SELECT s.id, s.student_key, s.name, s.father_name, s.gender, s.phone, s.email, s.photo_path,
                  c.grade, c.section
             FROM students s JOIN classes c ON c.id = s.class_id
            WHERE s.account_id = ?
            ORDER BY s.sort_order, s.id`,
        )
        .all(account.id) as StudentRow[];
      return {
        result: 'success',
        message: 'Student list',
        data: rows.map((row) => studentData(app, request, row)),
      };
    },
  });
}
