import { observer } from 'mobx-react-lite';
import { DateSheetController } from './datesheet_controller';
import { RecordScreen } from './record_screen';
import { useController } from '../../core/route_scope';

/** Date sheets of the chosen child as homework cards. */
export const DateSheetScreen = observer(function DateSheetScreen() {
  const controller = useController(DateSheetController, () => new DateSheetController());
  return (
    <RecordScreen
      title="DateSheet"
      source={controller}
      records={controller.dateSheet.data}
      canLoadMore={false}
      label="Date sheets"
      emptyText="No date sheet has been published yet. Pull down to check again."
    />
  );
});
