/*
 * Shows the controller's class test records in a list under an app bar. Records, error and busy
 * flag flow down from the controller, while retry, refresh and loading calls go back to it. The
 * observer wrapper redraws the screen when observable state read during its render changes, so
 * these fields must be read here.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { ClassTestController } from '../controllers/classtest_controller';
import { AppBarTitle, CustomAppBar } from '../elements/custom_appbar';
import { NotificationBell } from '../elements/notification_bell';
import { RecordList } from '../elements/record_list';
import { useController } from '../helpers/route_scope';
import { BackButton } from '../elements/back_button';

/** Class tests of the chosen child as homework cards. */
export const ClassTestScreen = observer(function ClassTestScreen() {
  // Passes a factory, so rendering does not itself construct a controller each time.
  const controller = useController(ClassTestController, () => new ClassTestController());
  return (
    <IonPage>
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>Class Test</AppBarTitle>} trailing={<NotificationBell />} />
      <RecordList
        records={controller.classTests.data}
        error={controller.error}
        busy={controller.loading}
        onRetry={() => controller.retry()}
        onRefresh={() => controller.onRefresh()}
        onLoading={() => controller.onLoading()}
        canLoadMore={false}
        label="Class tests"
        emptyText="No class tests have been announced yet. Pull down to check again."
      />
    </IonPage>
  );
});
