/*
 * Drives the shared navigator against a spy, checking that route state is kept aside by path and
 * that back falls through to a fallback page. The state map belongs to the module, so it carries
 * over between tests until a `root` call clears it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssignmentData } from '../features/assignments/assignment_response';
import { AppNavigator, type RootNavigator } from './navigation';

/**
 * Each call puts fresh spies in place of the last ones, so call counts start from zero.
 */
function attached(): RootNavigator {
  const navigator = { navigateRoot: vi.fn(), push: vi.fn(), replace: vi.fn(), goBack: vi.fn() };
  AppNavigator.attach(navigator);
  return navigator;
}

afterEach(() => AppNavigator.attach(undefined));

describe('route state', () => {
  it('is what the route was last opened with, until it is opened without or the stack is replaced', () => {
    const navigator = attached();
    AppNavigator.replace('/payment/razorpay-result', { orderId: 'order_1', amount: '14000.0' });
    expect(AppNavigator.stateOf('/payment/razorpay-result')?.orderId).toBe('order_1');
    // The router gets the path alone; the state stays in the navigator's map for the page to read.
    expect(navigator.replace).toHaveBeenCalledWith('/payment/razorpay-result');

    AppNavigator.push('/payment/result', { txStatus: 'SUCCESS' });
    // Pushing a second page left the first one's state in place; `root` empties the whole map, so
    // both lookups below find nothing.
    AppNavigator.root('/home');
    expect(AppNavigator.stateOf('/payment/razorpay-result')).toBeUndefined();
    expect(AppNavigator.stateOf('/payment/result')).toBeUndefined();
  });

  it('takes only the type its route is opened with', () => {
    attached();
    const record = AssignmentData.fromJson({ AssignmentStudentID: '7', Date: '2026-12-22', Subject: 'Science' });
    AppNavigator.push('/assignment/submit', record);
    // The page gets the very object that was pushed, not a copy. The marked calls after this one
    // do run, but what they check is the types: the type checker complains if one of them starts
    // to compile.
    expect(AppNavigator.stateOf('/assignment/submit')).toBe(record);
    // @ts-expect-error a result page cannot be opened without its result
    AppNavigator.push('/payment/result');
    // @ts-expect-error an assignment page takes an assignment, not a payment result
    AppNavigator.push('/assignment/submitted', { txStatus: 'SUCCESS' });
    // @ts-expect-error a page opened by its address alone takes no state
    AppNavigator.push('/fees', record);
  });

  it('goes back where there is a page behind, else to the fallback', () => {
    const navigator = attached();
    AppNavigator.backOr(true, '/assignment');
    AppNavigator.backOr(false, '/assignment');
    // One call out of two proves that the second `backOr` went to the fallback without also going
    // back.
    expect(navigator.goBack).toHaveBeenCalledOnce();
    expect(navigator.navigateRoot).toHaveBeenCalledWith('/assignment');
  });
});
