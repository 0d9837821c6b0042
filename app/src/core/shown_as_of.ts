import { intlLocale, t } from './i18n/language';
import type { ApiErrorKind } from './network/api_error';

/** What a screen needs to say that its data may be old. */
export interface StaleState {
  readonly error: string | undefined;
  readonly errorKind?: ApiErrorKind | undefined;
  /** When the data on screen arrived, while it is the data the screen asked for. */
  readonly shownAsOf?: Date | undefined;
}

/** "24 Dec, 08:15": when kept data arrived, in the phone's time and the app's language. */
export function asOfTime(at: Date): string {
  // Intl, not the date library: this line is drawn by every screen, and the library would load with the first one.
  const locale = intlLocale();
  const date = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(at);
  const time = new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
  return t('net.asOfTime', { date, time });
}

/**
 * The one line a screen shows when its request failed but it still has the data it asked for:
 * "Offline — shown as of 24 Dec, 08:15". Undefined when there is nothing old on screen.
 */
export function shownAsOfLine({ error, errorKind, shownAsOf }: StaleState): string | undefined {
  if (error === undefined || shownAsOf === undefined) return undefined;
  const when = asOfTime(shownAsOf);
  if (errorKind === 'offline') return t('net.offlineShownAsOf', { when });
  if (errorKind === 'timeout') return t('net.noAnswerShownAsOf', { when });
  // The message brings its own full stop.
  return t('net.errorShownAsOf', { error: error.replace(/[.!?।]?\s*$/, ''), when });
}
