/*
 * Hands the class-test controller and its current list to the shared record screen, and is redrawn
 * when observable state read while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { ClassTestController } from './classtest_controller';
import { RecordScreen } from './record_screen';
import { useController } from '../../core/route_scope';
import { t } from '../../core/i18n/language';

/** Class tests of the chosen child as homework cards. */
export const ClassTestScreen = observer(function ClassTestScreen() {
  // Passed as a factory, so rendering again does not by itself construct another controller.
  const controller = useController(ClassTestController, () => new ClassTestController());
  // The list is undefined until the first answer; paging stays off because the controller asks
  // only for the first range.
  return (
    <RecordScreen
      title={t('records.classTestTitle')}
      source={controller}
      records={controller.classTests.data}
      canLoadMore={false}
      label={t('records.classTestLabel')}
      loadingLabel={t('records.classTestLoading')}
      emptyText={t('records.classTestEmpty')}
    />
  );
});
