import { makeObservable, observableRef, runInAction } from 'mobx';
import { StoreKeys } from '../../core/store_keys';
import { isObject } from '../../core/decode';
import { deviceStore } from '../../platform/device_store';
import { pendingReports, type ReceiptPage } from './pending_reports';

/**
 * A gateway order whose checkout was opened on this phone and whose outcome the phone does not
 * know yet. Kept before the checkout opens, so a phone that dies mid-payment still knows to ask.
 */
export interface KeptOrder {
  gateway: 'razorpay' | 'cashfree';
  /** Razorpay's order id, or the school's initiated id for Cashfree. */
  order: string;
  /** CSDATA of the student the fees belong to. */
  student: string;
  /** "StudentFeesAccountID" of the lines in the order. */
  lines: number[];
  /** The amount as the payment screen showed it. */
  amount: string;
  /** When the checkout was opened (ISO 8601). */
  at: string;
  receipt: ReceiptPage;
}

export function decodeOrder(value: unknown): KeptOrder | undefined {
  if (!isObject(value)) return undefined;
  const { gateway, order, student, lines, amount, at, receipt } = value;
  if (gateway !== 'razorpay' && gateway !== 'cashfree') return undefined;
  if (typeof order !== 'string' || order === '' || typeof student !== 'string' || typeof amount !== 'string' || typeof at !== 'string') return undefined;
  if (!Array.isArray(lines) || !lines.every((line): line is number => Number.isSafeInteger(line))) return undefined;
  if (!isObject(receipt) || (receipt.route !== 'razorpaySuccess' && receipt.route !== 'paymentSuccess') || !isObject(receipt.state)) return undefined;
  const state: Record<string, string> = {};
  for (const [key, text] of Object.entries(receipt.state)) {
    if (typeof text !== 'string') return undefined;
    state[key] = text;
  }
  return { gateway, order, student, lines, amount, at, receipt: { route: receipt.route, state } };
}

/** The orders of unknown outcome, in the device store beside the kept reports. */
class KeptOrders {
  list: readonly KeptOrder[] = [];

  constructor() {
    makeObservable(this, { list: observableRef });
  }

  load(): readonly KeptOrder[] {
    const stored = deviceStore().read(StoreKeys.keptPayOrders);
    const list = Array.isArray(stored) ? stored.map(decodeOrder).filter((o): o is KeptOrder => o !== undefined) : [];
    runInAction(() => (this.list = list));
    return list;
  }

  forStudent(student: string | undefined): KeptOrder[] {
    return student === undefined ? [] : this.list.filter((order) => order.student === student);
  }

  async put(order: KeptOrder): Promise<void> {
    await this._save([...this.load().filter((o) => o.order !== order.order), order]);
  }

  async remove(order: string): Promise<void> {
    if (!this.load().some((o) => o.order === order)) return;
    await this._save(this.load().filter((o) => o.order !== order));
  }

  forget(): void {
    runInAction(() => (this.list = []));
  }

  private async _save(list: KeptOrder[]): Promise<void> {
    runInAction(() => (this.list = list));
    if (list.length === 0) await deviceStore().remove(StoreKeys.keptPayOrders);
    else await deviceStore().write(StoreKeys.keptPayOrders, list);
  }
}

export const keptOrders = new KeptOrders();

/**
 * Fee lines of this student that must not be paid again from this phone: paid and not yet
 * recorded by the school, or in an order whose outcome is not known.
 */
export function lockedLinesOf(student: string | undefined): ReadonlySet<number> {
  return new Set([...pendingReports.lockedLines(student), ...keptOrders.forStudent(student).flatMap((order) => order.lines)]);
}
