/*
 * Checks how the attendance controller asks for months and which marks it shows when answers are
 * late, failed or unreadable. A hand-driven axios adapter collects the requests in `pending`, and
 * a test answers them by index in the order it wants. The usual path is to start a call without
 * awaiting it, wait for its request, answer it, then await the call. The store and the list of
 * requests are renewed before each test.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkManager } from '../../core/network/network_manager';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { attendanceRequest, StudentAttendanceController } from './attendance_controller';

/**
 * One request held open: what was asked, and the function that ends it.
 */
interface Pending {
  body: { Month: string; Year: string };
  answer: (status: number, data: unknown) => void;
}
let pending: Pending[];

/** Every request waits until the test answers it, so answers can come in any order. */
function serveByHand(): void {
  pending = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      pending.push({
        body: JSON.parse(String(config.data)) as Pending['body'],
        answer: (status, data) => {
          const response: AxiosResponse = { data, status, statusText: '', headers: {}, config };
          // A custom adapter has to settle the promise by status itself. The rejection carries the
          // response, so the server's message can still reach the controller's error.
          if (status === 200) resolve(response);
          else reject(new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, response));
        },
      });
    });
  NetworkManager.instance.configure({ baseURL: 'https://school.test/sms/api/', adapter, log: () => {} });
}

/**
 * Answers carry the month as a number in text, such as '3', while requests name it 'Mar'. P lists
 * the marks.
 */
const month = (Months: string, P: number[]) => ({ result: 'success', data: { Months, Years: '2026', MonthYear: '-', P } });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The i-th request, once it has gone through the client's interceptors. */
async function request(i: number): Promise<Pending> {
  // Waits on a timer rather than in a tight loop, so a request that is not made ends in the test's
  // timeout instead of a hang.
  while (!pending[i]) await settle();
  return pending[i];
}

beforeEach(() => {
  setDeviceStore(new MemoryDeviceStore());
  serveByHand();
});

describe('attendanceRequest', () => {
  // Months in the Date constructor count from 0, so 11 is December. Local midnight on 1 December
  // is still 30 November in UTC for zones ahead of it, so the local month has to be used.
  it.each([
    [new Date(2026, 0, 31), 'Jan', '2026'],
    [new Date(2025, 11, 1), 'Dec', '2025'],
    [new Date(2024, 8, 15, 23, 59), 'Sep', '2024'],
  ])('%s asks for "%s" "%s"', (date, Month, Year) => {
    expect(attendanceRequest(date, date)).toEqual({ operation: 'StudentAttendance', Month, Year });
  });
});

describe('StudentAttendanceController', () => {
  it('opens on the month of currentDate; back from January asks for Dec of the year before', async () => {
    const controller = new StudentAttendanceController(new Date(2026, 0, 10));
    const init = controller.onInit();
    expect((await request(0)).body).toEqual({ operation: 'StudentAttendance', Month: 'Jan', Year: '2026' });
    (await request(0)).answer(200, month('1', [5]));
    await init;
    expect(controller.attendance.data?.P).toEqual([5]);
    const dec = new Date(2025, 11, 1);
    void controller.getStudentAttendance({ month: dec, year: dec });
    expect((await request(1)).body).toMatchObject({ Month: 'Dec', Year: '2025' });
  });

  it('keeps the shown month’s own marks when an older month’s answer arrives last', async () => {
    const controller = new StudentAttendanceController(new Date(2026, 2, 10));
    const init = controller.onInit();
    (await request(0)).answer(200, month('3', [1]));
    await init;
    const april = new Date(2026, 3, 1);
    const may = new Date(2026, 4, 1);
    // Not awaited, so that both requests are open at once.
    const toApril = controller.getStudentAttendance({ month: april, year: april });
    const toMay = controller.getStudentAttendance({ month: may, year: may });
    // Pins index 1 to April and index 2 to May, which the swapped answers below rely on.
    expect([(await request(1)).body.Month, (await request(2)).body.Month]).toEqual(['Apr', 'May']);
    // Until May's answer comes, March's marks stay.
    expect(controller.marksOnDisplay?.Months).toBe('3');
    (await request(2)).answer(200, month('5', [7]));
    await toMay;
    // April comes last although May is shown; its call still resolves, but its marks must not
    // replace May's [7].
    (await request(1)).answer(200, month('4', [2]));
    await toApril;
    expect(controller.attendance.data?.Months).toBe('5');
    expect(controller.marksOnDisplay?.P).toEqual([7]);
    expect(controller.marksAreCurrent).toBe(true);
    expect(controller.loading).toBe(false);
  });

  it('after a failed month keeps the last answer but draws no marks for the shown month, and retries that month', async () => {
    const controller = new StudentAttendanceController(new Date(2026, 2, 10));
    const init = controller.onInit();
    (await request(0)).answer(200, month('3', [1]));
    await init;
    const april = new Date(2026, 3, 1);
    const toApril = controller.getStudentAttendance({ month: april, year: april });
    (await request(1)).answer(400, { result: 'error', message: '"Month" must be a month abbreviation from Jan to Dec', data: [] });
    await expect(toApril).rejects.toThrow();
    // March's answer remains as data, while the marks on display are empty because April is the
    // month shown.
    expect(controller.attendance.data?.Months).toBe('3');
    expect(controller.marksOnDisplay).toBeUndefined();
    expect(controller.error).toContain('must be a month abbreviation');

    // The retry must repeat April, the month that failed, not March, the last one that loaded.
    controller.retry();
    expect((await request(2)).body).toMatchObject({ Month: 'Apr', Year: '2026' });
    // Status 200, but 'x' among the marks cannot be decoded, so the failure arises after the
    // transport has succeeded.
    (await request(2)).answer(200, { data: { Months: '4', Years: '2026', MonthYear: '-', P: [1, 'x'] } });
    await settle();
    expect(controller.marksOnDisplay).toBeUndefined(); // an answer that does not decode changes nothing
    expect(controller.error).toMatch(/could not be read/);

    controller.retry();
    (await request(3)).answer(200, month('4', [9]));
    await settle();
    expect(controller.marksOnDisplay?.P).toEqual([9]);
    expect(controller.error).toBeUndefined();
  });

  it('changes nothing once its route has closed', async () => {
    const controller = new StudentAttendanceController(new Date(2026, 2, 10));
    const init = controller.onInit();
    // Closed while the first request is open, so the answer below arrives too late. `init` must
    // still resolve rather than reject.
    controller.onClose();
    (await request(0)).answer(200, month('3', [1]));
    await init;
    expect(controller.attendance.data).toBeUndefined();
  });
});
