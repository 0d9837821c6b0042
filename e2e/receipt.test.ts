/*
 * Tests a fee receipt from the list to the PDF. openFees signs in, opens the list and returns the
 * records the server sent, which the tests hold against the receipt view, the downloaded file and
 * the data given to the share sheet. pdfText reads the file back, so its content is checked and
 * not just its name. scriptsOf shows when the PDF library is loaded, and top picks the page in
 * front, since Ionic can keep earlier pages in the document.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expect, logIn, look, test } from './fixtures';

/**
 * The amount is text like the rest, so it can be compared with the screen and the PDF without any
 * formatting.
 */
interface FeeRecord {
  PaymentDate: string;
  FPName: string;
  ReceiptNo: string;
  PaymentMode: string;
  PaymentAmount: string;
  PayStatus: string;
}

/**
 * Found from the installed package, wherever that lies. pdfjs adds file names straight to this
 * path, so the closing slash is needed.
 */
const standardFontDataUrl = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

/** The text of every page, as a PDF viewer's search would see it. */
async function pdfText(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  // A PDF may name the standard fonts without embedding them, so pdfjs is told where to find its
  // own copies.
  const doc = await getDocument({ data: bytes, standardFontDataUrl, isEvalSupported: false }).promise;
  const lines: string[] = [];
  // pdfjs numbers pages from 1, so the last page is included.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // The content can also hold markers that have no text; the test for "str" skips them.
    for (const item of content.items) if ('str' in item) lines.push(item.str);
  }
  // Read before the document is destroyed.
  const pages = doc.numPages;
  await doc.destroy();
  // Pieces are joined by line breaks, so a text is found later only if it was drawn as one piece.
  return { pages, text: lines.join('\n') };
}

/** Every script the page has fetched so far. */
function scriptsOf(page: Page): string[] {
  // Filled as requests go out, so this has to be called before the first page loads for the list
  // to be complete.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  return scripts;
}

/**
 * Hidden pages carry their own class; of those left, the last in the document is taken as the one
 * in front.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openFees(page: Page): Promise<FeeRecord[]> {
  await logIn(page);
  await page.getByRole('article').first().getByRole('button', { name: /SELECT/ }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The wait is set before the page opens, as the answer could otherwise arrive unseen.
  const answer = page.waitForResponse((r) => r.url().endsWith('/student_fees.php'));
  await page.goto('/fees');
  return ((await (await answer).json()) as { data: FeeRecord[] }).data;
}

test.describe('fee receipts', () => {
  test('a receipt opened from "Fees" shows the card\'s texts and downloads a one-page PDF made on the phone', async ({ page, dev }) => {
    const scripts = scriptsOf(page);
    const [record] = await openFees(page);
    const card = page.getByRole('article', { name: `Receipt ${record.ReceiptNo}` });
    // The card itself is the target, not only its button.
    await card.getByText(record.PaymentDate).click();
    await expect(page).toHaveURL(/\/fees\/receipt$/);

    const receipt = top(page).locator('article.receipt');
    await expect(receipt.getByRole('heading', { name: 'Fernvale School' })).toBeVisible();
    // Reads label and value as pairs, so the comparison also covers the order of the rows and any
    // extra one.
    const rows = await receipt.locator('.receipt__row').evaluateAll((els) => els.map((el) => [el.querySelector('dt')?.textContent, el.querySelector('dd')?.textContent]));
    expect(rows).toEqual([
      ['Student', 'Aarav Sharma'],
      ['Class', 'V - A'],
      ['Receipt#', record.ReceiptNo],
      ['Date', record.PaymentDate],
      ['Fees Period', record.FPName],
      ['Payment Mode', record.PaymentMode],
      ['Amount', record.PaymentAmount],
      ['Status', record.PayStatus],
    ]);
    await look(page, 'receipt');
    // The PDF library has not been fetched for any of this.
    expect(scripts.filter((s) => s.includes('pdf-lib'))).toEqual([]);

    // Waiting starts before the click, so a quick download is not missed.
    const download = page.waitForEvent('download');
    await top(page).getByRole('button', { name: 'Download PDF' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`receipt-${record.ReceiptNo}.pdf`);
    // Leaves a copy to open by hand; the checks read the download's own file.
    await file.saveAs(join(process.cwd(), 'e2e', '.artifacts', 'receipt.pdf'));
    const bytes = new Uint8Array(readFileSync(await file.path()));
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const pdf = await pdfText(bytes);
    expect(pdf.pages).toBe(1);
    for (const text of [record.ReceiptNo, record.PaymentAmount, 'Aarav Sharma', 'Fernvale School']) expect(pdf.text).toContain(text);
    await expect(top(page).getByText(`receipt-${record.ReceiptNo}.pdf is downloading.`)).toBeVisible();
    // The library is fetched on the first download, as one script.
    expect(scripts.filter((s) => s.includes('pdf-lib'))).toHaveLength(1);

    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/fees$/);

    // The same page shown again for another receipt shows that one, with nothing left of the first.
    const second = { ...record, ReceiptNo: 'FVS-RCPT-2002', PaymentAmount: '500.00' };
    await dev.fault({ endpoint: 'student_fees.php', body: JSON.stringify({ result: 'success', data: [record, second], feeinfo: { TotalFeesAmount: '1', Paid: '1', Discount: '0' } }) });
    // Fires the pull-to-refresh event by hand, with the "complete" function that a handler calls
    // when done, so the list is read again and holds the second receipt.
    await top(page).locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
    await page.getByRole('button', { name: `Open receipt ${second.ReceiptNo}` }).click();
    await expect(top(page).locator('article.receipt')).toContainText(second.ReceiptNo);
    // The note about the first download must not carry over to this receipt.
    await expect(top(page).getByText(/is downloading/)).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/fees$/);
    // Reloaded without its receipt, the view goes to the fee list.
    await page.goto('/fees/receipt');
    await expect(page).toHaveURL(/\/fees$/);
  });

  test('where the browser can share files, "Share" hands the PDF to the share sheet; a closed sheet is no error', async ({ page }) => {
    // Runs before the page's own scripts on each load, so the app finds sharing available from the
    // start. It must be added before openFees opens the page, and a new load empties the record
    // again.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: { name: string; type: string; size: number; title: string }[]; cancelNext: boolean };
      w.shared = [];
      w.cancelNext = false;
      // Accepts PDF files alone; with no files at all, "every" gives true.
      Object.defineProperty(navigator, 'canShare', { value: (data: { files?: File[] }) => (data.files ?? []).every((f) => f.type === 'application/pdf') });
      Object.defineProperty(navigator, 'share', {
        value: async (data: { title: string; files: File[] }) => {
          // Works once: the flag is cleared before the throw, so the next share succeeds.
          // AbortError is what a browser gives when the user closes the sheet.
          if (w.cancelNext) {
            w.cancelNext = false;
            throw new DOMException('Share canceled', 'AbortError');
          }
          for (const f of data.files) w.shared.push({ name: f.name, type: f.type, size: f.size, title: data.title });
        },
      });
    });
    const [record] = await openFees(page);
    await page.getByRole('button', { name: `Open receipt ${record.ReceiptNo}` }).click();
    const share = top(page).getByRole('button', { name: 'Share' });
    await expect(share).toBeVisible();
    await look(page, 'receipt-share');

    await page.evaluate(() => ((window as unknown as { cancelNext: boolean }).cancelNext = true));
    await share.click();
    // The button being enabled again shows that the closed sheet left it usable; the alert is
    // looked for after that.
    await expect(share).toBeEnabled();
    await expect(top(page).getByRole('alert')).toHaveCount(0);

    await share.click();
    // One entry after two clicks: the cancelled share recorded nothing. The size may be any
    // number, as the PDF's length is not fixed here.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
      { name: `receipt-${record.ReceiptNo}.pdf`, type: 'application/pdf', size: expect.any(Number), title: `Fee receipt ${record.ReceiptNo}` },
    ]);
  });
});
