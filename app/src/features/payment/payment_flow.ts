import type { JsonObject } from '../../core/decode';
import type { Orgpg } from './payment_response';
import type { StudentData } from '../students';
import type { ReceiptPage } from './pending_reports';
import type { StatusReporter } from './status_reporter';

export const PAY_INITIATE_ENDPOINT = 'student_pay_initiate.php';
export const CURRENCY = 'INR';
export const KEEP = 'Your selection is kept, so you can try again.';

export type PaymentOutcome = 'FAILED' | 'CANCELLED';

export interface PayNotice {
  tone: 'error' | 'warning';
  text: string;
}

/** What a gateway flow needs of the payment screen's controller. */
export interface PaymentFlowHost {
  /** The school's gateway settings; a flow only runs when there are some. */
  orgpg(): Orgpg;
  /** The CSV of the selected lines' ids, in selection order. */
  accountIdCsv(): string;
  /** The screen is gone: a late step starts nothing. */
  isClosed(): boolean;
  readonly reporter: StatusReporter;
  student(): StudentData | undefined;
  log(line: string): void;
  setCheckoutOpen(open: boolean): void;
  /** Ends a flow that stopped before a result page, telling the parent why. */
  stop(text: string, tone?: PayNotice['tone']): void;
  /** Reports a successful payment until the school has it, then shows `receipt`. */
  deliver(order: string, body: JsonObject, receipt: ReceiptPage): Promise<void>;
  /** Keeps the order on the device before its checkout opens; its lines stay locked until its outcome is known. */
  keepOrder(gateway: 'razorpay' | 'cashfree', order: string, receipt: ReceiptPage): Promise<void>;
  /** The checkout never opened: nothing can have been charged, the order is dropped. */
  dropOrder(order: string): Promise<void>;
  /**
   * The checkout ended without a payment as far as it knows. The gateway is asked first: it may
   * have taken the money after all, and only an order it shows unpaid is reported as `body` says.
   */
  checkoutEnded(order: string, body: JsonObject, key: string, stopText: string): Promise<void>;
}

/** A gateway's message ready to be followed by our own sentence. */
export function clause(message: string | undefined): string {
  const text = (message ?? '').trim().replace(/[.\s]+$/, '');
  return text && text !== 'null' ? `: ${text}` : '';
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
