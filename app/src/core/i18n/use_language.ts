import { useObserved } from '../use_observed';
import { language } from './language';
import type { LanguageCode } from './languages';

/**
 * The app's language, for components that are not MobX observers: calling it makes the
 * component draw again, in the new language, when the parent changes it.
 */
export function useLanguage(): LanguageCode {
  return useObserved(() => language.code);
}
