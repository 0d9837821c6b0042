/*
 * Follows answers that could not be sent from the moment they are queued until the school takes or
 * refuses them, or the parent signs out. The uploads are aborted inside the browser, so the answer
 * goes to the outbox and the dev server sees no request. To send, a test lifts that block,
 * prepares the server's behaviour if needed, and only then fires an "online" event; the server's
 * own request log shows how often the answer arrived.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, look, test, type DevServer } from './fixtures';

const isWeekend = (d: Date) => d.getDay() === 0 || d.getDay() === 6;

/** The latest school day up to today, mid-morning: its first assignment takes answers. */
function lastSchoolDay(): Date {
  // The loop changes the Date in place: Sunday goes back two days to Friday, Saturday one, and a
  // weekday stays as it is. The hour is set to ten whatever the time of the run.
  const d = new Date();
  d.setHours(10, 0, 0, 0);
  while (isWeekend(d)) d.setDate(d.getDate() - 1);
  return d;
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2b8a3590000000049454e44ae426082', 'hex');
/**
 * With latin1 each character becomes one byte, so the text goes into the file unchanged.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1');
/**
 * The same pattern is used to set the block and to lift it; unroute finds the handler by it.
 */
const UPLOAD = '**/sms/api/student_addassignment.php';

const cards = (page: Page) => page.getByRole('region', { name: /^Assignments of / }).getByRole('article');

async function openAssignments(page: Page): Promise<void> {
  // The clock is set before signing in, so the app's first look at the date already finds a school
  // day with assignments.
  await page.clock.setFixedTime(lastSchoolDay());
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/assignment');
  await expect(cards(page).first()).toBeVisible();
}

async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Starts waiting before the click that opens the chooser; the event would be lost if the wait
  // came afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** Answers the first card while the school cannot be reached; the answer goes to the outbox. */
async function answerWithoutSchool(page: Page, text: string): Promise<void> {
  // For every tab of the browser: another one would send the answer at its start.
  await page.context().route(UPLOAD, (route) => route.abort('internetdisconnected'));
  // From here the helper fills in the text, adds a picture and a PDF, and submits. Its callers
  // rely on this being the first card and on the picture coming before the PDF.
  await cards(page).first().getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('textbox', { name: /^Your answer for / }).fill(text);
  await choose(page, 'Image', { name: 'leaf.png', mimeType: 'image/png', buffer: PNG });
  await choose(page, 'PDF Upload', { name: 'answer.pdf', mimeType: 'application/pdf', buffer: PDF });
  await page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).click();
  // The message and the return to the list are both awaited, so a caller continues with the answer
  // queued and the cards in view.
  await expect(page.getByTestId('snackbar')).toContainText('Waiting to send');
  await expect(page.getByRole('heading', { name: 'Assignment', exact: true })).toBeVisible();
}

/**
 * Counts what reached the server, whatever status it got. Tries aborted in the browser are not in
 * this log, so a blocked upload leaves the list empty.
 */
const uploadsReceived = async (dev: DevServer) => (await dev.requests()).filter((r) => r.endpoint === 'student_addassignment.php');

test.describe('the outbox', () => {
  // The worker's Background Sync would send at a moment of the browser's choosing, racing the
  // test's own steps; here the page's triggers alone send.
  test.use({ serviceWorkers: 'block' });

  test('an answer given without a connection waits with its files, survives a reload, and goes once when the connection is back', async ({ page, dev }) => {
    await openAssignments(page);
    await answerWithoutSchool(page, 'Roots drink water.');

    // A locator is looked up again at each use, so this one can be checked now and clicked later
    // even if the card is drawn anew.
    const bar = cards(page).first().getByRole('button', { name: /^Waiting to send/ });
    await expect(bar).toContainText(/Queued \d+ \w{3}, \d+:\d\d [AP]M/);
    await expect(page.getByRole('status').filter({ hasText: '1 answer waiting to send' })).toBeVisible();
    await look(page, 'outbox-card-waiting');

    // The waiting answer, as it will go, with its files.
    await bar.click();
    await expect(page.getByRole('status').filter({ hasText: /^Waiting to send\s*Queued/ })).toBeVisible();
    // An array asks for exactly these two files in this order.
    await expect(page.getByRole('list', { name: 'Files waiting to be sent' }).getByRole('listitem')).toHaveText([/leaf\.png/, /answer\.pdf/]);
    await expect(page.getByText('Roots drink water.')).toBeVisible();
    await look(page, 'outbox-answer-waiting');

    // A reload, still without the school: the start tries, fails, and the answer stays.
    await page.goto('/home');
    await expect(page.getByRole('tab', { name: /HomeWork.*1 answer waiting to send/ })).toBeVisible();
    await page.goto('/assignment');
    await expect(cards(page).first().getByRole('button', { name: /^Waiting to send/ })).toBeVisible();
    // The start may have tried to send, but the block stopped it inside the browser, so the server
    // must have nothing.
    expect(await uploadsReceived(dev)).toHaveLength(0);

    // The connection is back: sent once, and the card offers the answer.
    await page.context().unroute(UPLOAD);
    // Only the upload was blocked and the browser itself was not offline, so it has no reason to
    // fire this event. The test fires it to stand for the returning connection.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(cards(page).first().getByRole('button', { name: 'View Submitted' })).toBeVisible();
    await expect(page.getByTestId('snackbar')).toContainText('Answer delivered');
    await expect(page.getByRole('status').filter({ hasText: 'waiting to send' })).toHaveCount(0);
    const received = await uploadsReceived(dev);
    // One entry in the list shows that the reload and the earlier failed tries did not lead to a
    // second delivery.
    expect(received.map((r) => `${r.operation} ${r.status}`)).toEqual(['StudentAddAssignment 200']);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // A request that should not come cannot be waited for, so the test gives a wrong second send
    // half a second to show itself before counting again.
    await page.waitForTimeout(500);
    expect(await uploadsReceived(dev)).toHaveLength(1);

    await cards(page).first().getByRole('button', { name: 'View Submitted' }).click();
    // Read back from the submitted answer, so both the text and the PDF outlived the wait and the
    // reload.
    await expect(page.locator('.view-assignment').getByRole('article')).toContainText('Roots drink water.');
    await expect(page.locator('.view-assignment').getByRole('button', { name: /^Open the PDF/ })).toBeVisible();
  });

  test('a refusal by the school brings the answer back as its draft, with the reason', async ({ page, dev }) => {
    await openAssignments(page);
    await answerWithoutSchool(page, 'Stems hold leaves up.');
    await page.context().unroute(UPLOAD);
    // The refusal arrives as status 200 with an error in the body, unlike a lost connection. It is
    // set before the "online" event, because an upload sent earlier would be accepted.
    await dev.fault({ endpoint: 'student_addassignment.php', status: 200, body: JSON.stringify({ result: 'error', message: 'Uploads are closed for today' }) });
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByTestId('snackbar')).toContainText('Uploads are closed for today');
    await expect(cards(page).first().getByRole('button', { name: 'Submit', exact: true })).toBeVisible();
    // Another sign of a connection, which must not send the refused answer again; the count of one
    // at the end depends on it.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));

    await cards(page).first().getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: /did not take this answer.*Uploads are closed for today/ })).toBeVisible();
    await expect(page.getByRole('textbox', { name: /^Your answer for / })).toHaveValue('Stems hold leaves up.');
    // The picture and the PDF both come back with the text, so the parent does not have to choose
    // them anew.
    await expect(page.getByRole('list', { name: 'Files to send' }).getByRole('listitem')).toHaveCount(2);
    await look(page, 'outbox-refused');
    expect(await uploadsReceived(dev)).toHaveLength(1);
  });

  test('a waiting answer can be changed before it goes, and two tabs send it once', async ({ page, context, dev }) => {
    await openAssignments(page);
    await answerWithoutSchool(page, 'First thought.');

    // Taken back, changed and queued again.
    await cards(page).first().getByRole('button', { name: /^Waiting to send/ }).click();
    await page.getByRole('button', { name: 'Change answer' }).click();
    const answer = page.getByRole('textbox', { name: /^Your answer for / });
    await expect(answer).toHaveValue('First thought.');
    // fill replaces the whole text. The upload is still blocked, so submitting puts the changed
    // answer back into the outbox.
    await answer.fill('Second thought.');
    await page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).click();
    await expect(cards(page).first().getByRole('button', { name: /^Waiting to send/ })).toBeVisible();

    // A second tab of the same context shares its storage, and the block set on the context holds
    // for it too, so it finds the answer waiting and cannot send it yet.
    const other = await context.newPage();
    await other.clock.setFixedTime(lastSchoolDay());
    await other.goto('/assignment');
    await expect(cards(other).first().getByRole('button', { name: /^Waiting to send/ })).toBeVisible();

    // A slow upload, and both tabs told at once that the connection is back.
    await page.context().unroute(UPLOAD);
    // A second's delay keeps the first upload under way while the other tab hears the event. With
    // a quick reply the tabs might not overlap, and the test would prove little.
    await dev.fault({ endpoint: 'student_addassignment.php', delayMs: 1_000 });
    await Promise.all([page, other].map((p) => p.evaluate(() => window.dispatchEvent(new Event('online')))));
    // Both cards must change, including the one in the tab that did not send.
    for (const p of [page, other]) await expect(cards(p).first().getByRole('button', { name: 'View Submitted' })).toBeVisible();
    const received = await uploadsReceived(dev);
    expect(received).toHaveLength(1);

    await cards(page).first().getByRole('button', { name: 'View Submitted' }).click();
    // The text of the second version shows that the change replaced the queued answer.
    await expect(page.locator('.view-assignment').getByRole('article')).toContainText('Second thought.');
  });

  test('signing out while an answer waits asks first, and erases it when the parent goes on', async ({ page }) => {
    await openAssignments(page);
    await answerWithoutSchool(page, 'Seeds need warmth.');
    const back = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
    await expect(back).toHaveCount(1); // the page transition is over
    await back.click();
    await expect(page).toHaveURL(/\/home$/);
    const logOut = async () => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator('ion-menu').getByRole('button', { name: 'Log Out' }).click();
    };
    await logOut();
    // Used for both questions: the locator finds whichever alert is open at the time.
    const question = page.locator('ion-alert');
    await expect(question).toContainText('An answer is still waiting to be sent to the school');
    await question.getByRole('button', { name: 'Stay logged in' }).click();
    await expect(question).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    const drawerLogOut = page.locator('ion-menu').getByRole('button', { name: 'Log Out' });
    // The drawer may or may not still be open after the parent chooses to stay. isVisible answers
    // at once without waiting, and either branch leads to the question again.
    if (await drawerLogOut.isVisible()) await drawerLogOut.click();
    else await logOut();
    await question.getByRole('button', { name: 'Log out anyway' }).click();
    await expect(page.getByText("Parent's Login")).toBeVisible();
    // Counts the entries directly in the browser's database after sign-out. Opening it without a
    // version takes the one that exists, and the transaction is read-only by default.
    expect(await page.evaluate(() => new Promise<number>((resolve) => {
      const open = indexedDB.open('wrenfield');
      open.onsuccess = () => {
        const count = open.result.transaction('outbox').objectStore('outbox').count();
        count.onsuccess = () => resolve(count.result);
      };
    }))).toBe(0);
  });
});
