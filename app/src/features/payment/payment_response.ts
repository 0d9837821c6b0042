import { parsePaise, type Paise } from '../../core/money';
import { DecodeError, parseIsoDateTime, Reader, type JsonObject } from '../../core/decode';

/** One payable fee line: the amount due under one account head for one fee period. */
export class Datum {
  constructor(
    readonly StudentFeesAccountID: string | undefined, // text or null; a decimal integer on every payable line
    readonly AccountHead: string | undefined, //          text or null; shown in the detail sheet
    readonly AccountHeadID: string | undefined, //        text or null; kept
    readonly FeesPeriod: string | undefined, //           text or null; kept
    readonly FeesPeriodID: string | undefined, //         text or null; ties the line to its Fpdatum
    readonly LastPaymentDate: string | undefined, //      text or null; kept
    readonly Concession: string | undefined, //           text or null; kept
    readonly PayableAmount: string | undefined, //        text or null; kept
    readonly DebitAmount: string | undefined, //          text or null; kept
    readonly NetPayableAmount: string | undefined, //     text or null; decimal amount to pay on every payable line
  ) {}

  static decode(r: Reader): Datum {
    return new Datum(
      r.optionalString('StudentFeesAccountID'),
      r.optionalString('AccountHead'),
      r.optionalString('AccountHeadID'),
      r.optionalString('FeesPeriod'),
      r.optionalString('FeesPeriodID'),
      r.optionalString('LastPaymentDate'),
      r.optionalString('Concession'),
      r.optionalString('PayableAmount'),
      r.optionalString('DebitAmount'),
      r.optionalString('NetPayableAmount'),
    );
  }

  /** "NetPayableAmount" in paise; checked by the decoder for every line of a period. */
  get amountPaise(): Paise {
    return parsePaise(this.NetPayableAmount) ?? 0;
  }

  /** "StudentFeesAccountID" as an integer; checked by the decoder for every line of a period. */
  get accountId(): number {
    return Number(this.StudentFeesAccountID);
  }

  toJson(): JsonObject {
    return {
      StudentFeesAccountID: this.StudentFeesAccountID ?? null,
      AccountHead: this.AccountHead ?? null,
      AccountHeadID: this.AccountHeadID ?? null,
      FeesPeriod: this.FeesPeriod ?? null,
      FeesPeriodID: this.FeesPeriodID ?? null,
      LastPaymentDate: this.LastPaymentDate ?? null,
      Concession: this.Concession ?? null,
      PayableAmount: this.PayableAmount ?? null,
      DebitAmount: this.DebitAmount ?? null,
      NetPayableAmount: this.NetPayableAmount ?? null,
    };
  }
}

/** One fee period, for example one term or month. */
export class Fpdatum {
  constructor(
    readonly FeesPeriodID: string | undefined, //    text or null
    readonly Name: string | undefined, //            text or null; shown by the check box and in the table
    readonly StartDate: string | undefined, //       text or null; kept
    readonly LastPaymentDate: string | undefined, // text or null; the due date, shown as received
    readonly IsSelected: boolean | undefined, //     true, false or null; the school's suggestion
  ) {}

  static decode(r: Reader): Fpdatum {
    return new Fpdatum(
      r.optionalString('FeesPeriodID'),
      r.optionalString('Name'),
      r.optionalString('StartDate'),
      r.optionalString('LastPaymentDate'),
      r.optionalBoolean('IsSelected'),
    );
  }

  toJson(): JsonObject {
    return {
      FeesPeriodID: this.FeesPeriodID ?? null,
      Name: this.Name ?? null,
      StartDate: this.StartDate ?? null,
      LastPaymentDate: this.LastPaymentDate ?? null,
      IsSelected: this.IsSelected ?? null,
    };
  }
}

const HIDDEN = '«hidden»';

/** The school's card-payment gateway. Its credentials live only here, in memory. */
export class Orgpg {
  constructor(
    readonly PGName: string | undefined, //      text or null; exactly "CashFree" selects Cashfree, anything else Razorpay
    readonly ApID: string | undefined, //        text or null; key id (Razorpay) or app id (Cashfree)
    readonly Skey: string | undefined, //        text or null; the gateway secret
    readonly PayGateMode: string | undefined, // text or null; exactly "TEST" selects Cashfree's test environment
    readonly PGGoLive: number | undefined, //    integer or null; kept
  ) {}

  static decode(r: Reader): Orgpg {
    return new Orgpg(
      r.optionalString('PGName'),
      r.optionalString('ApID'),
      r.optionalString('Skey'),
      r.optionalString('PayGateMode'),
      r.optionalInteger('PGGoLive'),
    );
  }

  get isCashfree(): boolean {
    return this.PGName === 'CashFree';
  }

  get isTestMode(): boolean {
    return this.PayGateMode === 'TEST';
  }

  toJson(): JsonObject {
    return { PGName: this.PGName ?? null, ApID: this.ApID ?? null, Skey: this.Skey ?? null, PayGateMode: this.PayGateMode ?? null, PGGoLive: this.PGGoLive ?? null };
  }

  /** What JSON.stringify sees, so a stray log line or debugger dump never carries the credentials. */
  toJSON(): JsonObject {
    return { ...this.toJson(), ApID: HIDDEN, Skey: HIDDEN };
  }
}

/** The fee summary of the payable-fee answer; kept, not shown. */
export class Feeinfo {
  constructor(
    readonly TotalFeesAmount: string | undefined, // text or null
    readonly Paid: string | undefined, //            text or null
    readonly Discount: string | undefined, //        text or null
    readonly PendingTillNow: string | undefined, //  text or null
    readonly LastPayDate: Date, //                   required ISO 8601 date or date-time
    readonly ShowPayNow: number | undefined, //      integer or null
  ) {}

  static decode(r: Reader): Feeinfo {
    const text = r.string('LastPayDate');
    const lastPayDate = parseIsoDateTime(text);
    if (!lastPayDate) throw new DecodeError(r.path ? `${r.path}.LastPayDate` : 'LastPayDate', 'an ISO 8601 date');
    return new Feeinfo(
      r.optionalString('TotalFeesAmount'),
      r.optionalString('Paid'),
      r.optionalString('Discount'),
      r.optionalString('PendingTillNow'),
      lastPayDate,
      r.optionalInteger('ShowPayNow'),
    );
  }

  toJson(): JsonObject {
    return {
      TotalFeesAmount: this.TotalFeesAmount ?? null,
      Paid: this.Paid ?? null,
      Discount: this.Discount ?? null,
      PendingTillNow: this.PendingTillNow ?? null,
      LastPayDate: this.LastPayDate.toISOString(),
      ShowPayNow: this.ShowPayNow ?? null,
    };
  }
}

/**
 * The answer of student_payfees.php. The empty response (no "data") is what the screen shows as
 * loading; every decoded answer has "orgpg" and "feeinfo", and "fpdata" whenever it has "data".
 */
export class PaymentRes {
  constructor(
    readonly message: string | undefined, //   text or null; not examined
    readonly result: string | undefined, //    text or null; not examined
    readonly data: Datum[] | undefined, //     list or null; payable lines in the order received
    readonly fpdata: Fpdatum[] | undefined, // list or null; required when "data" is present
    readonly orgpg: Orgpg | undefined, //      required object
    readonly feeinfo: Feeinfo | undefined, //  required object
  ) {}

  static empty(): PaymentRes {
    return new PaymentRes(undefined, undefined, undefined, undefined, undefined, undefined);
  }

  static fromJson(json: unknown): PaymentRes {
    const r = Reader.of(json);
    const res = new PaymentRes(
      r.optionalString('message'),
      r.optionalString('result'),
      r.optionalList('data', Datum.decode),
      r.optionalList('fpdata', Fpdatum.decode),
      r.object('orgpg', Orgpg.decode),
      r.object('feeinfo', Feeinfo.decode),
    );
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

  toJson(): JsonObject {
    return {
      message: this.message ?? null,
      result: this.result ?? null,
      data: this.data?.map((d) => d.toJson()) ?? null,
      fpdata: this.fpdata?.map((p) => p.toJson()) ?? null,
      orgpg: this.orgpg?.toJson() ?? null,
      feeinfo: this.feeinfo?.toJson() ?? null,
    };
  }
}
