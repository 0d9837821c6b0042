import { format } from 'date-fns';
import type { PDFFont } from 'pdf-lib';
import { receiptRows, type Receipt } from './receipt';

/** A4 in PDF points. */
export const A4 = { width: 595.28, height: 841.89 } as const;
const MARGIN = 56;
const LABEL_WIDTH = 150;
const BODY_SIZE = 12;
const LINE_GAP = 5;
/** A value longer than this many lines is cut, so the receipt always fits its one page. */
export const MAX_VALUE_LINES = 12;

/**
 * Text as the built-in PDF fonts can write it. They hold only Latin-1-like characters, and a
 * character outside them would make pdf-lib throw and no receipt would be made at all.
 */
export function pdfSafeText(text: string, supported: ReadonlySet<number>): string {
  let out = '';
  for (const ch of text.normalize('NFC').replace(/\s+/g, ' ')) {
    const code = ch.codePointAt(0) ?? 0;
    if (supported.has(code)) out += ch;
    else if (ch === '\u20b9') out += 'Rs. ';
    else out += '?';
  }
  return out.trim();
}

/** Splits `text` into lines no wider than `width`, breaking at spaces, or inside a word too long for a line. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (t: string) => font.widthOfTextAtSize(t, size) <= width;
  for (const word of text.split(' ')) {
    const candidate = line ? `${line} ${word}` : word;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line) lines.push(line);
    line = '';
    let rest = word;
    while (!fits(rest)) {
      let cut = rest.length - 1;
      while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line || lines.length === 0) lines.push(line);
  return lines;
}

/**
 * One A4 page with the receipt's texts as real text (selectable and searchable), made on the
 * device. pdf-lib is loaded here, on first use, so it stays out of the app's first load.
 */
export async function makeReceiptPdf(receipt: Receipt, madeOn: Date = new Date()): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib');
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const supported = new Set(regular.getCharacterSet());
  const safe = (text: string) => pdfSafeText(text, supported);

  doc.setTitle(`Fee receipt ${safe(receipt.receiptNo)}`);
  doc.setAuthor(safe(receipt.schoolName));
  doc.setSubject(`Fee receipt of ${safe(receipt.studentName)}`);
  doc.setCreator('Wrenfield');
  doc.setCreationDate(madeOn);
  doc.setModificationDate(madeOn);

  const page = doc.addPage([A4.width, A4.height]);
  const ink = rgb(0.1, 0.1, 0.1);
  const grey = rgb(0.4, 0.4, 0.4);
  let y = A4.height - MARGIN;

  const title = safe(receipt.schoolName);
  page.drawText(title, { x: MARGIN, y: y - 22, size: 22, font: bold, color: ink });
  y -= 22 + 14;
  page.drawText('Fee Receipt', { x: MARGIN, y: y - 14, size: 14, font: regular, color: grey });
  y -= 14 + 16;
  page.drawLine({ start: { x: MARGIN, y }, end: { x: A4.width - MARGIN, y }, thickness: 1, color: rgb(0.75, 0.75, 0.75) });
  y -= 24;

  const valueWidth = A4.width - 2 * MARGIN - LABEL_WIDTH;
  for (const [label, value] of receiptRows(receipt)) {
    let lines = wrap(safe(value), bold, BODY_SIZE, valueWidth);
    if (lines.length > MAX_VALUE_LINES) lines = [...lines.slice(0, MAX_VALUE_LINES - 1), `${lines[MAX_VALUE_LINES - 1]}...`];
    page.drawText(label, { x: MARGIN, y: y - BODY_SIZE, size: BODY_SIZE, font: regular, color: grey });
    for (const line of lines) {
      page.drawText(line, { x: MARGIN + LABEL_WIDTH, y: y - BODY_SIZE, size: BODY_SIZE, font: bold, color: ink });
      y -= BODY_SIZE + LINE_GAP;
    }
    y -= 10;
  }

  y -= 10;
  page.drawLine({ start: { x: MARGIN, y }, end: { x: A4.width - MARGIN, y }, thickness: 1, color: rgb(0.75, 0.75, 0.75) });
  page.drawText(`Made on this phone on ${format(madeOn, 'dd MMM yyyy, hh:mm a')} from the school's records.`, {
    x: MARGIN,
    y: y - 20,
    size: 9,
    font: regular,
    color: grey,
  });
  return doc.save();
}
