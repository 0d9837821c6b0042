// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadState, type LoadSource } from './load_state';

afterEach(cleanup);

/**
 * Idle and without an error by default. `over` is spread last so a case can replace any field, and
 * each call makes a new `retry` spy, so call counts never mix.
 */
const source = (over: Partial<LoadSource> = {}): LoadSource => ({ error: undefined, loading: false, retry: vi.fn(), ...over });

/**
 * Puts every case through the same labels, empty text and footer, so the checks can look for fixed
 * words. `null` and `undefined` data are passed on as they are.
 */
function show(src: LoadSource, data: string[] | undefined | null, extra: { staleNote?: string; failedText?: string } = {}) {
  return render(
    <LoadState source={src} data={data} loadingLabel="Loading things" emptyText="Nothing yet" footer={<p>more below</p>} {...extra}>
      {(items) => <ul aria-label="Things">{items.map((item) => <li key={item}>{item}</li>)}</ul>}
    </LoadState>,
  );
}

describe('LoadState', () => {
  // A spinner needs both no data and no error, which is why the `null` row expects one although
  // `loading` is false. An error wins over `loading`: the running retry keeps its alert and shows
  // no spinner. Once data exists, even `[]`, a failed refresh adds the alert above the list or the
  // empty text and replaces neither.
  it.each([
    { name: 'first load running', src: source({ loading: true }), data: undefined, status: true, alert: false, list: false, empty: false },
    { name: 'not loaded yet (null)', src: source(), data: null, status: true, alert: false, list: false, empty: false },
    { name: 'first load failed', src: source({ error: 'No connection' }), data: undefined, status: false, alert: true, list: false, empty: false },
    { name: 'retry of a failed first load running', src: source({ error: 'No connection', loading: true }), data: undefined, status: false, alert: true, list: false, empty: false },
    { name: 'empty answer', src: source(), data: [], status: false, alert: false, list: false, empty: true },
    { name: 'refresh of an empty answer failed', src: source({ error: 'No connection' }), data: [], status: false, alert: true, list: false, empty: true },
    { name: 'data', src: source({ loading: true }), data: ['a'], status: false, alert: false, list: true, empty: false },
    { name: 'refresh of data failed', src: source({ error: 'No connection' }), data: ['a'], status: false, alert: true, list: true, empty: false },
  ])('$name', ({ src, data, status, alert, list, empty }) => {
    show(src, data);
    // Never a spinner beside an error: the two exclude each other.
    expect(screen.queryByRole('status') !== null).toBe(status);
    expect(screen.queryByRole('alert') !== null).toBe(alert);
    expect(screen.queryByRole('list', { name: 'Things' }) !== null).toBe(list);
    expect(screen.queryByText('Nothing yet') !== null).toBe(empty);
    // The footer (a pull-up loader) belongs to data only.
    expect(screen.queryByText('more below') !== null).toBe(data !== undefined && data !== null);
  });

  it('offers Retry, held while the retry runs', () => {
    const idle = source({ error: 'No connection' });
    show(idle, undefined);
    fireEvent.click(screen.getByText('Retry'));
    expect(idle.retry).toHaveBeenCalledOnce();
    // Without this the second render would leave two Retry buttons on the page, and `getByText`
    // throws when it finds more than one.
    cleanup();
    show(source({ error: 'No connection', loading: true }), undefined);
    // The text sits inside the `ion-button` host, so the check climbs to the host and reads its
    // property. If no host were found, the value would be undefined and the test would fail.
    expect((screen.getByText('Retry').closest('ion-button') as HTMLIonButtonElement | null)?.disabled).toBe(true);
  });

  it('says whose data stays on screen after a failed refresh, and what is missing after a failed first load', () => {
    // With data present the error and the note are joined by a space. The source has no arrival
    // time, so no "shown as of" line takes their place.
    show(source({ error: 'No connection.' }), ['a'], { staleNote: 'Shown: Monday.', failedText: 'Cannot be shown.' });
    expect(screen.getByRole('alert').textContent).toContain('No connection. Shown: Monday.');
    expect(screen.queryByText('Cannot be shown.')).toBeNull();
    cleanup();
    // Without data there is nothing for the stale note to describe, so the line holds the error
    // alone and `failedText` appears below it.
    show(source({ error: 'No connection.' }), undefined, { staleNote: 'Shown: Monday.', failedText: 'Cannot be shown.' });
    expect(screen.getByRole('alert').textContent).not.toContain('Monday');
    expect(screen.getByText('Cannot be shown.')).toBeTruthy();
  });

  it('follows the controller by itself, including what only the children read', () => {
    // `title` is read only inside the children function. That function runs during the render of
    // `LoadState`, so the read is tracked there and not in this test.
    const state = observable({ error: undefined as string | undefined, loading: false, retry() {}, items: ['a'], title: 'First' });
    // The parent reads nothing observable, as a screen that only hands its controller over.
    render(
      <LoadState source={state} data={state.items} loadingLabel="Loading things">
        {() => <h2>{state.title}</h2>}
      </LoadState>,
    );
    // `runInAction` makes the write a proper MobX action, and `act` flushes the redraw before the
    // heading is read.
    act(() => runInAction(() => (state.title = 'Second')));
    expect(screen.getByRole('heading').textContent).toBe('Second');
    // `error` was undefined on the first drawing but was already read then, so setting it now is
    // enough to bring up the alert.
    act(() => runInAction(() => (state.error = 'No connection')));
    expect(screen.getByRole('alert').textContent).toContain('No connection');
  });
});
