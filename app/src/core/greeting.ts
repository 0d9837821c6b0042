import { t } from './i18n/language';

/** The greeting above the child's name, by the hour of the phone's clock. */
export function greeting(clock: Date = new Date()): string {
  const hour = clock.getHours();
  if (hour < 12) return t('core.goodMorning');
  if (hour < 17) return t('core.goodAfternoon');
  return t('core.goodEvening');
}
