import { observer } from 'mobx-react-lite';
import { TimeTableController } from './timetable_controller';
import { RecordScreen } from './record_screen';
import { useController } from '../../core/route_scope';

/** Timetables of the chosen child as homework cards. */
export const TimeTableScreen = observer(function TimeTableScreen() {
  const controller = useController(TimeTableController, () => new TimeTableController());
  return (
    <RecordScreen
      title="Time Table"
      source={controller}
      records={controller.timeTable.data}
      canLoadMore={controller.timeTable.hasNext}
      label="Timetables"
      emptyText="No timetable has been published yet. Pull down to check again."
    />
  );
});
