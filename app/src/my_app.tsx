import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, type ReactNode } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { AuthController } from './controllers/auth_controller';
import { resendKeptReports } from './controllers/payment/kept_reports';
import { CrashBoundary, DevCrashProbe } from './elements/crash_boundary';
import { lazyView } from './elements/chunk_retry';
import { PageSpinner } from './elements/load_state';
import { featureRoutes } from './feature_routes';
import { SnackbarHost } from './elements/snackbar_host';
import { ConnectionBanner } from './elements/connection_banner';
import { connectionState } from './helpers/connection_state';
import { flushDraftWrites } from './helpers/drafts';
import { AppManager } from './helpers/app_manager';
import { PushNotificationService } from './helpers/notification_service';
import { AppNavigator, Routes, type RoutePath } from './helpers/navigation';
import { pageTransition, slideFadeFromLeft } from './helpers/transitions';
import { keepHiddenPagesInert } from './helpers/inert_behind';
import { registry } from './helpers/registry';
import { RouteScope } from './helpers/route_scope';
import { useRouteGuard, type RouteNeed } from './helpers/route_guard';
import { directories, type Directories } from './platform/directories';
import { lockPortrait } from './platform/orientation';
import { pushMessaging } from './platform/push_messaging';
import { LoginScreen } from './views/login_screen';

setupIonicReact({ mode: 'md', navAnimation: pageTransition });

// Screens after login load on demand, so the login form arrives with a small first load.
const SelectStudent = lazyView(() => import('./views/selectstudent_screen').then((m) => m.SelectStudent));

export const APP_TITLE = 'Wrenfield';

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

/** The first screen of a start: student selection while signed in, else the login. */
export function firstScreen(): RoutePath {
  return AppManager.statusHelper.getLoginStatus ? Routes.selectStudent : Routes.login;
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

/** Deletes the scratch directories of a signed-out user; failures change nothing. */
async function cleanScratchDirectories(scratch: Directories): Promise<void> {
  for (const directory of ['cache', 'applicationSupport'] as const) {
    if (AppManager.statusHelper.getLoginStatus) return;
    await scratch.deleteRecursively(directory).catch(() => {});
  }
}

let started = false;

/** Work that belongs to the first build of the root, never repeated by a re-render. */
function startOnce(): void {
  void lockPortrait().catch(() => {});
  void cleanScratchDirectories(directories());
  if (started) return;
  started = true;
  keepHiddenPagesInert();
  connectionState.watch(window);
  // The system may kill a hidden app (behind the camera, say): unsent words are written first.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushDraftWrites();
  });
  window.addEventListener('pagehide', flushDraftWrites);
  if (!registry.isRegistered(AuthController)) registry.put(new AuthController(pushMessaging()), { permanent: true });
  // A payment the school did not confirm before the app was closed goes again now.
  if (AppManager.statusHelper.getLoginStatus) void resendKeptReports().catch(() => {});
  // Not awaited: a failed set-up ends quietly and the app goes on without push messages.
  void new PushNotificationService(pushMessaging()).initialise().catch((error: unknown) => {
    console.debug('Push set-up stopped', error);
  });
}

export function MyApp() {
  startOnce();
  const first = firstScreen();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <IonApp>
      <IonReactRouter>
        <NavigatorBridge />
        <IonRouterOutlet>
          <Route path={Routes.login} element={<Page need="signedOut"><LoginScreen /></Page>} />
          <Route path={Routes.selectStudent} element={<Page need="signedIn"><SelectStudent /></Page>} />
          {featureRoutes.map(({ path, need, screen: Screen }) => (
            <Route key={path} path={path} element={<Page need={need}><Screen /></Page>} />
          ))}
          <Route path="/" element={<Navigate to={first} replace />} />
          <Route path="*" element={<Navigate to={first} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <ConnectionBanner />
      <SnackbarHost />
    </IonApp>
  );
}
