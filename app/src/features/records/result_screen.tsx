/*
 * Feeds one controller's results into the shared record screen; being an observer, it redraws when
 * the observable values it reads there change.
 */
import { observer } from 'mobx-react-lite';
import { ResultController } from './result_controller';
import { RecordScreen } from './record_screen';
import { useController } from '../../core/route_scope';
import { t } from '../../core/i18n/language';

/** Results of the chosen child as homework cards. */
export const ResultScreen = observer(function ResultScreen() {
  const controller = useController(ResultController, () => new ResultController());
  // Neither `moreError` nor `onRetryMore` is passed, so the list draws no retry row here.
  return (
    <RecordScreen
      title={t('records.resultTitle')}
      source={controller}
      records={controller.results.data}
      canLoadMore={controller.results.hasNext}
      label={t('records.resultLabel')}
      loadingLabel={t('records.resultLoading')}
      emptyText={t('records.resultEmpty')}
    />
  );
});
