/*
 * Drives the home screen in a browser, from login through the dashboard to the screens it opens
 * and back. Tests log in through `openHome`, then compare what is on screen, and through
 * `endpoints` which calls reached the server, with the seeded demo data. Unusual answers come from
 * server faults or from `page.route` handlers that rewrite a real answer. The steps within a test
 * build on one another, so their order matters: the request log is cleared just before an action
 * whose calls are counted, and a fault or route is set before the action that meets it.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, logIn, look, test, type DevServer } from './fixtures';

/** Logs in and picks the child at `index` of the student list. */
async function openHome(page: Page, index = 0, mobile: string = DEMO.mobile): Promise<void> {
  await logIn(page, mobile);
  const cards = page.getByRole('article');
  await expect(cards.first()).toBeVisible();
  // The index counts from 0, and the button is looked up inside its own card because the other
  // cards have one too.
  await cards.nth(index).getByRole('button', { name: /SELECT/ }).click();
  // Waiting for the address means callers start on the home screen, though its dashboard may still
  // be loading.
  await expect(page).toHaveURL(/\/home$/);
}

/** Pulls the page down with real touch events; a mouse drag does not move an IonRefresher. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which Playwright offers for Chromium
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const start = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: start }] });
  // Fifteen moves of 25 pixels take the finger from y 300 to y 675. The 20 ms pauses spread this
  // over about a third of a second, so the page sees a gradual drag and not a jump.
  for (let i = 1; i <= 15; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: start + i * 25 }] });
    await page.waitForTimeout(20);
  }
  // A touch end carries no points: the finger has left the glass, and this release is what lets
  // the refresher start.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal drag, as a finger would swipe a page to the left. */
async function swipeLeft(page: Page, y: number): Promise<void> {
  await page.mouse.move(330, y);
  await page.mouse.down();
  // Ten moves of 26 pixels bring the pointer from x 330 to x 70, each sent as two smaller steps.
  for (let i = 1; i <= 10; i++) await page.mouse.move(330 - i * 26, y, { steps: 2 });
  await page.mouse.up();
}

/** The page on top of the navigator; left pages may stay in the document, hidden. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Keeps the order and the repeats of the log, so comparing it with a list also catches a doubled
 * or misplaced call. Calls that match none of the three words, such as `login.php`, are dropped.
 */
const endpoints = async (dev: DevServer) => (await dev.requests()).map((r) => r.endpoint).filter((e) => /dashboard|menu|profile/.test(e));

test.describe('home screen', () => {
  test('the child with pending fees: header, fees, sections, notices with media, sheet, refresh', async ({ page, dev }) => {
    await openHome(page, 0);
    // The drawer shows the child's name as well, so lookups start from the main area to match one
    // element only.
    const home = page.locator('#home-main');
    await expect(home.getByText('Aarav Sharma')).toBeVisible();
    await expect(home.getByText('V - A', { exact: true })).toBeVisible();
    await expect(home.getByText(/^Good (Morning|Afternoon|Evening)/)).toBeVisible();
    await expect(home.getByText('Pending Amount')).toBeVisible();
    // The day has two digits and the month three letters, as in "Due Date 05 Jan 2027"; the date
    // itself is left open.
    await expect(home.getByText(/^Due Date \d{2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
    await expect(home.getByRole('button', { name: 'Pay Now' })).toBeVisible();
    // The chart is checked through its accessible name. Only the pending sum is fixed at 14000;
    // the total and the paid fees may be any whole numbers.
    await expect(home.getByRole('figure', { name: /Pending Till Now 14000, Total Fees \d+, Paid Fees \d+/ })).toBeVisible();
    for (const title of ['Recent Activities', 'Upcoming Events', 'Information']) await expect(home.getByRole('heading', { name: title })).toBeVisible();
    await expect(home.getByRole('button', { name: 'View All' })).toBeVisible();
    await expect(home.getByText('4 Urgent Notifications')).toBeVisible();
    await expect(home.getByRole('heading', { name: "Today's Live Class" })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Join' })).toBeVisible();
    await expect(home.getByRole('list', { name: 'Recent activities' }).getByRole('listitem')).toHaveCount(11);
    await expect(home.getByRole('list', { name: 'Upcoming events' }).getByRole('listitem').first()).toBeVisible();
    // Polled because the calls may still be under way. The list must hold one dashboard call
    // followed by one menu call.
    await expect.poll(() => endpoints(dev)).toEqual(['student_dashboard.php', 'student_menu.php']);
    await look(page, 'home');

    // The urgent dialog lists every notice with its picture, recording and PDF.
    await home.getByRole('button', { name: 'View urgent notifications' }).click();
    // Ionic presents a modal outside the page that opened it, so this one is looked up from `page`
    // and not from `home`.
    const dialog = page.locator('ion-modal.dash-urgent-dialog');
    await expect(dialog.getByRole('heading', { name: 'Urgent Notification' })).toBeVisible();
    await expect(dialog.getByRole('article')).toHaveCount(4);
    await expect(dialog.getByRole('button', { name: /^Open picture of/ })).toHaveCount(2);
    await expect(dialog.getByRole('group', { name: 'Recording of Annual Day rehearsals' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: /^Open PDF of/ })).toHaveCount(2);
    await expect(dialog.getByRole('button', { name: 'Open link of Sports Day video' })).toBeVisible();
    // Waits for the first picture to finish loading, so that the screenshot below does not catch
    // it halfway.
    await expect(dialog.locator('img').first()).toHaveJSProperty('complete', true);
    await look(page, 'home-urgent-dialog');

    // The recording plays and pauses.
    const player = dialog.getByRole('group', { name: 'Recording of Annual Day rehearsals' });
    const slider = player.getByRole('slider', { name: 'Position' });
    await expect(slider).toHaveAttribute('aria-valuetext', '0:00 of 0:04');
    await player.getByRole('button', { name: 'Play' }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The recording lasts four seconds. Any position from 0:01 to 0:04 passes, so a slow machine
    // may look late, but 0:00 does not: playback must have moved on.
    await expect(slider).toHaveAttribute('aria-valuetext', /^0:0[1-4] of 0:04$/, { timeout: 5_000 });
    await player.getByRole('button', { name: 'Pause' }).click();
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    const paused = await slider.getAttribute('aria-valuetext');
    // Longer than one displayed second, so a recording that went on playing from, say, 0:01 would
    // show another position by the next check.
    await page.waitForTimeout(1_200);
    await expect(slider).toHaveAttribute('aria-valuetext', paused ?? '');
    // Moving the slider seeks; the very end shows the play icon.
    await slider.fill('2');
    await expect(slider).toHaveAttribute('aria-valuetext', '0:02 of 0:04');
    await player.getByRole('button', { name: 'Play' }).click();
    // 4 is the full length, so playback ends here and the button must return to "Play" without a
    // tap on "Pause".
    await slider.fill('4');
    await expect(slider).toHaveAttribute('aria-valuetext', '0:04 of 0:04');
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();

    // The PDF opens outside the app.
    const pdf = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Open PDF of Annual Day rehearsals' }).click();
    // The wait was registered before the tap, since a popup that opens at once would otherwise be
    // missed; only its result is awaited here.
    const pdfPage = await pdf;
    expect(pdfPage.url()).toMatch(/\/media\/home\/annual-day-circular\.pdf$/);
    await pdfPage.close();

    // The picture opens full screen and zooms.
    await dialog.getByRole('button', { name: 'Open picture of Winter uniform from Monday' }).click();
    const viewer = page.getByRole('dialog', { name: 'Picture' });
    await expect(viewer).toBeVisible();
    const picture = viewer.locator('img');
    await expect(picture).toHaveJSProperty('complete', true);
    // Swiper zooms on a double tap and marks the slide with the class checked next. The picture
    // has to be loaded first.
    await picture.dblclick();
    await expect(viewer.locator('.swiper-slide-zoomed')).toHaveCount(1);
    await viewer.getByRole('button', { name: 'Close picture' }).click();
    await expect(viewer).toBeHidden();

    // Closing the dialog while a recording plays removes its player, which stops it.
    await player.getByRole('button', { name: 'Play' }).click();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('group', { name: 'Recording of Annual Day rehearsals' })).toHaveCount(0);

    // The information sheet opens from a tile and its link leaves the app.
    await home.getByRole('button', { name: 'Admissions open for 2027–28' }).click();
    const sheet = page.locator('ion-modal.dash-promotion-sheet');
    await expect(sheet.getByRole('heading', { name: 'Admissions open for 2027–28' })).toBeVisible();
    await expect(sheet.getByText('Sibling preference')).toBeVisible();
    await look(page, 'home-info-sheet');
    const popup = page.waitForEvent('popup');
    await sheet.getByRole('button', { name: 'Click here' }).click();
    // Same order as for the PDF: listen, tap, then await.
    const opened = await popup;
    expect(opened.url()).toMatch(/\/media\/home\/admissions\.html$/);
    await opened.close();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // A promotion without a picture shows the placeholder and still opens its sheet.
    const workshop = home.getByRole('button', { name: 'Parents’ workshop' });
    await workshop.scrollIntoViewIfNeeded();
    await expect(workshop.locator('img')).toHaveAttribute('src', /avatar-placeholder\.svg$/);

    // Pulling down asks for the dashboard only.
    await dev.clearRequests();
    await home.getByRole('heading', { name: 'Recent Activities' }).scrollIntoViewIfNeeded();
    // A refresher only reacts when its content is scrolled to the very top. The duration of 0
    // jumps there without an animation that the pull could run into.
    await page.locator('.home-dashboard').evaluate(async (el) => (await (el as HTMLIonContentElement).scrollToTop(0)));
    await pullDown(page);
    await expect.poll(() => endpoints(dev)).toEqual(['student_dashboard.php']);
    // The poll above succeeds as soon as the first call is logged. Reading the log again after
    // half a second catches a menu call or a second dashboard call that comes late.
    await page.waitForTimeout(500);
    expect(await endpoints(dev)).toEqual(['student_dashboard.php']);
  });

  test('the drawer, the profile, the tabs and the actions that leave home', async ({ page, dev }) => {
    await openHome(page, 0);
    const home = page.locator('#home-main');
    await expect(home.getByText('Pending Amount')).toBeVisible();

    await home.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.locator('ion-menu');
    const entries = drawer.getByRole('navigation', { name: 'Features' }).getByRole('button');
    // An array compares the number, the order and the wording of the entries, so the labels are
    // spelled here exactly as the drawer shows them.
    await expect(entries).toHaveText(['Fees', 'Attendance', 'Assignment', 'Calender', 'Result', 'Class Test', 'Time Table', 'Date Sheet', 'Help & Support', 'Settings', 'Log Out']);
    // Ten dividers for eleven entries: one between each pair, none after the last.
    await expect(drawer.locator('.drawer__divider')).toHaveCount(10);
    await expect(drawer.getByText('Aarav Sharma')).toBeVisible();
    await look(page, 'home-drawer');
    // This entry leaves the drawer open, which the next check proves by finding "Result" still
    // there to tap.
    await drawer.getByRole('button', { name: 'Help & Support' }).click();
    await expect(drawer.getByRole('button', { name: 'Result' })).toBeVisible();
    await drawer.getByRole('button', { name: 'Result' }).click();
    await expect(page).toHaveURL(/\/result$/);
    // A record's gallery swipes from picture to picture.
    const gallery = shown(page).getByRole('button', { name: 'Open the 7 pictures' });
    // `shown` matters here because the home page may stay in the document underneath the result
    // page.
    await gallery.scrollIntoViewIfNeeded();
    await gallery.click();
    const viewer = page.getByRole('dialog', { name: 'Pictures' });
    await expect(viewer).toContainText('1 of 7');
    // The swipe waits until the active picture has loaded.
    await expect(viewer.locator('.swiper-slide-active img')).toHaveJSProperty('complete', true);
    await swipeLeft(page, 420);
    await expect(viewer).toContainText('2 of 7');
    await viewer.getByRole('button', { name: 'Close picture' }).click();
    await expect(viewer).toBeHidden();
    await shown(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(page).toHaveURL(/\/home$/);
    // The drawer's entries being hidden is the sign that it closed when its entry was followed,
    // and did not come back with the home page.
    await expect(drawer.getByRole('button', { name: 'Result' })).toBeHidden();

    // The profile from the drawer's arrow, with its tabs by tap and by swipe.
    await home.getByRole('button', { name: 'Open menu' }).click();
    await drawer.getByRole('button', { name: 'Open student profile' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    const profile = page.locator('.profile-screen');
    await expect(profile.getByText('Roll no. : 7')).toBeVisible();
    await expect(profile.getByText('Class : V - A')).toBeVisible();
    // `getByText` matches part of a text, so only the first two digits of the number are checked.
    await expect(profile.getByText('Phone No. : 98')).toBeVisible();
    await expect(profile.getByRole('tabpanel', { name: "Student's Information" }).getByText('Email id :')).toBeVisible();
    await look(page, 'profile');
    await profile.getByRole('tab', { name: "Father's Information" }).click();
    await expect(profile.getByRole('tab', { name: "Father's Information" })).toHaveAttribute('aria-selected', 'true');
    await expect(profile.getByRole('heading', { name: "Father's Information" })).toBeInViewport();
    await expect(profile.getByRole('tabpanel', { name: "Father's Information" })).toContainText('Name : Rajesh Sharma');
    await page.waitForTimeout(400); // the slide to the tapped page ends
    const pages = await profile.locator('.profile-pages').boundingBox();
    // Swipes 40 pixels below the upper edge of the pages, measured now because the header above
    // decides where they begin. The 600 is used only if the element has no box.
    await swipeLeft(page, (pages?.y ?? 600) + 40);
    await expect(profile.getByRole('tab', { name: "Mother's Information" })).toHaveAttribute('aria-selected', 'true');
    await expect(profile.getByRole('tabpanel', { name: "Mother's Information" })).toContainText('Name : Neha Sharma');
    await look(page, 'profile-mother');
    // The tap and the swipe between the parents' tabs fetch nothing more: one answer fills all the
    // tabs. The log has run since the test began, so this counts the whole first visit.
    expect((await dev.requests()).filter((r) => r.endpoint === 'student_profile.php')).toHaveLength(1);
    await profile.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(drawer.getByRole('button', { name: 'Result' })).toBeHidden();

    // The profile from the student row too, fetched again for the new visit; a school that sends
    // no roll number, mother or e-mail gets no invented row for them.
    await page.route('**/sms/api/student_profile.php', async (route) => {
      // `route.fetch` passes the call on to the school server, so it is still logged and counts
      // towards the total checked below.
      const answer = (await (await route.fetch()).json()) as { data: Record<string, unknown>[] };
      // Two kinds of absence are covered: JSON leaves out the keys set to undefined, so roll
      // number and mother are missing altogether, while the e-mail arrives as an explicit null.
      for (const d of answer.data) Object.assign(d, { RollNo: undefined, MotherName: undefined, StudentEmail: null });
      await route.fulfill({ json: answer });
    });
    await home.getByRole('button', { name: 'Student profile of Aarav Sharma' }).click();
    // The profile page from the first visit may remain in the document, hidden, so it is excluded
    // by its class.
    const again = page.locator('.profile-screen:not(.ion-page-hidden)');
    await expect(again.getByText('Class : V - A')).toBeVisible();
    await expect(again.getByText(/Roll no/)).toHaveCount(0);
    // Catches both a leftover label and an absent value printed as the word "null" or "undefined".
    await expect(again.getByText(/null|undefined|Email id/)).toHaveCount(0);
    await again.getByRole('tab', { name: "Mother's Information" }).click();
    await expect(again.getByRole('tabpanel', { name: "Mother's Information" })).toContainText("The school has not shared the mother's details.");
    await page.unroute('**/sms/api/student_profile.php');
    // One call from the first visit and one from this visit make two.
    expect((await dev.requests()).filter((r) => r.endpoint === 'student_profile.php')).toHaveLength(2);
    await again.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // Actions that open other screens.
    for (const [button, path] of [
      [home.getByRole('button', { name: 'Pay Now' }), /\/payment$/],
      [home.getByRole('button', { name: /^Notifications(, .+ new)?$/ }), /\/notifications$/],
      [home.getByRole('button', { name: 'View All' }), /\/calendar$/],
      [home.getByRole('button', { name: 'View Time Table' }), /\/time-table$/],
      [home.getByRole('button', { name: 'View Homework' }), /\/assignment$/],
    ] as const) {
      // Each round ends on the home page, where the next button is. The notifications button is
      // matched with or without a count, as "Notifications" or "Notifications, 3 new".
      await button.click();
      await expect(page).toHaveURL(path);
      await shown(page).getByRole('button', { name: 'Back' }).first().click();
      await expect(page).toHaveURL(/\/home$/);
    }

    // Tabs: the "message" activity and the Home circle both show messages; Support is coming.
    const tabs = home.getByRole('navigation', { name: 'Home tabs' });
    await home.getByRole('button', { name: 'View Message' }).click();
    await expect(tabs.getByRole('tab', { name: 'Message', exact: true })).toHaveAttribute('aria-selected', 'true');
    await tabs.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect(tabs.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
    // Cleared here so that the check after the tab taps covers only what they cause. The tap that
    // follows is on a Home tab already selected, which switches to messages.
    await dev.clearRequests();
    await tabs.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect(tabs.getByRole('tab', { name: 'Message', exact: true })).toHaveAttribute('aria-selected', 'true');
    await tabs.getByRole('tab', { name: 'Support', exact: true }).click();
    await expect(home.getByText('Coming Soon', { exact: true })).toBeVisible();
    // Unlike Home, a second tap on Support changes nothing: it stays selected.
    await tabs.getByRole('tab', { name: 'Support', exact: true }).click();
    await expect(tabs.getByRole('tab', { name: 'Support', exact: true })).toHaveAttribute('aria-selected', 'true');
    await tabs.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect(home.getByText('Pending Amount')).toBeVisible();
    // Moving between the tabs shows what is already loaded, without a new dashboard, menu or
    // profile call.
    expect(await endpoints(dev)).toEqual([]);

    // "Log Out" returns to the login with the store empty.
    await home.getByRole('button', { name: 'Open menu' }).click();
    await drawer.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByText("Parent's Login")).toBeVisible();
    // Read only after the login screen is up, when the clearing is expected to be over. The prefix
    // covers the token and the selected student, which the app keeps under `wrenfield:` keys.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('wrenfield:')))).toEqual([]);
  });

  test('the other children: no fee block, no live class, "Pay Now" held back by the school, the student list link', async ({ page }) => {
    await openHome(page, 1);
    const home = page.locator('#home-main');
    await expect(home.getByText('Ananya Sharma')).toBeVisible();
    await expect(home.getByRole('heading', { name: 'Recent Activities' })).toBeVisible();
    await expect(home.getByText('Pending Amount')).toBeHidden();
    await expect(home.getByRole('figure')).toBeHidden();
    await expect(home.getByText('2 Urgent Notifications')).toBeVisible();
    await expect(home.getByRole('heading', { name: "Today's Live Class" })).toBeHidden();
    await expect(home.locator('.home-student img')).toHaveAttribute('src', /avatar-placeholder\.svg$/);
    // The pattern accepts any white space between the two words, including a line break in the
    // label.
    await home.getByRole('button', { name: /Student\s+List/ }).click();
    await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();

    // The next part logs in with another mobile number and needs the login form, so this session
    // ends first.
    await page.getByRole('button', { name: 'Log out' }).click();
    // The school may hold back on-line payment even with fees pending.
    await page.route('**/sms/api/student_dashboard.php', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { data: Array<{ FeesInfo: { ShowPayNow: number } }> };
      // Only the flag changes; the pending fees stay as the school sent them, so a hidden button
      // can only be due to the flag.
      for (const record of answer.data) record.FeesInfo.ShowPayNow = 0;
      // Passing the original response keeps its status and headers; just the body is replaced.
      await route.fulfill({ response, json: answer });
    });
    await openHome(page, 0, DEMO.other);
    await expect(home.getByText('Diya Nair')).toBeVisible();
    // Seeing the amount first proves that the fee block is drawn, so the missing button below is
    // not merely a page still loading.
    await expect(home.getByText('Pending Amount')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Pay Now' })).toBeHidden();
    await expect(home.getByRole('heading', { name: "Today's Live Class" })).toBeVisible();
  });

  test('a dashboard that breaks the rules keeps the page, offers a retry, and a fee text that is no number shows as it came', async ({ page, dev }) => {
    // The answer claims success with status 200, but its record has nothing except a name, so the
    // failure arises while reading it. The fault is set before `openHome` because the dashboard is
    // requested on arrival.
    await dev.fault({ endpoint: 'student_dashboard.php', status: 200, body: JSON.stringify({ result: 'success', data: [{ StudentName: 'X' }] }) });
    await openHome(page, 0);
    const home = page.locator('#home-main');
    // Waiting for the alert first gives the checks for absent elements their meaning: the load has
    // ended by then.
    await expect(home.getByRole('alert')).toContainText(/could not be read/);
    // A failed first load: the error with its retry, and nothing that claims to be loading or empty sections.
    await expect(home.getByRole('status')).toHaveCount(0);
    await expect(home.getByRole('heading', { name: 'Upcoming Events' })).toBeHidden();
    await expect(home.getByRole('heading', { name: 'Information' })).toBeHidden();
    await expect(home.getByRole('heading', { name: 'Recent Activities' })).toBeHidden();
    await look(page, 'home-first-load-failed');
    // After a failed first load the menu is not requested, whereas a good load asks for the
    // dashboard and then the menu.
    expect(await endpoints(dev)).toEqual(['student_dashboard.php']);

    // The school sends the amount as words: shown as received, no chart, no NaN.
    const real = await page.evaluate(async () => {
      // The app stores its values as JSON. The fallbacks are JSON too, so a missing key parses to
      // an empty string or an empty object instead of throwing.
      const token = JSON.parse(localStorage.getItem('wrenfield:TOKEN') ?? '""') as string;
      const student = JSON.parse(localStorage.getItem('wrenfield:SelectedStudent') ?? '{}') as { CSDATA: string };
      // Asks the school directly with the app's own token and student, to get a complete answer to
      // alter. This relies on the first fault being used up by the page load.
      const res = await fetch('/sms/api/student_dashboard.php', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, CSDATA: student.CSDATA },
        body: JSON.stringify({ operation: 'StudentDashboard' }),
      });
      return (await res.json()) as { data: { FeesInfo: Record<string, unknown>; ImportantInfo: unknown[] }[] };
    });
    // Both changes are made to the test's copy, which is sent as the answer to a later retry.
    real.data[0].FeesInfo.PendingTillNow = 'Rs. 14,000';
    real.data[0].ImportantInfo = [];
    // An empty list: the title shows, the sections and the fee block do not.
    await dev.fault({ endpoint: 'student_dashboard.php', status: 200, body: JSON.stringify({ result: 'success', data: [] }) });
    // This retry meets the empty list. The heading is awaited before the checks for hidden parts,
    // since they would also hold while the error is showing.
    await home.getByRole('button', { name: 'Retry' }).click();
    await expect(home.getByRole('heading', { name: 'Recent Activities' })).toBeVisible();
    await expect(home.getByRole('status')).toBeHidden();
    await expect(home.getByText(/Urgent Notifications/)).toBeHidden();
    await expect(home.getByText('Pending Amount')).toBeHidden();

    // A failed refresh keeps the page as it was and offers the retry again.
    await dev.fault({ endpoint: 'student_dashboard.php', status: 500, body: 'down' });
    // The two faults are taken in the order they were set: the pull gets the 500, and the retry
    // after it gets the altered dashboard.
    await dev.fault({ endpoint: 'student_dashboard.php', status: 200, body: JSON.stringify(real) });
    await pullDown(page);
    await expect(home.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Here the earlier content must remain beside the retry button, unlike the failed first load,
    // where this heading was hidden.
    await expect(home.getByRole('heading', { name: 'Recent Activities' })).toBeVisible();
    await home.getByRole('button', { name: 'Retry' }).click();
    await expect(home.getByRole('alert')).toBeHidden();
    await expect(home.getByText('Rs. 14,000')).toBeVisible();
    // With "Rs. 14,000" there is no number to draw, so the text stands without the chart.
    await expect(home.getByRole('figure')).toBeHidden();
    await expect(home.getByText('NaN')).toBeHidden();
    // A record with an empty notice list shows a count of 0, whereas the answer without a record
    // showed no such line at all.
    await expect(home.getByText('0 Urgent Notifications')).toBeVisible();
  });
});
