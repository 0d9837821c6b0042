import { Reader, type JsonObject } from '../../core/decode';

/** One fee payment the school has recorded. Every key is required text. */
export class FeesData {
  constructor(
    readonly PaymentDate: string, //   required text; shown as received
    readonly AccountHead: string, //   required text; not shown
    readonly FPName: string, //        required text; the fee period(s) paid
    readonly ReceiptNo: string, //     required text
    readonly PaymentMode: string, //   required text
    readonly PaymentAmount: string, // required text; shown as received
    readonly PayStatus: string, //     required text; only "Paid" exactly counts as paid
  ) {}

  static decode(r: Reader): FeesData {
    return new FeesData(
      r.string('PaymentDate'),
      r.string('AccountHead'),
      r.string('FPName'),
      r.string('ReceiptNo'),
      r.string('PaymentMode'),
      r.string('PaymentAmount'),
      r.string('PayStatus'),
    );
  }

  get isPaid(): boolean {
    return this.PayStatus === 'Paid';
  }

  toJson(): JsonObject {
    return {
      PaymentDate: this.PaymentDate,
      AccountHead: this.AccountHead,
      FPName: this.FPName,
      ReceiptNo: this.ReceiptNo,
      PaymentMode: this.PaymentMode,
      PaymentAmount: this.PaymentAmount,
      PayStatus: this.PayStatus,
    };
  }
}

/** The student's fee summary as the receipts answer carries it; kept, not shown. */
export class Feeinfo {
  constructor(
    readonly TotalFeesAmount: string, // required text
    readonly Paid: string, //            required text
    readonly Discount: string, //        required text
    readonly PendingTillNow: string, //  optional text; absent or null becomes ""
  ) {}

  static decode(r: Reader): Feeinfo {
    return new Feeinfo(r.string('TotalFeesAmount'), r.string('Paid'), r.string('Discount'), r.optionalString('PendingTillNow') ?? '');
  }

  toJson(): JsonObject {
    return { TotalFeesAmount: this.TotalFeesAmount, Paid: this.Paid, Discount: this.Discount, PendingTillNow: this.PendingTillNow };
  }
}

/** The answer of student_fees.php. Without "data" the screen is still waiting for it. */
export class PaidFeesRes {
  constructor(
    readonly message: string | undefined, // optional text; kept, not shown
    readonly result: string | undefined, //  optional text; not examined
    readonly data: FeesData[] | undefined, // optional list, in the order received
    readonly feeinfo: Feeinfo | undefined, // required object in every answer; absent only in the empty response
  ) {}

  static empty(): PaidFeesRes {
    return new PaidFeesRes(undefined, undefined, undefined, undefined);
  }

  static fromJson(json: unknown): PaidFeesRes {
    const r = Reader.of(json);
    return new PaidFeesRes(
      r.optionalString('message'),
      r.optionalString('result'),
      r.optionalList('data', FeesData.decode),
      r.object('feeinfo', Feeinfo.decode),
    );
  }

  toJson(): JsonObject {
    return {
      message: this.message ?? null,
      result: this.result ?? null,
      data: this.data?.map((d) => d.toJson()) ?? null,
      feeinfo: this.feeinfo?.toJson() ?? null,
    };
  }
}
