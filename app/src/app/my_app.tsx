import { IonApp, setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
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
import { afterNextPaint, whenIdle } from '../core/idle_prefetch';
import { directories, type Directories } from '../platform/directories';
import { phoneBack } from '../platform/back_button';
import { lockPortrait } from '../platform/orientation';
import { pushMessaging } from '../platform/push_messaging';
import { loadAppRouter, loadRoute, loadStudentList } from './prefetch';
import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';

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
// A signed-in start draws the kept children with this screen's code alone, not the navigator's.
const SelectStudent = lazyExport(loadStudentList, 'SelectStudent');

/** Deletes the scratch directories of a signed-out user; failures change nothing. */
async function cleanScratchDirectories(scratch: Directories): Promise<void> {
  for (const directory of ['cache', 'applicationSupport'] as const) {
    if (AppManager.statusHelper.getLoginStatus) return;
    await scratch.deleteRecursively(directory).catch(() => {});
  }
}

/** Where the phone's back key leaves the app: the login, the student list, or the first page of the run. */
function atRootPage(): boolean {
  const path = window.location.pathname;
  if (path === '/login' || path === '/select-student') return true;
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'idx' in state && state.idx === 0;
}

let started = false;

/** Work that belongs to the first build of the root, never repeated by a re-render. */
function startOnce(): void {
  void lockPortrait().catch(() => {});
  void cleanScratchDirectories(directories());
  if (started) return;
  started = true;
  connectionState.watch(window);
  void phoneBack()
    .install(atRootPage)
    .catch((error: unknown) => console.debug('The back key stays with the system', error));
  if (!registry.isRegistered(AuthController)) registry.put(new AuthController(pushMessaging()), { permanent: true });
  AppManager.attachSession(authController);
  // Not awaited: a failed set-up ends quietly and the app goes on without push messages. Its
  // code comes once the first screen is drawn and the page is idle.
  afterNextPaint(() => whenIdle(() => {
    void loadPushService()
      .then(({ PushNotificationService }) => new PushNotificationService(pushMessaging()).initialise())
      .catch((error: unknown) => {
        console.debug('Push set-up stopped', error);
      });
  }));
}

/**
 * The first page of a start on its own: the login form when signed out, the student list when
 * signed in. The first move away from it hands over to the full navigator at the new address.
 */
function FirstPageOnly({ path, onLeave, children }: { path: string; onLeave: (path: string) => void; children: ReactNode }) {
  useEffect(() => {
    AppNavigator.attach({
      navigateRoot: (to) => {
        if (to !== path) onLeave(to);
      },
      push: onLeave,
      replace: onLeave,
      goBack: () => {},
    });
    return () => AppNavigator.attach(undefined);
  }, [onLeave, path]);
  return (
    <CrashBoundary asPage onRestart={() => AppNavigator.root(firstScreen())}>
      <DevCrashProbe />
      {children}
    </CrashBoundary>
  );
}

/**
 * Once the list is drawn (never while it waits for its code, nor after it crashed) and the page is
 * idle, the navigator takes the list over where it is, so a SELECT tap finds it already drawn.
 */
function HandOverWhenIdle({ onLeave }: { onLeave: (path: string) => void }) {
  useEffect(() => {
    let live = true;
    afterNextPaint(() =>
      whenIdle(() => {
        if (live) onLeave('/select-student');
      }),
    );
    return () => {
      live = false;
    };
  }, [onLeave]);
  return null;
}

/** The list on its own, without the navigator's code. */
function ListOnly({ onLeave }: { onLeave: (path: string) => void }) {
  useLanguage();
  return (
    <FirstPageOnly path="/select-student" onLeave={onLeave}>
      <Suspense fallback={<PageSpinner label={t('app.loadingChildren')} />}>
        <SelectStudent />
        <HandOverWhenIdle onLeave={onLeave} />
      </Suspense>
    </FirstPageOnly>
  );
}

/** The page this start can show before the navigator has loaded, if any. */
function standaloneStart(): '/login' | '/select-student' | undefined {
  const first = firstScreen();
  if (window.location.pathname !== first) return undefined;
  return first === '/login' || first === '/select-student' ? first : undefined;
}

export function MyApp() {
  startOnce();
  const [standalone] = useState(standaloneStart);
  const [routed, setRouted] = useState(() => standalone === undefined);
  const [leave] = useState(() => {
    // The latest move wins: a SELECT tap during the list's own hand-over goes to home. Once the
    // navigator is drawn, it moves the app itself.
    let target: string | undefined;
    let handedOver = false;
    return (path: string) => {
      if (handedOver) return;
      target = path;
      // The first page stays on screen until the navigator's code and the next screen's are here
      // (usually fetched while the parent typed or looked at the list), so the next one is drawn at
      // once; a failed fetch shows the navigator's own Retry.
      void loadRoute(path)
        .catch(() => {})
        .then(() => {
          if (target !== path || handedOver) return;
          handedOver = true;
          // The navigator starts at the new address, as a push of it would leave the history.
          if (window.location.pathname !== path) window.history.pushState(null, '', path);
          setRouted(true);
        });
    };
  });
  return (
    <IonApp>
      {/* First in the reading and Tab order, as it is first on screen: a message that leads somewhere is reached at once. */}
      <SnackbarHost />
      {routed ? (
        <Suspense fallback={<PageSpinner />}>
          <AppRouter />
        </Suspense>
      ) : standalone === '/login' ? (
        <FirstPageOnly path="/login" onLeave={leave}>
          <LoginScreen />
        </FirstPageOnly>
      ) : (
        <ListOnly onLeave={leave} />
      )}
      <ConnectionBanner />
    </IonApp>
  );
}
