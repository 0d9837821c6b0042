/*
 * Binds one controller to the shared record list: data, error and busy flag flow down as props,
 * while retry, refresh and load-more come back as calls on that controller. The component keeps no
 * state of its own and relies on observer to redraw it.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { DateSheetController } from '../controllers/datesheet_controller';
import { AppBarTitle, CustomAppBar } from '../elements/custom_appbar';
import { NotificationBell } from '../elements/notification_bell';
import { RecordList } from '../elements/record_list';
import { useController } from '../helpers/route_scope';
import { BackButton } from '../elements/back_button';

/** Date sheets of the chosen child as homework cards. */
export const DateSheetScreen = observer(function DateSheetScreen() {
  const controller = useController(DateSheetController, () => new DateSheetController());
  // Controller fields are read during this render because MobX tracks only what is read here.
  return (
    <IonPage>
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>DateSheet</AppBarTitle>} trailing={<NotificationBell />} />
      <RecordList
        records={controller.dateSheet.data}
        error={controller.error}
        busy={controller.loading}
        onRetry={() => controller.retry()}
        onRefresh={() => controller.onRefresh()}
        onLoading={() => controller.onLoading()}
        canLoadMore={false}
        label="Date sheets"
        emptyText="No date sheet has been published yet. Pull down to check again."
      />
    </IonPage>
  );
});
