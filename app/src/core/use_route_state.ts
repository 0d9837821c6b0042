import { useIonRouter, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppNavigator, type RouteStates, type StatefulRoute, type StatelessRoute } from './navigation';

/**
 * The state `route` was opened with, read again on every entry: the router keeps a left page and
 * shows it again for the next one. A page opened without its state (a reload, a link) leaves at
 * once by `useLeavePage`; until then it is undefined.
 */
export function useRouteState<P extends StatefulRoute>(route: P, { orElse }: { orElse: StatelessRoute }): RouteStates[P] | undefined {
  const [state, setState] = useState(() => AppNavigator.stateOf(route));
  useIonViewWillEnter(() => setState(AppNavigator.stateOf(route)));
  useLeavePage(state === undefined, orElse);
  return state;
}

/** While `leave` holds, the page goes: back where there is a page behind it, otherwise to `orElse`. */
export function useLeavePage(leave: boolean, orElse: StatelessRoute): void {
  const router = useIonRouter();
  useEffect(() => {
    if (leave) AppNavigator.backOr(router.canGoBack(), orElse);
  }, [leave, router, orElse]);
}
