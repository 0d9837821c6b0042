/*
 * Hands a controller's paged results to the shared record list and routes the list's retry,
 * refresh and load-more requests back to the same controller. Nothing is stored in the component,
 * so what appears follows the controller's state through observer.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { ResultController } from '../controllers/result_controller';
import { AppBarTitle, CustomAppBar } from '../elements/custom_appbar';
import { NotificationBell } from '../elements/notification_bell';
import { RecordList } from '../elements/record_list';
import { useController } from '../helpers/route_scope';
import { BackButton } from '../elements/back_button';

/** Results of the chosen child as homework cards. */
export const ResultScreen = observer(function ResultScreen() {
  // The factory defers construction to useController, so a render does not build a controller by
  // itself.
  const controller = useController(ResultController, () => new ResultController());
  // hasNext is read on each render, so paging can stop once it turns false.
  return (
    <IonPage>
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>Result</AppBarTitle>} trailing={<NotificationBell />} />
      <RecordList
        records={controller.results.data}
        error={controller.error}
        busy={controller.loading}
        onRetry={() => controller.retry()}
        onRefresh={() => controller.onRefresh()}
        onLoading={() => controller.onLoading()}
        canLoadMore={controller.results.hasNext}
        label="Results"
        emptyText="No results have been published yet. Pull down to check again."
      />
    </IonPage>
  );
});
