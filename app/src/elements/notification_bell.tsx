import { IonButton, IonIcon } from '@ionic/react';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { AppNavigator, Routes } from '../helpers/navigation';

export interface NotificationBellProps {
  /** `toolbar`: a feature screen's app bar; `home`: the home screen's own round bar button. */
  variant?: 'toolbar' | 'home';
}

/**
 * The bell that opens the notification list on top of the current screen; every screen's bar
 * uses this one, so whatever the bell shows (such as an unseen count) goes in `BellIcon`.
 */
export function NotificationBell({ variant = 'toolbar' }: NotificationBellProps) {
  const open = () => AppNavigator.push(Routes.notifications);
  if (variant === 'home') {
    return (
      <button type="button" className="home-appbar__bell" aria-label="Notifications" onClick={open}>
        <BellIcon icon={notificationsOutline} />
      </button>
    );
  }
  return (
    <IonButton fill="clear" aria-label="Notifications" onClick={open}>
      <BellIcon icon={notifications} slot="icon-only" />
    </IonButton>
  );
}

function BellIcon({ icon, slot }: { icon: string; slot?: string }) {
  return <IonIcon slot={slot} icon={icon} aria-hidden="true" />;
}
