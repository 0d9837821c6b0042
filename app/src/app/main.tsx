import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../theme/variables.css';

import { createRoot } from 'react-dom/client';
import { CrashBoundary } from '../ui/crash_boundary';
import { installHistoryGate } from '../core/back_guard';
import { MyApp } from './my_app';
import { firstScreen } from './first_screen';
import { crashReporter, sessionTerms, setPrivateTerms } from '../platform/crash_reporter';
import { StoreKeys } from '../core/store_keys';
import { deviceStore } from '../platform/device_store';
import { endSessionWithoutToken } from '../core/status_helper';
import { initialiseFirebase, pushMessaging } from '../platform/push_messaging';
import { registerServiceWorker } from '../platform/service_worker';
import { fetchRoute, prefetchFirstScreen } from './prefetch';
import { AppNavigator } from '../core/navigation';
import { AppManager } from '../core/app_manager';
import { afterNextPaint, whenIdle } from '../core/idle_prefetch';
import { localNotifier } from '../platform/local_notifications';
import { startLanguage, t } from '../core/i18n/language';
import { phoneLanguages } from '../platform/phone_language';

/** The screens a local notification may open. */
const NOTICE_ROUTES = ['/fees', '/date-sheet', '/assignment'] as const;

async function main(): Promise<void> {
  // 1. The platform binding: Capacitor registers itself when its core is imported.
  // 2. The default Firebase app (only when this build has Firebase settings), then its messaging handle.
  await initialiseFirebase();
  pushMessaging();
  // 3. The device store, loaded into memory so that later reads are synchronous; a session whose
  //    token cannot be read ends here.
  await deviceStore().init();
  await endSessionWithoutToken();
  // The language before anything is drawn, so the first screen is in it.
  await startLanguage(deviceStore(), phoneLanguages);
  // 4. Framework errors to the crash reporter: those React catches below (the boundaries) and
  //    those thrown from event handlers, which reach the window. What it must never send is read
  //    from the store at each report, so it follows sign-in and sign-out.
  setPrivateTerms(() => sessionTerms(deviceStore().read(StoreKeys.token), deviceStore().read(StoreKeys.studentList)));
  window.addEventListener('error', (event) => {
    // An event without an error object is a browser notice (a ResizeObserver loop, a foreign
    // script's "Script error."), with nothing in it to act on.
    if (event.error !== undefined && event.error !== null) crashReporter().recordError(event.error, 'window');
  });
  // 5. The root, started at its first screen rather than at "/", which would draw a redirect first.
  if (window.location.pathname === '/') window.history.replaceState(window.history.state, '', firstScreen());
  AppNavigator.attachFetcher(fetchRoute);
  if (AppManager.statusHelper.getLoginStatus) await prefetchFirstScreen(window.location.pathname);
  // Ahead of the router's own listener, so a page that holds the back can stop the browser's.
  installHistoryGate(window);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <CrashBoundary>
      <MyApp />
    </CrashBoundary>,
  );
  // The worker's own code and its downloads wait until the first screen is drawn.
  afterNextPaint(() => whenIdle(registerServiceWorker));
  // A tapped reminder opens its screen once someone is signed in to see it.
  localNotifier().onTap((route) => {
    if (AppManager.statusHelper.getLoginStatus && (NOTICE_ROUTES as readonly string[]).includes(route)) AppNavigator.push(route as (typeof NOTICE_ROUTES)[number]);
  });
  // Answers left in the outbox by an earlier run go now, whichever screen this start opens on.
  if (AppManager.statusHelper.getLoginStatus) afterNextPaint(() => whenIdle(() => void import('../features/assignments').then((m) => m.startAnswerOutbox()).catch(() => {})));
}

/** A start that fails leaves words and a way to try again, not an empty page. */
function showStartFailure(error: unknown): void {
  console.error('Start-up failed', error);
  const container = document.getElementById('root') ?? document.body;
  const box = document.createElement('main');
  box.className = 'start-failure';
  box.style.cssText = 'padding:24px;font-family:system-ui,sans-serif;color:#1f1f1f';
  const title = document.createElement('h1');
  title.textContent = t('app.startFailedTitle');
  title.style.fontSize = '1.375rem';
  const text = document.createElement('p');
  text.textContent = t('app.startFailedText');
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = t('app.tryAgain');
  retry.style.cssText = 'min-height:44px;padding:0 20px';
  retry.addEventListener('click', () => window.location.reload());
  box.append(title, text, retry);
  container.replaceChildren(box);
}

main().catch(showStartFailure);
