/*
 * Drives the shared snackbar queue with a fake clock to check how long messages stay and what a
 * pause does to the time left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACTION_SNACKBAR_MS, AppSnackbar, snackbarQueue } from './app_snackbar';

beforeEach(() => {
  // The fake clock also moves `Date.now()`, from which the queue works out the time left.
  vi.useFakeTimers({ now: new Date('2026-12-01T10:00:00Z') });
  snackbarQueue.clear();
});
afterEach(() => {
  snackbarQueue.clear();
  vi.useRealTimers();
});

describe('snackbar timing', () => {
  it('keeps a message with an action for ten seconds, one without for its own time', () => {
    AppSnackbar.showPushMessage('Homework', 'New homework', () => {});
    // The tap handler raises the push message's 3,000 ms to 10,000, so it still shows at 9,999.
    vi.advanceTimersByTime(ACTION_SNACKBAR_MS - 1);
    expect(snackbarQueue.current?.title).toBe('Homework');
    vi.advanceTimersByTime(1);
    expect(snackbarQueue.current).toBeNull();

    AppSnackbar.showPushMessage('Notice', 'Read me');
    vi.advanceTimersByTime(3_000);
    expect(snackbarQueue.current).toBeNull();
  });

  it('stops the clock while paused and goes on with what was left', () => {
    AppSnackbar.showPushMessage('Homework', 'New homework', () => {});
    vi.advanceTimersByTime(4_000);
    snackbarQueue.pause();
    vi.advanceTimersByTime(60_000);
    expect(snackbarQueue.current?.title).toBe('Homework');
    snackbarQueue.resume();
    // 4,000 ms were used before the pause, so 6,000 remain; the paused minute does not count.
    vi.advanceTimersByTime(ACTION_SNACKBAR_MS - 4_000 - 1);
    expect(snackbarQueue.current?.title).toBe('Homework');
    vi.advanceTimersByTime(1);
    expect(snackbarQueue.current).toBeNull();
  });
});
