/*
 * Checks how the message controller pages: which range it asks for next, when it appends or
 * replaces rows, and what survives failures and overlapping requests. Each test signs in against a
 * new live server, then compares the controller's rows with the same ranges fetched directly.
 * Ranges include both ends, so 0–30 holds 31 rows and 31–60 holds 30. Queued faults replace or
 * delay coming answers and must be set before the call they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetworkManager } from '../../core/network/network_manager';
import { startLiveServer, type LiveServer } from '../../testing/live_server';
import { AuthController } from '../login/auth_controller';
import { MESSAGE_ENDPOINT, MessageController } from './message_controller';

let live: LiveServer;
/**
 * Kept outside the setup because the last test starts a student-list refresh on the same signed-in
 * controller.
 */
let auth: AuthController;

beforeEach(async () => {
  live = await startLiveServer();
  auth = new AuthController({ getToken: async () => 'device-1' });
  auth.setUserName('9876543210');
  auth.setPassword('fernvale123');
  await auth.loginUser();
  await auth.selectStudent(0);
});
afterEach(async () => {
  await live.close();
});

/** What the server holds for a range, asked directly, to hold the controller's pages against. */
async function serverPage(start: number, end: number): Promise<string[]> {
  const answer = await NetworkManager.instance.post(MESSAGE_ENDPOINT, { operation: 'StudentMessage', StartLimit: String(start), EndLimit: String(end) });
  return (answer.data as { Date: string; Message: string }[]).map((r) => `${r.Date}|${r.Message}`);
}

/** The dev server holds the next answer back this long (the live helper passes the fault through whole). */
async function slowNext(endpoint: string, delayMs: number): Promise<void> {
  // Passed as a variable, the object escapes TypeScript's excess-property check on literals, so
  // `delayMs` need not be in the declared parameter type.
  const fault = { endpoint, delayMs };
  await live.fault(fault);
}

/**
 * Builds the same `Date|Message` text as `serverPage`, so the two lists compare directly; before a
 * first answer it gives an empty list.
 */
const shown = (c: MessageController) => (c.messages.data ?? []).map((r) => `${r.Date}|${r.Message}`);
/**
 * A made-up answer of `n` rows: `page(2, false)` holds d0/m0 and d1/m1 and says nothing follows.
 */
const page = (n: number, next: boolean) =>
  JSON.stringify({ result: 'success', message: 'ok', next, data: Array.from({ length: n }, (_, i) => ({ Date: `d${i}`, MessageType: 'Message', Message: `m${i}` })) });

describe('MessageController paging', () => {
  it('loads 0–30, appends 31–60 and 61–90 on pull-up, and a pull-down starts again at 0–30', async () => {
    const c = new MessageController();
    await c.onInit();
    expect(shown(c)).toEqual(await serverPage(0, 30));
    // The limits already name the next range to ask for, not the one on show.
    expect([c.startLimit, c.endLimit, c.messages.hasNext]).toEqual([31, 60, true]);

    await c.onLoading();
    expect(shown(c)).toEqual([...(await serverPage(0, 30)), ...(await serverPage(31, 60))]);
    await c.onLoading();
    // 31 + 30 + 30 rows, so the third page begins at index 61.
    expect(shown(c)).toHaveLength(91);
    expect(shown(c).slice(61)).toEqual(await serverPage(61, 90));
    expect([c.startLimit, c.endLimit]).toEqual([91, 120]);

    await c.onRefresh();
    expect(shown(c)).toEqual(await serverPage(0, 30));
    expect([c.startLimit, c.endLimit]).toEqual([31, 60]);
  });

  it('a failed pull-up keeps the rows and the range; "Retry" asks for the same page again', async () => {
    const c = new MessageController();
    await c.onInit();
    const first = shown(c);
    await live.fault({ endpoint: MESSAGE_ENDPOINT, status: 500, body: '<html>down</html>' });
    await c.onLoading();
    expect(shown(c)).toEqual(first);
    // The range must not move on failure, or a retry would skip rows 31–60.
    expect([c.startLimit, c.endLimit]).toEqual([31, 60]);
    expect(c.error).toMatch(/could not answer/);

    c.retry();
    // `retry()` is not awaited here, so the test polls until the 31 kept rows and the 30 new ones
    // are there.
    await expect.poll(() => shown(c).length).toBe(61);
    expect(c.error).toBeUndefined();
  });

  it('an undecodable first answer leaves no list, so the screen keeps its spinner and offers retry', async () => {
    await live.fault({ endpoint: MESSAGE_ENDPOINT, body: JSON.stringify({ result: 'success', data: 'none' }) });
    const c = new MessageController();
    // Whether the first load rejects is left open; what counts is the state it leaves behind.
    await c.onInit().catch(() => {});
    expect(c.messages.data).toBeUndefined();
    expect(c.error).toMatch(/could not be read/);
    expect(c.loading).toBe(false);
  });

  it('an appended page with "next" false ends the paging; a pull-up then fetches the first range', async () => {
    // The two faults are used up in order: 31 rows for the first load, then 5 for the pull-up, 36
    // together.
    await live.fault({ endpoint: MESSAGE_ENDPOINT, body: page(31, true) });
    await live.fault({ endpoint: MESSAGE_ENDPOINT, body: page(5, false) });
    const c = new MessageController();
    await c.onInit();
    await c.onLoading();
    expect(shown(c)).toHaveLength(36);
    expect(c.messages.hasNext).toBe(false);

    // With no further page, the pull-up replaces the 36 rows with the first range instead of
    // appending to them.
    await c.onLoading();
    expect(shown(c)).toEqual(await serverPage(0, 30));
  });

  it('a pull-up answer that arrives after a pull-down was asked for is dropped, and no range is skipped', async () => {
    const c = new MessageController();
    await c.onInit();
    await slowNext(MESSAGE_ENDPOINT, 400);
    // Neither call is awaited before the other starts, so the pull-down is asked for while the
    // pull-up is still open. Were the late page appended, there would be more than 31 rows and the
    // range would have moved past 31–60.
    const up = c.onLoading();
    const down = c.onRefresh();
    await Promise.all([up, down]);
    expect(shown(c)).toEqual(await serverPage(0, 30));
    expect([c.startLimit, c.endLimit]).toEqual([31, 60]);
    // A pull-up while the first page is still on its way asks for nothing.
    await slowNext(MESSAGE_ENDPOINT, 200);
    const refresh = c.onRefresh();
    await c.onLoading();
    await refresh;
    // Still 31 rows: a page fetched by the pull-up would have made it 61.
    expect(shown(c)).toHaveLength(31);
  });

  it('keeps its CSDATA while a student-list refresh runs at the same time', async () => {
    await slowNext('student_list.php', 300);
    // Left running on purpose: its delayed answer lets the message load start while the refresh is
    // still open.
    const list = auth.studentListUpdate();
    const c = new MessageController();
    await c.onInit();
    await list;
    expect(c.error).toBeUndefined();
    expect(shown(c)).toHaveLength(31);
  });
});
