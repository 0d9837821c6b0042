import { IonButton, IonIcon, useIonRouter } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppNavigator, Routes, type StatelessRoute } from '../helpers/navigation';

/**
 * The app bar's back arrow. A screen opened straight from its address (a reload, a link) has
 * nothing behind it, so the arrow then leads to `fallback` instead of doing nothing.
 */
export function BackButton({ fallback = Routes.home, disabled = false }: { fallback?: StatelessRoute; disabled?: boolean }) {
  const router = useIonRouter();
  return (
    <IonButton
      fill="clear"
      aria-label="Back"
      onClick={() => {
        if (!disabled) AppNavigator.backOr(router.canGoBack(), fallback);
      }}
    >
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
