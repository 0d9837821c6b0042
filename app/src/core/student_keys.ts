import type { GenericSchema } from 'valibot';
import { text } from './decode';

/**
 * A student's details as the dashboard, the profile and the student list carry them. The name
 * keys are always required text; `piece` says how the others are read, `gender` how "Gender" is.
 */
export function studentKeys<T extends GenericSchema, G extends GenericSchema>(piece: T, gender: G) {
  return {
    StudentName: text,
    FatherName: text,
    Gender: gender,
    PhoneNumber: piece,
    Photo: piece, //        a picture URL, "" when there is none
    StudentEmail: piece,
    ClassSection: piece,
    Attendance: piece, //   a summary text such as "92%"
  };
}

/** The fee summary the answers about a student carry; each adds its own keys. Amounts are text. */
export function feeKeys<T extends GenericSchema>(piece: T) {
  return {
    TotalFeesAmount: piece,
    Paid: piece,
    Discount: piece,
    PendingTillNow: piece, // the amount still due
  };
}
