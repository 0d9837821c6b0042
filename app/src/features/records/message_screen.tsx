import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { MessageController } from './message_controller';
import { RecordList } from './record_list';
import { useController } from '../../core/route_scope';
import { t } from '../../core/i18n/language';

/**
 * The home screen's Message tab: the school's messages as homework cards, 30 more on each
 * pull-up while the server has more. It brings its own scrolling area (an IonContent with the
 * refresher), so place it in a box with a height, not inside another IonContent. Its controller
 * belongs to the home screen's route, so switching tabs keeps the pages already loaded.
 */
export const MessageScreen = observer(function MessageScreen() {
  const controller = useController(MessageController, () => new MessageController());
  const messages = controller.messages;
  const retryMore = useCallback(() => controller.retryMore(), [controller]);
  return (
    <RecordList
      source={controller}
      records={messages.data}
      canLoadMore={messages.hasNext}
      label={t('records.messages')}
      loadingLabel={t('records.loadingMessages')}
      emptyText={t('records.noMessages')}
      moreError={controller.moreError === undefined ? undefined : t('records.moreMessagesFailed', { reason: controller.moreError })}
      onRetryMore={retryMore}
    />
  );
});
