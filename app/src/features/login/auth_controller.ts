import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { t } from '../../core/i18n/language';
import { AppSnackbar } from '../../core/app_snackbar';
import { sendDashboardAhead } from '../home';
import { AppNavigator } from '../../core/navigation';
import { registry, type Controller } from '../../core/registry';
import { networkManager, noServerConnection } from '../../core/network/network_loader';
import { StatusHelper } from '../../core/status_helper';
import { StoreKeys } from '../../core/store_keys';
import { sessionEnd } from '../../core/session_end';
import { outboxCount } from '../../core/outbox_count';
import { DecodeError } from '../../core/decode';
import { LoginRes } from './login_res';
import { SelectStudentRes, StudentData } from '../students';
import { deviceStore } from '../../platform/device_store';
import { DEVICE_TOKEN_WAIT_MS, deviceTokenWithin, pushMessaging, type PushMessaging } from '../../platform/push_messaging';

export const LOGIN_FAILED_SNACKBAR_MS = 2_000;

// The HTTP layer and its failure words come with the first request (fetched while the form is
// filled in), not with the login form itself.
const failures = () => import('../../core/network/api_error');

/**
 * What signing out erases, kept out of the login form's first load. The navigator loads these
 * modules before anyone can sign out, so this resolves at once, offline too.
 */
async function signOutParts() {
  const [{ pendingReports, keptOrders, cancelLaterRounds }, { Drafts }, { deviceDatabase }, pictures, { cancelAllReminders }] = await Promise.all([
    import('../payment'),
    import('../../core/drafts'),
    import('../../platform/device_database'),
    import('../../platform/picture_cache'),
    import('../../core/scheduled_reminders'),
  ]);
  return { pendingReports, keptOrders, cancelLaterRounds, Drafts, deviceDatabase, ...pictures, cancelAllReminders };
}

/**
 * Words for the parent, drawn when shown rather than kept as text, so that a change of language
 * rewrites them on the open screen; a server's own words come back as it sent them.
 */
export type Words = () => string;

/** The session: login, sign-out and the account's students. Lives for the whole run. */
export class AuthController implements Controller {
  deviceToken = '';
  userNameText = '';
  passwordText = '';
  isLoading = false;
  /** Why the last login failed, kept on the form until the next try. */
  private _loginFailure: Words | undefined = undefined;
  /** The stored student list, mirrored so the selection screen re-renders when it changes. */
  studentList: SelectStudentRes | undefined = undefined;
  selectedStudent: StudentData | undefined = undefined;
  listLoading = false;
  /** The last failed student-list fetch; cleared by the next success. */
  private _listFailure: Words | undefined = undefined;
  /** The server refused to renew the session; the login screen says so. */
  private _sessionEnded = false;

  private readonly _statusHelper = new StatusHelper();

  constructor(
    private readonly messaging: PushMessaging = pushMessaging(),
    private readonly tokenWaitMs: number = DEVICE_TOKEN_WAIT_MS,
  ) {
    makeObservable<AuthController, '_loginFailure' | '_listFailure' | '_sessionEnded'>(this, {
      deviceToken: observable,
      userNameText: observable,
      passwordText: observable,
      isLoading: observable,
      _loginFailure: observableRef,
      studentList: observableRef,
      selectedStudent: observableRef,
      listLoading: observable,
      _listFailure: observableRef,
      _sessionEnded: observable,
      setUserName: action,
      setPassword: action,
    });
    this.studentList = this.restoreStudentListModel();
    this.selectedStudent = this.restoreSelectedStudentModel();
    // The registered controller is the one the login screen reads; a stray instance must not take its place.
    sessionEnd.listen(() => void (registry.find(AuthController) ?? this).sessionEnded());
    // A session that ended earlier left its number for the next login.
    const mobile = deviceStore().read(StoreKeys.userName);
    // Only an ended session leaves its number behind (a sign-out erases it), so a restart says so too.
    if (!this._statusHelper.getLoginStatus && typeof mobile === 'string') {
      this.userNameText = mobile;
      this._sessionEnded = true;
    }
  }

  /** Why the last login failed, in the language shown now. */
  get loginError(): string | undefined {
    return this._loginFailure?.();
  }

  /** Plain words for the last failed student-list fetch. */
  get listError(): string | undefined {
    return this._listFailure?.();
  }

  /** Said on the login screen after the server refused to renew the session. */
  get sessionNote(): string | undefined {
    return this._sessionEnded ? t('login.sessionEnded') : undefined;
  }

  onInit(): void {
    if (this._statusHelper.getLoginStatus) void this.studentListUpdate().catch(() => {});
  }

  /**
   * The server would not renew the session: back to the login with the number filled in. What
   * the phone keeps for this account (drafts, payment reports, kept answers) stays for its next
   * login; a login to another account erases it first.
   */
  async sessionEnded(): Promise<void> {
    if (!this._statusHelper.getLoginStatus) return;
    const store = deviceStore();
    const mobile = store.read(StoreKeys.userName);
    // Said before the flag changes: a screen that leaves for the login on that change finds it.
    runInAction(() => {
      this.userNameText = typeof mobile === 'string' ? mobile : '';
      this.passwordText = '';
      this.isLoading = false;
      this._sessionEnded = true;
    });
    await this._statusHelper.setLoginStatus(false);
    await store.remove(StoreKeys.token);
    AppNavigator.root('/login');
  }

  onClose(): void {}

  setUserName(text: string): void {
    this.userNameText = text;
  }

  setPassword(text: string): void {
    this.passwordText = text;
  }

  async loginUser(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
      this._loginFailure = undefined;
    });
    const stop = (words: Words, durationMs?: number) => {
      runInAction(() => {
        this.isLoading = false;
        this._loginFailure = words;
      });
      AppSnackbar.showSnackbar(words(), durationMs);
    };

    // Push never holds up a login: a token that fails or is late means none.
    const token = await deviceTokenWithin(this.messaging, this.tokenWaitMs);
    runInAction(() => (this.deviceToken = token ?? ''));

    try {
      const network = await networkManager();
      const answer = await network.post('login.php', {
        operation: 'Login',
        user: { UserName: this.userNameText, Password: this.passwordText, DeviceToken: token },
      });
      if (answer.result !== 'success') {
        stop(() => t('login.loginFailed'), LOGIN_FAILED_SNACKBAR_MS);
        return;
      }
      const { token: sessionToken, username: userName } = LoginRes.fromJson(answer);
      const store = deviceStore();
      const previous = store.read(StoreKeys.userName);
      if (typeof previous === 'string' && previous !== userName) await this._forgetAccount();
      await store.write(StoreKeys.token, sessionToken);
      await store.write(StoreKeys.userName, userName);
      await this._statusHelper.setLoginStatus(true);
      this.messaging.signedIn?.();

      await this._fetchStudentList();

      runInAction(() => {
        this.userNameText = '';
        this.passwordText = '';
        this.isLoading = false;
        this._sessionEnded = false;
      });
      AppNavigator.root('/select-student');
    } catch (error) {
      stop(await this._loginFailureWords(error).catch((): Words => noServerConnection));
    }
  }

  private async _loginFailureWords(error: unknown): Promise<Words> {
    const { ApiError, describeFailure } = await failures();
    if (error instanceof DecodeError) return () => describeFailure(error);
    const failure = ApiError.from(error);
    // A refusal the server words itself is shown as it stands.
    const serverMessage = failure.kind === 'http' ? failure.serverMessage : undefined;
    if (serverMessage) return () => serverMessage;
    return () => describeFailure(failure);
  }

  /**
   * What the parent must hear before signing out, or undefined: a payment kept on this phone for
   * the school is erased with the store.
   */
  async signOutWarning(): Promise<string | undefined> {
    const { pendingReports, keptOrders, deviceDatabase } = await signOutParts();
    const kept = [...pendingReports.load(), ...keptOrders.load()];
    const account = deviceStore().read(StoreKeys.userName);
    const waiting = typeof account === 'string' ? (await deviceDatabase().listOutbox(account)).length : 0;
    const warnings: string[] = [];
    if (kept.length > 0) {
      const orders = kept.map((report) => t('login.signOutOrder', { order: report.order, amount: report.amount })).join('; ');
      warnings.push(t('login.signOutPaymentWaiting', { orders }));
    }
    if (waiting > 0) {
      warnings.push(t('login.signOutAnswersWaiting', { count: waiting }));
    }
    return warnings.length === 0 ? undefined : warnings.join(' ');
  }

  async signOut(): Promise<void> {
    const { cancelLaterRounds, cancelAllReminders } = await signOutParts();
    await this._statusHelper.setLoginStatus(false);
    // Once signed out, so that no screen still shown schedules them again; and before the store
    // goes, since it lists what this phone scheduled.
    await cancelAllReminders().catch(() => {});
    cancelLaterRounds();
    // The first parent's messages must not reach the phone after sign-out; a push service that
    // does not answer in time does not hold the sign-out up.
    await this._givePushTokenUp();
    await this._forgetAccount();
    runInAction(() => {
      this.isLoading = false;
      this._sessionEnded = false;
    });
    AppNavigator.root('/login');
  }

  /** Kept answers, unsent drafts and pictures go with the account, so the next parent finds none of them. */
  private async _forgetAccount(): Promise<void> {
    const { pendingReports, keptOrders, cancelLaterRounds, Drafts, deviceDatabase, clearPictureCache, clearPictureExpiry, clearDevCookie } = await signOutParts();
    // Another account's payment rounds stop with it.
    cancelLaterRounds();
    await deviceStore().erase();
    pendingReports.forget();
    keptOrders.forget();
    Drafts.clear();
    outboxCount.set(0);
    clearDevCookie();
    // Workbox's list of kept pictures goes with them.
    await Promise.all([deviceDatabase().clear(), clearPictureCache(), clearPictureExpiry()]);
    // Loaded only with the screens that show the bell, so it is fetched here rather than imported.
    await import('../../core/notification_badge').then(({ notificationBadge }) => notificationBadge.reset()).catch(() => {});
    runInAction(() => {
      this.studentList = undefined;
      this.selectedStudent = undefined;
      this._listFailure = undefined;
    });
  }

  private async _givePushTokenUp(): Promise<void> {
    if (!this.messaging.signedOut) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, this.tokenWaitMs)));
    const given = this.messaging.signedOut().catch((error: unknown) => console.debug('The push token was not given up', error));
    await Promise.race([given, late]);
    clearTimeout(timer);
  }

  /** Pull-to-refresh of the student list; always resolves, so the refresher always stops. */
  async onRefresh(): Promise<void> {
    try {
      await this.studentListUpdate();
    } catch {
      // listError already tells the parent.
    }
  }

  async studentListUpdate(): Promise<void> {
    runInAction(() => (this.listLoading = true));
    try {
      await this._fetchStudentList();
      runInAction(() => (this._listFailure = undefined));
    } catch (error) {
      const words = await failures().then(
        ({ describeFailure }): Words => () => describeFailure(error),
        (): Words => noServerConnection,
      );
      runInAction(() => (this._listFailure = words));
      throw error;
    } finally {
      runInAction(() => (this.listLoading = false));
    }
  }

  private async _fetchStudentList(): Promise<void> {
    const network = await networkManager();
    // No student may be chosen yet. Left out of this request alone: turning the shared flag off
    // would strip CSDATA from other screens' requests running meanwhile, or after a failed list.
    const answer = await network.post('student_list.php', { operation: 'SelectStudent' }, { withoutStudent: true });
    const list = SelectStudentRes.fromJson(answer);
    await this.storeStudentList(list);
  }

  async storeStudentList(list: SelectStudentRes): Promise<void> {
    await deviceStore().write(StoreKeys.studentList, list.toJson());
    runInAction(() => (this.studentList = list));
  }

  async storeSelectedStudent(student: StudentData): Promise<void> {
    await deviceStore().write(StoreKeys.selectedStudent, student.toJson());
    runInAction(() => (this.selectedStudent = student));
  }

  restoreStudentListModel(): SelectStudentRes | undefined {
    const stored = deviceStore().read(StoreKeys.studentList);
    if (stored === undefined) return undefined;
    try {
      return SelectStudentRes.fromJson(stored);
    } catch {
      return undefined;
    }
  }

  restoreSelectedStudentModel(): StudentData | undefined {
    const stored = deviceStore().read(StoreKeys.selectedStudent);
    if (stored === undefined) return undefined;
    try {
      return StudentData.fromJson(stored);
    } catch {
      return undefined;
    }
  }

  /** Stores the student at `index` of the stored list and opens the home screen. */
  async selectStudent(index: number): Promise<void> {
    const student = this.restoreStudentListModel()?.data[index];
    if (!student) return;
    await this.storeSelectedStudent(student);
    // The dashboard request leaves now, with the chosen child's header, not after the home screen's code.
    await sendDashboardAhead();
    AppNavigator.root('/home');
  }
}

/** The session controller; start-up registers it before any screen asks. */
export function authController(): AuthController {
  return registry.find(AuthController) ?? registry.put(new AuthController(), { permanent: true });
}
