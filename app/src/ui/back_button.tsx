import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';
import { AppNavigator, type StatelessRoute } from '../core/navigation';

/**
 * The app bar's back arrow. A screen opened straight from its address (a reload, a link) has
 * nothing behind it, so the arrow then leads to `fallback` instead of doing nothing. A screen that
 * must ask before it is left passes `onBack`, which then runs in place of going back.
 */
export function BackButton({ fallback = '/home', disabled = false, onBack }: { fallback?: StatelessRoute; disabled?: boolean; onBack?: () => void }) {
  const router = useIonRouter();
  useLanguage();
  return (
    <IonButton
      fill="clear"
      aria-label={t('common.back')}
      onClick={() => {
        if (disabled) return;
        if (onBack) onBack();
        else AppNavigator.backOr(router.canGoBack(), fallback);
      }}
    >
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
