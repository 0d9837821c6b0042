import { observer } from 'mobx-react-lite';
import { ClassTestController } from './classtest_controller';
import { RecordScreen } from './record_screen';
import { useController } from '../../core/route_scope';

/** Class tests of the chosen child as homework cards. */
export const ClassTestScreen = observer(function ClassTestScreen() {
  const controller = useController(ClassTestController, () => new ClassTestController());
  return (
    <RecordScreen
      title="Class Test"
      source={controller}
      records={controller.classTests.data}
      canLoadMore={false}
      label="Class tests"
      emptyText="No class tests have been announced yet. Pull down to check again."
    />
  );
});
