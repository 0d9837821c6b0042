/*
 * Checks when returning to a screen sends a new request, by counting calls to `fetchModel` in a
 * small subclass. Times are passed to `refreshIfStale` by hand, so the outcome does not depend on
 * the real clock.
 */
import { describe, expect, it } from 'vitest';
import { FeatureController } from './feature_controller';
import { ApiError } from './network/api_error';

class Counted extends FeatureController<string> {
  asked = 0;
  fail = false;
  protected async fetchModel(): Promise<string> {
    this.asked++;
    if (this.fail) throw new ApiError('offline', 'no line');
    return 'answer';
  }
}

const T0 = new Date('2026-12-24T08:00:00Z');
const later = (ms: number) => new Date(T0.getTime() + ms);

describe('coming back to a screen', () => {
  it.each([
    { case: 'an answer 59 s old is kept', age: 59_000, fail: false, asks: 0 },
    { case: 'an answer over a minute old is asked again', age: 61_000, fail: false, asks: 1 },
    { case: 'a failed fetch is asked again at once', age: 1_000, fail: true, asks: 1 },
  ])('$case', async ({ age, fail, asks }) => {
    const c = new Counted();
    c.fail = fail;
    await c.load().catch(() => {});
    // The answer's arrival time is pinned, whatever the machine's clock says.
    c.receivedAt = fail ? undefined : T0;
    c.fail = false;
    // The first load counted one request; resetting leaves just those caused by the refresh. An
    // answer aged 59,000 ms gives 0, one aged 61,000 ms gives 1.
    c.asked = 0;
    c.refreshIfStale(later(age));
    await Promise.resolve();
    expect(c.asked).toBe(asks);
  });

  it('asks nothing while a fetch is out or once the screen has closed', async () => {
    const c = new Counted();
    // No answer has arrived here, so nothing on screen counts as fresh: the busy flag, and later
    // `onClose`, are what hold the request back.
    c.loading = true;
    c.refreshIfStale(later(10 * 60_000));
    c.loading = false;
    c.onClose();
    c.refreshIfStale(later(10 * 60_000));
    expect(c.asked).toBe(0);
  });
});
