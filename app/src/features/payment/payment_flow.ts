import type { JsonObject } from '../../core/decode';
import { t, type MessageKey, type MessageValues } from '../../core/i18n/language';
import { describeFailure } from '../../core/network/api_error';
import type { Orgpg } from './payment_response';
import type { StudentData } from '../students';
import type { ReceiptPage } from './pending_reports';
import type { StatusReporter } from './status_reporter';

export const PAY_INITIATE_ENDPOINT = 'student_pay_initiate.php';
export const CURRENCY = 'INR';

export type PaymentOutcome = 'FAILED' | 'CANCELLED';

/** Words for the parent, put into the app's language each time they are read. */
export interface Words {
  readonly text: string;
}

type WordValues = Record<string, string | number | Words>;

/** A catalogue message and its values, kept as such so that a new language redraws it. */
export class Message implements Words {
  constructor(
    readonly key: MessageKey,
    readonly values: WordValues = {},
  ) {}

  get text(): string {
    const values: MessageValues = {};
    for (const [name, value] of Object.entries(this.values)) values[name] = typeof value === 'object' ? value.text : value;
    return t(this.key, values);
  }
}

/** What the school or a gateway wrote, shown as sent. */
export function asSent(text: string): Words {
  return { text };
}

/** Why a request to the school failed, worded when read. */
export function failureWords(error: unknown): Words {
  return {
    get text() {
      return describeFailure(error);
    },
  };
}

export interface PayNotice {
  tone: 'error' | 'warning';
  words: Words;
  /** The words in the app's language now. */
  readonly text: string;
}

export function payNotice(tone: PayNotice['tone'], words: Words): PayNotice {
  return {
    tone,
    words,
    get text() {
      return words.text;
    },
  };
}

/** What a running flow waits for, named to the parent. */
export type WaitStage = 'gatewayOrder' | 'schoolOrder' | 'paymentPage' | 'schoolStart' | 'gatewayPrepare';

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
  /** Names what the flow now waits for, for the parent. */
  waiting?(what: WaitStage): void;
  /** Ends a flow that stopped before a result page, telling the parent why. */
  stop(words: Words, tone?: PayNotice['tone']): void;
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
  checkoutEnded(order: string, body: JsonObject, key: string, stopWords: Words): Promise<void>;
}

/** "Payment failed", with the gateway's reason when it gave one, and the selection kept. */
export function failedWords(message: string | undefined): Words {
  const reason = (message ?? '').trim().replace(/[.\s]+$/, '');
  return reason && reason !== 'null' ? new Message('payment.failedBecause', { reason }) : new Message('payment.failed');
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
