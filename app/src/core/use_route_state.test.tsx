// @vitest-environment jsdom
import { IonRouterContext } from '@ionic/react';
import { cleanup, render } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigation';
import { useRouteState } from './use_route_state';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Only `canGoBack` varies between the cases; the other members do nothing and fill the shape that
 * the Ionic context expects.
 */
const router = (canGoBack: boolean) =>
  ({
    routeInfo: { pathname: '/fees/receipt' },
    push: () => {},
    back: () => {},
    navigateRoot: () => {},
    canGoBack: () => canGoBack,
    nativeBack: () => {},
  }) as unknown as ComponentProps<typeof IonRouterContext.Provider>['value'];

/**
 * Draws a line in both states, since the hook gives undefined until the page has left.
 */
function Receipt() {
  const record = useRouteState('/fees/receipt', { orElse: '/fees' });
  return <p>{record ? 'receipt' : 'opening the fee list'}</p>;
}

describe('a page opened without its state', () => {
  it.each([
    ['with a page behind it', true],
    ['as the first page (a reload, a link)', false],
  ])('leaves at once %s, rather than waiting for good', (_name, canGoBack) => {
    // Nothing was pushed with state for this route.
    vi.spyOn(AppNavigator, 'stateOf').mockReturnValue(undefined);
    // Replaced by a recorder, so no navigation takes place and the page stays mounted while its
    // call is checked.
    const backOr = vi.spyOn(AppNavigator, 'backOr').mockImplementation(() => {});
    render(
      <IonRouterContext.Provider value={router(canGoBack)}>
        <Receipt />
      </IonRouterContext.Provider>,
    );
    // The hook passes on whether a page lies behind, along with the fallback, and leaves the
    // choice to `backOr`. Exactly one call matters: a second could go back one page too far.
    expect(backOr).toHaveBeenCalledExactlyOnceWith(canGoBack, '/fees');
  });
});
