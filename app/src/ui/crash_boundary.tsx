import { Component, type ErrorInfo, type ReactNode } from 'react';
import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';
import { crashReporter } from '../platform/crash_reporter';
import { ChunkFailurePage, isChunkLoadError } from './chunk_retry';
import './crash_boundary.css';

interface Props {
  children: ReactNode;
  /** Where "Back to start" leads; without it the page is reloaded from the start. */
  onRestart?: () => void;
  /** Laid out as a page of the navigator rather than the whole window. */
  asPage?: boolean;
}

/**
 * A framework error below this point goes to the crash reporter, once, and the parent sees a
 * friendly page with a way back instead of a blank screen.
 */
export class CrashBoundary extends Component<Props, { failed: boolean; offline: boolean }> {
  override state = { failed: false, offline: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean; offline: boolean } {
    return { failed: true, offline: isChunkLoadError(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Code that could not be fetched is a missing connection, not a fault to report.
    if (isChunkLoadError(error)) return;
    crashReporter().recordError(error, info.componentStack ?? undefined);
    disarmDevCrash();
  }

  private readonly _restart = () => {
    if (this.props.onRestart) {
      this.props.onRestart();
      this.setState({ failed: false });
    } else {
      window.location.assign('/');
    }
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // A lazy view keeps its failed load, so only a fresh start fetches the code again.
    if (this.state.offline) return <ChunkFailurePage layout={this.props.asPage ? 'page' : 'window'} onRetry={() => window.location.reload()} />;
    return <CrashPage asPage={this.props.asPage === true} onRestart={this._restart} />;
  }
}

/** A function component, so that the page redraws when the language changes. */
function CrashPage({ asPage, onRestart }: { asPage: boolean; onRestart: () => void }) {
  useLanguage();
  return (
    <main className={`crash-page${asPage ? ' crash-page--in-app ion-page' : ''}`} aria-labelledby="crash-title">
      <div className="crash-page__card">
        <h1 id="crash-title" className="crash-page__title">
          {t('ui.crashTitle')}
        </h1>
        <p className="crash-page__text">{t('ui.crashText')}</p>
        <button type="button" className="crash-page__button" onClick={onRestart}>
          {t('ui.backToStart')}
        </button>
      </div>
    </main>
  );
}

/*
 * A test-only crash: with the development server's dev helpers on (it sets the cookie below) and
 * "?devCrash=1" in the address, the first screen shown throws while it renders. The school's own
 * server never sets the cookie, so a shared link cannot break the app.
 */
const DEV_HOOKS_COOKIE = 'wrenfield-dev-hooks=1';
let devCrashArmed: boolean | undefined;

function devCrashRequested(): boolean {
  if (typeof window === 'undefined') return false;
  const cookies = document.cookie.split(';').map((c) => c.trim());
  return cookies.includes(DEV_HOOKS_COOKIE) && new URLSearchParams(window.location.search).get('devCrash') === '1';
}

function disarmDevCrash(): void {
  devCrashArmed = false;
}

/** Renders nothing, or throws the test-only crash (see above). */
export function DevCrashProbe() {
  devCrashArmed ??= devCrashRequested();
  if (devCrashArmed) throw new Error('Test crash inside a screen (devCrash)');
  return null;
}
