import { useIonRouter } from '@ionic/react';
import { lazy, useState, type ComponentType } from 'react';
import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';
import type { ModuleLoader } from '../core/module_loader';
import { AppNavigator } from '../core/navigation';
import './crash_boundary.css';

// What browsers and Vite's preloader say when a piece of the app's code could not be fetched.
const CHUNK_FAILURES = [
  /Failed to fetch dynamically imported module/i,
  /error loading dynamically imported module/i,
  /Importing a module script failed/i,
  /Unable to preload CSS/i,
];

/** A screen's code or styles could not be fetched: a missing connection, not a fault of the app. */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return CHUNK_FAILURES.some((pattern) => pattern.test(message));
}

const LAYOUT_CLASS = { page: 'crash-page--in-app ion-page', inline: 'crash-page--inline', window: '' } as const;

/**
 * Said in place of a screen whose code is not on the phone yet; "Retry" fetches it again. Laid
 * out as a page of the navigator, inside a tab, or as the whole window.
 */
export function ChunkFailurePage({
  onRetry,
  onBack,
  busy = false,
  layout = 'page',
}: {
  onRetry: () => void;
  /** A page of the navigator offers the way back too. */
  onBack?: () => void;
  busy?: boolean;
  layout?: keyof typeof LAYOUT_CLASS;
}) {
  useLanguage();
  return (
    <main className={`crash-page ${LAYOUT_CLASS[layout]}`} aria-labelledby="chunk-failure-title">
      <div className="crash-page__card">
        <h1 id="chunk-failure-title" className="crash-page__title">
          {t('ui.chunkTitle')}
        </h1>
        <p className="crash-page__text">{t('ui.chunkText')}</p>
        <button type="button" className="crash-page__button" onClick={onRetry} disabled={busy} aria-busy={busy}>
          {busy ? t('ui.chunkTrying') : t('common.retry')}
        </button>
        {onBack && (
          <button type="button" className="crash-page__link" onClick={onBack}>
            {t('common.back')}
          </button>
        )}
      </div>
    </main>
  );
}

/**
 * `React.lazy` for a view whose code comes on first use. When that code cannot be fetched the
 * view says so with a Retry instead of failing into the crash page; Retry loads it again and
 * shows the view once it has come.
 *
 * A view whose code is already here (`ready` finds it, e.g. fetched while the parent was on the
 * screen before) is drawn at once: a lazy view always suspends on its first drawing, and React
 * holds back what follows a shown fallback by up to 300 ms.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyViewOptions<P> = {}) {
  const Lazy = lazy(async () => {
    try {
      return { default: await load() };
    } catch (error) {
      if (!isChunkLoadError(error)) throw error;
      return { default: retryingView(load, options.inline ?? false, options.restart ?? (() => window.location.reload())) };
    }
  });
  const { ready } = options;
  if (!ready) return Lazy;
  return function LazyView(props: P) {
    // Decided once per mount: switching between the two would mount the view afresh.
    const [Ready] = useState(() => ready());
    return Ready ? <Ready {...props} /> : <Lazy {...props} />;
  };
}

/** `lazyView` of the page a module exports as `name`, drawn at once when the loader already has it. */
export function lazyExport<K extends string>(load: ModuleLoader<Record<K, ComponentType>>, name: K) {
  return lazyView(() => load().then((module) => module[name]), { ready: () => load.loaded?.[name] });
}

interface LazyViewOptions<P> {
  /** The view, when its code has already loaded. */
  ready?: () => ComponentType<P> | undefined;
  /** Drawn inside a tab rather than as a page of the navigator. */
  inline?: boolean;
  /** Starts the page afresh; tests put a stand-in here. */
  restart?: () => void;
}

function retryingView<P extends object>(load: () => Promise<ComponentType<P>>, inline: boolean, restart: () => void): ComponentType<P> {
  return function ChunkRetry(props: P) {
    const router = useIonRouter();
    const [loaded, setLoaded] = useState<{ View: ComponentType<P> } | undefined>(undefined);
    const [busy, setBusy] = useState(false);
    if (loaded) return <loaded.View {...props} />;
    const retry = () => {
      setBusy(true);
      load().then(
        (View) => setLoaded({ View }),
        (error: unknown) => {
          setBusy(false);
          if (!isChunkLoadError(error)) console.warn('A screen could not be loaded', error);
          // The browser keeps a failed script load for the life of the page; with a connection
          // back, a fresh start of this same screen fetches it again.
          else if (navigator.onLine) restart();
        },
      );
    };
    if (inline) return <ChunkFailurePage onRetry={retry} busy={busy} layout="inline" />;
    return <ChunkFailurePage onRetry={retry} busy={busy} onBack={() => AppNavigator.backOr(router.canGoBack(), '/home')} />;
  };
}
