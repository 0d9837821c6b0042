/*
 * Drives the assignment screens in a real browser against the school's test server: choosing a
 * day, sending an answer with files, and reading it back. Each test fixes the browser's clock to a
 * chosen school day, signs in and picks the first child, then compares three views of the same
 * step: what the page shows, what the browser sent and, for uploads, what the server logged.
 * Faults are set on the server just before the tap that should meet them. Within a test the steps
 * build on each other, so an answer sent early on is what later steps look for.
 */
import type { Page, Request } from '@playwright/test';
import { expect, fromSchool, logIn, look, schoolNow, test } from './fixtures';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The form the date bar shows, such as "05 Aug 2025".
 */
const shown = (d: Date) => `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
/**
 * The form the API is sent, such as "2025-08-05". Built from the local parts because `toISOString`
 * converts to UTC first and can land on the day before or after. Months count from 0, hence the +
 * 1.
 */
const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * `getDay` counts from Sunday as 0, so 6 is Saturday.
 */
const isWeekend = (d: Date) => d.getDay() === 0 || d.getDay() === 6;

/** The latest school day up to today, mid-morning: the day the browser believes it is. */
function lastSchoolDay(): Date {
  // Takes two steps back at most: Sunday the 9th becomes Saturday the 8th, then Friday the 7th.
  // From the 1st, `setDate(0)` rolls over to the last day of the month before, so no special case
  // is needed.
  const d = schoolNow();
  d.setHours(10, 0, 0, 0);
  while (isWeekend(d)) d.setDate(d.getDate() - 1);
  return d;
}

// Small real files of each kind, made here: the server checks the bytes.
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2b8a3590000000049454e44ae426082', 'hex');
/**
 * Builds a mono recording of 8-bit PCM. One sample is one byte, so the data length is simply rate
 * times seconds; `seconds` should be whole, as the length goes into integer fields.
 */
function wav(seconds: number): Buffer {
  const rate = 8000;
  const n = rate * seconds;
  // 128 is the middle of the unsigned 8-bit range and so stands for silence. The first 44 bytes
  // are filled too, then overwritten by the header.
  const b = Buffer.alloc(44 + n, 128);
  b.write('RIFF', 0, 'ascii');
  // The RIFF length leaves out its own first 8 bytes. For one second the file is 44 + 8000 = 8044
  // bytes and this field holds 8036.
  b.writeUInt32LE(36 + n, 4);
  // The trailing space belongs to the name: chunk identifiers are four characters long.
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  // Bytes per second: rate times one channel times one byte, which here equals the sample rate.
  b.writeUInt32LE(rate, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(n, 40);
  return b;
}
/**
 * A document with a catalog and no pages, enough to be recognised by its first bytes. With latin1
 * each character becomes one byte, so the buffer is as long as the text.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1');
/**
 * The names are checked again in the server's answer; the space in the picture's name shows that
 * it survives the upload unchanged.
 */
const FILES = {
  image: { name: 'worksheet photo.png', mimeType: 'image/png', buffer: PNG },
  audio: { name: 'reading.wav', mimeType: 'audio/wav', buffer: wav(1) },
  pdf: { name: 'answer.pdf', mimeType: 'application/pdf', buffer: PDF },
};

async function openAsParent(page: Page, path: string, today: Date): Promise<void> {
  // Set before the login, so the app never sees the real date. A fixed time stops `Date` but
  // leaves timers running, so delays and transitions still come to an end.
  await page.clock.setFixedTime(fromSchool(today));
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  // Wait for the home screen before the `goto` below: that is a full page load, and leaving
  // earlier could cut off the choice of the child.
  await expect(page).toHaveURL(/\/home$/);
  await page.goto(path);
}

/** Every request the app makes to `endpoint`, as they go out. */
function requestsTo(page: Page, endpoint: string): Request[] {
  // The array keeps growing after it is returned, so tests read it late or poll it. Call this
  // before the page makes its first request, since earlier ones are not recorded.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`/sms/api/${endpoint}`)) seen.push(request);
  });
  return seen;
}

/**
 * Matches the end of the button's name, because the part before it changes with the day. Like
 * `cards`, it is looked up anew at each use and follows the page as it changes.
 */
const dateButton = (page: Page) => page.getByRole('button', { name: /, choose another day$/ });
const cards = (page: Page) => page.getByRole('region', { name: /^Assignments of / }).getByRole('article');

async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Not awaited yet on purpose: the listener has to be in place before the click, or the chooser
  // could open unnoticed and the wait would run out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

test.describe('assignments', () => {
  test('the date bar steps across a month, the picker keeps to its range, a failed day keeps the cards', async ({ page, dev }) => {
    const now = schoolNow();
    // The 1st of the current month, so a single step back has to cross into another month.
    const first = new Date(now.getFullYear(), now.getMonth(), 1, 9, 30);
    const asked = requestsTo(page, 'student_assignment.php');
    await openAsParent(page, '/assignment', first);
    await expect(page.getByRole('heading', { name: 'Assignment', exact: true })).toBeVisible();
    await expect(dateButton(page)).toContainText(shown(first));
    // Compares the whole list, so a second request for the same day would fail here as well as a
    // wrong date.
    await expect.poll(() => asked.map((r) => r.postDataJSON())).toEqual([{ operation: 'StudentAssignment', Date: iso(first) }]);

    // Back from the 1st: the last day of the previous month, shown and sent.
    const last = new Date(first.getFullYear(), first.getMonth(), 0);
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect(dateButton(page)).toContainText(shown(last));
    // Polled because the bar shows the new day at once, while the request may go out a moment
    // later.
    await expect.poll(() => asked.at(-1)?.postDataJSON()).toEqual({ operation: 'StudentAssignment', Date: iso(last) });
    // The 1st's neighbour can fall on a weekend, when there are no assignments, so the expected
    // result depends on the month in which the test runs.
    if (isWeekend(last)) await expect(page.getByText('No Data')).toBeVisible();
    else await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Next day' }).click();
    await expect(dateButton(page)).toContainText(shown(first));
    await expect.poll(() => asked.at(-1)?.postDataJSON()).toEqual({ operation: 'StudentAssignment', Date: iso(first) });
    await look(page, 'assignment-list');

    // A school day's cards: heading, text, attachments and the action bar.
    let day = new Date(first);
    // Moves the page and the local `day` together, one tap per day. If the 1st is a Saturday this
    // ends on Monday the 3rd; on a weekday it does nothing.
    while (isWeekend(day)) {
      await page.getByRole('button', { name: 'Next day' }).click();
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    }
    await expect(dateButton(page)).toContainText(shown(day));
    const card = cards(page).first();
    await expect(card.getByRole('heading')).toBeVisible();
    // Either label will do: some assignments are already answered when the test starts.
    await expect(card.getByRole('button', { name: /^(Submit|View Submitted)$/ })).toBeVisible();
    await expect(card.getByRole('button', { name: /full screen$/ })).toBeVisible();

    // A failed day (here an answer without "AssignmentStudentID") keeps the cards shown and offers a retry.
    const heading = await card.getByRole('heading').textContent();
    const next = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    // The answer looks successful by its status and its `result`, so the app can notice the
    // problem only by checking the record itself. It is set before the tap because the tap sends
    // the request.
    await dev.fault({ endpoint: 'student_assignment.php', status: 200, body: JSON.stringify({ result: 'success', data: [{ Date: iso(next), Subject: 'Maths' }] }) });
    await page.getByRole('button', { name: 'Next day' }).click();
    await expect(dateButton(page)).toContainText(shown(next));
    await expect(page.getByRole('alert')).toContainText(/could not be read.*The cards below are for /);
    // The bar already shows the new day while the cards are still the old ones, so the message has
    // to name the day they belong to.
    await expect(page.getByRole('alert')).toContainText(shown(day));
    await expect(cards(page).first().getByRole('heading')).toHaveText(heading ?? '');
    await look(page, 'assignment-error');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('alert')).toBeHidden();
    // The retry must ask for the day in the bar, not the day of the cards that were kept.
    await expect.poll(() => asked.at(-1)?.postDataJSON()).toEqual({ operation: 'StudentAssignment', Date: iso(next) });

    // The picker offers nothing before 1 August 2015 or after 1 January 2101.
    await dateButton(page).click();
    // The dialog role sits in the modal's shadow root, so its content is found from the host.
    const dialog = page.locator('ion-modal.assignment-date-picker');
    await expect(page.getByRole('dialog', { name: 'Choose a day' })).toBeVisible();
    await expect(dialog.getByRole('heading', { name: 'Choose a day' })).toBeVisible();
    await look(page, 'assignment-picker');
    const years = dialog.getByRole('combobox', { name: /year/i });
    const yearOptions = await years.locator('option').allTextContents();
    // Checks the two ends of the list of years; the month and day limits within those years follow
    // below.
    expect([yearOptions[0], yearOptions.at(-1)]).toEqual(['2015', '2101']);
    await years.selectOption('2015');
    // The year is chosen first because the months on offer depend on it: in 2015 they start at
    // August, and in 2101 January is the only one.
    await dialog.getByRole('combobox', { name: /month/i }).selectOption({ label: 'August' });
    await expect(dialog.getByRole('combobox', { name: /month/i }).locator('option:not([disabled])').first()).toHaveText('August');
    await expect(dialog.getByRole('button', { name: /previous month/i })).toBeDisabled();
    // Counts enabled buttons instead of expecting a disabled one, so it holds whether 31 July is
    // drawn greyed out or not drawn at all.
    await expect(dialog.locator('[data-day="2015-07-31"] button:enabled')).toHaveCount(0);
    await expect(dialog.locator('[data-day="2015-08-01"] button')).toBeEnabled();
    await years.selectOption('2101');
    await expect(dialog.getByRole('combobox', { name: /month/i }).locator('option:not([disabled])')).toHaveText(['January']);
    await expect(dialog.getByRole('button', { name: /next month/i })).toBeDisabled();
    await expect(dialog.locator('[data-day="2101-01-02"] button')).toBeDisabled();
    // A tap on a day both picks it and closes the picker; there is no separate confirmation.
    await dialog.locator('[data-day="2101-01-01"] button').click();
    await expect(dialog).toBeHidden();
    await expect(dateButton(page)).toContainText('01 Jan 2101');
    await expect.poll(() => asked.at(-1)?.postDataJSON()).toEqual({ operation: 'StudentAssignment', Date: '2101-01-01' });
    await expect(page.getByText('No Data')).toBeVisible();

    // Cancelling fetches nothing.
    const before = asked.length;
    await dateButton(page).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(dateButton(page)).toContainText('01 Jan 2101');
    // Compared after the picker has gone and the bar has been read again, which gives an unwanted
    // request time to show up.
    expect(asked.length).toBe(before);

  });

  // One long story: failed attempt, leaving and returning, slow upload, then reading the answer.
  // The upload counts at each stage include the earlier ones.
  test('a parent submits text, a picture, a recording and a PDF, once, and sees the answer', async ({ page, dev }) => {
    // A weekend would have no card to answer, so the clock goes to the latest weekday.
    const today = lastSchoolDay();
    const uploads = requestsTo(page, 'student_addassignment.php');
    await openAsParent(page, '/assignment', today);
    await expect(dateButton(page)).toContainText(shown(today));
    // The first assignment of a day always takes answers, and today's are still open.
    const card = cards(page).first();
    // Kept for the form, whose heading shows the part before the first hyphen: a card headed
    // "Maths-Algebra" would lead to a form headed "Maths".
    const subject = (await card.getByRole('heading').textContent()) ?? '';
    await card.getByRole('button', { name: 'Submit' }).click();

    await expect(page.getByRole('heading', { name: 'Submit Assignment', exact: true })).toBeVisible();
    // The form's own heading: the card behind it carries the same subject.
    await expect(page.locator('form').getByRole('heading', { name: subject.split('-')[0], exact: true })).toBeVisible();
    const answer = page.getByRole('textbox', { name: /^Your answer for / });
    // The outer spaces and the line break are deliberate: the later checks expect the field to
    // hold the text exactly as typed.
    await answer.fill('  My answer.\nSecond line  ');
    await choose(page, 'Image', { ...FILES.image, name: 'first try.png' });
    // The second picture replaces the first, so the list below shows one picture, and "first
    // try.png" must not reach the server.
    await choose(page, 'Image', FILES.image);
    await choose(page, 'Audio', FILES.audio);
    await choose(page, 'PDF Upload', FILES.pdf);
    // A file of the wrong kind is refused on the phone, keeping the earlier choice.
    await choose(page, 'PDF Upload', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(page.getByRole('alert')).toContainText('"notes.txt" is not a PDF document');
    const chosen = page.getByRole('list', { name: 'Files to send' }).getByRole('listitem');
    // The text runs together because kind, name and size are separate elements with no space
    // between them. The recording is 8044 bytes, which divided by 1024 gives 7.9 KB. An array here
    // also fixes the number and order of the rows.
    await expect(chosen).toHaveText([`Pictureworksheet photo.png${PNG.length} B`, 'Recordingreading.wav7.9 KB', /PDF\s*answer\.pdf\s*\d+ B/]);
    await look(page, 'submit-assignment');
    // A file chosen by mistake can be taken off again.
    await page.getByRole('button', { name: 'Remove answer.pdf' }).click();
    // Down to the picture and the recording; the PDF is chosen again below because the server's
    // answer is expected to list all three.
    await expect(chosen).toHaveCount(2);
    await choose(page, 'PDF Upload', FILES.pdf);
    await expect(chosen).toHaveCount(3);

    // A server error: "Something went wrong", and the text and files stay.
    await dev.fault({ endpoint: 'student_addassignment.php', status: 500 });
    // The exact name keeps this apart from the busy button, whose label begins with the same
    // letters.
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByTestId('snackbar')).toContainText('Something went wrong');
    await expect(page.getByRole('alert').filter({ hasText: 'Not sent' })).toBeVisible();
    await expect(answer).toHaveValue('  My answer.\nSecond line  ');
    await expect(chosen).toHaveCount(3);
    await look(page, 'submit-assignment-failed');
    // Still one request after the error: the app has not tried again by itself, so the next upload
    // is the parent's own.
    expect(uploads).toHaveLength(1);

    // Leaving the form loses nothing: out to the home screen and back in, the answer is still there.
    const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
    // Screens left behind can remain in the page, so the locator takes just the visible Back
    // button. Without that filter it could match the buttons of two screens.
    await back.click();
    await expect(page).toHaveURL(/\/assignment$/);
    await expect(back).toHaveCount(1); // the page transition is over
    await back.click();
    await expect(page).toHaveURL(/\/home$/);
    // The way back goes through the drawer and not through `goto`, so the page is never reloaded
    // and this covers a draft kept within one run of the app.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Assignment' }).click();
    await cards(page).first().getByRole('button', { name: 'Submit' }).click();
    await expect(answer).toHaveValue('  My answer.\nSecond line  ');
    await expect(chosen).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true })).toHaveCount(1); // transition over

    // A slow upload shows its progress, and a second tap meanwhile sends nothing more.
    await dev.fault({ endpoint: 'student_addassignment.php', delayMs: 1500 });
    // The delay set above holds the reply back for 1.5 seconds, long enough to see the progress
    // and tap twice more.
    await page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).click();
    await expect(page.getByText(/Sending your answer… \d+%/)).toBeVisible();
    // The button says it is busy (aria-disabled) but still takes taps; they must send nothing.
    await page.getByRole('button', { name: 'Submitting…' }).filter({ visible: true }).click({ force: true });
    // `force` skips Playwright's own check, which treats an aria-disabled button as disabled and
    // would wait instead of tapping.
    await page.getByRole('button', { name: 'Submitting…' }).filter({ visible: true }).click({ force: true });

    // Back on the list, reloaded: the card now offers the submitted answer.
    await expect(page.getByRole('heading', { name: 'Assignment', exact: true })).toBeVisible();
    // The failed attempt and the slow one make two; neither tap on the busy button added a third.
    expect(uploads).toHaveLength(2);
    // What the server took in, as its answer reports it: each part under its field, with its name and size.
    const received = (await (await uploads[1].response())?.json()) as { data: unknown };
    // Exactly three parts: the replaced picture and the refused text file are absent, and the
    // sizes match the buffers to the byte.
    expect(received.data).toEqual([
      { Field: 'FileImage', FileName: 'worksheet photo.png', Size: FILES.image.buffer.length },
      { Field: 'AudioFile', FileName: 'reading.wav', Size: FILES.audio.buffer.length },
      { Field: 'PDFFile', FileName: 'answer.pdf', Size: FILES.pdf.buffer.length },
    ]);
    // The same two uploads from the server's side. The faulted one was logged without an
    // operation, which the template turns into the word "null".
    expect((await dev.requests()).filter((r) => r.endpoint === 'student_addassignment.php').map((r) => `${r.operation} ${r.status}`)).toEqual([
      'null 500',
      'StudentAddAssignment 200',
    ]);
    await expect(cards(page).first().getByRole('button', { name: 'View Submitted' })).toBeVisible();
    await look(page, 'assignment-list-submitted');

    // The submitted answer: the text, the picture, the recording and the PDF, no action bar.
    await cards(page).first().getByRole('button', { name: 'View Submitted' }).click();
    await expect(page.getByRole('heading', { name: 'Submitted Answer' })).toBeVisible();
    // Limited to the answer's own view, since the list's cards are articles too and may still be
    // in the page.
    const submitted = page.locator('.view-assignment').getByRole('article');
    await expect(submitted).toContainText('My answer.');
    await expect(submitted.getByRole('button', { name: /full screen$/ })).toBeVisible();
    await expect(submitted.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(submitted.getByRole('button', { name: /^Open the PDF/ })).toBeVisible();
    await expect(submitted.getByRole('button', { name: /^(Submit|View Submitted)$/ })).toHaveCount(0);
    const picture = await submitted.locator('img').getAttribute('src');
    // The stored picture is named by 36 hex digits and hyphens instead of the parent's file name.
    // The pattern is open at the start, so a relative or a full address matches.
    expect(picture).toMatch(/\/media\/uploads\/assignments\/[0-9a-f-]{36}\.png$/);
    // `page.request` shares the page's cookies, so the picture is fetched as the signed-in parent.
    // The content type shows that a picture came back and not, say, an HTML page with status 200.
    expect((await page.request.get(picture ?? '')).headers()['content-type']).toBe('image/png');
    await look(page, 'submitted-answer');
    await submitted.getByRole('button', { name: /full screen$/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();

    // Another day's answer opens with its own text, not the one just seen.
    await page.locator('.view-assignment-screen').getByRole('button', { name: 'Back' }).click();
    // Scoped to the list screen, because buttons of the same name may exist in the answer's screen
    // while it is leaving.
    const list = page.locator('.assignment-screen');
    const viewOther = list.getByRole('button', { name: 'View Submitted' });
    // On this day the answer just sent is the only submitted one, so another has to be looked for
    // on earlier days.
    await expect(viewOther).toHaveCount(1);
    // Steps back until a day shows at least two submitted answers. The limit of ten keeps the test
    // from walking back forever if no such day turns up.
    for (let i = 0; i < 10 && (await viewOther.count()) < 2; i++) {
      const before = await dateButton(page).textContent();
      await list.getByRole('button', { name: 'Previous day' }).click();
      // `count()` in the loop's condition does not wait, so the new date and the end of loading
      // must both be seen first; otherwise it would count the cards of the day before.
      await expect(dateButton(page)).not.toHaveText(before ?? '');
      await expect(list.getByRole('progressbar')).toHaveCount(0);
    }
    await viewOther.first().click();
    const other = page.locator('.view-assignment-screen').getByRole('article');
    // One article, so the answer seen earlier is not still lying beneath this one.
    await expect(other).toHaveCount(1);
    await expect(other).toContainText(/finished all the questions|mother helped|question 7/);
    // The check this part is for: text kept from the answer viewed before would show up here.
    await expect(other).not.toContainText('My answer.');

    // Opened without its assignment (a reload), the page leads to the list instead of breaking.
    await page.goto('/assignment/submitted');
    // The view is handed its assignment by the list, and a fresh load has none, so the address
    // alone must lead back to the list.
    await expect(page).toHaveURL(/\/assignment$/);
    await expect(dateButton(page)).toBeVisible();
  });

  // Status 200 alone does not prove delivery. The test goes through two false successes, then the
  // reverse: an answer that was stored although the phone saw a failure.
  test('an upload counts only when the school has it: a sign-in page or an error answer keeps the answer, a lost reply is found again', async ({ page, dev }) => {
    const today = lastSchoolDay();
    await openAsParent(page, '/assignment', today);
    await expect(dateButton(page)).toContainText(shown(today));
    const card = cards(page).first();
    await card.getByRole('button', { name: 'Submit' }).click();
    const answer = page.getByRole('textbox', { name: /^Your answer for / });
    await answer.fill('Leaves make food from light.');
    await choose(page, 'Image', FILES.image);
    await choose(page, 'PDF Upload', FILES.pdf);
    const chosen = page.getByRole('list', { name: 'Files to send' }).getByRole('listitem');
    // These locators are resolved at each use, so the loop below can go on using them while the
    // form changes between sending and refused.
    const submit = page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true });
    const notSent = page.getByRole('alert').filter({ hasText: 'Not sent' });

    // A Wi-Fi sign-in page, and the server's own error answer, both with status 200.
    const refusals = [
      { body: '<!doctype html><html><body><form>Sign in to Station Wi-Fi</form></body></html>', told: 'The school did not confirm your answer' },
      { body: JSON.stringify({ result: 'error', message: 'Uploads are closed for today', data: [] }), told: 'Uploads are closed for today' },
    ];
    // The form is not filled in again between rounds: the second refusal is met with the very text
    // and files that survived the first. The two messages differ, so an alert left over from round
    // one cannot satisfy round two.
    for (const { body, told } of refusals) {
      await dev.fault({ endpoint: 'student_addassignment.php', status: 200, body });
      await submit.click();
      await expect(notSent).toContainText(told);
      await expect(answer).toHaveValue('Leaves make food from light.');
      await expect(chosen).toHaveCount(2);
    }
    await look(page, 'submit-assignment-not-confirmed');

    // The school stores the answer but its reply never arrives: the answer waits in the outbox.
    // Its next try is refused as a second answer, and the app finds the first on the day's list.
    await page.route('**/sms/api/student_addassignment.php', async (route) => {
      // Sends the request on to the server, so the answer is really stored; the abort after it
      // then gives the app a broken connection instead of the reply.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await submit.click();
    // Unlike after a refusal, the form closes: with no reply the app cannot know the outcome, so
    // the card says the answer is waiting.
    await expect(page.getByRole('heading', { name: 'Assignment', exact: true })).toBeVisible();
    await expect(cards(page).first().getByRole('button', { name: /^Waiting to send/ })).toBeVisible();
    // Taken away before the next try, which would otherwise lose its reply as well and never learn
    // of the refusal.
    await page.unroute('**/sms/api/student_addassignment.php');
    // The browser was never offline, so the event is sent by hand to make the outbox try again
    // now.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(cards(page).first().getByRole('button', { name: 'View Submitted' })).toBeVisible();
    // In order: the two refusals with status 200, the upload that was stored but whose reply was
    // lost, and the second try turned down with 409.
    expect((await dev.requests()).filter((r) => r.endpoint === 'student_addassignment.php').map((r) => r.status)).toEqual([200, 200, 200, 409]);
    await cards(page).first().getByRole('button', { name: 'View Submitted' }).click();
    // The answer on show is the first one, found again on the day's list, and not a second copy.
    await expect(page.locator('.view-assignment').getByRole('article')).toContainText('Leaves make food from light.');
  });

  test('the HomeWork tab shows the same day as the Assignment screen', async ({ page }) => {
    const today = lastSchoolDay();
    // The same start as `openAsParent`, but without its final `goto`: this test stays on the home
    // screen, where the tab is.
    await page.clock.setFixedTime(fromSchool(today));
    await logIn(page);
    await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('tab', { name: 'HomeWork' }).click();
    await expect(dateButton(page)).toContainText(shown(today));
    await expect(cards(page).first()).toBeVisible();
    await look(page, 'homework-tab');

    // A day back on the tab, then the Assignment screen from the drawer: the same day and cards.
    await page.getByRole('button', { name: 'Previous day' }).click();
    // Simply the day before, so on a Monday this is a Sunday without assignments; the comparison
    // further down allows for that.
    const previous = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await expect(dateButton(page)).toContainText(shown(previous));
    // The day's own cards, not the ones still shown while it loads.
    await expect(page.getByRole('region', { name: /^Assignments of / })).toHaveAttribute('aria-busy', 'false');
    // Read once as plain text, because the tab and the screen are compared at different moments
    // and the tab is out of view by then.
    const tabHeadings = await cards(page).getByRole('heading').allTextContents();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Assignment' }).click();
    await expect(page.getByRole('heading', { name: 'Assignment', exact: true })).toBeVisible();
    // The home screen can stay in the page behind this one with the same date bar and cards, so
    // the lookups that follow are limited to one screen at a time.
    const screen = page.locator('.assignment-screen');
    await expect(screen.getByRole('button', { name: /, choose another day$/ })).toContainText(shown(previous));
    // An empty day has no cards in the tab, but its "No Data" line is a heading inside the region,
    // so that one heading is what the screen should show.
    await expect(screen.getByRole('region', { name: /^Assignments of / }).getByRole('heading')).toHaveText(tabHeadings.length ? tabHeadings : ['No Data']);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const home = page.locator('.home-screen');
    // Coming back must keep both the chosen tab and the chosen day; starting again at the first
    // tab or at today would fail here.
    await expect(home.getByRole('tab', { name: 'HomeWork' })).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByRole('button', { name: /, choose another day$/ })).toContainText(shown(previous));
  });
});
