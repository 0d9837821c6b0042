import type { FeesData } from '../fees';
import { calendarDaysBetween, parseDayText } from '../../core/day_text';
import { parsePaise } from '../../core/money';

/** Waits before each look at the fee list: the school may record a payment a moment after it reports success. */
export const NEW_RECEIPT_WAITS_MS: readonly number[] = [0, 1_000, 2_000, 4_000];

/** "₹14,000.00", "Rs. 14000", "14000.0 INR" → paise; the fee list writes amounts as it likes. */
function amountPaise(text: string): number | undefined {
  return parsePaise(text.replace(/₹|\bRs\.?|\bINR\b|,|\s/gi, ''));
}

/**
 * The receipt of a payment just made: the first one in the list for that amount, dated today
 * (or a day off, as the school's clock may be in another zone). The fee list has no order id
 * to match on, so a receipt whose date cannot be read is taken on its amount alone.
 */
export function findNewReceipt(records: readonly FeesData[], paidAmount: string | undefined, now: Date): FeesData | undefined {
  const paid = paidAmount === undefined ? undefined : amountPaise(paidAmount);
  if (paid === undefined) return undefined;
  return records.find((record) => {
    if (amountPaise(record.PaymentAmount) !== paid) return false;
    const day = parseDayText(record.PaymentDate);
    return day === undefined || Math.abs(calendarDaysBetween(day, now)) <= 1;
  });
}

export interface NewReceiptSearch {
  /** The current fee list; a failure counts as "not yet". */
  fetch: () => Promise<readonly FeesData[]>;
  paidAmount: string | undefined;
  isStopped: () => boolean;
  sleep?: (ms: number) => Promise<void>;
  now?: () => Date;
}

/** Looks for the new receipt a few times, then gives up quietly: "OK" still leads to the fee list. */
export async function waitForNewReceipt({ fetch, paidAmount, isStopped, sleep = defaultSleep, now = () => new Date() }: NewReceiptSearch): Promise<FeesData | undefined> {
  if (paidAmount === undefined) return undefined;
  for (const wait of NEW_RECEIPT_WAITS_MS) {
    if (wait > 0) await sleep(wait);
    if (isStopped()) return undefined;
    let records: readonly FeesData[];
    try {
      records = await fetch();
    } catch {
      continue;
    }
    if (isStopped()) return undefined;
    const found = findNewReceipt(records, paidAmount, now());
    if (found) return found;
  }
  return undefined;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
