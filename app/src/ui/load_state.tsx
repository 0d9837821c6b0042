import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';
import { shownAsOfLine, type StaleState } from '../core/shown_as_of';
import { PageSpinner } from './page_spinner';
import './load_state.css';

export { PageSpinner };

/** A short, non-blocking line that says a fetch failed and offers to try again. */
export function ErrorLine({
  message,
  onRetry,
  busy = false,
  stale = false,
}: {
  message: string;
  onRetry: () => void;
  busy?: boolean;
  /** The data on screen is still there, only possibly old: a calmer look than a failure. */
  stale?: boolean;
}) {
  useLanguage();
  return (
    <div className={`load-state__error${stale ? ' load-state__error--stale' : ''}`} role="alert">
      <span className="load-state__error-text">{message}</span>
      <IonButton size="small" fill="solid" color="dark" onClick={onRetry} disabled={busy}>
        {t('common.retry')}
      </IonButton>
    </div>
  );
}

export function EmptyState({ children }: { children: ReactNode }) {
  return (
    <div className="load-state load-state--center">
      <p className="load-state__empty">{children}</p>
    </div>
  );
}

/** What `LoadState` needs of a controller: `FeatureController` has it as it is. */
export interface LoadSource extends StaleState {
  /** Plain words for the last failed fetch; cleared by the next success. */
  readonly error: string | undefined;
  /** A fetch is in flight: the Retry button waits for it. */
  readonly loading: boolean;
  retry(): void;
}

export interface LoadStateProps<T> {
  source: LoadSource;
  /** `undefined` or `null` until the first answer arrives. */
  data: T | undefined | null;
  /** Read out while the first answer is awaited, e.g. "Loading fee receipts". */
  loadingLabel: string;
  /** Shown instead of the children when `isEmpty` holds (by default: an empty array). */
  emptyText?: ReactNode;
  isEmpty?: (data: T) => boolean;
  /** A sentence under the error line when nothing could be loaded at all. */
  failedText?: string;
  /** Appended to the error line while earlier data stays on screen, to say whose data it is. */
  staleNote?: string;
  /** Drawn after the data, only while there is data (a pull-up loader). */
  footer?: ReactNode;
  children: (data: T) => ReactNode;
}

/**
 * The error line above data that stays on screen. With the data's arrival known it says how old it
 * is ("Offline — shown as of 24 Dec, 08:15"); else it says the refresh failed, and `staleNote`.
 */
function FailedRefresh({ source, staleNote, onRetry }: { source: LoadSource; staleNote?: string; onRetry: () => void }) {
  const asOf = shownAsOfLine(source);
  const plain = staleNote ? `${source.error} ${staleNote}` : (source.error ?? '');
  return <ErrorLine message={asOf ?? plain} stale={asOf !== undefined} busy={source.loading} onRetry={onRetry} />;
}

const emptyArray = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * The one place a screen's fetch state turns into what the parent sees:
 * - no data, no error: the spinner;
 * - no data, an error: the error line with Retry (and `failedText`), nothing that claims to load;
 * - data and an error (a failed refresh): the error line above the data that is kept;
 * - data: the empty text or `children(data)`, then `footer`.
 * An observer, so what `children` reads of a controller is tracked here, where it runs.
 */
function LoadStateView<T>({ source, data, loadingLabel, emptyText, isEmpty = emptyArray, failedText, staleNote, footer, children }: LoadStateProps<T>) {
  const retry = () => source.retry();
  if (data === undefined || data === null) {
    if (!source.error) return <PageSpinner label={loadingLabel} />;
    return (
      <div className="load-state__failed">
        <ErrorLine message={source.error} busy={source.loading} onRetry={retry} />
        {failedText && <p className="load-state__failed-text">{failedText}</p>}
      </div>
    );
  }
  return (
    <>
      {source.error && <FailedRefresh source={source} staleNote={staleNote} onRetry={retry} />}
      {emptyText !== undefined && isEmpty(data) ? <EmptyState>{emptyText}</EmptyState> : children(data)}
      {footer}
    </>
  );
}

export const LoadState = observer(LoadStateView) as typeof LoadStateView;
