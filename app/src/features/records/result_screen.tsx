import { observer } from 'mobx-react-lite';
import { ResultController } from './result_controller';
import { RecordScreen } from './record_screen';
import { useController } from '../../core/route_scope';

/** Results of the chosen child as homework cards. */
export const ResultScreen = observer(function ResultScreen() {
  const controller = useController(ResultController, () => new ResultController());
  return (
    <RecordScreen
      title="Result"
      source={controller}
      records={controller.results.data}
      canLoadMore={controller.results.hasNext}
      label="Results"
      emptyText="No results have been published yet. Pull down to check again."
    />
  );
});
