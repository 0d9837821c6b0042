/*
 * These tests sign in as a parent, pick the first student and check the school record screens, the
 * Message tab and the notification list in a phone-sized view. Each test goes through
 * chooseFirstChild, then narrows to the visible page with top and to one record with card. The dev
 * fixture supplies a request log and substitute answers, so a test clears the log or plants an
 * answer before the step that triggers the fetch. Assertions then compare what is drawn with what
 * was asked for. The look calls are placed once a screen has reached the state under test.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, look, test } from './fixtures';

// The school writes notice times on its own wall clock (India's), and the phones run in that zone
// as the parents' do.

const W = 390;

/**
 * Waiting for the /home address matters because callers navigate straight afterwards, and a
 * page.goto issued earlier could overtake the selection. It promises only the address: requests
 * made by the home screen may still be on their way when it returns.
 */
async function chooseFirstChild(page: Page): Promise<void> {
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Pulls the visible list down with real touch events, which is what starts an IonRefresher. */
async function pullDown(page: Page): Promise<void> {
  // A refresher that is still closing from the last pull ignores a new one.
  await expect(top(page).locator('ion-refresher')).not.toHaveClass(/refresher-(active|refreshing|completing)/);
  await page.waitForTimeout(300);
  // Playwright's mouse would not produce touch events, so the gesture goes through a Chrome
  // DevTools session. That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = W / 2;
  const start = 260;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: start }] });
  // The finger moves 14 steps of 22 pixels, 308 in all, from y = 260 to y = 568. The steps are
  // spaced about one frame apart so the page sees a drag in progress; a single jump would give the
  // gesture recogniser no movement to follow.
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: start + i * 22 }] });
    await page.waitForTimeout(16);
  }
  // The release carries an empty list because no finger is left on the screen. Without it the
  // touch would stay open and the pull would never be let go.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A duration of 0 jumps without animation, and evaluate waits for the promise that the content
 * element returns. The cast is needed because scrollToBottom belongs to Ionic's element, not to
 * HTMLElement. Rows fetched as a result arrive later, so callers wait for them separately.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/** The page on top of the navigator's stack. */
function top(page: Page): Locator {
  // Ionic keeps earlier pages in the document, so a plain page-wide search can find the same
  // button or heading twice. Hidden pages are filtered out and the last one left is taken as the
  // front page. The locator is lazy: it is resolved again on each use and follows navigation.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * A string filter is a case-insensitive substring match, so the text must be distinctive within
 * the screen. For instance, "Unit Test I" would also match a card that says "Unit Test II".
 */
function card(page: Page, text: string | RegExp): Locator {
  return top(page).locator('article.hw-card').filter({ hasText: text });
}

/**
 * Rounding to whole pixels lets callers compare with rounded fractions of the screen width. The
 * box is read once, without the retries of an expect, so the layout has to be settled when this is
 * called. An element without a box throws here instead of giving a misleading size.
 */
async function sizeOf(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not visible');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * Builds the success envelope that the planted record answers share. The next flag defaults to
 * false, meaning that no further page is announced; the picture failure case passes true on
 * purpose.
 */
const recordAnswer = (data: unknown, next = false) => JSON.stringify({ result: 'success', message: 'ok', next, data });

test.describe('school records', () => {
  test('each record screen shows its cards: tables, PDF tile, picture grids and the gallery', async ({ page, dev }) => {
    await chooseFirstChild(page);
    // Empties the log after login and home, so the exact comparison further down sees only what
    // the class test screen asks for.
    await dev.clearRequests();

    await page.goto('/class-test');
    await expect(page.getByRole('heading', { name: 'Class Test', level: 1 })).toBeVisible();
    const schedule = card(page, 'Class test schedule');
    await expect(schedule.locator('th').first()).toHaveText('Subject');
    // All header cells of one card share one colour, and white text on it is readable.
    const colours = await schedule.locator('th').evaluateAll((cells) => cells.map((c) => getComputedStyle(c).backgroundColor));
    // A set drops duplicates, so one entry means one shared colour. If no header cell were found
    // the size would be 0, and the check would still fail.
    expect(new Set(colours).size).toBe(1);
    await expect(schedule.locator('td').first()).toHaveCSS('border-top-style', 'solid');
    const one = card(page, 'Sample questions');
    await expect(one.locator('.hw-grid--one img')).toBeVisible();
    // Only the height is fixed, at 0.8 × 390 = 312 pixels; the width may be any number.
    expect(await sizeOf(one.locator('.hw-grid__single'))).toEqual({ width: expect.any(Number), height: Math.round(0.8 * W) });
    const pdf = card(page, 'Unit Test II').getByRole('button', { name: 'Open the PDF attachment' });
    await expect(pdf).toBeVisible();
    expect((await sizeOf(pdf)).height).toBe(Math.round(0.8 * W));
    await look(page, 'records-class-test');
    const sent = (await dev.requests()).filter((r) => r.endpoint === 'student_classtest.php');
    // The comparison covers the whole filtered list, so a second request to this endpoint fails
    // the test just as a missing one does.
    expect(sent).toEqual([expect.objectContaining({ operation: 'StudentClassTest', status: 200, hasCsdata: true })]);

    // The PDF opens outside the app.
    const popup = page.waitForEvent('popup');
    await pdf.click();
    expect((await popup).url()).toMatch(/\/media\/notices\/[0-9a-f]+\.pdf$/);
    await (await popup).close();

    await page.goto('/date-sheet');
    await expect(page.getByRole('heading', { name: 'DateSheet', level: 1 })).toBeVisible();
    await expect(card(page, 'Half-Yearly Examination').locator('th')).toHaveText(['Date', 'Day', 'Subject', 'Time']);
    await look(page, 'records-date-sheet');

    await page.goto('/time-table');
    await expect(page.getByRole('heading', { name: 'Time Table', level: 1 })).toBeVisible();
    const two = card(page, 'notice board').locator('.hw-grid__half');
    await expect(two).toHaveCount(2);
    // With W at 390 the width is 165.75, rounded to 166, and the height is 195. The count was
    // checked first because all() does not wait, and an empty result would make this loop pass
    // without measuring anything.
    for (const tile of await two.all()) expect(await sizeOf(tile)).toEqual({ width: Math.round(0.425 * W), height: Math.round(0.5 * W) });
    await look(page, 'records-time-table');

    await page.goto('/result');
    await expect(page.getByRole('heading', { name: 'Result', level: 1 })).toBeVisible();
    await expect(card(page, 'Unit Test I result').locator('th')).toHaveText(['Subject', 'Max. Marks', 'Marks Obtained', 'Grade']);
    const three = card(page, 'inter-house quiz');
    // The expected size is 195 by 218, the height being 218.4 before rounding. Three pictures give
    // one large and two small tiles, so nothing is left over for a counter.
    expect(await sizeOf(three.locator('.hw-grid__large'))).toEqual({ width: Math.round(0.5 * W), height: Math.round(0.56 * W) });
    await expect(three.locator('.hw-grid__small')).toHaveCount(2);
    await expect(three.locator('.hw-grid__more')).toHaveCount(0);
    const seven = card(page, 'investiture ceremony');
    await seven.scrollIntoViewIfNeeded();
    await expect(seven.locator('.hw-grid__tile')).toHaveCount(3);
    // Seven pictures share the three tiles, so 7 − 3 = 4 are announced as remaining.
    await expect(seven.locator('.hw-grid__more')).toHaveText('+ 4');
    expect(await sizeOf(seven.locator('.hw-grid__small').last())).toEqual({ width: Math.round(0.32 * W), height: Math.round(0.27 * W) });
    await look(page, 'records-result');

    await seven.getByRole('button', { name: 'Open the 7 pictures' }).click();
    const viewer = page.getByRole('dialog', { name: 'Pictures' });
    await expect(viewer).toBeVisible();
    await expect(viewer).toContainText('1 of 7');
    await look(page, 'records-gallery');
    await viewer.getByRole('button', { name: 'Close picture' }).click();
    await expect(viewer).toBeHidden();

    // The bell opens the notification list on top; back returns to the results.
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('heading', { name: 'Notification', level: 1 })).toBeVisible();
    // The results page stays in the document beneath the list, so the button is looked up on the
    // top page only. A page-wide search could match more than one Back button.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Result', level: 1 })).toBeVisible();
  });

  test('a message shrunk to its card does not scroll sideways into empty room', async ({ page }) => {
    await chooseFirstChild(page);
    await page.getByRole('tab', { name: 'Message' }).click();
    const fragments = page.getByRole('list', { name: 'Messages' }).locator('.server-html--scaled');
    await expect(fragments.first()).toBeVisible();
    // The difference between scroll width and client width is how far a box could be dragged
    // sideways. A transform shrinks what is painted but not the space the layout reserves, which
    // is how a scaled message can end up with empty room beside it.
    const room = await fragments.evaluateAll((boxes) => boxes.map((box) => box.scrollWidth - box.clientWidth));
    // Guards against an empty pass: with no fragments measured, the filter below would find
    // nothing wrong. One pixel of extra width is tolerated as rounding.
    expect(room.length).toBeGreaterThan(3);
    expect(room.filter((extra) => extra > 1)).toEqual([]);
  });

  test('the Message tab pages 0–30, 31–60 on pull-up, starts over on pull-down and keeps its pages across tabs', async ({ page, dev }) => {
    await chooseFirstChild(page);
    await dev.clearRequests();
    await page.getByRole('tab', { name: 'Message' }).click();
    const list = page.getByRole('list', { name: 'Messages' });
    await expect(list.locator(':scope > li')).toHaveCount(31);
    // Reads the log afresh at each call, so the numbers below are running totals since the clear:
    // 1 after opening, 3 after two more pages, 4 after the pull-down.
    const messageRequests = async () => (await dev.requests()).filter((r) => r.endpoint === 'student_message.php');
    expect(await messageRequests()).toHaveLength(1);

    // The first page carries the grids for 1, 2, 3 and 7 pictures and a PDF.
    const seven = list.locator('article').filter({ hasText: 'Annual Sports Day' });
    await expect(seven.locator('.hw-grid__more')).toHaveText('+ 4');
    await expect(list.locator('article').filter({ hasText: 'Science Exhibition' }).locator('.hw-grid__small')).toHaveCount(2);
    await expect(list.locator('article').filter({ hasText: 'drawing competition' }).locator('.hw-grid__half')).toHaveCount(2);
    await expect(list.locator('article').filter({ hasText: 'Tree plantation' }).locator('.hw-grid__single')).toHaveCount(1);
    await expect(list.getByRole('button', { name: 'Open the PDF attachment' })).toHaveCount(1);
    await look(page, 'records-messages');

    // The gallery opens on the first picture of the record.
    const firstPicture = await list.locator('article').filter({ hasText: 'Science Exhibition' }).locator('img').first().getAttribute('src');
    await list.locator('article').filter({ hasText: 'Science Exhibition' }).getByRole('button', { name: 'Open the 3 pictures' }).click();
    const viewer = page.getByRole('dialog', { name: 'Pictures' });
    await expect(viewer).toContainText('1 of 3');
    await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute('src', firstPicture ?? '');
    await viewer.getByRole('button', { name: 'Close picture' }).click();
    await expect(viewer).toBeHidden();

    const content = page.locator('.home-tab ion-content.record-list');
    await scrollToEnd(content);
    // The first page brings 31 rows and each later one 30, giving 31, 61 and 91. Waiting here is
    // essential: a second scroll before the new rows exist would land on the old end of the list.
    await expect(list.locator(':scope > li')).toHaveCount(61);
    await scrollToEnd(content);
    await expect(list.locator(':scope > li')).toHaveCount(91);
    expect(await messageRequests()).toHaveLength(3);
    await look(page, 'records-messages-paged');

    // A refresher starts only when its list is at the very top, so the pull that follows would
    // merely scroll if this were left out.
    await content.evaluate((c) => (c as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await pullDown(page);
    await expect(list.locator(':scope > li')).toHaveCount(31);
    expect(await messageRequests()).toHaveLength(4);

    // Leaving the tab and coming back shows the same records without asking again.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByRole('tab', { name: 'Message' }).click();
    await expect(list.locator(':scope > li')).toHaveCount(31);
    expect(await messageRequests()).toHaveLength(4);
  });

  test('empty answers, a bad answer that keeps the rows, retry, and pictures that fail to load', async ({ page, dev }) => {
    await chooseFirstChild(page);
    // The planted answer has to serve one request only, since the pull below expects the real
    // rows. It is set before the navigation that triggers the fetch.
    await dev.fault({ endpoint: 'student_classtest.php', body: recordAnswer([]) });
    await page.goto('/class-test');
    await expect(page.getByText('No class tests have been announced yet.')).toBeVisible();
    await look(page, 'records-empty');

    // Pull down: a real answer replaces the empty one.
    await pullDown(page);
    await expect(card(page, 'Class test schedule')).toBeVisible();

    // A record without "Date" fails the whole answer: the rows stay and a retry is offered.
    await dev.fault({ endpoint: 'student_classtest.php', body: recordAnswer([{ MessageType: 'ClassTest', Message: 'x' }]) });
    await pullDown(page);
    await expect(page.getByRole('alert')).toContainText('could not be read');
    await expect(card(page, 'Class test schedule')).toBeVisible();
    await look(page, 'records-bad-answer');
    // The kept rows alone would not show that the retry worked, since they were visible during the
    // failure too. The alert going away is what separates the two states.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('alert')).toBeHidden();
    await expect(card(page, 'Class test schedule')).toBeVisible();

    // Seven pictures of which none loads, a non-text "FileImage", and a lower-case "pdf".
    await dev.fault({
      endpoint: 'student_timetable.php',
      body: recordAnswer([
        { Date: '01 Sep 2026', MessageType: 'TimeTable', Message: '<p>Broken pictures</p>', Type: 'Image', FileImage: '', Images: ['/media/missing-1.png', '/media/missing-2.png', '/media/missing-3.png', '', '', '', ''] },
        { Date: '02 Sep 2026', MessageType: 'TimeTable', Message: '<p>Broken PDF</p>', Type: 'PDF', FileImage: 42 },
        { Date: '03 Sep 2026', MessageType: 'TimeTable', Message: '<p>Not a PDF</p>', Type: 'pdf', FileImage: 'https://example.org/x.pdf', Images: [] },
      ], true),
    });
    await page.goto('/time-table');
    const broken = card(page, 'Broken pictures');
    // Of the three tiles, two show the failure text. The counter still reads 4, so blank entries
    // in Images count towards the seven.
    await expect(broken.getByText('Image not loaded')).toHaveCount(2);
    await expect(broken.locator('.hw-grid__more')).toHaveText('+ 4');
    await expect(card(page, 'Broken PDF').getByRole('button', { name: 'PDF attachment, not available' })).toBeDisabled();
    // The type is matched by case: "pdf" in lower case gets no PDF tile, and with an empty Images
    // list there is no grid either, which leaves a plain text card.
    await expect(card(page, 'Not a PDF').locator('.hw-card__pdf')).toHaveCount(0);
    await expect(card(page, 'Not a PDF').locator('.hw-grid')).toHaveCount(0);
    await look(page, 'records-broken-media');
    // "next" is true here, yet a pull-up asks for nothing more.
    await dev.clearRequests();
    await scrollToEnd(top(page).locator('ion-content.record-list'));
    // A request that must not happen cannot be waited for, so the test allows 400 ms for one to
    // appear before it reads the log.
    await page.waitForTimeout(400);
    await expect(page.locator('article.hw-card')).toHaveCount(3);
    expect((await dev.requests()).filter((r) => r.endpoint === 'student_timetable.php')).toEqual([]);
  });

  test('the notification list: relative, "Yesterday" and dated texts, a fresh fetch each opening, "No Notification"', async ({ page, dev }) => {
    await chooseFirstChild(page);
    // Home asks for the list once, for its bell's count; only the list's own fetches are counted here.
    await expect.poll(async () => (await dev.requests()).some((r) => r.endpoint === 'student_notification.php')).toBe(true);
    await dev.clearRequests();
    await page.goto('/class-test');
    await page.getByRole('button', { name: 'Notifications' }).click();
    const list = page.getByRole('list', { name: 'Notifications' });
    await expect(list.getByRole('listitem')).toHaveCount(8);
    await expect(list.getByRole('listitem').nth(0)).toContainText('6 minutes ago');
    await expect(list.getByRole('listitem').nth(1)).toContainText('about an hour ago');
    await expect(list.getByRole('listitem').nth(2)).toContainText('3 hours ago');
    await expect(list.getByRole('listitem').nth(3)).toContainText('Yesterday');
    await expect(list.getByRole('listitem').nth(4)).toContainText(/\d{2} [A-Z][a-z]{2} \d{2}:\d{2} (AM|PM)/);
    // An empty "Image" shows the placeholder avatar.
    await expect(list.getByRole('listitem').nth(0).locator('img')).toHaveAttribute('src', /avatar-placeholder\.svg$/);
    await expect(list.getByRole('listitem').nth(1).locator('img')).toHaveAttribute('src', /\/media\//);
    await look(page, 'records-notifications');

    // Planted while the first list is still open, so it answers the next opening. A list that
    // reused its earlier rows would show eight items instead of the empty text, and the log would
    // hold one request instead of two.
    await dev.fault({ endpoint: 'student_notification.php', body: JSON.stringify({ result: 'success', message: 'ok', data: [] }) });
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(top(page).getByRole('heading', { name: 'Class Test', level: 1 })).toBeVisible();
    await top(page).getByRole('button', { name: 'Notifications' }).click();
    await expect(top(page).getByText('No Notification')).toBeVisible();
    await look(page, 'records-notifications-empty');
    expect((await dev.requests()).filter((r) => r.endpoint === 'student_notification.php')).toHaveLength(2);
  });

  test('message HTML from the server runs no script and stays inside its card', async ({ page, dev, policyViolations }) => {
    // Each payload writes its own word to window.__xss, so a failing check shows which one ran.
    // The last few try layout instead of script: hiding the app, covering the screen and moving
    // text out of view.
    const payloads = [
      '<script>window.__xss = "script"</script>',
      '<img src="x" onerror="window.__xss = \'onerror\'">',
      '<svg onload="window.__xss = \'svg\'"><circle r="4"/></svg>',
      '<iframe src="javascript:top.__xss = \'iframe\'"></iframe>',
      '<iframe srcdoc="<script>top.__xss = \'srcdoc\'</script>"></iframe>',
      '<a id="js-link" href="javascript:window.__xss = \'link\'">tap here</a>',
      '<a href="  JaVaScRiPt:window.__xss = \'link2\'">and here</a>',
      '<details open ontoggle="window.__xss = \'toggle\'"><summary>s</summary></details>',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss = \'mxss\'"></style></mglyph></table></mtext></math>',
      '<form action="javascript:window.__xss = \'form\'"><button>send</button></form>',
      '<object data="javascript:window.__xss = \'object\'"></object><embed src="javascript:window.__xss = \'embed\'">',
      '<style>ion-app { display: none !important }</style>',
      '<div id="cover" style="position: fixed; inset: 0; z-index: 99999; background: #222; color: #fff">cover</div>',
      '<p style="margin-left: -2000px; background: url(javascript:window.__xss = \'css\')">moved far</p>',
    ];
    const dialogs: string[] = [];
    // Once a listener is registered, Playwright leaves dialogs to it, and an open one blocks the
    // page. Each is therefore noted and dismissed at once.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await chooseFirstChild(page);
    await dev.fault({
      endpoint: 'student_result.php',
      body: recordAnswer([{ Date: '04 Sep 2026', MessageType: 'Result', Message: `<p>Payloads</p>${payloads.join('')}` }, { Date: '05 Sep 2026', MessageType: 'Result', Message: '<p>Next card</p>' }]),
    });
    await page.goto('/result');
    const hostile = card(page, 'Payloads');
    await expect(hostile).toBeVisible();
    // The event is sent directly to the link, so it arrives even if another element lies over it.
    // This also needs the link to survive cleaning with its id, while its script address must be
    // gone.
    await page.locator('#js-link').dispatchEvent('click');
    // Handlers for failed images, toggles and frames fire some time after the markup is inserted,
    // so the flag is read only after a pause.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as Window & { __xss?: string }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await expect(hostile.locator('script, iframe, object, embed, form, style, [onerror], [onload], [ontoggle]')).toHaveCount(0);
    await expect(hostile.locator('a[href^="javascript" i]')).toHaveCount(0);
    await expect(page.locator('ion-app')).toBeVisible();
    // The fixed element is held inside the card, and the next card is not covered.
    const cardBox = (await hostile.boundingBox())!;
    const coverBox = (await hostile.locator('#cover').boundingBox())!;
    expect(coverBox.y).toBeGreaterThanOrEqual(cardBox.y);
    // Top and bottom edges must both lie within the card, with one pixel allowed for fractional
    // positions. A cover that escaped to fill the screen would break one of these bounds.
    expect(coverBox.y + coverBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height + 1);
    await expect(card(page, 'Next card').getByText('Next card')).toBeVisible();
    await look(page, 'records-xss');
    // Chromium reports the handlers the sanitiser meets while parsing as refused inline code.
    expect(policyViolations.take().filter((v) => v.directive !== 'script-src-attr')).toEqual([]);
  });
});
