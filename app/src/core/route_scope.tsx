import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { registry, type Controller, type ControllerClass } from './registry';

interface Scope {
  id: string;
  /** Counts the visits of the page; a new visit gets new controllers. */
  visit: number;
}

const RouteScopeContext = createContext<Scope | undefined>(undefined);
let nextScope = 1;

/**
 * One page of the navigator. Controllers registered while it is shown (its tab bodies too)
 * belong to it and are closed when the page leaves the stack, so the next visit fetches again.
 *
 * The router keeps a page that was gone back from mounted (hidden) and shows that same element
 * on the next visit to its path, so leaving by "back" is caught from the page's lifecycle, not
 * from unmounting.
 */
export function RouteScope({ children }: { children: ReactNode }) {
  const [id] = useState(() => `route-${nextScope++}`);
  const [visit, setVisit] = useState(0);
  const popped = useRef(false);
  const router = useIonRouter();
  const routeInfo = useRef(router.routeInfo);
  routeInfo.current = router.routeInfo;

  useIonViewDidLeave(() => {
    const info = routeInfo.current;
    if (info?.routeAction === 'pop' || info?.routeDirection === 'back') {
      popped.current = true;
      registry.deleteScope(id);
    }
  });
  useIonViewWillEnter(() => {
    if (!popped.current) return;
    popped.current = false;
    setVisit((n) => n + 1);
  });
  useEffect(() => () => registry.deleteScope(id), [id]);

  const scope = useMemo(() => ({ id, visit }), [id, visit]);
  return <RouteScopeContext.Provider value={scope}>{children}</RouteScopeContext.Provider>;
}

/** The registered controller of `type`, or a new one registered in the current route scope. */
export function useController<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
  const scope = useContext(RouteScopeContext);
  // A new visit of the page asks again; within a visit the registered controller is kept.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `create` is a fresh closure each render
  return useMemo(() => registry.find(type) ?? registry.put(create(), { scope: scope?.id }), [type, scope?.id, scope?.visit]);
}
