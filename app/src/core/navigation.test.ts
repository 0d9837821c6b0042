import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssignmentData } from '../features/assignments/assignment_response';
import { AppNavigator, Routes, type RootNavigator } from './navigation';

function attached(): RootNavigator {
  const navigator = { navigateRoot: vi.fn(), push: vi.fn(), replace: vi.fn(), goBack: vi.fn() };
  AppNavigator.attach(navigator);
  return navigator;
}

afterEach(() => AppNavigator.attach(undefined));

describe('route state', () => {
  it('is what the route was last opened with, until it is opened without or the stack is replaced', () => {
    const navigator = attached();
    AppNavigator.replace(Routes.razorpaySuccess, { orderId: 'order_1', amount: '14000.0' });
    expect(AppNavigator.stateOf(Routes.razorpaySuccess)?.orderId).toBe('order_1');
    expect(navigator.replace).toHaveBeenCalledWith(Routes.razorpaySuccess);

    AppNavigator.push(Routes.paymentSuccess, { txStatus: 'SUCCESS' });
    AppNavigator.root(Routes.home);
    expect(AppNavigator.stateOf(Routes.razorpaySuccess)).toBeUndefined();
    expect(AppNavigator.stateOf(Routes.paymentSuccess)).toBeUndefined();
  });

  it('takes only the type its route is opened with', () => {
    attached();
    const record = AssignmentData.fromJson({ AssignmentStudentID: '7', Date: '2026-12-22', Subject: 'Science' });
    AppNavigator.push(Routes.submitAssignment, record);
    expect(AppNavigator.stateOf(Routes.submitAssignment)).toBe(record);
    // @ts-expect-error a result page cannot be opened without its result
    AppNavigator.push(Routes.paymentSuccess);
    // @ts-expect-error an assignment page takes an assignment, not a payment result
    AppNavigator.push(Routes.viewAssignment, { txStatus: 'SUCCESS' });
    // @ts-expect-error a page opened by its address alone takes no state
    AppNavigator.push(Routes.fees, record);
  });

  it('goes back where there is a page behind, else to the fallback', () => {
    const navigator = attached();
    AppNavigator.backOr(true, Routes.assignment);
    AppNavigator.backOr(false, Routes.assignment);
    expect(navigator.goBack).toHaveBeenCalledOnce();
    expect(navigator.navigateRoot).toHaveBeenCalledWith(Routes.assignment);
  });
});
