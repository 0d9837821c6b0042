import { IonButton, IonIcon } from '@ionic/react';
import { notifications, notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { badgeText, bellLabel, notificationBadge } from '../core/notification_badge';
import { AppNavigator } from '../core/navigation';

export interface NotificationBellProps {
  /** `toolbar`: a feature screen's app bar; `home`: the home screen's own round bar button. */
  variant?: 'toolbar' | 'home';
}

/**
 * The bell that opens the notification list on top of the current screen; every screen's bar
 * uses this one, so whatever the bell shows (such as an unseen count) goes in `BellIcon`. Its
 * name carries the count ("Notifications, 3 new"), which the badge itself only draws.
 */
export const NotificationBell = observer(function NotificationBell({ variant = 'toolbar' }: NotificationBellProps) {
  const open = () => AppNavigator.push('/notifications');
  const count = notificationBadge.count;
  const label = bellLabel(count);
  if (variant === 'home') {
    return (
      <button type="button" className="home-appbar__bell notification-bell" aria-label={label} onClick={open}>
        <BellIcon icon={notificationsOutline} count={count} />
      </button>
    );
  }
  return (
    <IonButton fill="clear" className="notification-bell" aria-label={label} onClick={open}>
      <BellIcon icon={notifications} slot="icon-only" count={count} />
    </IonButton>
  );
});

function BellIcon({ icon, slot, count }: { icon: string; slot?: string; count: number }) {
  const text = badgeText(count);
  return (
    <>
      <IonIcon slot={slot} icon={icon} aria-hidden="true" />
      {text && (
        <span className="notification-bell__badge" aria-hidden="true" data-testid="bell-badge">
          {text}
        </span>
      )}
    </>
  );
}
