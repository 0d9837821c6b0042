import { parsePaise, type Paise } from '../../core/money';
import { Answer, decodeAs, DecodeError, type JsonObject, list, Model, schemaOf, text } from '../../core/decode';
import { flag, integer, isoDate, maybe } from '../../core/answer_pieces';
import { feeKeys } from '../../core/student_keys';

// Every key of this answer's records may be null; the payable lines are checked as a whole below.

/** One payable fee line: the amount due under one account head for one fee period. */
export class Datum extends Model(
  {
    StudentFeesAccountID: maybe(text), // a decimal integer on every payable line
    AccountHead: maybe(text), //          shown in the detail sheet
    AccountHeadID: maybe(text), //        kept
    FeesPeriod: maybe(text), //           kept
    FeesPeriodID: maybe(text), //         ties the line to its Fpdatum
    LastPaymentDate: maybe(text), //      kept
    Concession: maybe(text), //           kept
    PayableAmount: maybe(text), //        kept
    DebitAmount: maybe(text), //          kept
    NetPayableAmount: maybe(text), //     decimal amount to pay on every payable line
  },
  { absent: 'null' },
) {
  /** "NetPayableAmount" in paise; checked by the decoder for every line of a period. */
  get amountPaise(): Paise {
    return parsePaise(this.NetPayableAmount) ?? 0;
  }

  /** "StudentFeesAccountID" as an integer; checked by the decoder for every line of a period. */
  get accountId(): number {
    return Number(this.StudentFeesAccountID);
  }
}

/** One fee period, for example one term or month. */
export class Fpdatum extends Model(
  {
    FeesPeriodID: maybe(text),
    Name: maybe(text), //            shown by the check box and in the table
    StartDate: maybe(text), //       kept
    LastPaymentDate: maybe(text), // the due date, shown as received
    IsSelected: maybe(flag), //      the school's suggestion
  },
  { absent: 'null' },
) {}

const HIDDEN = '«hidden»';

/** The school's card-payment gateway. Its credentials live only here, in memory. */
export class Orgpg extends Model(
  {
    PGName: maybe(text), //      exactly "CashFree" selects Cashfree, anything else Razorpay
    ApID: maybe(text), //        key id (Razorpay) or app id (Cashfree)
    Skey: maybe(text), //        the gateway secret
    PayGateMode: maybe(text), // exactly "TEST" selects Cashfree's test environment
    PGGoLive: maybe(integer), // kept
  },
  { absent: 'null' },
) {
  get isCashfree(): boolean {
    return this.PGName === 'CashFree';
  }

  get isTestMode(): boolean {
    return this.PayGateMode === 'TEST';
  }

  /** What JSON.stringify sees, so a stray log line or debugger dump never carries the credentials. */
  toJSON(): JsonObject {
    return { ...this.toJson(), ApID: HIDDEN, Skey: HIDDEN };
  }
}

/** The fee summary of the payable-fee answer; kept, not shown. */
export class Feeinfo extends Model(
  {
    ...feeKeys(maybe(text)),
    LastPayDate: isoDate, //        required ISO 8601 date or date-time
    ShowPayNow: maybe(integer),
  },
  { absent: 'null' },
) {}

/**
 * The answer of student_payfees.php. The empty response (no "data") is what the screen shows as
 * loading; every decoded answer has "orgpg" and "feeinfo", and "fpdata" whenever it has "data".
 */
export class PaymentRes extends Answer(
  {
    message: maybe(text), //                     not examined
    result: maybe(text), //                      not examined
    data: maybe(list(schemaOf(Datum))), //       payable lines in the order received
    fpdata: maybe(list(schemaOf(Fpdatum))), //   required when "data" is present
    orgpg: schemaOf(Orgpg), //                   required
    feeinfo: schemaOf(Feeinfo), //               required
  },
  { message: undefined, result: undefined, data: undefined, fpdata: undefined, orgpg: undefined, feeinfo: undefined },
  { absent: 'null' },
) {
  static empty(): PaymentRes {
    return new PaymentRes();
  }

  static fromJson(json: unknown): PaymentRes {
    const res = decodeAs(paymentRes, json);
    res._checkPayable();
    return res;
  }

  /** The lines of a period: those whose "FeesPeriodID" equals the period's, as text, in "data" order. */
  linesOf(period: Fpdatum): Datum[] {
    return (this.data ?? []).filter((line) => line.FeesPeriodID === period.FeesPeriodID);
  }
  /** Every line that can be ticked must carry a usable amount and id, or no total can be trusted. */
  private _checkPayable(): void {
    if (!this.data) return;
    if (!this.fpdata) throw new DecodeError('fpdata', 'a list when "data" is present');
    const periods = new Set(this.fpdata.map((p) => p.FeesPeriodID));
    this.data.forEach((line, i) => {
      if (!periods.has(line.FeesPeriodID)) return; // never selectable, so never summed
      const amount = parsePaise(line.NetPayableAmount);
      if (amount === undefined || amount < 0) throw new DecodeError(`data[${i}].NetPayableAmount`, 'a decimal amount');
      const id = line.StudentFeesAccountID;
      if (id === undefined || !/^\d+$/.test(id) || !Number.isSafeInteger(Number(id))) {
        throw new DecodeError(`data[${i}].StudentFeesAccountID`, 'a whole number');
      }
    });
  }
}
const paymentRes = schemaOf(PaymentRes);
