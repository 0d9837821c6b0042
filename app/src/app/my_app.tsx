import { IonApp, setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { Suspense, useEffect, useState } from 'react';
import { AuthController, authController } from '../features/login';
// The login form is the first load itself: drawn at once, never through `import()`.
import { LoginScreen } from '../features/login/login_screen';
import { loadPushService } from '../features/notifications';
import { CrashBoundary, DevCrashProbe } from '../ui/crash_boundary';
import { lazyExport } from '../ui/chunk_retry';
import { PageSpinner } from '../ui/page_spinner';
import { SnackbarHost } from './snackbar_host';
import { ConnectionBanner } from './connection_banner';
import { connectionState } from '../core/connection_state';
import { AppManager } from '../core/app_manager';
import { AppNavigator } from '../core/navigation';
import { firstScreen } from './first_screen';
import { deferredPageTransition } from '../core/page_transition_slot';
import { registry } from '../core/registry';
import { afterNextPaint } from '../core/idle_prefetch';
import { directories, type Directories } from '../platform/directories';
import { lockPortrait } from '../platform/orientation';
import { pushMessaging } from '../platform/push_messaging';
import { loadAppRouter, loadRoute } from './prefetch';


// A parent who asked the system for less motion gets none of the toolkit's own: drawer, dialogs,
// sheets and the waiting overlay appear at once, and pages change without a slide.
const lessMotion = typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
setupIonicReact({ mode: 'md', navAnimation: deferredPageTransition, animated: !lessMotion });
// Ionic's buttons draw a ripple element that none of them defines; a tap on one calls into it.
defineRippleEffect();

export { APP_NAME as APP_TITLE } from '../core/screen_focus';

// The navigator with every screen after login comes in its own chunk: a parent who is signed out
// gets the login form without it, and it is fetched while they type.
const AppRouter = lazyExport(loadAppRouter, 'AppRouter');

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
  connectionState.watch(window);
  if (!registry.isRegistered(AuthController)) registry.put(new AuthController(pushMessaging()), { permanent: true });
  AppManager.attachSession(authController);
  // Not awaited: a failed set-up ends quietly and the app goes on without push messages. Its
  // code comes once the first screen is drawn.
  afterNextPaint(() => {
    void loadPushService()
      .then(({ PushNotificationService }) => new PushNotificationService(pushMessaging()).initialise())
      .catch((error: unknown) => {
        console.debug('Push set-up stopped', error);
      });
  });
}

/**
 * The login form on its own, as the first page of a signed-out start. The first move away from
 * it (the login's own, to the student list) hands over to the full navigator at that address.
 */
function LoginOnly({ onLeave }: { onLeave: (path: string) => void }) {
  useEffect(() => {
    AppNavigator.attach({
      navigateRoot: (path) => {
        if (path !== '/login') onLeave(path);
      },
      push: onLeave,
      replace: onLeave,
      goBack: () => {},
    });
    return () => AppNavigator.attach(undefined);
  }, [onLeave]);
  return (
    <CrashBoundary asPage onRestart={() => AppNavigator.root(firstScreen())}>
      <DevCrashProbe />
      <LoginScreen />
    </CrashBoundary>
  );
}

/** Whether this start can show the login form before the navigator has loaded. */
function startsAtLogin(): boolean {
  return firstScreen() === '/login' && window.location.pathname === '/login';
}

export function MyApp() {
  startOnce();
  const [routed, setRouted] = useState(() => !startsAtLogin());
  const [leave] = useState(() => (path: string) => {
    // The login stays on screen until the navigator's code and the student list's are here (they
    // are usually fetched while the parent typed), so the list is drawn at once; a failed fetch
    // shows the navigator's own Retry.
    void (path === '/select-student' ? loadRoute(path) : loadAppRouter())
      .catch(() => {})
      .then(() => {
        // The navigator starts at the new address, as a push of it would leave the history.
        window.history.pushState(null, '', path);
        setRouted(true);
      });
  });
  return (
    <IonApp>
      {/* First in the reading and Tab order, as it is first on screen: a message that leads somewhere is reached at once. */}
      <SnackbarHost />
      {routed ? (
        <Suspense fallback={<PageSpinner />}>
          <AppRouter />
        </Suspense>
      ) : (
        <LoginOnly onLeave={leave} />
      )}
      <ConnectionBanner />
    </IonApp>
  );
}
