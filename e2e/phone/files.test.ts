/*
 * Checks how files leave and enter the app on a phone, with the phone fixture standing in for the
 * native side and recording what was stored and shared. One test follows a receipt from the Fees
 * list to the share sheet and to Documents and compares the bytes of both copies. The other picks
 * a PDF for an assignment and compares it with what the server says it received. Both begin by
 * logging in and choosing the first child, and listeners are set before the action that triggers
 * them.
 */
import type { Page } from '@playwright/test';
import { logIn } from '../fixtures';
import { expect, test } from '../native_bridge';

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden. The last one not hidden is the page
 * in front, so buttons on pages beneath are not matched.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function chooseFirstChild(page: Page): Promise<void> {
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Each character becomes one byte in latin1, so PDF.length is the size in bytes that the upload
 * test expects back.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n', 'latin1');

test.describe('files on the phone', () => {
  test('a receipt is kept in Documents and handed to the share sheet as a PDF in the cache', async ({ page, phone }) => {
    await chooseFirstChild(page);
    // The wait starts before the navigation, or a quick answer could pass unseen.
    const answer = page.waitForResponse((r) => r.url().endsWith('/student_fees.php'));
    await page.goto('/fees');
    // Takes the first record. Its receipt number then gives the button's name and both file names.
    const [record] = ((await (await answer).json()) as { data: { ReceiptNo: string }[] }).data;
    await page.getByRole('button', { name: `Open receipt ${record.ReceiptNo}` }).click();

    const share = top(page).getByRole('button', { name: 'Share' });
    await expect(share).toBeVisible();
    await share.click();
    const cached = phone.uri('CACHE', `receipt-${record.ReceiptNo}.pdf`);
    // Sharing finishes some time after the click, hence the poll. The whole list is compared, so a
    // second share or an extra file fails too.
    await expect.poll(() => phone.shared).toEqual([{ title: `Fee receipt ${record.ReceiptNo}`, files: [cached] }]);
    // The first five bytes show that real PDF content was written; a missing file gives undefined
    // and fails.
    expect(phone.files.get(cached)?.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(share).toBeEnabled();

    await top(page).getByRole('button', { name: 'Download PDF' }).click();
    await expect(top(page).getByText(`Documents/receipt-${record.ReceiptNo}.pdf`)).toBeVisible();
    // Both copies must be byte for byte the same. A missing Documents file gives undefined, not
    // true, and a missing cache file is compared as an empty buffer.
    expect(phone.files.get(phone.uri('DOCUMENTS', `receipt-${record.ReceiptNo}.pdf`))?.equals(phone.files.get(cached) ?? Buffer.alloc(0))).toBe(true);
  });

  test("an answer's PDF picked on the phone is sent with the answer", async ({ page, dev }) => {
    // Holds promises, because the listener cannot wait for the body itself; the one expected is
    // awaited further down.
    const uploads: Promise<unknown>[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/sms/api/student_addassignment.php')) uploads.push(r.json());
    });
    await chooseFirstChild(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('button', { name: 'Assignment' }).click();
    await expect(page).toHaveURL(/\/assignment$/);
    const submit = page.getByRole('region', { name: /^Assignments of / }).getByRole('article').getByRole('button', { name: 'Submit' });
    await submit.first().click();
    await expect(page.getByRole('heading', { name: 'Submit Assignment', exact: true })).toBeVisible();
    await page.getByRole('textbox', { name: /^Your answer for / }).fill('My answer, from the phone.');

    // Awaited only after the click, as the chooser event fires during it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'PDF Upload', exact: true }).click();
    await (await chooser).setFiles({ name: 'answer.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expect(page.getByText('answer.pdf')).toBeVisible();

    await page.locator('form.submit-assignment__form').getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(page.getByTestId('snackbar')).toContainText('Answer submitted');
    expect(uploads).toHaveLength(1);
    // What the server took in, as its answer reports it.
    expect(((await uploads[0]) as { data: unknown }).data).toEqual([{ Field: 'PDFFile', FileName: 'answer.pdf', Size: PDF.length }]);
    // The server's own log must agree: [200] means one request, with no failed attempt before it.
    expect((await dev.requests()).filter((r) => r.endpoint === 'student_addassignment.php').map((r) => r.status)).toEqual([200]);
  });
});
