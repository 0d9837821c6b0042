import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';
import { Spinner } from './spinner';
import './load_state.css';

/** The centred progress indicator shown until a screen's first answer arrives. */
export function PageSpinner({ label }: { label?: string }) {
  useLanguage();
  return (
    <div className="load-state load-state--center" role="status" aria-live="polite">
      <Spinner className="load-state__spinner" />
      <span className="app-visually-hidden">{label ?? t('common.loading')}</span>
    </div>
  );
}
