import { observer } from 'mobx-react-lite';
import { AssignmentController } from './assignment_controller';
import { useController } from '../../core/route_scope';
import { AssignmentList } from './assignment_screen';

/**
 * The home screen's HomeWork tab: the assignment list without an app bar, from the registered
 * `AssignmentController`, so it shows the same day as the Assignment screen. It brings its own
 * IonContent (for pull-to-refresh): render it as the whole tab body, not inside another one.
 */
export const HomeWorkAssignmentScreen = observer(function HomeWorkAssignmentScreen() {
  const controller = useController(AssignmentController, () => new AssignmentController());
  return <AssignmentList controller={controller} />;
});
