/*
 * Runs the calendar controller against a fake HTTP adapter. `serve` queues the replies and records
 * each request body, which lets a test tell a new fetch from a filtering of the answer already
 * held. It must be called before the controller loads, since it installs the adapter and resets
 * both lists.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { NetworkManager } from '../../core/network/network_manager';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { CalenderAndEventController } from './calendar_controller';

let bodies: unknown[];
let replies: { status: number; data: unknown }[];

function serve(...next: { status: number; data: unknown }[]): void {
  bodies = [];
  replies = next;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    bodies.push(JSON.parse(String(config.data)));
    // Replies are used up in order. With none left the request gets a 500, so a fetch the test did
    // not plan fails instead of repeating the last answer.
    const reply = replies.shift() ?? { status: 500, data: {} };
    const response: AxiosResponse = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
    // Axios leaves it to the adapter to reject by status; without this throw a 500 would resolve
    // like a normal answer.
    if (reply.status !== 200) throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  NetworkManager.instance.configure({ baseURL: 'https://school.test/sms/api/', adapter, log: () => {} });
}

/**
 * Only the exact text "Mar" belongs to March: "MAR", "March" and a missing month match no month,
 * while the 2026 and 2027 dates both stay.
 */
const events = [
  { Name: 'Holi', Month: 'Mar', Date: '14 Mar 2026' },
  { Name: 'Sports Day', Month: 'Nov' },
  { Name: 'Finals', Month: 'Mar', Date: '02 Mar 2027' },
  { Name: 'Shouted', Month: 'MAR' },
  { Name: 'Spelt out', Month: 'March' },
  { Name: 'No month' },
];
const ok = { status: 200, data: { result: 'success', data: events } };
const names = (c: CalenderAndEventController) => c.monthEvents.map((e) => e.Name);

beforeEach(() => setDeviceStore(new MemoryDeviceStore()));

describe('CalenderAndEventController', () => {
  it('asks once for the whole year and lists the events whose "Month" is exactly the month shown, any year', async () => {
    serve(ok);
    const controller = new CalenderAndEventController(new Date(2026, 2, 20));
    await controller.onInit();
    expect(bodies).toEqual([{ operation: 'StudentCalender' }]);
    expect(names(controller)).toEqual(['Holi', 'Finals']);
    controller.getFilter(new Date(2026, 3, 1));
    expect(names(controller)).toEqual([]);
    controller.getFilter(new Date(2025, 10, 30));
    expect(names(controller)).toEqual(['Sports Day']);
    controller.getFilter(new Date(2026, 2, 1));
    expect(names(controller)).toEqual(['Holi', 'Finals']);
    // Three month changes later there is still one request, because `getFilter` works on the
    // answer in memory.
    expect(bodies).toHaveLength(1);
  });

  it('keeps the spinner and offers a retry that filters for the month then on display', async () => {
    serve({ status: 500, data: '<html>down</html>' }, ok);
    const controller = new CalenderAndEventController(new Date(2026, 2, 20));
    await expect(controller.onInit()).rejects.toThrow();
    expect(controller.calendar.data).toBeUndefined();
    expect(controller.error).toBeDefined();
    // With no answer held this yields an empty list, but the month is remembered, so the refresh
    // filters for November and not for March, where the controller started.
    controller.getFilter(new Date(2026, 10, 1));
    await controller.onRefresh();
    expect(names(controller)).toEqual(['Sports Day']);
    expect(controller.error).toBeUndefined();
  });
});
