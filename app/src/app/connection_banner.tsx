import { connectionState } from '../core/connection_state';
import { useObserved } from '../core/use_observed';
import './connection_banner.css';

export const OFFLINE_WORDS = 'No connection to the school';

/**
 * A small strip on every screen while the school cannot be reached. The live region stays in
 * the page, so a screen reader hears the words once when they appear, not on every failure.
 */
export function ConnectionBanner() {
  const offline = useObserved(() => connectionState.offline);
  return (
    <div className={`connection-banner${offline ? ' connection-banner--shown' : ''}`} role="status" aria-live="polite">
      {offline ? <span className="connection-banner__text">{OFFLINE_WORDS}</span> : null}
    </div>
  );
}
