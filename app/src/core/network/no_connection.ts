import { t } from '../i18n/language';

/** Said when the school cannot be reached, or not even the code that reaches it could be fetched. */
export function noServerConnection(): string {
  return t('net.noServerConnection');
}

/**
 * The English words of `noServerConnection`, for callers not yet drawing it at render.
 * @deprecated Call `noServerConnection()` where the text is shown.
 */
export const NO_SERVER_CONNECTION = 'No connection to the school server. Check your internet and try again.';
