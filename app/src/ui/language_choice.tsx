/*
 * Draws one radio button per entry of `LANGUAGES` and passes a choice to `chooseLanguage` together
 * with the device store. While that promise runs, the pending code decides which button is
 * checked; afterwards the language from `useLanguage` does.
 */
import { useState } from 'react';
import { chooseLanguage, t } from '../core/i18n/language';
import { LANGUAGES, type LanguageCode } from '../core/i18n/languages';
import { useLanguage } from '../core/i18n/use_language';
import { deviceStore } from '../platform/device_store';
import './language_choice.css';

/**
 * The app's language, each written in itself. A choice redraws the open screen at once and is
 * kept on this phone, also after sign-out.
 */
export function LanguageChoice({ className = '' }: { className?: string }) {
  const current = useLanguage();
  const [failed, setFailed] = useState(false);
  // With "en" current and "ta" tapped, `loading ?? current` marks "ta" at once. If the choice
  // fails, clearing this puts the mark back on whatever language is then current.
  const [loading, setLoading] = useState<LanguageCode | undefined>(undefined);
  const choose = (code: LanguageCode) => {
    setFailed(false);
    setLoading(code);
    // The rejection is handled before `finally`, so the pending code is cleared on success and
    // failure alike.
    chooseLanguage(code, deviceStore())
      .catch(() => setFailed(true))
      .finally(() => setLoading(undefined));
  };
  return (
    <fieldset className={`language-choice ${className}`} aria-busy={loading !== undefined}>
      <legend className="language-choice__legend">{t('language.label')}</legend>
      <div className="language-choice__options">
        {LANGUAGES.map(({ code, name }) => (
          <label key={code} className="language-choice__option" lang={code}>
            <input type="radio" name="app-language" value={code} checked={(loading ?? current) === code} onChange={() => choose(code)} />
            <span>{name}</span>
          </label>
        ))}
      </div>
      {failed && (
        <p className="language-choice__error" role="alert">
          {t('language.saveFailed')}
        </p>
      )}
    </fieldset>
  );
}
