import { makeObservable, observableRef, runInAction } from 'mobx';
import { StoreKeys } from '../../core/store_keys';
import { isObject, type JsonObject } from '../../core/decode';
import { deviceStore } from '../../platform/device_store';
import type { RoutePath } from '../../core/navigation';

/** Where the parent is shown the payment once the school has it, with what that page reads. */
export interface ReceiptPage {
  route: 'razorpaySuccess' | 'paymentSuccess';
  state: Record<string, string>;
}

/** The page each kept name opens: the names are what phones have stored, so they stay. */
export const RECEIPT_PATHS = {
  razorpaySuccess: '/payment/razorpay-result',
  paymentSuccess: '/payment/result',
} as const satisfies Record<ReceiptPage['route'], RoutePath>;

/**
 * A successful gateway payment whose status report the school has not answered yet. Only what the
 * report, the lock and the receipt need: no card data ever reaches the app.
 */
export interface PendingReport {
  /** The order the report settles: Razorpay's order id, or the school's initiated id for Cashfree. */
  order: string;
  /** CSDATA of the student the fees belong to; the report is sent for that student. */
  student: string;
  /** The status report exactly as it is posted (gateway payment id, signature or result). */
  body: JsonObject;
  /** "StudentFeesAccountID" of the lines paid. */
  lines: number[];
  /** The amount as the payment screen showed it. */
  amount: string;
  /** When the gateway took the payment (ISO 8601). */
  at: string;
  receipt: ReceiptPage;
}

function textMap(value: unknown): Record<string, string> | undefined {
  if (!isObject(value)) return undefined;
  const map: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text !== 'string') return undefined;
    map[key] = text;
  }
  return map;
}

/** A stored report, or undefined when it is not one (written by another version, or damaged). */
export function decodeReport(value: unknown): PendingReport | undefined {
  if (!isObject(value)) return undefined;
  const { order, student, body, lines, amount, at, receipt } = value;
  if (typeof order !== 'string' || order === '' || typeof student !== 'string' || !isObject(body)) return undefined;
  if (typeof amount !== 'string' || typeof at !== 'string') return undefined;
  if (!Array.isArray(lines) || !lines.every((line): line is number => Number.isSafeInteger(line))) return undefined;
  if (!isObject(receipt) || (receipt.route !== 'razorpaySuccess' && receipt.route !== 'paymentSuccess')) return undefined;
  const state = textMap(receipt.state);
  if (!state) return undefined;
  return { order, student, body, lines, amount, at, receipt: { route: receipt.route, state } };
}

/**
 * The undelivered reports, kept in the device store so that leaving the screen, a reload or a
 * restart loses none. The store is the truth; `list` mirrors it for the screens.
 */
class PendingReports {
  list: readonly PendingReport[] = [];
  /** Orders whose report is being posted right now. */
  sending: readonly string[] = [];

  constructor() {
    makeObservable(this, { list: observableRef, sending: observableRef });
  }

  /** Reads the store again: at start, and whenever a screen that depends on it opens. */
  load(): readonly PendingReport[] {
    const stored = deviceStore().read(StoreKeys.pendingPayStatus);
    const list = Array.isArray(stored) ? stored.map(decodeReport).filter((r): r is PendingReport => r !== undefined) : [];
    runInAction(() => (this.list = list));
    return list;
  }

  forStudent(student: string | undefined): PendingReport[] {
    return student === undefined ? [] : this.list.filter((report) => report.student === student);
  }

  /** Fee lines of this student that the gateway took money for and the school has not answered. */
  lockedLines(student: string | undefined): ReadonlySet<number> {
    return new Set(this.forStudent(student).flatMap((report) => report.lines));
  }

  isSending(student: string | undefined): boolean {
    return this.forStudent(student).some((report) => this.sending.includes(report.order));
  }

  async put(report: PendingReport): Promise<void> {
    await this._save([...this.load().filter((r) => r.order !== report.order), report]);
  }

  async remove(order: string): Promise<void> {
    await this._save(this.load().filter((r) => r.order !== order));
  }

  setSending(order: string, sending: boolean): void {
    runInAction(() => (this.sending = sending ? [...this.sending, order] : this.sending.filter((o) => o !== order)));
  }

  /** Sign-out erased the store; the copy in memory goes too. */
  forget(): void {
    runInAction(() => (this.list = []));
  }

  private async _save(list: PendingReport[]): Promise<void> {
    runInAction(() => (this.list = list));
    if (list.length === 0) await deviceStore().remove(StoreKeys.pendingPayStatus);
    else await deviceStore().write(StoreKeys.pendingPayStatus, list);
  }
}

export const pendingReports = new PendingReports();
