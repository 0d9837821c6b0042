/*
 * Runs the app over a throttled, dropped or failing connection and checks what a parent would see
 * and how long it takes. The upload tests build their files in memory, open the answer form at
 * full speed and slow the line just before sending, so the measured time is the send itself. Other
 * tests plant server faults, cut the network or press back in mid-transition. Most begin by
 * choosing a child, which leaves the browser on home, where the drawer helpers can start.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { DEMO, expect, logIn, look, phoneBack, test } from './fixtures';

/** A slow mobile line: 400 kbps each way, 400 ms round trip. */
async function slowLine(page: Page): Promise<CDPSession> {
  // The throttling belongs to this session, so the caller keeps it and detaches when the slow part
  // is over. The protocol works in Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second, hence the division: 400,000 bits are 50,000 bytes.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 });
  return cdp;
}

/** A phone-sized photo (8 MP) as a PNG of about 3 MB: smooth colours with grain the encoder cannot squeeze. */
function phonePhoto(width = 3264, height = 2448): Buffer {
  // PNG puts one filter byte before the pixels of a row. At 3264 pixels a row takes 9793 bytes,
  // about 24 MB in total, and the zero left by alloc means no filter.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let seed = 7;
  // The fixed seed gives the same photo on every run. The mask keeps 31 bits, so the result lies
  // between 0 and 1; the first value is about 0.597.
  const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // One pixel in 26 gets grain, between -20 and +20. The first value, 0.597, gives about +3.9.
      // Without it the smooth colours would squeeze down to a much smaller file.
      const grain = x % 13 === 0 && y % 2 === 0 ? (random() - 0.5) * 40 : 0;
      // The added 1 steps over the row's filter byte.
      const i = row + 1 + x * 3;
      // A Buffer keeps just the low eight bits of a number, so without the clamp a value slightly
      // below 0 would turn into a bright one.
      raw[i] = Math.max(0, Math.min(255, (x * 255) / width + grain));
      raw[i + 1] = Math.max(0, Math.min(255, (y * 255) / height + grain));
      raw[i + 2] = Math.max(0, Math.min(255, 128 + grain));
    }
  }
  // Builds one PNG chunk. The length counts the data alone, while the checksum covers the type and
  // the data but not the length.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    // The shift keeps the checksum in the unsigned range; writeUInt32BE throws on a negative
    // number.
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2, plain RGB, which matches the three bytes per pixel
  // above. The last three header bytes stay zero: standard compression and filtering, no
  // interlacing.
  header[8] = 8;
  header[9] = 2;
  // The order is fixed by the format: signature, header, pixels, end. Level 1 compresses fast and
  // less tightly, which suits a file that is meant to be large.
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 1 })), chunk('IEND', Buffer.alloc(0))]);
}

/** A PDF of `bytes` length: a valid head and tail around a comment the reader skips. */
function bigPdf(bytes: number): Buffer {
  // The head ends in a percent sign, which opens a PDF comment. The filler continues that comment
  // until the line break at the start of the tail.
  const head = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\n%', 'latin1');
  const tail = Buffer.from('\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1');
  // The filler makes up the exact difference, so the result is bytes long. A size smaller than
  // head and tail together would make alloc throw.
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - tail.length, 'x'), tail]);
}

/** Parent-felt timings on the slow line, kept with the test's result and printed for the note. */
function logTiming(description: string): void {
  test.info().annotations.push({ type: 'timing', description });
  console.log(`timing: ${description}`);
}

async function chooseChild(page: Page): Promise<void> {
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The page on top of the navigator's stack. */
function top(page: Page): Locator {
  // Pages below the top one stay in the document and are marked hidden. During a transition two
  // may be unmarked, and the last is taken.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Expects the browser on a screen with the drawer button. It leaves the form open with its text
 * filled in, so a test has just the file to add.
 */
async function openAnswerForm(page: Page): Promise<void> {
  await openFromDrawer(page, 'Assignment');
  await expect(page).toHaveURL(/\/assignment$/);
  await page.getByRole('region', { name: /^Assignments of / }).getByRole('article').first().getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Submit Assignment', exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: /^Your answer for / }).fill('My answer.');
}

async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait for the file chooser must start before the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** What the school took in, as its upload answer reports it. */
type Received = { Field: string; FileName: string; Size: number }[];

async function submitAndWait(page: Page): Promise<{ received: Received; seconds: number }> {
  // Listening starts before the tap. The long limit is needed because the answer comes after the
  // whole body has gone up, which takes minutes for a large file.
  const answer = page.waitForResponse((r) => r.url().endsWith('/student_addassignment.php'), { timeout: 240_000 });
  const started = Date.now();
  // The list behind the form has Submit buttons of its own, so the search stays inside the form.
  await page.locator('form.submit-assignment__form').getByRole('button', { name: 'Submit', exact: true }).click();
  const response = await answer;
  expect(response.status()).toBe(200);
  // Taken before the wait for the snackbar, so the figure covers the time from the tap to the
  // school's answer.
  const seconds = (Date.now() - started) / 1000;
  await expect(page.getByTestId('snackbar')).toContainText('Answer submitted', { timeout: 30_000 });
  return { received: ((await response.json()) as { data: Received }).data, seconds };
}

test.describe('on a slow line', () => {
  test('a phone photo goes shrunk to a JPEG the school takes as a picture', async ({ page }) => {
    test.setTimeout(240_000);
    const photo = phonePhoto();
    // Makes sure the generated photo is really large; a small one would say little about
    // shrinking.
    expect(photo.length).toBeGreaterThan(2.9 * 1024 * 1024);
    await chooseChild(page);
    await openAnswerForm(page);
    await choose(page, 'Image', { name: 'IMG_2041.png', mimeType: 'image/png', buffer: photo });
    const size = page.getByRole('list', { name: 'Files to send' }).getByRole('listitem').filter({ hasText: 'IMG_2041.png' });
    // This text appears once the shrinking is done, so the send below does not start with the work
    // half finished.
    await expect(size).toContainText(/[\d.]+ [KM]B to send \(was 3\.\d MB\)/, { timeout: 30_000 });
    await look(page, 'answer-photo-shrunk');
    // Slowed from here on, so loading the form is not part of the time.
    const cdp = await slowLine(page);
    const { received, seconds } = await submitAndWait(page);
    await cdp.detach();
    expect(received).toHaveLength(1);
    // The name changes from .png to .jpg along with the content, and the next check wants less
    // than half the original size.
    expect(received[0]).toMatchObject({ Field: 'FileImage', FileName: 'IMG_2041.jpg' });
    expect(received[0].Size).toBeLessThan(photo.length / 2);
    logTiming(`photo answer (${photo.length} B chosen, ${received[0].Size} B sent): ${seconds.toFixed(1)} s`);
  });

  test('a 5 MB PDF answer goes whole, however long the send takes', async ({ page }) => {
    test.setTimeout(300_000);
    // 5,242,880 bytes at 50,000 a second take about 105 seconds, well above the 60 checked below
    // and within both time limits.
    const pdf = bigPdf(5 * 1024 * 1024);
    await chooseChild(page);
    await openAnswerForm(page);
    await choose(page, 'PDF Upload', { name: 'answer.pdf', mimeType: 'application/pdf', buffer: pdf });
    const cdp = await slowLine(page);
    const { received, seconds } = await submitAndWait(page);
    await cdp.detach();
    // The size received equals the size chosen, so the PDF was neither shrunk nor cut short.
    expect(received).toEqual([{ Field: 'PDFFile', FileName: 'answer.pdf', Size: pdf.length }]);
    // Far beyond the 30 s the answer may take once the body is out.
    expect(seconds).toBeGreaterThan(60);
    logTiming(`5 MB PDF answer: ${seconds.toFixed(1)} s`);
  });

  test('login and the fee figure after SELECT, timed', async ({ page }) => {
    test.setTimeout(120_000);
    // A first visit: nothing of the app is in the browser yet.
    const cdp = await slowLine(page);
    const opened = Date.now();
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login Now' })).toBeVisible({ timeout: 60_000 });
    const formShown = Date.now();
    await page.getByLabel('Enter Mobile Number').fill(DEMO.mobile);
    await page.getByLabel('Password').fill(DEMO.password);
    // A new starting point, so the time spent filling in the form is in neither figure.
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Login Now' }).click();
    const select = page.getByRole('article').first().getByRole('button', { name: /SELECT/ });
    await expect(select).toBeVisible({ timeout: 60_000 });
    // Read before the tap on SELECT, so it ends the login figure and starts the fee figure.
    const loggedIn = Date.now();
    await select.click();
    await expect(page.locator('.home-fees__amount')).toBeVisible({ timeout: 60_000 });
    const fee = Date.now();
    await cdp.detach();
    // The timings are reported, not judged; the 60-second waits above are the limits that can fail
    // the test.
    logTiming(
      `login form shown ${((formShown - opened) / 1000).toFixed(1)} s after opening; Login Now → student list ${((loggedIn - tapped) / 1000).toFixed(1)} s; SELECT → fee figure ${((fee - loggedIn) / 1000).toFixed(1)} s`,
    );
  });

  test('while a month loads its cards show no other month’s counts', async ({ page, dev }) => {
    // Holds what the school really answered, by month: with 20, 2, 0 and 4 days in the four lists,
    // November 2026 is stored as 11-2026 with the value 20,2,0,4. A missing list counts as 0. The
    // listener is set before the first load so that month is recorded too.
    const answers = new Map<string, string>();
    page.on('response', async (response) => {
      if (!response.url().endsWith('/student_attendance.php')) return;
      const body = (await response.json()) as { data?: { Months: string; Years: string; P?: number[]; A?: number[]; L?: number[]; H?: number[] } };
      const d = body.data;
      if (d) answers.set(`${d.Months}-${d.Years}`, [d.P, d.A, d.L, d.H].map((m) => String(m?.length ?? 0)).join(','));
    });
    await chooseChild(page);
    await openFromDrawer(page, 'Attendance');
    const cards = page.getByRole('list', { name: 'Days this month' });
    await expect(cards.getByRole('listitem').first()).toHaveText(/^\d+Present$/);
    // Every count the cards show is recorded with the month then on display.
    await page.evaluate(() => {
      // The list hangs on window so that a later evaluate can read it. A page load would lose it,
      // so the test must not reload in between.
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      const record = () => {
        const month = document.querySelector('.month-calendar [role="status"]')?.textContent ?? '';
        const counts = [...document.querySelectorAll('.attendance__count')].map((c) => c.textContent).join(',');
        seen.push(`${month}|${counts}`);
      };
      // The observer runs after each batch of changes, so it catches a wrong count that shows for
      // a moment and that repeated checks from outside could miss. characterData covers text
      // replaced in place.
      new MutationObserver(record).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Set after the first month has loaded, so the delay falls on the month asked for next and
    // keeps its loading state up long enough to check.
    await dev.fault({ endpoint: 'student_attendance.php', delayMs: 2500 });
    await page.getByRole('button', { name: /previous month/i }).click();
    await expect(page.getByRole('status').filter({ hasText: /^Loading attendance for / })).toBeVisible();
    await expect(cards.getByRole('listitem').first()).toHaveText('–Present');
    await look(page, 'attendance-month-loading');
    await expect(page.getByRole('status').filter({ hasText: /^Loading attendance for / })).toBeHidden({ timeout: 15_000 });
    await expect(cards.getByRole('listitem').first()).toHaveText(/^\d+Present$/);
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
    const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
    for (const entry of seen) {
      const [heading, counts] = entry.split('|');
      // A dash means the counts are still loading, which is the state wanted there, so the entry
      // has nothing to compare.
      if (counts.includes('–')) continue;
      const [name, year] = heading.trim().split(' ');
      // The month number has no leading zero, the form the school's keys are expected in: November
      // 2026 gives 11-2026. A month without an answer yields undefined, and the check fails.
      const key = `${months.indexOf(name) + 1}-${year}`;
      expect(counts, `counts under ${heading}`).toBe(answers.get(key));
    }
  });

  test('a session the school will not renew lands on the login with the number filled in', async ({ page, dev }) => {
    await chooseChild(page);
    await dev.expireTokens();
    // The refusal is set before the reload, since the reload is what makes the app try to renew.
    // It holds for up to five tries.
    await dev.fault({ endpoint: 'refresh_token.php', status: 401, body: JSON.stringify({ result: 'error', message: 'Session ended, please log in again', data: [] }), times: 5 });
    // Home asks again, and its expired token cannot be renewed.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('status').filter({ hasText: 'Your session has ended. Please log in again.' })).toBeVisible();
    await expect(page.getByLabel('Enter Mobile Number')).toHaveValue(DEMO.mobile);
    await look(page, 'login-session-ended');
    // Just the password is typed, so the login works only if the number filled in is really used
    // by the form.
    await page.getByLabel('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login Now' }).click();
    await expect(page.getByRole('article').first().getByRole('button', { name: /SELECT/ })).toBeVisible();
  });

  test('a failed page of messages ends the list with a retry row, and the next pull-up loads it', async ({ page, dev, request }) => {
    await chooseChild(page);
    await page.getByRole('tab', { name: 'Message' }).click();
    const list = page.getByRole('list', { name: 'Messages' });
    // Direct children are counted, so list items inside a message's own HTML do not add to the
    // number.
    await expect(list.locator(':scope > li')).toHaveCount(31);
    await dev.fault({ endpoint: 'student_message.php', status: 500, body: '<html>down</html>', times: 20 });
    const content = page.locator('.home-tab ion-content.record-list');
    // An Ionic method of the content element; 0 means without animation. Reaching the end makes
    // the list ask for its next page, which now fails.
    await content.evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    const row = page.locator('.record-list__more-failed');
    await expect(row.getByRole('alert')).toContainText('More messages could not be loaded.');
    await expect(row.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The retry row made the list longer, so it is scrolled to the end once more.
    await content.evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await look(page, 'messages-more-failed');
    // The fault could answer up to 20 requests, so it is cleared before the pull-up that must
    // succeed.
    await request.post('/dev/faults/clear');

    // A pull-up at the very end, where nothing scrolls any more.
    const box = await content.boundingBox();
    if (!box) throw new Error('no list');
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const start = box.y + box.height - 80;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: start }] });
    // Eight steps of 12 pixels move the finger up 96 pixels from its start, 80 above the bottom
    // edge. Real touch events are needed because the scroll position cannot change here.
    for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: start - i * 12 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // 30 more than the 31 at the start: the next page came in once, with nothing doubled.
    await expect(list.locator(':scope > li')).toHaveCount(61);
    await expect(row).toHaveCount(0);
  });

  test('after the line drops and comes back, home fetches on its own', async ({ page, context }) => {
    // Installed before the app loads, so that its dates and timers follow the clock that is moved
    // forward below.
    await page.clock.install();
    await chooseChild(page);
    await expect(page.locator('.home-fees__amount')).toBeVisible();
    const asked: string[] = [];
    // Attached after home has its figure, so the first load is not counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/student_dashboard.php')) asked.push(request.url());
    });
    await context.setOffline(true);
    // Away for longer than the minute an answer counts as fresh.
    await page.clock.fastForward('01:05');
    await context.setOffline(false);
    // Nothing is tapped after the line returns, so this request must come from the app itself.
    await expect.poll(() => asked.length).toBe(1);
    await expect(page.locator('.home-fees__amount')).toBeVisible();
  });

  test('the back key while a drawer screen is opening goes back', async ({ page }) => {
    await chooseChild(page);
    await top(page).getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Result', exact: true }).click();
    // Short enough for the back key to arrive while the screen is still sliding in.
    await page.waitForTimeout(150);
    await phoneBack(page);
    await expect(page).toHaveURL(/\/home$/);
    // Home is checked again after the transition has had time to end, in case its finish brings
    // the Result screen back.
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(/\/home$/);
    // The address alone would not show a blank or hidden page; the button proves that home is on
    // top.
    await expect(top(page).getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('a notification names its screen, and a tap opens it', async ({ page }) => {
    await chooseChild(page);
    await top(page).getByRole('button', { name: /^Notifications/ }).first().click();
    const notices = page.getByRole('list', { name: 'Notifications' });
    await expect(notices.getByRole('article').first()).toBeVisible();
    // Exactly one notice in the list offers this button.
    await expect(notices.getByRole('button', { name: 'Open Result' })).toHaveCount(1);
    await look(page, 'notifications-open-buttons');
    // The tap goes to the notice itself, not to its button, so the whole card has to respond.
    await notices.getByRole('article').filter({ hasText: 'is published' }).click();
    await expect(page).toHaveURL(/\/result$/);
    await expect(top(page).getByRole('heading', { name: 'Result', exact: true })).toBeVisible();
  });
});
