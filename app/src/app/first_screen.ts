import { AppManager } from '../core/app_manager';
import { type RoutePath } from '../core/navigation';

/** The first screen of a start: student selection while signed in, else the login. */
export function firstScreen(): RoutePath {
  return AppManager.statusHelper.getLoginStatus ? '/select-student' : '/login';
}
