// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCrashReporter } from '../platform/crash_reporter';
import { isChunkLoadError, lazyView } from './chunk_retry';
import { CrashBoundary } from './crash_boundary';
import { moduleLoader } from '../core/module_loader';

const CHUNK_FAILURE_TITLE = 'This screen needs a connection the first time';

afterEach(() => {
  cleanup();
  setCrashReporter(undefined);
});

/**
 * Builds a new error on each call, worded as in the Chromium case below.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/attendance_screen-x.js');

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A lazy greeting drawn as a route draws its screen: inside the crash boundary and a Suspense. */
function renderInBoundary(View: ComponentType<{ name: string }>) {
  // The boundary is outermost, so it catches what the view throws while rendering, and a load
  // still pending shows the Suspense fallback.
  return render(
    <CrashBoundary>
      <Suspense fallback="loading">
        <View name="Aarav" />
      </Suspense>
    </CrashBoundary>,
  );
}

describe('code that has not come yet', () => {
  it.each([
    ['Chromium', offline(), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app.example/a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ["Vite's style preloader", new Error('Unable to preload CSS for /assets/a.css'), true],
    ['a fault in the screen', new TypeError("Cannot read properties of undefined (reading 'map')"), false],
    ['not an error', undefined, false],
  ])('%s', (_case, error, expected) => {
    // The browsers word the same failure differently, and the fault in the screen is a TypeError
    // too, so the class alone cannot decide. A value that is no error must give false, not throw.
    expect(isChunkLoadError(error)).toBe(expected);
  });

  it('says the screen needs a connection, and Retry shows it once its code comes', async () => {
    // Three loads in order: the first drawing fails, the Retry made offline fails, and the last
    // Retry succeeds.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(offline()).mockRejectedValueOnce(offline()).mockResolvedValue(Greeting);
    const reporter = { recordError: vi.fn() };
    setCrashReporter(reporter);
    const restart = vi.fn();
    // jsdom counts as online by default, so the offline state has to be faked.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const View = lazyView(load, { restart });
    renderInBoundary(View);
    expect(await screen.findByRole('heading', { name: CHUNK_FAILURE_TITLE })).toBeTruthy();
    // Still no connection: the page stays, with its Retry.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByRole('heading', { name: CHUNK_FAILURE_TITLE })).toBeTruthy();
    // While offline a failed Retry must not restart the page.
    expect(restart).not.toHaveBeenCalled();
    online.mockRestore();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('Hello Aarav')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
    // A missing connection is shown to the user but not recorded as a crash.
    expect(reporter.recordError).not.toHaveBeenCalled();
  });

  it('online again but the browser keeps the failed load: Retry starts the page afresh', async () => {
    const restart = vi.fn();
    // Every load fails here while navigator.onLine is left at true, which is what separates this
    // case from the one above.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValue(offline());
    const View = lazyView(load, { restart });
    renderInBoundary(View);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The async act lets the second rejection settle before the restarts are counted.
    await act(async () => fireEvent.click(retry));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('a screen that fails for another reason still reaches the crash page and its report', async () => {
    const reporter = { recordError: vi.fn() };
    setCrashReporter(reporter);
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The message matches none of the failed-load wordings, so the error has to pass through to
    // the crash page.
    const View = lazyView<{ name: string }>(() => Promise.reject(new SyntaxError('Unexpected token')));
    renderInBoundary(View);
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(reporter.recordError).toHaveBeenCalledTimes(1);
  });

  it('the boundary takes a stray failed load as a missing connection, not a crash to report', async () => {
    const reporter = { recordError: vi.fn() };
    setCrashReporter(reporter);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws while rendering, with no lazyView around it, so the boundary itself has to recognise
    // the failed load.
    function Broken(): never {
      throw offline();
    }
    render(
      <CrashBoundary>
        <Broken />
      </CrashBoundary>,
    );
    expect(await screen.findByRole('heading', { name: CHUNK_FAILURE_TITLE })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(reporter.recordError).not.toHaveBeenCalled();
  });
});

describe('code fetched ahead', () => {
  it('is drawn at once, without the fallback, and the loader fetches only once', async () => {
    const fetchModule = vi.fn(async () => ({ Greeting }));
    const loader = moduleLoader(fetchModule);
    // Each call makes a separate lazy view over the same loader, so the second can profit only
    // from what the loader kept. ready hands over the component synchronously once the module is
    // there.
    const view = () => lazyView(() => loader().then((m) => m.Greeting), { ready: () => loader.loaded?.Greeting });

    const Cold = view();
    const { unmount } = render(
      <Suspense fallback={<p>Loading</p>}>
        <Cold name="Asha" />
      </Suspense>,
    );
    // Nothing is loaded at the first drawing, so ready gives undefined and the fallback shows.
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    unmount();

    const Warm = view();
    render(
      <Suspense fallback={<p>Loading</p>}>
        <Warm name="Ravi" />
      </Suspense>,
    );
    // Checked right after render without waiting, since a query that waits would miss a fallback
    // shown only briefly.
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('Hello Ravi')).toBeTruthy();
    // One fetch served both views.
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('tries the network again after a failed fetch', async () => {
    const fetchModule = vi.fn<() => Promise<string>>().mockRejectedValueOnce(offline()).mockResolvedValue('module');
    const loader = moduleLoader(fetchModule);
    await expect(loader()).rejects.toThrow(/Failed to fetch/);
    // A failed load leaves nothing behind, so the next call has to fetch again instead of
    // repeating the old rejection.
    expect(loader.loaded).toBeUndefined();
    await expect(loader()).resolves.toBe('module');
    expect(loader.loaded).toBe('module');
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});
