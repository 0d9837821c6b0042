import { useEffect } from 'react';
import { AppManager } from './app_manager';
import { AppNavigator, type RoutePath } from './navigation';

export type RouteNeed = 'signedOut' | 'signedIn' | 'student';

/** Where a page that needs `need` must send the parent instead, or undefined when it may show. */
export function guardRedirect(need: RouteNeed): RoutePath | undefined {
  const signedIn = AppManager.statusHelper.getLoginStatus;
  if (need === 'signedOut') return signedIn ? '/select-student' : undefined;
  if (!signedIn) return '/login';
  if (need === 'student' && !AppManager.session?.restoreSelectedStudentModel()) return '/select-student';
  return undefined;
}

/**
 * The browser's own back button can return to a page whose conditions no longer hold (the
 * login page after signing in, home after signing out); such a page moves on at once.
 */
export function useRouteGuard(need: RouteNeed): boolean {
  const redirect = guardRedirect(need);
  useEffect(() => {
    if (redirect) AppNavigator.root(redirect);
  }, [redirect]);
  return redirect === undefined;
}
