/*
 * Reads the timetable model from its controller and hands it, with translated texts, to the shared
 * record screen, which draws the list.
 */
import { observer } from 'mobx-react-lite';
import { TimeTableController } from './timetable_controller';
import { RecordScreen } from './record_screen';
import { useController } from '../../core/route_scope';
import { t } from '../../core/i18n/language';

/** Timetables of the chosen child as homework cards. */
export const TimeTableScreen = observer(function TimeTableScreen() {
  const controller = useController(TimeTableController, () => new TimeTableController());
  // The controller is passed whole as `source`, so the list's pull-down and pull-up call straight
  // into it.
  return (
    <RecordScreen
      title={t('records.timeTableTitle')}
      source={controller}
      records={controller.timeTable.data}
      canLoadMore={controller.timeTable.hasNext}
      label={t('records.timeTableLabel')}
      loadingLabel={t('records.timeTableLoading')}
      emptyText={t('records.timeTableEmpty')}
    />
  );
});
