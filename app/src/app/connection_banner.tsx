import { connectionState } from '../core/connection_state';
import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';
import { useObserved } from '../core/use_observed';
import './connection_banner.css';

/**
 * A small strip on every screen while the school cannot be reached. The live region stays in
 * the page, so a screen reader hears the words once when they appear, not on every failure.
 */
export function ConnectionBanner() {
  const offline = useObserved(() => connectionState.offline);
  useLanguage();
  return (
    <div className={`connection-banner${offline ? ' connection-banner--shown' : ''}`} role="status" aria-live="polite">
      {offline ? <span className="connection-banner__text">{t('net.offlineBanner')}</span> : null}
    </div>
  );
}
