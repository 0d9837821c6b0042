/*
 * Answers an account's request for its students, giving each one's profile, attendance and fee
 * figures in a single reply. The handler loads the account's student rows, and `studentData` turns
 * each into the app's keys, working out attendance and fees from the database as it goes.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { isoDate } from '../days';
import type { Api } from '../envelope';
import { mediaUrl } from '../media';
import { attendancePercent } from '../model/attendance';
import { feeInfo, feeSummary } from '../model/fees';
import { accountStudents, type StudentRow } from '../model/students';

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
  // Fees are reckoned for the current day in the configured time zone, not the server's own, so
  // the date changes at local midnight.
  const fees = feeSummary(app.db, row.id, isoDate(app.now(), app.settings.timeZone));
  return {
    StudentName: row.name,
    FatherName: row.father_name,
    Gender: row.gender,
    PhoneNumber: row.phone,
    Attendance: attendancePercent(app.db, row.id),
    Photo: row.photo_path ? mediaUrl(app, request, row.photo_path) : '',
    StudentEmail: row.email,
    ClassSection: `${row.grade} - ${row.section}`,
    FeesInfo: feeInfo(fees),
    CSDATA: row.student_key,
  };
}

export function studentRoutes(api: Api): void {
  api.operation({
    endpoint: 'student_list.php',
    operation: 'SelectStudent',
    scope: 'account',
    // Attendance and fees are looked up separately for each student, so the work grows with the
    // size of the account's list.
    handler({ app, request, account }) {
      return {
        result: 'success',
        message: 'Student list',
        data: accountStudents(app.db, account.id).map((row) => studentData(app, request, row)),
      };
    },
  });
}
