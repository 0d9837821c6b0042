import { SCHOOL_NAME } from '../../config';
import type { MessageKey } from '../../core/i18n/language';
import type { FeesData } from '../fees';
import type { StudentData } from '../students';

/** What a receipt shows, on screen and in its PDF alike: the fee card's texts as received. */
export interface Receipt {
  schoolName: string;
  studentName: string;
  className: string;
  receiptNo: string;
  date: string;
  feesPeriod: string;
  paymentMode: string;
  amount: string;
  status: string;
}

export function receiptOf(record: FeesData, student: StudentData | undefined): Receipt {
  return {
    schoolName: SCHOOL_NAME,
    studentName: student?.StudentName ?? '',
    className: student?.ClassSection ?? '',
    receiptNo: record.ReceiptNo,
    date: record.PaymentDate,
    feesPeriod: record.FPName,
    paymentMode: record.PaymentMode,
    amount: record.PaymentAmount,
    status: record.PayStatus,
  };
}

/**
 * "receipt-<Receipt#>.pdf". Receipt numbers come from the server, so anything a file system
 * could read as a path or refuse (slashes, colons, control characters) becomes "-".
 */
export function receiptFileName(receiptNo: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must go
  const safe = receiptNo.trim().replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '-').replace(/^\.+/, '');
  return `receipt-${safe || 'unnumbered'}.pdf`;
}

/** The rows of a receipt in the order both the view and the PDF list them: each label's key, and the value as received. */
export function receiptRows(receipt: Receipt): [label: MessageKey, value: string][] {
  return [
    ['receipts.student', receipt.studentName],
    ['receipts.class', receipt.className],
    ['receipts.receiptNo', receipt.receiptNo],
    ['receipts.date', receipt.date],
    ['receipts.feesPeriod', receipt.feesPeriod],
    ['receipts.paymentMode', receipt.paymentMode],
    ['receipts.amount', receipt.amount],
    ['receipts.status', receipt.status],
  ];
}
