/*
 * Drives resendKeptReports against an in-memory device store and a stubbed school endpoint, to pin
 * down which answers reach the parent and which reports stay kept. Snackbars are caught as text in
 * a shared array, so both wording and count can be compared. The stub picks its answer from the
 * order id in the report body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarQueue } from '../../core/app_snackbar';
import { ApiError } from '../../core/network/api_error';
import { NetworkManager } from '../../core/network/network_manager';
import { StoreKeys } from '../../core/store_keys';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { resendKeptReports } from './kept_reports';
import { cancelLaterRounds } from './status_reporter';
import type { PendingReport } from './pending_reports';

const report = (order: string): PendingReport => ({
  order,
  student: 'CS-1',
  body: { operation: 'StudentPayStatus', OrderID: order },
  lines: [1],
  amount: '20.28',
  at: '2026-12-24T09:00:00.000Z',
  receipt: { route: 'razorpaySuccess', state: { orderId: order } },
});

let store: MemoryDeviceStore;
const shown: string[] = [];

beforeEach(() => {
  store = new MemoryDeviceStore();
  setDeviceStore(store);
  snackbarQueue.clear();
  shown.length = 0;
  // Replaces the real queue, so a message is only noted as tone and text.
  vi.spyOn(snackbarQueue, 'show').mockImplementation((m) => void shown.push(`${m.tone}: ${m.message}`));
});
afterEach(() => {
  cancelLaterRounds();
  vi.restoreAllMocks();
  setDeviceStore(undefined);
});

describe('kept reports sent again away from the payment screen', () => {
  it('tells each answer once, says nothing of an unanswered one, and asks nothing when none is kept', async () => {
    // One order for each outcome: recorded, refused with a 409, and no answer at all.
    const post = vi.spyOn(NetworkManager.instance, 'post').mockImplementation(async (_endpoint, body) => {
      if (body.OrderID === 'order_A') return { result: 'success' };
      if (body.OrderID === 'order_B') throw new ApiError('http', 'error 409', 409, 'This order is already settled.');
      throw new ApiError('offline', 'Could not reach the school server');
    });
    await store.write(StoreKeys.pendingPayStatus, [report('order_A'), report('order_B'), report('order_C')]);
    await resendKeptReports(async () => {});
    // Order_B is still kept and refused again here, but its "order_B:refused" key is already in
    // the module's told set, so no second message appears.
    await resendKeptReports(async () => {});
    expect(shown).toEqual([
      'info: The school has recorded your payment of 20.28 (order order_A).',
      'error: Your payment went through, but the school has not recorded it yet. The school answered: “This order is already settled.” This phone keeps the payment and sends it again; if this goes on, contact the school office with order number order_B.',
    ]);
    // Only the school's "success" lets a report go.
    expect((store.read(StoreKeys.pendingPayStatus) as PendingReport[]).map((r) => r.order)).toEqual(['order_B', 'order_C']);

    await store.remove(StoreKeys.pendingPayStatus);
    // Forgets the calls made above but keeps the stub; otherwise the last check would count them.
    post.mockClear();
    expect(await resendKeptReports(async () => {})).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });
});
