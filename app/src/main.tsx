import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';
import { crashReporter } from './platform/crash_reporter';
import { deviceStore } from './platform/device_store';
import { createDirectories } from './platform/directories';
import { createPushMessaging } from './platform/push_messaging';

/** Framework errors go to the crash reporter; the parent gets a way back instead of a blank page. */
class CrashBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    crashReporter().recordError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
        <h1 style={{ fontSize: 22 }}>Something went wrong</h1>
        <p>The app hit a problem it could not recover from. Your saved login is kept.</p>
        <button type="button" style={{ minHeight: 44, padding: '0 20px' }} onClick={() => window.location.reload()}>
          Reload the app
        </button>
      </main>
    );
  }
}

async function main(): Promise<void> {
  // 1. The platform binding: Capacitor registers itself when its core is imported.
  // 2. The push-messaging handle.
  const messaging = createPushMessaging();
  // 3. The device store, loaded into memory so that later reads are synchronous.
  await deviceStore().init();
  // 4. Framework errors to the crash reporter.
  window.addEventListener('error', (event) => crashReporter().recordError(event.error ?? event.message, 'window'));
  // 5. The root.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <CrashBoundary>
      <MyApp messaging={messaging} directories={createDirectories()} />
    </CrashBoundary>,
  );
}

void main();
