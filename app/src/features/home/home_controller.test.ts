/*
 * Checks the home controller's fetch order and what it keeps when an answer is bad. Each test
 * first calls serve, which puts a scripted adapter under the shared NetworkManager, then drives
 * the controller through onInit and onRefresh. The adapter records endpoints in sent, so a test
 * can prove both which requests went out and in which order.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkManager } from '../../core/network/network_manager';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { HomeController } from './home_controller';

/**
 * Only the pending amount varies, so it tells the tests which of two answers is being shown.
 */
const dashboard = (pending: string) => ({
  result: 'success',
  data: [
    {
      StudentName: 'A', FatherName: 'B', Gender: 'Male', PhoneNumber: '1', Photo: '', StudentEmail: 'a@b.c', ClassSection: 'V - A', Attendance: '90%',
      FeesInfo: { TotalFeesAmount: '100', Paid: '50', Discount: '0', PendingTillNow: pending, LastPayDate: '10 Jun 2026', ShowPayNow: 1 },
      ImportantInfo: [], LiveClassInfo: [], QuickAction: [], LatestInfo: [], EventsInfo: [], HolidaysInfo: [], PromotionInfo: [],
    },
  ],
});

type Reply = { status: number; data: unknown };
let sent: string[];

/**
 * Each endpoint has its own queue of replies, used up from the front. An endpoint with no queue,
 * or an empty one, answers 500, so an unplanned request shows up as a failure. Calling serve again
 * starts a new sent list.
 */
function serve(replies: Record<string, Reply[]>) {
  sent = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const endpoint = config.url ?? '';
    sent.push(endpoint);
    const reply = replies[endpoint]?.shift() ?? { status: 500, data: {} };
    const response: AxiosResponse = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
    // With axios the adapter itself has to reject on a bad status; returning this response would
    // make a 500 look like a success.
    if (reply.status !== 200) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  NetworkManager.instance.configure({ baseURL: 'https://school.test/sms/api/', adapter, log: () => {} });
}

beforeEach(() => setDeviceStore(new MemoryDeviceStore()));

describe('HomeController', () => {
  it('fetches the dashboard, then the menu; a refresh asks only for the dashboard', async () => {
    serve({
      'student_dashboard.php': [{ status: 200, data: dashboard('300') }, { status: 200, data: dashboard('0') }],
      'student_menu.php': [{ status: 200, data: { data: [{ Name: 'Fees' }] } }],
    });
    const logged: string[] = [];
    const home = new HomeController((line) => logged.push(line));
    // Before the first answer the getter hands out the empty model, whose data is null.
    expect(home.dashboard.data).toBeNull();
    await home.onInit();
    expect(sent).toEqual(['student_dashboard.php', 'student_menu.php']);
    expect(home.dashboard.first?.FeesInfo.PendingTillNow).toBe('300');
    expect(home.menu).toEqual([{ Name: 'Fees' }]);
    expect(logged.join()).toContain('Fees');
    await home.onRefresh();
    expect(sent).toEqual(['student_dashboard.php', 'student_menu.php', 'student_dashboard.php']);
    expect(home.dashboard.first?.FeesInfo.PendingTillNow).toBe('0');
  });

  it('keeps the empty model and skips the menu when the dashboard does not decode', async () => {
    // The status is 200 and the result says success, but the data list is absent, so the failure
    // comes from decoding and not from the network.
    serve({ 'student_dashboard.php': [{ status: 200, data: { result: 'success' } }] });
    const home = new HomeController(() => {});
    await expect(home.onInit()).rejects.toThrow();
    // No menu reply is scripted either; the single entry shows that the rejected dashboard ended
    // the sequence before getMenu.
    expect(sent).toEqual(['student_dashboard.php']);
    expect(home.dashboard.data).toBeNull();
    expect(home.error).toMatch(/could not be read/);
  });

  it('keeps the previous dashboard after a failed refresh, and the menu when its data is not a list', async () => {
    serve({
      'student_dashboard.php': [{ status: 200, data: dashboard('300') }, { status: 500, data: {} }],
      'student_menu.php': [{ status: 200, data: { data: { Name: 'Fees' } } }],
    });
    const home = new HomeController(() => {});
    await home.onInit();
    expect(home.menu).toEqual([]);
    // The refresh gets the scripted 500 yet resolves; the failure is seen only through error.
    await home.onRefresh();
    expect(home.dashboard.first?.FeesInfo.PendingTillNow).toBe('300');
    expect(home.error).toBeTruthy();
  });
});
