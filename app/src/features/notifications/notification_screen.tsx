import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NotificationController } from './notification_controller';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { LoadState } from '../../ui/load_state';
import { NotificationCard } from './notification_card';
import { BackButton } from '../../ui/back_button';
import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';

/**
 * The school's notices for the chosen child. Every opening fetches anew: the screen owns its
 * controller, and since the navigator may keep a closed page and show it again, each entry
 * builds a fresh body with a fresh controller.
 */
export function NotificationScreen() {
  useLanguage();
  const [opening, setOpening] = useState(1);
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    // The first entry is the mount itself, which already has its controller.
    if (entered.current) setOpening((n) => n + 1);
    entered.current = true;
  });
  return (
    <IonPage>
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>{t('notifications.title')}</AppBarTitle>} />
      <NotificationBody key={opening} />
    </IonPage>
  );
}

const NotificationBody = observer(function NotificationBody() {
  const [controller] = useState(() => new NotificationController());
  useEffect(() => {
    void controller.onInit().catch(() => {});
    return () => controller.onClose();
  }, [controller]);

  return (
    <IonContent className="notification-list">
      <LoadState source={controller} data={controller.notifications.data} loadingLabel={t('notifications.loading')} emptyText={t('notifications.empty')}>
        {(notices) => (
          // Focusable: the cards have no control, and a keyboard must still be able to scroll them.
          <ul className="notification-list__items" aria-label={t('notifications.listLabel')} tabIndex={0}>
            {notices.map((notice, index) => (
              <li key={index}>
                <NotificationCard notice={notice} isNew={controller.isNew(notice)} />
              </li>
            ))}
          </ul>
        )}
      </LoadState>
    </IonContent>
  );
});
