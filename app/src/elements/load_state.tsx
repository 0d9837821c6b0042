import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import './load_state.css';

/** The centred progress indicator shown until a screen's first answer arrives. */
export function PageSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="load-state load-state--center" role="status" aria-live="polite">
      <IonSpinner name="circular" aria-hidden="true" className="load-state__spinner" />
      <span className="app-visually-hidden">{label}</span>
    </div>
  );
}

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
  return (
    <div className={`load-state__error${stale ? ' load-state__error--stale' : ''}`} role="alert">
      <span className="load-state__error-text">{message}</span>
      <IonButton size="small" fill="solid" color="dark" onClick={onRetry} disabled={busy}>
        Retry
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
