/*
 * Joins a timetable controller to the shared record list, which receives the rows and the loading
 * and error state and reports user actions back through callbacks. The screen itself only wires
 * the two together, and observer redraws it as the controller's observable state changes.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { TimeTableController } from '../controllers/timetable_controller';
import { AppBarTitle, CustomAppBar } from '../elements/custom_appbar';
import { NotificationBell } from '../elements/notification_bell';
import { RecordList } from '../elements/record_list';
import { useController } from '../helpers/route_scope';
import { BackButton } from '../elements/back_button';

/** Timetables of the chosen child as homework cards. */
export const TimeTableScreen = observer(function TimeTableScreen() {
  const controller = useController(TimeTableController, () => new TimeTableController());
  // The callbacks are arrows calling through the controller, so its methods keep their `this` when
  // the list invokes them.
  return (
    <IonPage>
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>Time Table</AppBarTitle>} trailing={<NotificationBell />} />
      <RecordList
        records={controller.timeTable.data}
        error={controller.error}
        busy={controller.loading}
        onRetry={() => controller.retry()}
        onRefresh={() => controller.onRefresh()}
        onLoading={() => controller.onLoading()}
        canLoadMore={controller.timeTable.hasNext}
        label="Timetables"
        emptyText="No timetable has been published yet. Pull down to check again."
      />
    </IonPage>
  );
});
