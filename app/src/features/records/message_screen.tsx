import { observer } from 'mobx-react-lite';
import { MessageController } from './message_controller';
import { RecordList } from './record_list';
import { useController } from '../../core/route_scope';

/**
 * The home screen's Message tab: the school's messages as homework cards, 30 more on each
 * pull-up while the server has more. It brings its own scrolling area (an IonContent with the
 * refresher), so place it in a box with a height, not inside another IonContent. Its controller
 * belongs to the home screen's route, so switching tabs keeps the pages already loaded.
 */
export const MessageScreen = observer(function MessageScreen() {
  const controller = useController(MessageController, () => new MessageController());
  const messages = controller.messages;
  return (
    <RecordList
      source={controller}
      records={messages.data}
      canLoadMore={messages.hasNext}
      label="Messages"
      emptyText="No messages from the school yet. Pull down to check again."
    />
  );
});
