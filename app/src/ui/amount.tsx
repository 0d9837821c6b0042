import type { HTMLAttributes } from 'react';
import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';

/** Whether the school's text is a bare figure, which a screen reader would read without its currency. */
export function isBareFigure(text: string): boolean {
  return /^\s*\d[\d,]*(\.\d+)?\s*$/.test(text);
}

/**
 * A sum of money as the school writes it ("14000.0"), read out as "14000.0 rupees": the word is
 * for screen readers only, so the figure on screen stays as it came.
 */
export function Amount({ text, ...rest }: { text: string } & HTMLAttributes<HTMLSpanElement>) {
  useLanguage();
  return (
    <span {...rest}>
      {text}
      {isBareFigure(text) && <span className="app-visually-hidden"> {t('ui.rupees')}</span>}
    </span>
  );
}
