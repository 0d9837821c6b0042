/*
 * Drives the app in a browser through a lost connection and checks what the phone still shows,
 * keeps and erases. The offline tests put the service worker in charge, sign in and visit screens
 * while connected, so that answers and pictures reach the device, and cut the network after that;
 * the order matters, because a screen not visited has nothing to show. One test compares the
 * stored answers with what was seen online, one signs out offline and brings in a second family,
 * and the last follows an unsent answer with its picture through a reload until the school stores
 * it.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, deviceStorage, expect, fromSchool, logIn, look, schoolNow, test } from './fixtures';

// The worker must run here: without it a reload with no network has no page to show.
test.use({ serviceWorkers: 'allow' });

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order of the names matters.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The latest school day up to today, mid-morning, so the day has assignments. */
function lastSchoolDay(): Date {
  // Changes the one Date in place. A Sunday has getDay() 0 and steps to Saturday (6), then to
  // Friday, where the loop ends; on the 1st of a month setDate(0) rolls into the month before.
  // Before ten in the morning on a weekday the result lies later than the present moment, though
  // still on today's date.
  const d = schoolNow();
  d.setHours(10, 0, 0, 0);
  while (d.getDay() === 0 || d.getDay() === 6) d.setDate(d.getDate() - 1);
  return d;
}

/**
 * The day is not padded but hours and minutes are: 5 March at 10:00 gives "5 Mar, 10:00". The text
 * holds no character special to a regular expression, so the tests can put it into a RegExp
 * unescaped.
 */
const asOf = (d: Date) => `Offline — shown as of ${d.getDate()} ${MONTHS[d.getMonth()]}, ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * Ionic leaves earlier pages in the document and marks them hidden, so a plain search could match
 * a screen behind the current one.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * The text filter separates this line from an error alert: a screen with no stored answer shows an
 * alert too, but without "shown as of".
 */
const staleLine = (page: Page) => shownPage(page).getByRole('alert').filter({ hasText: /shown as of/ });
const banner = (page: Page) => page.getByRole('status').filter({ hasText: 'No connection' });

/**
 * Each content function builds its locator from the page it is given, so the same entry serves for
 * counting online and comparing offline. Fees must stay last: the first test goes on from the
 * screen where its loop ended and reads it as screens[2].
 */
const screens: { name: string; path: string; content: (page: Page) => Locator }[] = [
  { name: 'attendance', path: '/attendance', content: (page) => page.getByRole('list', { name: 'Days this month' }).getByRole('listitem') },
  { name: 'assignment', path: '/assignment', content: (page) => page.getByRole('region', { name: /^Assignments of / }).getByRole('article') },
  { name: 'fees', path: '/fees', content: (page) => page.getByRole('list', { name: 'Fee receipts' }).getByRole('listitem') },
];

/**
 * The index counts from 0. Waiting for the home address keeps a following page.goto from
 * overtaking the selection.
 */
async function pickChild(page: Page, index = 0): Promise<void> {
  await page.getByRole('article').nth(index).getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const homeActivities = (page: Page) => page.locator('#home-main').getByRole('list', { name: 'Recent activities' }).getByRole('listitem');
/**
 * Takes direct children alone, so a list nested inside a message would not add to the count.
 */
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' }).locator(':scope > li');

/** The worker installed and in charge of the page, as on any visit after the first. */
async function workerInCharge(page: Page): Promise<void> {
  // An active worker does not control a page at once, so "ready" is not enough: the poll waits
  // until the controller is set. Going offline before that could leave the next load without an
  // answer.
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every answer is on the device before the page goes: the writes are not awaited by the screens. */
async function answersKept(page: Page): Promise<number> {
  // A database that does not exist yet counts as 0, which lets the callers poll until it appears
  // instead of failing on the first look.
  return (await deviceStorage(page)).indexedDB.wrenfield?.answers.length ?? 0;
}

test.describe('without a connection', () => {
  test('every screen visited shows its last answer and when it came; Retry offline keeps it, online replaces it', async ({ page, context }) => {
    const today = lastSchoolDay();
    // Freezes the date but not the timers, so the answers fetched in this test carry one and the
    // same time and a single expected text fits the stale line of each screen.
    await page.clock.setFixedTime(fromSchool(today));
    await workerInCharge(page);
    await logIn(page);
    await pickChild(page);
    await expect(homeActivities(page)).toHaveCount(11);
    await page.getByRole('tab', { name: 'Message' }).click();
    await expect(messages(page)).toHaveCount(31);
    const firstPicture = page.getByRole('list', { name: 'Messages' }).locator('img').first();
    // Lets the picture finish loading before the network goes; one cut off halfway could not be
    // shown again offline.
    await expect(firstPicture).toHaveJSProperty('complete', true);
    const counts: Record<string, number> = {};
    for (const screen of screens) {
      await page.goto(screen.path);
      // count() reads the page at once without waiting, so the first item has to be visible before
      // the number is taken.
      await expect(screen.content(page).first()).toBeVisible();
      counts[screen.name] = await screen.content(page).count();
    }
    // Dashboard, messages, attendance, the day's assignments, the receipts.
    await expect.poll(() => answersKept(page)).toBeGreaterThanOrEqual(5);

    await context.setOffline(true);
    try {
      await page.goto('/'); // a fresh start: the app opens at its student screen
      await expect(page.getByRole('heading', { name: 'Select Student' })).toBeVisible();
      await pickChild(page);
      await expect(homeActivities(page)).toHaveCount(11);
      // Anchored at the start alone, because the Retry button sits inside the same alert and its
      // label follows the time.
      await expect(staleLine(page)).toHaveText(new RegExp(`^${asOf(today)}`));
      await expect(banner(page)).toBeVisible();
      // The student photo came from the worker's picture cache.
      const photo = page.locator('#home-main img[alt^="Photo of"]').first();
      // "complete" is also true for a picture that failed to load; a natural width above 0 proves
      // that it was decoded, and the address check rules out the placeholder.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.src.includes('placeholder'))).toBe(true);
      await look(page, 'offline-home');

      await page.getByRole('tab', { name: 'Message' }).click();
      await expect(messages(page)).toHaveCount(31);
      await expect(staleLine(page)).toBeVisible();
      const picture = page.getByRole('list', { name: 'Messages' }).locator('img').first();
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

      for (const screen of screens) {
        await page.goto(screen.path);
        await expect(screen.content(page)).toHaveCount(counts[screen.name]);
        await expect(staleLine(page)).toHaveText(new RegExp(`^${asOf(today)}`));
        await look(page, `offline-${screen.name}`);
      }

      // Still at the fees: Retry without a connection keeps the receipts and the line.
      await staleLine(page).getByRole('button', { name: 'Retry' }).click();
      await expect(staleLine(page).getByRole('button', { name: 'Retry' })).toBeEnabled();
      await expect(screens[2].content(page)).toHaveCount(counts.fees);
      await expect(staleLine(page)).toBeVisible();
    } finally {
      // In a finally block, so the context gets its network back even when a check above fails.
      await context.setOffline(false);
    }
    // Back on the line, the screen asks again by itself: no tap needed.
    await expect(staleLine(page)).toHaveCount(0);
    await expect(screens[2].content(page)).toHaveCount(counts.fees);
    await expect(banner(page)).toHaveCount(0);
  });

  test('sign-out leaves nothing of the family on the phone; the next parent offline sees none of it', async ({ page, context }) => {
    await workerInCharge(page);
    await logIn(page);
    await pickChild(page);
    await expect(homeActivities(page)).toHaveCount(11);
    await page.goto('/fees');
    await expect(page.getByRole('list', { name: 'Fee receipts' })).toBeVisible();
    // A missing cache gives undefined here, which fails the comparison, so the later check for an
    // erased cache cannot pass just because nothing was stored.
    expect((await deviceStorage(page)).caches['school-pictures']?.length).toBeGreaterThan(0);
    // Home and the fee list give at least two answers to erase.
    await expect.poll(() => answersKept(page)).toBeGreaterThanOrEqual(2);

    // The sign-out happens offline, so the erasing has to work without any answer from the school.
    await context.setOffline(true);
    await page.goto('/home');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByText("Parent's Login")).toBeVisible();
    const left = await deviceStorage(page);
    expect(left.indexedDB.wrenfield).toEqual({ answers: [], drafts: [], outbox: [] });
    // Other caches may remain, but none may hold an entry under /media/; the picture cache itself
    // must be gone, even if empty.
    expect(Object.keys(left.caches).filter((name) => name === 'school-pictures' || left.caches[name].some((e) => e.includes('/media/')))).toEqual([]);
    expect(Object.keys(left.localStorage).filter((k) => k.startsWith('wrenfield:'))).toEqual([]);

    // Signing in needs the school; the Nairs then lose the connection on screens they never opened.
    await context.setOffline(false);
    await logIn(page, DEMO.other);
    await pickChild(page);
    await expect(page.locator('#home-main').getByText('Diya Nair')).toBeVisible();
    await context.setOffline(true);
    try {
      for (const path of ['/fees', '/attendance', '/assignment']) {
        await page.goto(path);
        // With no stored answer the screen must show a plain connection error. A stale line here
        // would mean that an answer of the first family had been found.
        await expect(shownPage(page).getByRole('alert')).toContainText('No connection');
        await expect(staleLine(page)).toHaveCount(0);
      }
      await expect(page.getByRole('list', { name: 'Fee receipts' })).toHaveCount(0);
      await expect(page.getByText(/Aarav|Ananya/)).toHaveCount(0);
    } finally {
      await context.setOffline(false);
    }
  });
});

/**
 * Held in memory, so its length is known: the same number is expected in the file list, in the
 * stored draft and in the school's reply.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e2b8a3590000000049454e44ae426082', 'hex');
const cards = (page: Page) => page.getByRole('region', { name: /^Assignments of / }).getByRole('article');

test('an unsent answer and its picture come back after a reload, and go once the answer is stored', async ({ page }) => {
  await page.clock.setFixedTime(fromSchool(lastSchoolDay()));
  await logIn(page);
  await pickChild(page);
  await page.goto('/assignment');
  await cards(page).first().getByRole('button', { name: 'Submit' }).click();
  const answer = page.getByRole('textbox', { name: /^Your answer for / });
  await answer.fill('Half done on the bus');
  // The wait starts before the click and is awaited after it, since an event fired during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Image', exact: true }).click();
  await (await chooser).setFiles({ name: 'worksheet photo.png', mimeType: 'image/png', buffer: PNG });
  const chosen = page.getByRole('list', { name: 'Files to send' }).getByRole('listitem');
  await expect(chosen).toHaveText([`Pictureworksheet photo.png${PNG.length} B`]);
  // Saving the draft is not tied to anything visible, so the store is polled. The pattern asks for
  // the text, the file name and the full size of the picture in one draft.
  await expect.poll(async () => (await deviceStorage(page)).indexedDB.wrenfield?.drafts ?? []).toEqual([
    expect.stringMatching(new RegExp(`"text":"Half done on the bus".*"name":"worksheet photo.png".*<blob ${PNG.length} B>`)),
  ]);

  // A reload, as when the phone's system ends the app behind the camera.
  await page.reload();
  await expect(page).toHaveURL(/\/assignment$/);
  await cards(page).first().getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Your unsent answer was restored' })).toBeVisible();
  await expect(answer).toHaveValue('Half done on the bus');
  await expect(chosen).toHaveText([`Pictureworksheet photo.png${PNG.length} B`]);
  await look(page, 'answer-restored');

  // Listening starts before Submit is pressed, or a quick reply could be over before anyone waits
  // for it.
  const upload = page.waitForResponse((r) => r.url().endsWith('/student_addassignment.php'));
  await page.getByRole('button', { name: 'Submit', exact: true }).filter({ visible: true }).click();
  const stored = (await (await upload).json()) as { data: unknown };
  // The size reported back equals the length chosen before the reload, so the picture came out of
  // the device store whole.
  expect(stored.data).toEqual([{ Field: 'FileImage', FileName: 'worksheet photo.png', Size: PNG.length }]);
  await expect(cards(page).first().getByRole('button', { name: 'View Submitted' })).toBeVisible();
  // No fallback to an empty list this time: the database must exist and its drafts must be empty.
  await expect.poll(async () => (await deviceStorage(page)).indexedDB.wrenfield?.drafts).toEqual([]);
});
