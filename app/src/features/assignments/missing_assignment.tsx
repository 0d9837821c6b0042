import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import { PageSpinner } from '../../ui/load_state';

/** Shown for the moment a page opened without its assignment takes to leave for the list. */
export function MissingAssignment() {
  useLanguage();
  return <PageSpinner label={t('assignments.openingList')} />;
}
