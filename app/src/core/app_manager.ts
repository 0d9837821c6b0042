import { StatusHelper } from './status_helper';

/** What the app-wide code asks of the signed-in session; the login feature's controller is it. */
export interface Session {
  /** The child chosen on the student list, if any. */
  restoreSelectedStudentModel(): object | undefined;
}

let statusHelper: StatusHelper | undefined;
let session: (() => Session) | undefined;

/** The two app-wide values, each made on first use and kept for the run. */
export const AppManager = {
  get statusHelper(): StatusHelper {
    statusHelper ??= new StatusHelper();
    return statusHelper;
  },

  /** The shell hands over the session at start, before any screen asks. */
  attachSession(get: () => Session): void {
    session = get;
  },

  get session(): Session | undefined {
    return session?.();
  },
};
