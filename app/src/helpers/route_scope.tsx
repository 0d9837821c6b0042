import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { registry, type Controller, type ControllerClass } from './registry';

const RouteScopeContext = createContext<string | undefined>(undefined);
let nextScope = 1;

/**
 * One page of the navigator. Controllers registered while it is shown (its tab bodies too)
 * belong to it and are closed when the page leaves the stack, so the next visit fetches again.
 */
export function RouteScope({ children }: { children: ReactNode }) {
  const [scope] = useState(() => `route-${nextScope++}`);
  useEffect(() => () => registry.deleteScope(scope), [scope]);
  return <RouteScopeContext.Provider value={scope}>{children}</RouteScopeContext.Provider>;
}

/** The registered controller of `type`, or a new one registered in the current route scope. */
export function useController<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
  const scope = useContext(RouteScopeContext);
  const [controller] = useState(() => registry.find(type) ?? registry.put(create(), { scope }));
  return controller;
}
