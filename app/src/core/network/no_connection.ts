import { t } from '../i18n/language';

/** Said when the school cannot be reached, or not even the code that reaches it could be fetched. */
export function noServerConnection(): string {
  return t('net.noServerConnection');
}

