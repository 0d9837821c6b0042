/*
 * Checks how a fresh payment's receipt is picked from the fee list, first as a pure match on
 * amount and date, then as a repeated search. The clock, the sleep and the fetch are all passed
 * in, so the search runs without real waiting and its looks can be counted.
 */
import { describe, expect, it } from 'vitest';
import { FeesData } from '../fees/paid_fees_res';
import { findNewReceipt, NEW_RECEIPT_WAITS_MS, waitForNewReceipt } from './new_receipt';

const fee = (no: string, amount: string, date: string) => new FeesData({ PaymentDate: date, AccountHead: 'Tuition', FPName: 'Term 2', ReceiptNo: no, PaymentMode: 'Razorpay', PaymentAmount: amount, PayStatus: 'Paid' });
/**
 * Months count from zero, so 11 is December.
 */
const NOW = new Date(2026, 11, 24, 10, 0);

describe('finding the receipt of a payment just made', () => {
  // The receipt of 23 Dec is one day off and passes; that of 15 Oct is 70 days off and fails.
  it.each([
    ['the same amount written another way, today', [fee('A', '₹14,000.00', '24 Dec 2026')], '14000.0', 'A'],
    ['the first of two that match', [fee('B', '14000.00', '24 Dec 2026'), fee('A', '14000.00', '24 Dec 2026')], '14000.0', 'B'],
    ['a day off for the school clock', [fee('A', '14000.00', '23 Dec 2026')], '14000.0', 'A'],
    ['an unreadable date, on its amount', [fee('A', '14000.00', 'today')], '14000.0', 'A'],
    ['an older receipt of the same amount', [fee('A', '14000.00', '15 Oct 2026')], '14000.0', undefined],
    ['another amount', [fee('A', '9500.50', '24 Dec 2026')], '14000.0', undefined],
    ['no amount paid to match', [fee('A', '14000.00', '24 Dec 2026')], 'null', undefined],
  ])('%s', (_, records, paid, expected) => {
    expect(findNewReceipt(records, paid, NOW)?.ReceiptNo).toBe(expected);
  });

  it('looks again while the list lacks it or cannot be had, then stops', async () => {
    const answers: (() => FeesData[])[] = [
      () => [fee('OLD', '14000.00', '15 Oct 2026')],
      () => {
        throw new Error('offline');
      },
      () => [fee('NEW', '14000.00', '24 Dec 2026'), fee('OLD', '14000.00', '15 Oct 2026')],
    ];
    const waits: number[] = [];
    let calls = 0;
    // Notes each wait and returns at once.
    const search = { paidAmount: '14000.0', isStopped: () => false, now: () => NOW, sleep: async (ms: number) => void waits.push(ms) };
    const found = await waitForNewReceipt({ ...search, fetch: async () => answers[calls++]() });
    expect(found?.ReceiptNo).toBe('NEW');
    // The first wait is 0 and skips sleep; the third look succeeds, so only 1,000 and 2,000 are
    // noted.
    expect(waits).toEqual(NEW_RECEIPT_WAITS_MS.slice(1, 3));

    calls = 0;
    const never = await waitForNewReceipt({ ...search, fetch: async () => (calls++, []) });
    expect(never).toBeUndefined();
    expect(calls).toBe(NEW_RECEIPT_WAITS_MS.length);

    calls = 0;
    let stopped = false;
    // The stop comes during the fetch, so even a matching receipt is dropped.
    const left = await waitForNewReceipt({ ...search, isStopped: () => stopped, fetch: async () => ((stopped = true), calls++, [fee('NEW', '14000.00', '24 Dec 2026')]) });
    expect(left).toBeUndefined();
    expect(calls).toBe(1);
  });
});
