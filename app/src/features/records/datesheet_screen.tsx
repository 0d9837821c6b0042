/*
 * Hands the date-sheet controller and its current list to the shared record screen, and is redrawn
 * when observable state read while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { DateSheetController } from './datesheet_controller';
import { RecordScreen } from './record_screen';
import { useController } from '../../core/route_scope';
import { t } from '../../core/i18n/language';

/** Date sheets of the chosen child as homework cards. */
export const DateSheetScreen = observer(function DateSheetScreen() {
  // Passed as a factory, so rendering again does not by itself construct another controller.
  const controller = useController(DateSheetController, () => new DateSheetController());
  // The list is undefined until the first answer; paging stays off because the controller asks
  // only for the first range.
  return (
    <RecordScreen
      title={t('records.dateSheetTitle')}
      source={controller}
      records={controller.dateSheet.data}
      canLoadMore={false}
      label={t('records.dateSheetLabel')}
      loadingLabel={t('records.dateSheetLoading')}
      emptyText={t('records.dateSheetEmpty')}
    />
  );
});
