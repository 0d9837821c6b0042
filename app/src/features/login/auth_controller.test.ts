/*
 * Runs AuthController against a live test server and checks what login, student choice, sign-out
 * and a refused session renewal leave behind. Every test gets its own server from beforeEach, and
 * reads the results from the device store, the recorded navigations and the snackbar queue. Faults
 * set on the server replace its answer for a named endpoint. The tests contrast two ways out:
 * signOut empties the store, while an ended session keeps drafts and payment reports until it is
 * known who logs in next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbarQueue } from '../../core/app_snackbar';
import { Drafts } from '../../core/drafts';
import { NetworkManager } from '../../core/network/network_manager';
import { StoreKeys } from '../../core/store_keys';
import type { PushMessaging } from '../../platform/push_messaging';
import { startLiveServer, type LiveServer } from '../../testing/live_server';
import { AuthController } from './auth_controller';
import { pendingReports } from '../payment/pending_reports';
import { showLanguage } from '../../core/i18n/language';

const MOBILE = '9876543210';
const PASSWORD = 'fernvale123';
const SESSION_ENDED = 'Your session has ended. Please log in again.';

let live: LiveServer;

beforeEach(async () => {
  live = await startLiveServer();
});
afterEach(async () => {
  // Spies are restored before the server closes, so a silenced console does not carry over into
  // the next test.
  vi.restoreAllMocks();
  await live.close();
});

/**
 * Returns a controller with the form already filled in with the good account; a test that needs a
 * failure overwrites the password afterwards. The default messaging answers at once with a fixed
 * token.
 */
function controller(messaging: PushMessaging = { getToken: async () => 'device-token-1' }): AuthController {
  const auth = new AuthController(messaging);
  auth.setUserName(MOBILE);
  auth.setPassword(PASSWORD);
  return auth;
}

describe('loginUser', () => {
  it('stores the session and the students, clears the form and opens the student list', async () => {
    const auth = controller();
    await auth.loginUser();
    expect(live.store.values.get(StoreKeys.loginStatus)).toBe(true);
    expect(typeof live.store.values.get(StoreKeys.token)).toBe('string');
    expect(live.store.values.get(StoreKeys.userName)).toBe(MOBILE);
    expect(auth.restoreStudentListModel()?.data.map((s) => s.StudentName)).toHaveLength(2);
    // The form is emptied only on success; the wrong-password test below expects both fields to
    // stay.
    expect([auth.userNameText, auth.passwordText, auth.isLoading]).toEqual(['', '', false]);
    expect(auth.deviceToken).toBe('device-token-1');
    expect(NetworkManager.instance.attachStudentHeader).toBe(true);
    expect(live.navigations).toEqual(['root /select-student']);
    expect(snackbarQueue.current).toBeNull();
  });

  it('says "Login Failed" for two seconds and keeps the form for a wrong password', async () => {
    const auth = controller();
    auth.setPassword('wrong');
    await auth.loginUser();
    expect(snackbarQueue.current).toMatchObject({ title: 'Error', message: 'Login Failed', durationMs: 2000 });
    expect([auth.userNameText, auth.passwordText, auth.isLoading]).toEqual([MOBILE, 'wrong', false]);
    // A refused login must write nothing at all, not even the user name.
    expect(live.store.values.size).toBe(0);
    expect(live.navigations).toEqual([]);
    // The toast goes; the words stay on the form until the next try clears them.
    expect(auth.loginError).toBe('Login Failed');
    auth.setPassword(PASSWORD);
    // Deliberately not awaited: the next line proves that the old error is cleared before
    // loginUser first waits, not when the answer arrives.
    const next = auth.loginUser();
    expect(auth.loginError).toBeUndefined();
    await next;
    expect(auth.loginError).toBeUndefined();
  });

  // The three ways to end up without a token are an answer of null, a rejection and a promise that
  // never settles. Only the last one needs the time limit; without it loginUser would wait
  // forever.
  it.each<[string, PushMessaging]>([
    ['has none', { getToken: async () => null }],
    ['fails to get one', { getToken: async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) }],
    ['never hears back', { getToken: () => new Promise<string | null>(() => {}) }],
  ])('logs in without a device token when the phone %s, within the wait', async (_case, messaging) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The second argument is the longest wait for the push service in milliseconds, cut to 80 to
    // keep the test short.
    const auth = new AuthController(messaging, 80);
    auth.setUserName(MOBILE);
    auth.setPassword(PASSWORD);
    const started = Date.now();
    await auth.loginUser();
    // The bound is far above 80 ms, leaving room for the real requests to the test server.
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(live.navigations).toEqual(['root /select-student']);
    expect(auth.deviceToken).toBe('');
    expect(snackbarQueue.current).toBeNull();
  });

  it('stays on the login screen, signed in, when the student list fails after a good login', async () => {
    // Login itself succeeds and only the request after it fails, which separates the stored
    // session from the step to the student list.
    await live.fault({ endpoint: 'student_list.php', status: 500, body: '{"result":"error","message":"List unavailable"}' });
    const auth = controller();
    await auth.loginUser();
    expect(snackbarQueue.current?.message).toBe('List unavailable');
    // The session is written before the list is asked for, so the list's failure does not undo it.
    expect(live.store.values.get(StoreKeys.loginStatus)).toBe(true);
    expect(live.navigations).toEqual([]);
    expect(auth.isLoading).toBe(false);
    // A failed list leaves the other screens' requests with their CSDATA.
    expect(NetworkManager.instance.attachStudentHeader).toBe(true);
  });

  it('words its failures in the language shown now, the server\'s own words as it sent them', async () => {
    const auth = controller();
    auth.setPassword('wrong');
    await auth.loginUser();
    try {
      await showLanguage('hi');
      // No new login happened between the failure and this line: the same error is worded again
      // when it is read, in the language then shown.
      expect(auth.loginError).toBe('लॉगिन नहीं हो सका');
      // This answer carries a message of its own, which must come through untranslated in Hindi
      // and stay the same after the switch back to English.
      await live.fault({ endpoint: 'login.php', status: 503, body: '{"result":"error","message":"Server is under maintenance"}' });
      await auth.loginUser();
      expect(auth.loginError).toBe('Server is under maintenance');
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // above fails; later tests compare English texts.
      await showLanguage('en');
    }
    expect(auth.loginError).toBe('Server is under maintenance');
  });

  it('reports an answer it cannot read in plain words', async () => {
    // The status and result look like a success, but the token is a number where a string is
    // stored after a good login. The answer must be refused as a whole, leaving the store empty.
    await live.fault({ endpoint: 'login.php', status: 200, body: '{"result":"success","token":42}' });
    const auth = controller();
    await auth.loginUser();
    expect(snackbarQueue.current?.message).toMatch(/could not be read/);
    expect(live.store.values.size).toBe(0);
  });
});

describe('students and sign-out', () => {
  it('stores exactly the chosen student and signs out to an empty store, forgetting unsent drafts', async () => {
    const auth = controller();
    await auth.loginUser();
    // Taken from the list before the choice is made, so the stored student can be compared with an
    // independent copy of the expected one.
    const second = auth.restoreStudentListModel()?.data[1];
    await auth.selectStudent(1);
    expect(live.store.values.get(StoreKeys.selectedStudent)).toEqual(second?.toJson());
    expect(auth.restoreSelectedStudentModel()?.CSDATA).toBe(second?.CSDATA);
    expect(live.navigations.at(-1)).toBe('root /home');

    // Drafts are held apart from the controller; saving one first shows that signOut clears them
    // as well as the store.
    Drafts.save('assignment-answer:1', { text: 'half-typed answer' });
    await auth.signOut();
    expect(live.store.values.size).toBe(0);
    expect(Drafts.get('assignment-answer:1')).toBeUndefined();
    expect(auth.studentList).toBeUndefined();
    expect(live.navigations.at(-1)).toBe('root /login');
  });

  it('gives the push token up at sign-out, and a push service that never answers does not hold it up', async () => {
    // Collects the calls to signedOut, so the test sees that the push service was really told.
    const given: string[] = [];
    const auth = new AuthController({ getToken: async () => 't1', signedOut: async () => void given.push('t1') }, 80);
    auth.setUserName(MOBILE);
    auth.setPassword(PASSWORD);
    await auth.loginUser();
    await auth.signOut();
    expect(given).toEqual(['t1']);

    // This signedOut never settles. The sign-out must give up on it after 80 ms and still empty
    // the store and open the login.
    const stuck = new AuthController({ getToken: async () => 't2', signedOut: () => new Promise<void>(() => {}) }, 80);
    stuck.setUserName(MOBILE);
    stuck.setPassword(PASSWORD);
    await stuck.loginUser();
    await stuck.signOut();
    expect(live.store.values.size).toBe(0);
    expect(live.navigations.at(-1)).toBe('root /login');
  });

  it('warns before a sign-out that would erase a payment kept for the school, naming its order', async () => {
    const auth = controller();
    await auth.loginUser();
    // With no report kept there is nothing to lose, and undefined means no warning is needed.
    expect(await auth.signOutWarning()).toBeUndefined();
    const report = { order: 'order_K1', student: 'CS', body: {}, lines: [1], amount: '20.28', at: '2026-12-24T09:00:00Z', receipt: { route: 'paymentSuccess', state: {} } };
    // Written straight to the store, without going through the payment feature, so the warning has
    // to come from what the phone keeps.
    await live.store.write(StoreKeys.pendingPayStatus, [report]);
    expect(await auth.signOutWarning()).toBe(
      "A payment is waiting for the school's confirmation (order order_K1, 20.28). After logging out this phone can no longer send it to the school; the school office can confirm it with the order number.",
    );
    await auth.signOut();
    expect(live.store.values.size).toBe(0);
    // The list held in memory has to go too; otherwise a report from the old account would outlive
    // the erased store.
    expect(pendingReports.list).toEqual([]);
  });

  it('keeps the stored list and tells the parent when a refresh fails; the refresh always ends', async () => {
    const auth = controller();
    await auth.loginUser();
    // The body is HTML, so there is no message from the school to show and the error falls back to
    // the status number.
    await live.fault({ endpoint: 'student_list.php', status: 502, body: '<html>Bad gateway</html>' });
    // The failure must not reject: a pull-to-refresh waits for this promise to end, and the parent
    // learns of the problem through listError.
    await expect(auth.onRefresh()).resolves.toBeUndefined();
    expect(auth.listError).toMatch(/error 502/);
    expect(auth.studentList?.data).toHaveLength(2);
    // The fault covered a single answer, so this second refresh succeeds and clears the error left
    // by the first.
    await auth.onRefresh();
    expect(auth.listError).toBeUndefined();
  });
});

describe('a session the server will not renew', () => {
  // Brings about the ended session in order: the account's tokens are expired, the renewal is set
  // to answer 401, and then an ordinary request is sent. That request fails with 401 once the
  // renewal is refused.
  async function refusedRenewal(): Promise<void> {
    await live.server.inject({ method: 'POST', url: '/dev/expire-tokens', payload: { user: MOBILE } });
    await live.fault({ endpoint: 'refresh_token.php', status: 401, body: JSON.stringify({ result: 'error', message: 'Session ended, please log in again' }) });
    await expect(NetworkManager.instance.post('student_menu.php', { operation: 'StudentMenu' })).rejects.toMatchObject({ status: 401 });
    // The rejection reaches the caller before the controller's own reaction is sure to have
    // finished; one timer turn lets that work run before the tests look at the results.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('goes to the login with the number filled in, keeping drafts and payment reports for the same account', async () => {
    const auth = controller();
    await auth.loginUser();
    await auth.selectStudent(0);
    Drafts.save('assignment-answer:1', { text: 'half-typed answer' });
    const report = { order: 'order_K1', student: 'CS', body: {}, lines: [1], amount: '20.28', at: '2026-12-24T09:00:00Z', receipt: { route: 'paymentSuccess', state: {} } };
    await live.store.write(StoreKeys.pendingPayStatus, [report]);

    await refusedRenewal();
    expect(live.navigations.at(-1)).toBe('root /login');
    expect([auth.userNameText, auth.passwordText, auth.sessionNote]).toEqual([MOBILE, '', SESSION_ENDED]);
    // The status is false rather than absent: unlike signOut, this path does not empty the store,
    // and only the token is expected to be gone.
    expect(live.store.values.get(StoreKeys.loginStatus)).toBe(false);
    expect(live.store.values.has(StoreKeys.token)).toBe(false);

    // Only the password is typed, as the number was filled in. That makes it the same account, so
    // the draft and the payment report must survive the login.
    auth.setPassword(PASSWORD);
    await auth.loginUser();
    expect(live.navigations.at(-1)).toBe('root /select-student');
    expect(auth.sessionNote).toBeUndefined();
    expect(Drafts.get('assignment-answer:1')).toEqual({ text: 'half-typed answer' });
    expect(live.store.values.get(StoreKeys.pendingPayStatus)).toEqual([report]);
  });

  it('erases what it kept when another account logs in', async () => {
    const auth = controller();
    await auth.loginUser();
    Drafts.save('assignment-answer:1', { text: 'half-typed answer' });
    await refusedRenewal();
    // The draft is still kept at this point; it is the login under a different number that erases
    // it, so one family never sees another's unsent text.
    auth.setUserName('9123456780');
    auth.setPassword(PASSWORD);
    await auth.loginUser();
    expect(live.store.values.get(StoreKeys.userName)).toBe('9123456780');
    expect(Drafts.get('assignment-answer:1')).toBeUndefined();
  });
});
