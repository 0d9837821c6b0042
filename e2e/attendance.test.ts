/*
 * End-to-end checks of a parent's attendance page and school calendar, run in a real browser
 * against the app. Each test starts recording posted bodies or sets up a canned answer first, then
 * logs in through a shared helper that ends by loading the page under test, since that load sends
 * the first request. Expectations are mostly built from the server's own answer or from data the
 * test supplies, then compared with the counts, day labels and event rows on screen. Month changes
 * by button or swipe are followed by checks of both the display and the requests sent.
 */
import type { Locator, Page } from '@playwright/test';
import { atSchool, expect, logIn, look, schoolNow, test } from './fixtures';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LABELS = { P: 'Present', A: 'Absent', L: 'Leave', H: 'Half Day' } as const;
type Mark = keyof typeof LABELS;
/**
 * A mark's list holds day numbers within the month. A list may be missing, which the checks below
 * read as no days with that mark.
 */
type MonthData = { Months: string; Years: string } & Partial<Record<Mark, number[]>>;

/**
 * Month is 1-based here, unlike Date's, so callers add 1 to getMonth(). iso(2027, 1, 4) gives
 * "2027-01-04", the form the grid's data-day attribute uses.
 */
const iso = (year: number, month: number, day: number) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/**
 * The wait for /home makes sure the student choice has gone through before the page is left for
 * the wanted path. Listeners, faults and routes must be set up before this call, because the goto
 * triggers the page's first request.
 */
async function openAsParent(page: Page, path: string): Promise<void> {
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(path);
}

/** The bodies the app posted to `endpoint`, in order. */
function postedTo(page: Page, endpoint: string): Record<string, unknown>[] {
  // The array is handed back while still empty and goes on filling as requests leave, so tests can
  // poll its length. Requests sent before the listener was attached are not in it.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`/sms/api/${endpoint}`)) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

const dayButton = (page: Page, day: string): Locator => page.locator(`[data-day="${day}"] button`);
/**
 * Picks the summary item by its label. The four labels do not contain one another, so each filter
 * matches its own item only.
 */
const count = (page: Page, mark: Mark): Locator =>
  page.getByRole('list', { name: 'Days this month' }).getByRole('listitem').filter({ hasText: LABELS[mark] });

/**
 * Compares the summary and the grid with one answer. The month is 1-based. Only days named in the
 * data are looked at, so stray marks on other days need a separate check.
 */
async function expectMonthShown(page: Page, year: number, month: number, data: MonthData): Promise<void> {
  for (const mark of Object.keys(LABELS) as Mark[]) {
    // The item's whole text is the number followed directly by the label: P: [4, 5] must read
    // "2Present", and a missing list "0Present".
    await expect(count(page, mark)).toHaveText(`${data[mark]?.length ?? 0}${LABELS[mark]}`);
    for (const day of data[mark] ?? []) {
      await expect(dayButton(page, iso(year, month, day))).toHaveAttribute('aria-label', new RegExp(`, ${LABELS[mark]}$`));
    }
  }
}

/**
 * Drags a finger across the middle of the target by dx pixels, negative for left. The touches go
 * through the DevTools protocol, so this needs a Chromium browser.
 */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starting half of dx off centre keeps the stroke centred: for a box from 0 to 400 and dx -200,
  // the finger goes from 300 through 200 to 100.
  const x = box.x + box.width / 2 - dx / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The few pixels of downward drift imitate a real finger, while the movement stays mainly
  // horizontal.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx / 2, y: y + 4 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y: y + 6 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('attendance and the school calendar', () => {
  test('attendance opens on this month with the server’s marks, and each month change fetches that month', async ({ page, dev }) => {
    const posted = postedTo(page, 'student_attendance.php');
    const now = schoolNow();
    // The wait starts before the page is opened and is awaited afterwards; started later, it could
    // miss the response.
    const first = page.waitForResponse((r) => r.url().endsWith('/student_attendance.php'));
    await openAsParent(page, '/attendance');
    const answer = (await (await first).json()) as { data: MonthData };
    await expect(page.getByRole('heading', { name: 'Attendance', exact: true })).toBeVisible();
    await expect(page.getByText('This Month Attendance Summary')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: `${now.toLocaleString('en-US', { month: 'long' })} ${now.getFullYear()}` })).toBeVisible();
    expect(posted[0]).toEqual({ operation: 'StudentAttendance', Month: MONTHS[now.getMonth()], Year: String(now.getFullYear()) });
    // The request names the month by abbreviation, but the answer gives its number as a string,
    // counted from 1.
    expect(answer.data.Months).toBe(String(now.getMonth() + 1));
    await expectMonthShown(page, now.getFullYear(), now.getMonth() + 1, answer.data);
    // Days are buttons, reachable from the keyboard, and at least 24 px square.
    const today = page.locator('[data-today] button');
    const size = await today.boundingBox();
    expect(size?.width).toBeGreaterThanOrEqual(24);
    expect(size?.height).toBeGreaterThanOrEqual(24);
    await today.focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.rdp-day_button:focus')).toHaveCount(1);
    await look(page, 'attendance');

    // Back one month with the button: that month's marks replace this month's.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const previous = page.waitForResponse((r) => r.url().endsWith('/student_attendance.php'));
    await page.getByRole('button', { name: /previous month/i }).click();
    const prevAnswer = (await (await previous).json()) as { data: MonthData };
    expect(posted.at(-1)).toEqual({ operation: 'StudentAttendance', Month: MONTHS[prev.getMonth()], Year: String(prev.getFullYear()) });
    await expectMonthShown(page, prev.getFullYear(), prev.getMonth() + 1, prevAnswer.data);

    // A swipe to the left brings the current month back.
    await swipe(page, page.locator('.month-calendar'), -200);
    // The swipe helper does not wait for the app, hence the poll. The three requests are the
    // opening, the step back and this return, so a month already seen is fetched again.
    await expect.poll(() => posted.length).toBe(3);
    expect(posted[2]).toMatchObject({ Month: MONTHS[now.getMonth()], Year: String(now.getFullYear()) });
    await expectMonthShown(page, now.getFullYear(), now.getMonth() + 1, answer.data);

    // The server refuses the next month: this month's marks are not passed off as the next
    // month's, and an error line offers a retry that works.
    await dev.fault({ endpoint: 'student_attendance.php', status: 400, body: '{"result":"error","message":"\\"Month\\" must be a month abbreviation from Jan to Dec","data":[]}' });
    await page.getByRole('button', { name: /next month/i }).click();
    await expect(page.getByRole('alert')).toContainText('must be a month abbreviation');
    // A dash stands for an unknown count after a failure. The retry below turns it into 0, which
    // means the server answered with no such days.
    await expect(count(page, 'P')).toHaveText('–Present');
    await expect(page.locator('.month-calendar__drawn')).toHaveCount(0);
    await look(page, 'attendance-error');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('alert')).toBeHidden();
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    expect(posted.at(-1)).toMatchObject({ Month: MONTHS[next.getMonth()], Year: String(next.getFullYear()) });
    await expect(count(page, 'P')).toHaveText('0Present');
    await expect(page.getByText('No school days have been marked for this month yet.')).toBeVisible();

    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/notifications$/);
  });

  test('in January, back asks for "Dec" of last year; neither month marks the other month’s days in its grid', async ({ page }) => {
    // The page's clock must be fixed before the app loads, so that it opens on January 2027
    // whatever the real date.
    await page.clock.setFixedTime(atSchool('2027-01-20T10:00:00'));
    const posted = postedTo(page, 'student_attendance.php');
    const answers: Record<string, MonthData> = {
      'Jan 2027': { Months: '1', Years: '2027', P: [4, 5], A: [6], L: [7], H: [8] },
      'Dec 2026': { Months: '12', Years: '2026', P: [1, 2], A: [15] },
    };
    // The Promise constructor runs its callback at once, so this placeholder is already replaced
    // by the real resolver on the next line.
    let releaseDecember = () => {};
    const december = new Promise<void>((resolve) => (releaseDecember = resolve));
    await page.route('**/sms/api/student_attendance.php', async (route) => {
      const body = route.request().postDataJSON() as { Month: string; Year: string };
      // Only December's reply is held back, which leaves the page waiting for as long as the
      // checks need. January's goes out immediately.
      if (body.Month === 'Dec') await december;
      const data = answers[`${body.Month} ${body.Year}`];
      if (!data) return route.fulfill({ status: 400, json: { result: 'error', message: 'Unknown month', data: [] } });
      await route.fulfill({ json: { result: 'success', message: 'Attendance', data: { MonthYear: `${body.Month}-${body.Year}`, ...data } } });
    });
    await openAsParent(page, '/attendance');
    await expect(count(page, 'P')).toHaveText('2Present');
    expect(posted[0]).toEqual({ operation: 'StudentAttendance', Month: 'Jan', Year: '2027' });
    await expectMonthShown(page, 2027, 1, answers['Jan 2027']);


    await page.getByRole('button', { name: /previous month/i }).click();
    // The request has left but its reply is still held, so the checks up to the release see the
    // loading state.
    await expect.poll(() => posted.length).toBe(2);
    expect(posted[1]).toEqual({ operation: 'StudentAttendance', Month: 'Dec', Year: '2026' });
    // While December is on its way, January's answer does not mark January's days in the last row.
    await expect(page.getByText('December 2026')).toBeVisible();
    // A label ending at the year means no mark. 31 December 2026 is a Thursday, so the grid must
    // run into the following week for this day to be present.
    await expect(dayButton(page, '2027-01-04')).toHaveAttribute('aria-label', 'Monday, January 4th, 2027');
    await expect(page.locator('.month-calendar__drawn')).toHaveCount(0);
    releaseDecember();
    await expect(count(page, 'A')).toHaveText('1Absent');
    await expectMonthShown(page, 2026, 12, answers['Dec 2026']);
    // December's 1 and 2 are not January's: the January days in the last row stay plain.
    await expect(dayButton(page, '2027-01-01')).toHaveAttribute('aria-label', 'Friday, January 1st, 2027');
    await expect(dayButton(page, '2027-01-02')).toHaveAttribute('aria-label', 'Saturday, January 2nd, 2027');
    // Three marks for December's days 1, 2 and 15; one leaking onto a January day would raise the
    // count.
    await expect(page.locator('.month-calendar__drawn')).toHaveCount(3);
    await look(page, 'attendance-december-after-january');
  });

  test('the calendar lists only the shown month’s events and refilters on every month change', async ({ page, dev }) => {
    const now = schoolNow();
    const posted = postedTo(page, 'student_calender.php');
    // The first answer fails: an error line, no blank page, and a retry that loads the year.
    await dev.fault({ endpoint: 'student_calender.php', status: 500, body: '<html>down</html>' });
    await openAsParent(page, '/calendar');
    await expect(page.getByRole('alert')).toContainText('could not answer');
    await look(page, 'calendar-error');
    // Registered after the failed answer has been shown, so it catches the retry's response and
    // not the first one.
    const answer = page.waitForResponse((r) => r.url().endsWith('/student_calender.php'));
    await page.getByRole('button', { name: 'Retry' }).click();
    const events = ((await (await answer).json()) as { data: { Name: string; Month: string; IsHoliday: string }[] }).data;
    await expect(page.getByRole('heading', { name: 'School Calender' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Events', exact: true })).toBeVisible();
    await expect(page.getByRole('alert')).toBeHidden();
    // Neither request names a month: one answer carries the whole list, and the page filters it by
    // itself.
    expect(posted).toEqual([{ operation: 'StudentCalender' }, { operation: 'StudentCalender' }]);

    // Events are matched by month abbreviation alone, without the year, and the heading list must
    // agree in number and order. The count is returned so the loop below can add it up.
    const expectEventsOf = async (month: Date) => {
      const names = events.filter((e) => e.Month === MONTHS[month.getMonth()]).map((e) => e.Name);
      const label = `Events of ${month.toLocaleString('en-US', { month: 'long' })} ${month.getFullYear()}`;
      const box = page.getByRole('region', { name: label });
      await expect(box).toBeVisible();
      if (names.length === 0) await expect(box).toContainText('No school events in');
      else await expect(box.getByRole('heading')).toHaveText(names);
      return names.length;
    };
    await expectEventsOf(now);
    await look(page, 'calendar');

    // Forward a whole school year, month by month, then back by swiping: each month its own list.
    let listed = 0;
    // Twelve steps from next month onward meet every month name once, ending on the current month
    // a year later. The sum therefore equals the full list, with no event lost or shown twice.
    for (let step = 1; step <= 12; step++) {
      await page.getByRole('button', { name: /next month/i }).click();
      listed += await expectEventsOf(new Date(now.getFullYear(), now.getMonth() + step, 1));
    }
    expect(listed).toBe(events.length);
    await swipe(page, page.locator('.month-calendar'), 200);
    await expectEventsOf(new Date(now.getFullYear(), now.getMonth() + 11, 1));
    // Still the failed request and its retry: thirteen month changes have asked the server for
    // nothing more.
    expect(posted).toHaveLength(2);
    await look(page, 'calendar-later-month');
  });
});

test.describe('the school calendar marks its days', () => {
  test('days with events carry a dot in the event’s colour (red for a holiday) and a tap scrolls to that day’s events', async ({ page, dev }) => {
    const now = schoolNow();
    const year = now.getFullYear();
    const month = now.getMonth();
    const mon = MONTHS[month];
    // Day 0 of the next month is the last day of this one, 28 for February 2027.
    const lastDay = new Date(year, month + 1, 0).getDate();
    const next = new Date(year, month + 1, 1);
    const day = (d: number) => `${String(d).padStart(2, '0')} ${mon} ${year}`;
    // Every event is filed under the current month whatever its date text says. The Date parameter
    // is a string that hides the global Date inside this function.
    const event = (Name: string, Date: string, IsHoliday = 'Working Day') => ({ Date, Name, Description: `About ${Name}`, IsHoliday, Month: mon });
    // The mix covers two events on one day, a date that cannot be read, single days, and a range
    // crossing the month's end. In January 2027 the range reads "30 Jan 2027 – 02 Feb 2027".
    const events = [
      event('Annual Day', day(5)),
      event('Science Fair', day(5)),
      event('Date to be announced', 'Soon, watch this space'),
      ...[8, 10, 12, 14, 16].map((d) => event(`Club meeting ${d}`, day(d))),
      event('Winter Break', `${day(lastDay - 1)} – 02 ${MONTHS[next.getMonth()]} ${next.getFullYear()}`, 'Holiday'),
    ];
    await dev.fault({ endpoint: 'student_calender.php', body: JSON.stringify({ result: 'success', message: 'ok', data: events }) });
    await openAsParent(page, '/calendar');
    const box = page.getByRole('region', { name: /^Events of / });
    // All the events are listed, the one with the unreadable date included, because the list goes
    // by the Month field.
    await expect(box.getByRole('heading')).toHaveText(events.map((e) => e.Name));

    const marked = page.locator('.month-calendar__marked');
    // One day for the two events on the 5th, five for the club meetings, and the break's two days
    // inside this month.
    await expect(marked).toHaveCount(1 + 5 + 2);
    const fifth = dayButton(page, iso(year, month + 1, 5));
    await expect(fifth).toHaveAttribute('aria-label', /Annual Day; Science Fair$/);
    await expect(fifth.locator('.month-calendar__dot')).toHaveCount(2);
    for (const d of [lastDay - 1, lastDay]) {
      const holiday = dayButton(page, iso(year, month + 1, d));
      await expect(holiday).toHaveAttribute('aria-label', /Winter Break, holiday$/);
      await expect(holiday.locator('.month-calendar__dot')).toHaveCSS('background-color', 'rgb(211, 47, 47)');
    }
    // A day without events, and the unreadable date, mark nothing.
    await expect(dayButton(page, iso(year, month + 1, 6))).not.toHaveClass(/month-calendar__marked/);
    await look(page, 'calendar-marked');

    // The holiday is last in the list, below the box's fold: a tap on its day brings it up.
    const breakRow = box.getByRole('listitem').filter({ hasText: 'Winter Break' });
    // True when the row lies wholly within the box, with a pixel of slack for fractional
    // positions. A missing box counts as not in view.
    const inView = async () => {
      const [b, r] = await Promise.all([box.boundingBox(), breakRow.boundingBox()]);
      return !!b && !!r && r.y >= b.y - 1 && r.y + r.height <= b.y + b.height + 1;
    };
    // The row has to start out of view, or the check after the tap would prove nothing. The club
    // meetings help make the list long enough for that.
    expect(await inView()).toBe(false);
    await dayButton(page, iso(year, month + 1, lastDay)).click();
    await expect.poll(inView).toBe(true);
    await expect(breakRow).toHaveClass(/calendar-events__row--chosen/);
    await expect(breakRow).toBeFocused();
    await look(page, 'calendar-marked-tapped');

    // Another month has its own marks: none here, as every event above is filed under this one.
    await page.getByRole('button', { name: /next month/i }).click();
    // Zero also covers the 1st and 2nd, which the break's date range reaches.
    await expect(marked).toHaveCount(0);
  });
});
