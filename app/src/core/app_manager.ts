import { AuthController } from '../features/login/auth_controller';
import { registry } from './registry';
import { StatusHelper } from './status_helper';

let statusHelper: StatusHelper | undefined;

/** The two app-wide values, each made on first use and kept for the run. */
export const AppManager = {
  get statusHelper(): StatusHelper {
    statusHelper ??= new StatusHelper();
    return statusHelper;
  },

  /** The session controller; start-up registers it before any screen asks. */
  get authController(): AuthController {
    return registry.find(AuthController) ?? registry.put(new AuthController(), { permanent: true });
  },
};
