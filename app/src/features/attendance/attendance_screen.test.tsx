// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkManager } from '../../core/network/network_manager';
import { registry } from '../../core/registry';
import { MemoryDeviceStore, setDeviceStore } from '../../platform/device_store';
import { StudentAttendanceController } from './attendance_controller';
import { AttendanceScreen } from './attendance_screen';

/**
 * The request bodies in the order they were sent: the first comes from opening the screen, the
 * second from the click.
 */
let bodies: { Month: string; Year: string }[];

// Only `Date` is faked, so the real timers that `waitFor` and `findByRole` poll with keep running.
beforeEach(() => {
  // January: a month change back crosses the year, which a December machine never sees.
  vi.useFakeTimers({ now: new Date(2027, 0, 15, 10), toFake: ['Date'] });
  setDeviceStore(new MemoryDeviceStore());
  bodies = [];
  // Answers each request with success and without a network. `Months` stays "1" whatever was
  // asked, which is enough because the case checks requests and the title, not marks.
  const adapter: AxiosAdapter = async (config) => {
    const body = JSON.parse(String(config.data)) as { Month: string; Year: string };
    bodies.push(body);
    const response: AxiosResponse = { data: { result: 'success', data: { Months: '1', Years: body.Year, MonthYear: '-', P: [] } }, status: 200, statusText: '', headers: {}, config };
    return response;
  };
  NetworkManager.instance.configure({ baseURL: 'https://school.test/sms/api/', adapter, log: () => {} });
});

// The screen is unmounted before its controller leaves the registry. The next case then needs a
// controller of its own, whose opening request becomes `bodies[0]`.
afterEach(() => {
  cleanup();
  registry.delete(StudentAttendanceController, true);
  vi.useRealTimers();
});

describe('the attendance screen in January', () => {
  it.each([
    ['previous', { Month: 'Dec', Year: '2026' }, 'December 2026'],
    ['next', { Month: 'Feb', Year: '2027' }, 'February 2027'],
  ])('asks for the right year after the %s month', async (direction, body, title) => {
    render(<AttendanceScreen />);
    await waitFor(() => expect(bodies[0]).toMatchObject({ Month: 'Jan', Year: '2027' }));
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`${direction} month`, 'i') }));
    // The year has to follow the month moved to: one step back from January 2027 is December 2026,
    // while the year of `currentDate` would still be 2027.
    await waitFor(() => expect(bodies[1]).toMatchObject(body));
    expect(screen.getByText(title)).toBeTruthy();
  });
});
