import { nullish } from 'valibot';
import { Answer, decodeAs, list, Model, schemaOf, text } from '../../core/decode';
import { maybe } from '../../core/answer_pieces';
import { feeKeys } from '../../core/student_keys';

/** One fee payment the school has recorded. Every key is required text. */
export class FeesData extends Model({
  PaymentDate: text, //    shown as received
  AccountHead: text, //    not shown
  FPName: text, //         the fee period(s) paid
  ReceiptNo: text,
  PaymentMode: text,
  PaymentAmount: text, //  shown as received
  PayStatus: text, //      only "Paid" exactly counts as paid
}) {
  get isPaid(): boolean {
    return this.PayStatus === 'Paid';
  }
}

/** The student's fee summary as the receipts answer carries it; kept, not shown. */
export class Feeinfo extends Model({
  ...feeKeys(text), //                   required texts
  PendingTillNow: nullish(text, ''), //  but this one: absent or null becomes ""
}) {}

/** The answer of student_fees.php. Without "data" the screen is still waiting for it. */
export class PaidFeesRes extends Answer(
  {
    message: maybe(text), //                kept, not shown
    result: maybe(text), //                 not examined
    data: maybe(list(schemaOf(FeesData))), // in the order received
    feeinfo: schemaOf(Feeinfo), //          required in every answer; absent only in the empty response
  },
  { message: undefined, result: undefined, data: undefined, feeinfo: undefined },
  { absent: 'null' },
) {
  static empty(): PaidFeesRes {
    return new PaidFeesRes();
  }

  static fromJson(json: unknown): PaidFeesRes {
    return decodeAs(paidFeesRes, json);
  }
}
const paidFeesRes = schemaOf(PaidFeesRes);
