import { IonPage } from '@ionic/react';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { BackButton } from '../../ui/back_button';
import { NotificationBell } from '../../ui/notification_bell';
import { RecordList, type RecordListProps } from './record_list';

/** A feature screen that is one record list under its title, the bell at the end of the bar. */
export function RecordScreen({ title, ...list }: RecordListProps & { title: string }) {
  return (
    <IonPage>
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>{title}</AppBarTitle>} trailing={<NotificationBell />} />
      <RecordList {...list} />
    </IonPage>
  );
}
