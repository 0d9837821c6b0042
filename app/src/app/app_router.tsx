import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, type ReactNode } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { CrashBoundary, DevCrashProbe } from '../ui/crash_boundary';
import { lazyExport } from '../ui/chunk_retry';
import { defineNavigationElements } from '../ui/ionic_navigation';
import { PageSpinner } from '../ui/load_state';
import { flushDraftWrites } from '../core/drafts';
import { AppManager } from '../core/app_manager';
import { AppNavigator } from '../core/navigation';
import { pageTransition, slideFadeFromLeft } from '../core/transitions';
import { setPageTransition } from '../core/page_transition_slot';
import { keepHiddenPagesInert } from '../core/inert_behind';
import { followScreenChanges } from '../core/screen_focus';
import { RouteScope } from '../core/route_scope';
import { useRouteGuard, type RouteNeed } from '../core/route_guard';
import { firstScreen } from './first_screen';
import { refreshTopScreen } from '../core/come_back';
import { watchReturn } from '../platform/app_return';
// The login form is the first load itself: drawn at once, never through `import()`.
import { LoginScreen } from '../features/login/login_screen';
import { setDrawer } from '../core/drawer_slot';
import { moduleLoader } from '../core/module_loader';
import { screenMessages } from '../core/i18n/language';
import { ROUTE_PATHS, ROUTES } from './routes';

defineNavigationElements();
setPageTransition(pageTransition);

// Every screen after login is loaded when its route is first opened, so the first load stays
// small; without a connection to fetch it, the route says so and offers to try again. The login
// form is in the first load already and is drawn at once.
const screens = ROUTE_PATHS.map((path) => {
  const { need, screen } = ROUTES[path];
  return { path, need, Screen: path === '/login' ? LoginScreen : lazyExport(screen.load, screen.name) };
});

// The drawer comes with every first-request builder its entries send at a tap.
setDrawer(
  moduleLoader(() =>
    Promise.all([import('./drawer_widget'), screenMessages(), ...ROUTE_PATHS.map((path) => ROUTES[path].request?.load())]).then(([drawer]) => drawer),
  ),
);

/** Lets controllers replace the stack or push, through Ionic's own router. */
function NavigatorBridge() {
  const router = useIonRouter();
  useEffect(() => {
    AppNavigator.attach({
      navigateRoot: (path) => router.navigateRoot(path),
      push: (path, transition) =>
        router.push(path, 'forward', 'push', undefined, transition === 'slideFade' ? slideFadeFromLeft : undefined),
      replace: (path) => router.push(path, 'forward', 'replace'),
      goBack: () => router.goBack(),
    });
    return () => AppNavigator.attach(undefined);
  }, [router]);
  return null;
}

function Page({ need, children }: { need: RouteNeed; children: ReactNode }) {
  const allowed = useRouteGuard(need);
  return (
    <RouteScope>
      <CrashBoundary asPage onRestart={() => AppNavigator.root(firstScreen())}>
        <DevCrashProbe />
        {allowed ? <Suspense fallback={<PageSpinner />}>{children}</Suspense> : <PageSpinner />}
      </CrashBoundary>
    </RouteScope>
  );
}

let started = false;

// Fetched when needed, so the first screen does not wait for the payment code.
const keptPayments = () => import('../features/payment');

/** What only a signed-in run needs, done once when the navigator first comes. */
function startOnce(): void {
  if (started) return;
  started = true;
  keepHiddenPagesInert();
  followScreenChanges();
  // The system may kill a hidden app (behind the camera, say): unsent words are written first.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushDraftWrites();
    // Back from the gateway's app, the bank's page or a long pause: what became of kept payments?
    else if (AppManager.statusHelper.getLoginStatus) void keptPayments().then((m) => m.settleOnResume()).catch(() => {});
  });
  window.addEventListener('pagehide', flushDraftWrites);
  // A payment the school did not confirm, or whose outcome the phone never learned, is settled now.
  if (AppManager.statusHelper.getLoginStatus) void keptPayments().then((m) => m.resendKeptReports()).catch(() => {});
  // Back in the foreground or on the line again: the screen on top asks again for what is old. On
  // the line again kept payments go at once too (a resume settles them above).
  let resending = false;
  watchReturn((reason) => {
    if (!AppManager.statusHelper.getLoginStatus) return;
    refreshTopScreen();
    if (reason !== 'online' || resending) return;
    resending = true;
    void keptPayments()
      .then((m) => m.resendKeptReports())
      .then((results) => {
        // A payment the school has just recorded changes the fee figures on screen.
        if (results.some(({ delivery }) => delivery.delivered)) refreshTopScreen(new Date(), { force: true });
      })
      .catch(() => {})
      .finally(() => (resending = false));
  });
}

/** Every page of the app in Ionic's navigator, with its transitions and the browser's history. */
export function AppRouter() {
  startOnce();
  const first = firstScreen();
  return (
    <IonReactRouter>
      <NavigatorBridge />
      <IonRouterOutlet>
        {screens.map(({ path, need, Screen }) => (
          <Route key={path} path={path} element={<Page need={need}><Screen /></Page>} />
        ))}
        <Route path="/" element={<Navigate to={first} replace />} />
        <Route path="*" element={<Navigate to={first} replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
