/*
 * Tests push messages and crash reports in the browser, through the development server's routes
 * under /dev. A message posted by send travels over the event channel that the app opened with its
 * device token, and is then looked for in the snackbar. For crashes, the report the page posted is
 * compared with the one the server stored. Request listeners and waits are set before the step
 * that causes the request, since one already sent cannot be caught.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, logIn, look, test } from './fixtures';

interface SendAnswer {
  devices: number;
  delivered: string[];
}

/**
 * Addresses the demo parent by default. An answer that is not a success fails here with the
 * server's text, so the case of an unknown user posts directly instead.
 */
async function send(request: APIRequestContext, message: Record<string, unknown>): Promise<SendAnswer> {
  const response = await request.post('/dev/push/send', { data: { user: DEMO.mobile, ...message } });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as SendAnswer;
}

/** The device token the app opened its push channel with. */
function channelToken(page: Page): Promise<string> {
  // The wait begins when this is called, so call it before login and await it afterwards. A
  // channel without a token gives an empty string, which the first test's pattern refuses.
  return page
    .waitForRequest((r) => r.url().includes('/dev/push/events?'))
    .then((r) => new URL(r.url()).searchParams.get('token') ?? '');
}

test.describe('push messages while the app is open', () => {
  test('a message sent to the parent shows at the top, one after another, and the token came from login', async ({
    page,
    request,
  }) => {
    const loginBodies: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/sms/api/login.php')) loginBodies.push(r.postDataJSON());
    });
    // Not awaited here: the login that opens the channel comes next, so awaiting now would never
    // finish.
    const opened = channelToken(page);
    await logIn(page);
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
    const token = await opened;
    expect(token).toMatch(/^dev-[0-9a-f]{32}$/);
    // The login must carry the same token as the channel, since that is how the server ties the
    // parent to this page.
    expect(loginBodies).toEqual([
      { operation: 'Login', user: { UserName: DEMO.mobile, Password: DEMO.password, DeviceToken: token } },
    ]);

    const snackbar = page.getByTestId('snackbar');
    const sent = await send(request, { title: 'Sports day', body: 'Bring a water bottle on Friday.' });
    expect(sent.delivered).toEqual([token]);
    await expect(snackbar).toContainText('Sports day');
    await expect(snackbar).toContainText('Bring a water bottle on Friday.');
    const box = await snackbar.boundingBox();
    // A missing box counts as 999 and so fails; otherwise the top edge must lie within the first
    // 60 pixels.
    expect(box?.y ?? 999).toBeLessThan(60);
    // Reads the styles and the icon in one call, so they belong to the same moment.
    const look_ = await snackbar.evaluate((el) => {
      const title = el.querySelector('.snackbar__title');
      return {
        background: getComputedStyle(el).backgroundColor,
        titleWeight: title ? getComputedStyle(title).fontWeight : '',
        icon: el.querySelector('svg.snackbar__icon') !== null,
      };
    });
    expect(look_).toEqual({ background: 'rgb(255, 255, 255)', titleWeight: '700', icon: true });
    await look(page, 'push-snackbar');
    // A message that leads somewhere stays ten seconds, long enough to reach; Dismiss ends it at once.
    const dismiss = snackbar.getByRole('button', { name: 'Dismiss' });
    await dismiss.click();
    await expect(snackbar).toBeHidden();

    // Two quick messages: the second waits for the first.
    await send(request, { title: 'First', body: 'one' });
    await send(request, { title: 'Second', body: 'two' });
    await expect(snackbar).toContainText('First');
    // The waiting message must not be in the document yet, not merely be covered by the first.
    await expect(snackbar).toHaveCount(1);
    await dismiss.click();
    await expect(snackbar).toContainText('Second');
    await expect(snackbar).not.toContainText('First');

    // A message without a title shows its body alone; one with neither, or an event that is not
    // JSON, shows nothing.
    await send(request, { body: 'only the body' });
    // Closes "Second", which was still showing, so the body-only message can take its turn.
    await dismiss.click();
    await expect(snackbar).toHaveText('only the body');
    // The title element must be left out, not drawn empty.
    await expect(snackbar.locator('.snackbar__title')).toHaveCount(0);
    await look(page, 'push-snackbar-body-only');
    await dismiss.click();
    await expect(snackbar).toBeHidden();
    // Messages show in the order they were sent, so when "After" appears, both of these have been
    // passed over.
    await send(request, { raw: '{"data":{"kind":"silent"}}' });
    await send(request, { raw: 'this is not JSON' });
    await send(request, { title: 'After', body: 'the broken one' });
    await expect(snackbar).toContainText('After', { timeout: 6_000 });
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
  });

  test('the channel comes back after it drops, and a user with no open app gets nothing', async ({ page, request }) => {
    // Counts down on each connection: the first two attempts get a 503 and the third goes through,
    // which is why at least three attempts are expected.
    let refusals = 2;
    // The first attempts fail as a restarting server would; the app keeps trying.
    await page.route('**/dev/push/events?*', async (route) => {
      if (refusals > 0) {
        refusals -= 1;
        await route.fulfill({ status: 503, body: 'restarting' });
      } else {
        await route.continue();
      }
    });
    const attempts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/dev/push/events?')) attempts.push(r.url());
    });
    await logIn(page);
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
    await expect.poll(() => attempts.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    // An attempt that has been sent may not be open yet, so the message is sent again until one
    // device receives it.
    await expect.poll(async () => (await send(request, { title: 'Back', body: 'again' })).delivered.length, { timeout: 10_000 }).toBe(1);
    await expect(page.getByTestId('snackbar')).toContainText('Back');

    // This parent is known but has no app open in this test, so the answer is a success with
    // nobody reached; the number below is unknown and gets a 404.
    const other = await request.post('/dev/push/send', { data: { user: DEMO.other, title: 'x' } });
    expect(await other.json()).toEqual({ devices: 0, delivered: [] });
    const unknown = await request.post('/dev/push/send', { data: { user: '9000000000', title: 'x' } });
    expect(unknown.status()).toBe(404);
  });
});

test.describe('crash reports', () => {
  test('an error inside a screen reaches the crash sink once, without personal data, and the app goes on', async ({
    page,
    request,
  }) => {
    await logIn(page);
    const cards = page.getByRole('article');
    await expect(cards).toHaveCount(2);
    // The children's names and the session token are read before the crash, so the report can be
    // searched for them later.
    const names = await cards.getByRole('heading').allTextContents();
    const sessionToken = await page.evaluate(() => localStorage.getItem('wrenfield:TOKEN'));
    // Without a real token, looking for it in the report would prove nothing.
    expect(sessionToken).toBeTruthy();
    // Reports stay on the server between tests; emptying them makes the later count of one belong
    // to this crash.
    await request.post('/dev/crash/clear');

    const reports: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/dev/crash') && r.method() === 'POST') reports.push(r.postData() ?? '');
    });
    await page.goto('/select-student?devCrash=1');
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await look(page, 'crash-page');

    await expect.poll(async () => ((await (await request.get('/dev/crash')).json()) as unknown[]).length).toBe(1);
    const [stored] = (await (await request.get('/dev/crash')).json()) as Record<string, unknown>[];
    // The page sends just the error and the stack, as checked below; the time and sequence number
    // are added on the server.
    expect(Object.keys(stored).sort()).toEqual(['at', 'error', 'seq', 'stack']);
    expect(stored.error).toContain('Test crash inside a screen');
    expect(reports).toHaveLength(1);
    const body = JSON.parse(reports[0]) as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['error', 'stack']);
    // Searches the raw request text, so personal data in the stack counts as well as in the error.
    for (const secret of [sessionToken ?? '', DEMO.mobile, DEMO.password, ...names]) expect(reports[0]).not.toContain(secret);

    await page.getByRole('button', { name: 'Back to start' }).click();
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
    await expect(cards).toHaveCount(2);
    await cards.nth(0).getByRole('button', { name: /SELECT/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Counted again after the app has gone on, since a report sent twice might arrive late.
    expect((await (await request.get('/dev/crash')).json()) as unknown[]).toHaveLength(1);
    expect(reports).toHaveLength(1);
  });

  test('without the development server\'s cookie the test crash stays off', async ({ page, context, request }) => {
    // The page as a school's own server would send it: the same file, no cookie.
    const html = await (await request.get('/login')).text();
    // Answers with a status, a type and the body alone, so no Set-Cookie header can bring the
    // cookie back after it is cleared. The pattern asks for the query, so other addresses are left
    // alone.
    await page.route(/\/login\?devCrash=1$/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }));
    await context.clearCookies();
    await page.goto('/login?devCrash=1');
    // The form must show first: the check that no error heading is visible would pass at once on a
    // page still loading.
    await expect(page.getByText("Parent's Login")).toBeVisible();
    expect(await page.evaluate(() => document.cookie)).toBe('');
    await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeHidden();
  });
});
