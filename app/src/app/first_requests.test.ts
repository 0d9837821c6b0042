/*
 * Checks that the request sent ahead at a drawer tap is the same one the opened screen's
 * controller would send, so one POST serves both. Before each test a live test server starts, a
 * login and a student list are fetched from it directly, and the results go into its store as a
 * signed-in session. Log lines from the network manager then collect in `sent`, which the
 * table-driven test counts after running a prefetch and a controller's `onInit` in that order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureController } from '../core/feature_controller';
import { NetworkManager } from '../core/network/network_manager';
import { registry } from '../core/registry';
import { StoreKeys } from '../core/store_keys';
import { startLiveServer, type LiveServer } from '../testing/live_server';
import { AssignmentController } from '../features/assignments/assignment_controller';
import { todaysAssignmentsRequest } from '../features/assignments/assignment_requests';
import { StudentAttendanceController } from '../features/attendance/attendance_controller';
import { currentMonthRequest } from '../features/attendance/attendance_requests';
import { CalenderAndEventController } from '../features/calendar/calendar_controller';
import { calenderRequest } from '../features/calendar/calendar_requests';
import { ClassTestController } from '../features/records/classtest_controller';
import { classTestRequest } from '../features/records/classtest_requests';
import { DateSheetController } from '../features/records/datesheet_controller';
import { dateSheetRequest } from '../features/records/datesheet_requests';
import { FeesController } from '../features/fees/fees_controller';
import { paidFeesRequest } from '../features/fees/fees_requests';
import type { FirstRequest } from '../core/first_request';
import { ResultController } from '../features/records/result_controller';
import { resultRequest } from '../features/records/result_requests';
import { StudentProfileController } from '../features/profile/studentprofile_controller';
import { profileRequest } from '../features/profile/studentprofile_requests';
import { TimeTableController } from '../features/records/timetable_controller';
import { timeTableRequest } from '../features/records/timetable_requests';

let live: LiveServer;
let sent: string[];

beforeEach(async () => {
  live = await startLiveServer();
  const login = await live.server.inject({ method: 'POST', url: '/sms/api/login.php', payload: { operation: 'Login', user: { UserName: '9876543210', Password: 'fernvale123', DeviceToken: null } } });
  const token = (login.json() as { token: string }).token;
  const list = await live.server.inject({ method: 'POST', url: '/sms/api/student_list.php', headers: { authorization: `Bearer ${token}` }, payload: { operation: 'SelectStudent' } });
  live.store.values.set(StoreKeys.loginStatus, true);
  live.store.values.set(StoreKeys.token, token);
  live.store.values.set(StoreKeys.selectedStudent, (list.json() as { data: unknown[] }).data[0]);
  sent = [];
  // The address in use is read back and passed in again, so adding the logger does not change
  // where requests go. The login and list calls above bypass the network manager, so they never
  // count in `sent`.
  const base = (await NetworkManager.instance.getDio()).defaults.baseURL;
  NetworkManager.instance.configure({ baseURL: base, log: (line) => line.startsWith('→ POST') && sent.push(line) });
});
afterEach(async () => {
  // An assignment controller left registered would make `todaysAssignmentsRequest` return
  // undefined in a later test.
  registry.reset();
  await live.close();
});

/**
 * One moment is shared by controllers and request builders, so a run that crosses midnight cannot
 * give the two sides different dates.
 */
const now = new Date();
/**
 * Controllers and requests are made by functions, because the table is built before `beforeEach`
 * has filled the store.
 */
const screens: [string, () => FeatureController<unknown>, () => FirstRequest | undefined][] = [
  ['Fees', () => new FeesController(), paidFeesRequest],
  ['Attendance', () => new StudentAttendanceController(now), () => currentMonthRequest(now)],
  ['Assignment', () => new AssignmentController(now), () => todaysAssignmentsRequest(now)],
  ['Calender', () => new CalenderAndEventController(now), calenderRequest],
  ['Result', () => new ResultController(), resultRequest],
  ['Class Test', () => new ClassTestController(), classTestRequest],
  ['Time Table', () => new TimeTableController(), timeTableRequest],
  ['Date Sheet', () => new DateSheetController(), dateSheetRequest],
  ['profile', () => new StudentProfileController(), profileRequest],
];

describe('the request a drawer tap sends ahead', () => {
  // A body that drifted from the controller's own would go unused, and the screen would ask again.
  it.each(screens)('is the one the %s screen sends as it opens, and that screen takes its answer', async (_name, create, first) => {
    const request = first();
    if (!request) throw new Error('no request to send ahead');
    // Sent before the controller exists and not awaited, as at a real tap.
    NetworkManager.instance.prefetch(request.endpoint, request.body);
    const controller = create();
    await controller.onInit();
    controller.onClose();
    // A controller that ignored the prefetched answer would post again and make this two; other
    // endpoints it may call are left out of the count.
    expect(sent.filter((line) => line.includes(request.endpoint))).toHaveLength(1);
    // The count alone would also pass for a controller that asked for nothing, so its model must
    // have arrived too.
    expect(controller.model).toBeDefined();
    expect(controller.error).toBeUndefined();
  });

  it('is not sent for the Assignment screen while the HomeWork tab has a controller it will take over', async () => {
    const tab = registry.put(new AssignmentController(now));
    expect(todaysAssignmentsRequest(now)).toBeUndefined();
    registry.delete(AssignmentController);
    // With the controller gone from the registry the builder gives a request again; `tab` is still
    // held here to supply the expected date.
    expect(todaysAssignmentsRequest(now)?.body).toEqual({ operation: 'StudentAssignment', Date: tab.apiDate });
  });
});
