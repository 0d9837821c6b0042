/*
 * Runs four record-list controllers through one shared scenario against a live dev server, then
 * checks the notification controller's first load and its empty answer. Before each test a new
 * server is started, a login made and a child chosen, so a controller is built only after that has
 * settled. Faults queued on the server shape its answers, and its request log shows how many
 * fetches a step really caused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HomeworkRes } from './homework_response';
import { startLiveServer, type LiveServer } from '../../testing/live_server';
import { AuthController } from '../login/auth_controller';
import { ClassTestController } from './classtest_controller';
import { DateSheetController } from './datesheet_controller';
import { NotificationController } from '../notifications/notification_controller';
import { ResultController } from './result_controller';
import { TimeTableController } from './timetable_controller';

let live: LiveServer;

beforeEach(async () => {
  live = await startLiveServer();
  const auth = new AuthController({ getToken: async () => 'device-1' });
  auth.setUserName('9876543210');
  auth.setPassword('fernvale123');
  // Login takes no arguments and so needs both fields set first; the child is chosen by index once
  // login has settled.
  await auth.loginUser();
  await auth.selectStudent(0);
});
afterEach(async () => {
  await live.close();
});

/**
 * The log covers the whole server, so entries of other endpoints are dropped before counting.
 */
async function requests(endpoint: string): Promise<{ operation: string; status: number }[]> {
  const log = (await live.server.inject({ method: 'GET', url: '/dev/requests' })).json() as { endpoint: string; operation: string; status: number }[];
  return log.filter((r) => r.endpoint === endpoint);
}

const LISTS = [
  { name: 'class tests', make: () => new ClassTestController(), list: (c: ClassTestController) => c.classTests, endpoint: 'student_classtest.php', operation: 'StudentClassTest' },
  { name: 'date sheet', make: () => new DateSheetController(), list: (c: DateSheetController) => c.dateSheet, endpoint: 'student_datesheet.php', operation: 'StudentDateSheet' },
  { name: 'timetable', make: () => new TimeTableController(), list: (c: TimeTableController) => c.timeTable, endpoint: 'student_timetable.php', operation: 'StudentTimetable' },
  { name: 'results', make: () => new ResultController(), list: (c: ResultController) => c.results, endpoint: 'student_result.php', operation: 'StudentResult' },
] as const;

describe.each(LISTS)('the $name list', ({ make, list, endpoint, operation }) => {
  // `list` is a union of functions, each wanting its own controller, so without the cast
  // TypeScript would ask for an argument that is all four at once.
  const records = (c: ReturnType<typeof make>): HomeworkRes => (list as (c: ReturnType<typeof make>) => HomeworkRes)(c);

  it('loads the first range, keeps it through a bad answer, and a pull-up asks for nothing', async () => {
    const c = make();
    expect(records(c).data).toBeUndefined();
    await c.onInit();
    const first = records(c).data;
    expect(first?.length).toBeGreaterThan(0);

    // The record lacks "MessageType", so decoding fails although the answer itself arrives with
    // status 200.
    await live.fault({ endpoint, body: JSON.stringify({ result: 'success', data: [{ Date: '01 Sep 2026' }] }) });
    await c.onRefresh();
    // `toBe` compares identity: the very array from the first load must survive, not an equal
    // copy.
    expect(records(c).data).toBe(first);
    expect(c.error).toMatch(/could not be read/);

    await c.onLoading();
    await c.onRefresh();
    expect(c.error).toBeUndefined();
    // Three entries: the first load, the undecodable refresh and the last refresh. The pull-up
    // adds none.
    expect((await requests(endpoint)).map((r) => `${r.operation} ${r.status}`)).toEqual([`${operation} 200`, `${operation} 200`, `${operation} 200`]);
  });
});

describe('the notification list', () => {
  it('a fresh controller fetches again; an empty answer is an empty list, not loading', async () => {
    const first = new NotificationController();
    await first.onInit();
    expect(first.notifications.data?.length).toBeGreaterThan(3);
    first.onClose();

    // An empty "data" is a valid answer and gives `[]`, whereas `undefined` means nothing has been
    // answered yet.
    await live.fault({ endpoint: 'student_notification.php', body: JSON.stringify({ result: 'success', data: [] }) });
    const second = new NotificationController();
    expect(second.notifications.data).toBeUndefined();
    await second.onInit();
    expect(second.notifications.data).toEqual([]);
    expect((await requests('student_notification.php')).map((r) => r.operation)).toEqual(['StudentNotification', 'StudentNotification']);
  });
});
