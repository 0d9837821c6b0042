/*
 * Makes receipt PDFs and reads them back with pdf.js, so the checks are on the text and page size
 * a reader finds and not on the drawing calls. The first group covers the built-in fonts, the
 * second the labels and fonts of Hindi, Bengali and Tamil, and the last the file name and
 * character replacement on their own. The language is shared state, which the second group sets
 * before making a PDF and puts back after each test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../../core/i18n/language';
import { receiptFileName, type Receipt } from './receipt';
import { scriptFontUrl, type PdfScript } from './receipt_fonts';
import { A4, makeReceiptPdf, pdfSafeText } from './receipt_pdf';

const receipt: Receipt = {
  schoolName: 'Fernvale School',
  studentName: 'Aarav Sharma',
  className: 'V - A',
  receiptNo: 'FVS-RCPT-1041',
  date: '15 Oct 2026',
  feesPeriod: 'Term 2',
  paymentMode: 'Razorpay',
  amount: '14000.00',
  status: 'Paid',
};

/**
 * Found through the installed package, wherever that lies. The closing slash is needed because
 * pdf.js appends font file names to this text; with system fonts turned off, the result does not
 * depend on the machine.
 */
const standardFontDataUrl = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

/** Reads the PDF back with an independent reader, the way a viewer's search would. */
async function readBack(bytes: Uint8Array) {
  // pdf.js may take over the buffer it is given, so it gets a copy: the script test still reads
  // `bytes.length` afterwards.
  const doc = await getDocument({ data: bytes.slice(), standardFontDataUrl, useSystemFonts: false, isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  // The view is a box of two corners, left, bottom, right and top; the last two equal the width
  // and height because the page starts at 0, 0.
  const [, , width, height] = page.view;
  const content = await page.getTextContent();
  const lines = content.items.map((item) => ('str' in item ? item.str : '')).filter((s) => s.trim() !== '');
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, width, height, lines, text: lines.join('\n') };
}

describe('the receipt PDF', () => {
  it('is one A4 page whose text holds the receipt number, the amount and the student', async () => {
    // Months count from 0, so 11 is December, matching the '24 Dec 2026' expected below.
    const pdf = await readBack(await makeReceiptPdf(receipt, new Date(2026, 11, 24, 9, 30)));
    expect(pdf.pages).toBe(1);
    expect(pdf.width).toBeCloseTo(A4.width, 1);
    expect(pdf.height).toBeCloseTo(A4.height, 1);
    for (const text of ['Fernvale School', 'FVS-RCPT-1041', '14000.00', 'Aarav Sharma', 'V - A', 'Term 2', 'Razorpay', 'Paid', '15 Oct 2026']) {
      expect(pdf.lines).toContain(text);
    }
    expect(pdf.text).toContain('Receipt#');
    expect(pdf.text).toContain('24 Dec 2026, 09:30 AM');
  });

  it('still makes its page when the server sends text the built-in fonts cannot write, or a very long period', async () => {
    // Far more than the 12 lines a value may take, so the end is cut: the first terms must be
    // there and 'Term 200' must not.
    const long = Array.from({ length: 200 }, (_, i) => `Term ${i + 1}`).join(', ');
    const pdf = await readBack(await makeReceiptPdf({ ...receipt, studentName: 'आरव Sharma', amount: '₹14,000', feesPeriod: long }));
    expect(pdf.pages).toBe(1);
    // Each of the three Devanagari characters becomes one '?', while the rupee sign has a
    // replacement of its own, 'Rs. '.
    expect(pdf.lines).toContain('??? Sharma');
    expect(pdf.lines).toContain('Rs. 14,000');
    expect(pdf.text).toContain('Term 1, Term 2');
    expect(pdf.text).not.toContain('Term 200');
  });
});

describe('the receipt PDF in another script', () => {
  afterEach(() => showLanguage('en'));
  // The very files the app fetches.
  const fontOf = (script: PdfScript) => readFileSync(join(process.cwd(), scriptFontUrl(script)));

  it.each([
    ['hi', /[\u0900-\u097f]{3}/, 'आरव'],
    ['bn', /[\u0980-\u09ff]{3}/, 'আরব'],
    ['ta', /[\u0b80-\u0bff]{3}/, 'ஆரவ்'],
  ] as const)('%s: labels in the language, the school’s Latin and own-script values kept, one page with a subset font', async (code, script, name) => {
    // Must finish before the PDF is made, since `makeReceiptPdf` picks its labels and its font
    // from the language current at that moment.
    await showLanguage(code);
    const bytes = await makeReceiptPdf({ ...receipt, studentName: `${name} Sharma`, amount: '₹14,000' }, new Date(2026, 11, 24, 9, 30), async (script) => fontOf(script));
    const pdf = await readBack(bytes);
    expect(pdf.pages).toBe(1);
    for (const text of ['Fernvale School', 'FVS-RCPT-1041', 'Razorpay', 'Paid', 'Sharma', '₹']) expect(pdf.text).toContain(text);
    // Read back in the glyphs' visual order, so the words themselves are not compared.
    expect(pdf.text).toMatch(script);
    // A '?' would mean a character neither font holds, 'Rs.' that the rupee sign missed the
    // script's font, and the English words that a label was left untranslated.
    expect(pdf.text).not.toMatch(/\?|Rs\.|Fee Receipt|Student|Made on/);
    // Only the glyphs used: the whole font file is larger than the receipt.
    expect(bytes.length).toBeLessThan(fontOf(({ hi: 'devanagari', bn: 'bengali', ta: 'tamil' } as const)[code]).length / 2);
  });
});

describe('receipt texts', () => {
  // A run of forbidden characters becomes one '-', and leading dots go after that. So '../../etc'
  // turns into '..-..-etc', then '-..-etc', which explains the double dash behind the prefix.
  it.each([
    ['FVS-RCPT-1041', 'receipt-FVS-RCPT-1041.pdf'],
    ['  R/2026\\07 ', 'receipt-R-2026-07.pdf'],
    ['../../etc', 'receipt--..-etc.pdf'],
    ['', 'receipt-unnumbered.pdf'],
  ])('names the file of receipt %j %s', (no, name) => {
    expect(receiptFileName(no)).toBe(name);
  });

  it('keeps what the fonts hold and replaces the rest', () => {
    const latin = new Set([...'Café 12'].map((c) => c.codePointAt(0) ?? 0));
    // The line break is not in the set, yet gives no '?': white space is collapsed to a space
    // before the characters are looked up.
    expect(pdfSafeText(' Café\n12 ', latin)).toBe('Café 12');
    expect(pdfSafeText('€', latin)).toBe('?');
  });
});
