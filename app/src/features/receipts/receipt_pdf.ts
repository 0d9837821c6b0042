import type { Font as FontkitFont } from '@pdf-lib/fontkit';
import type { PDFDocument, PDFFont, PDFOperator, PDFPage, RGB } from 'pdf-lib';
import { language, t } from '../../core/i18n/language';
import { displayDate } from '../../core/i18n/dates';
import { languageInfo } from '../../core/i18n/languages';
import { receiptRows, type Receipt } from './receipt';
import type { PdfScript } from './receipt_fonts';

/** A4 in PDF points. */
export const A4 = { width: 595.28, height: 841.89 } as const;
const MARGIN = 56;
const LABEL_WIDTH = 150;
const LABEL_GAP = 8;
const BODY_SIZE = 12;
const LINE_GAP = 5;
/** A value longer than this many lines is cut, so the receipt always fits its one page. */
export const MAX_VALUE_LINES = 12;

/** Gives the font file of a script; tests read it from the package, the app fetches it. */
export type ScriptFontLoader = (script: PdfScript) => Promise<ArrayBuffer | Uint8Array>;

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

type PdfLib = typeof import('pdf-lib');

/** A script's font: embedded in the PDF, and read by fontkit for where each glyph sits. */
interface ScriptFont {
  pdf: PDFFont;
  shapes: FontkitFont;
}

interface Run {
  font: PDFFont;
  text: string;
}

/**
 * Writes a run of a script's font glyph by glyph where the font's shaping puts them. pdf-lib's
 * own drawText ignores the font's mark positions, which Bengali's conjuncts need.
 */
function drawShaped(lib: PdfLib, page: PDFPage, font: ScriptFont, text: string, at: { x: number; y: number; size: number; color: RGB }): void {
  const run = font.shapes.layout(text);
  // One four-digit glyph code per glyph of the same shaping; encoding them also puts them in the subset.
  const codes = font.pdf.encodeText(text).asString().match(/.{4}/g) ?? [];
  const scale = at.size / font.shapes.unitsPerEm;
  const name = page.node.newFontDictionary(font.pdf.name, font.pdf.ref);
  const ops: PDFOperator[] = [lib.pushGraphicsState(), lib.setFillingColor(at.color), lib.beginText(), lib.setFontAndSize(name, at.size)];
  let x = at.x;
  // Glyphs that sit where their own widths put them share one string, so a reader's search finds the words.
  let pending = '';
  const flush = () => {
    if (pending) ops.push(lib.showText(lib.PDFHexString.of(pending)));
    pending = '';
  };
  run.positions.forEach((position, i) => {
    const code = codes[i];
    if (code === undefined) return;
    const plain = position.xOffset === 0 && position.yOffset === 0 && position.xAdvance === run.glyphs[i].advanceWidth;
    if (!plain || i === 0) {
      flush();
      ops.push(lib.setTextMatrix(1, 0, 0, 1, x + position.xOffset * scale, at.y + position.yOffset * scale));
    }
    pending += code;
    if (!plain) flush();
    x += position.xAdvance * scale;
    // After a moved glyph, the next starts at the pen again.
    if (!plain) ops.push(lib.setTextMatrix(1, 0, 0, 1, x, at.y));
  });
  flush();
  ops.push(lib.endText(), lib.popGraphicsState());
  page.pushOperators(...ops);
}

function shapedWidth(font: ScriptFont, text: string, size: number): number {
  return (font.shapes.layout(text).positions.reduce((sum, p) => sum + p.xAdvance, 0) * size) / font.shapes.unitsPerEm;
}

/**
 * Writes text in Helvetica, and the letters of the language's script (when it has one) in its
 * Noto font. A script's letters stay in one run, so the font shapes their syllables whole.
 */
class Pen {
  private readonly latinChars: ReadonlySet<number>;
  private readonly scriptChars: ReadonlySet<number>;

  private readonly script?: PDFFont;

  constructor(
    private readonly lib: PdfLib,
    private readonly latin: PDFFont,
    private readonly own?: ScriptFont,
  ) {
    this.script = own?.pdf;
    this.latinChars = new Set(latin.getCharacterSet());
    this.scriptChars = new Set(own?.pdf.getCharacterSet() ?? []);
  }

  private runWidth(run: Run, size: number): number {
    return this.own && run.font === this.own.pdf ? shapedWidth(this.own, run.text, size) : run.font.widthOfTextAtSize(run.text, size);
  }

  /** `text` with white space collapsed and what neither font holds replaced. */
  clean(text: string): string {
    if (!this.script) return pdfSafeText(text, this.latinChars);
    return [...text.normalize('NFC').replace(/\s+/g, ' ').trim()]
      .map((ch) => {
        const code = ch.codePointAt(0) ?? 0;
        return this.latinChars.has(code) || this.scriptChars.has(code) ? ch : pdfSafeText(ch, this.latinChars);
      })
      .join('');
  }

  /** Clean text split by font: a character both hold (a space) stays with the run it is in. */
  runs(text: string): Run[] {
    const runs: Run[] = [];
    for (const ch of text) {
      const code = ch.codePointAt(0) ?? 0;
      const last = runs[runs.length - 1];
      const inScript = this.script !== undefined && this.scriptChars.has(code) && (!this.latinChars.has(code) || last?.font === this.script);
      const font = inScript && this.script ? this.script : this.latin;
      if (last?.font === font) last.text += ch;
      else runs.push({ font, text: ch });
    }
    return runs;
  }

  width(text: string, size: number): number {
    return this.runs(text).reduce((sum, run) => sum + this.runWidth(run, size), 0);
  }

  draw(page: PDFPage, text: string, at: { x: number; y: number; size: number; color: RGB }): void {
    let x = at.x;
    for (const run of this.runs(text)) {
      if (this.own && run.font === this.own.pdf) drawShaped(this.lib, page, this.own, run.text, { ...at, x });
      else page.drawText(run.text, { x, y: at.y, size: at.size, font: run.font, color: at.color });
      x += this.runWidth(run, at.size);
    }
  }

  /** Splits clean `text` into lines no wider than `width`, breaking at spaces, or inside a word too long for a line. */
  wrap(text: string, size: number, width: number): string[] {
    const lines: string[] = [];
    let line = '';
    const fits = (s: string) => this.width(s, size) <= width;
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
}

async function scriptFont(doc: PDFDocument, script: PdfScript, loadFont?: ScriptFontLoader): Promise<ScriptFont> {
  const load = loadFont ?? (await import('./receipt_fonts')).fetchScriptFont;
  // fontkit's Indic shapers are generators compiled for this runtime, which they expect as a global.
  await import('regenerator-runtime/runtime.js');
  const [{ default: fontkit }, loaded] = await Promise.all([import('@pdf-lib/fontkit'), load(script)]);
  const bytes = new Uint8Array(loaded);
  doc.registerFontkit(fontkit);
  // A subset: only the glyphs the receipt uses travel in the file.
  return { pdf: await doc.embedFont(bytes, { subset: true }), shapes: fontkit.create(bytes) };
}

/**
 * One A4 page with the receipt's texts as real text (selectable and searchable), made on the
 * device, with its labels in the app's language. pdf-lib, and for a language in another script
 * its font, are loaded here, on first use, so they stay out of the app's first load.
 */
export async function makeReceiptPdf(receipt: Receipt, madeOn: Date = new Date(), loadFont?: ScriptFontLoader): Promise<Uint8Array> {
  const lib = await import('pdf-lib');
  const { PDFDocument, StandardFonts, rgb } = lib;
  const doc = await PDFDocument.create();
  const script = languageInfo(language.code).script;
  const [helvetica, helveticaBold, own] = await Promise.all([
    doc.embedFont(StandardFonts.Helvetica),
    doc.embedFont(StandardFonts.HelveticaBold),
    script === 'latin' ? undefined : scriptFont(doc, script, loadFont),
  ]);
  // The script's font has one weight: the values' own letters are written in it too.
  const regular = new Pen(lib, helvetica, own);
  const bold = new Pen(lib, helveticaBold, own);
  const safe = (text: string) => regular.clean(text);

  doc.setTitle(t('receipts.pdfTitle', { receiptNo: safe(receipt.receiptNo) }));
  doc.setAuthor(safe(receipt.schoolName));
  doc.setSubject(t('receipts.pdfSubject', { studentName: safe(receipt.studentName) }));
  doc.setCreator('Wrenfield');
  doc.setCreationDate(madeOn);
  doc.setModificationDate(madeOn);
  doc.setLanguage(languageInfo(language.code).code);

  const page = doc.addPage([A4.width, A4.height]);
  const ink = rgb(0.1, 0.1, 0.1);
  const grey = rgb(0.4, 0.4, 0.4);
  const rule = rgb(0.75, 0.75, 0.75);
  const contentWidth = A4.width - 2 * MARGIN;
  let y = A4.height - MARGIN;

  for (const line of bold.wrap(safe(receipt.schoolName), 22, contentWidth).slice(0, 2)) {
    bold.draw(page, line, { x: MARGIN, y: y - 22, size: 22, color: ink });
    y -= 22 + 8;
  }
  y -= 6;
  regular.draw(page, safe(t('receipts.feeReceipt')), { x: MARGIN, y: y - 14, size: 14, color: grey });
  y -= 14 + 16;
  page.drawLine({ start: { x: MARGIN, y }, end: { x: A4.width - MARGIN, y }, thickness: 1, color: rule });
  y -= 24;

  const valueWidth = contentWidth - LABEL_WIDTH;
  for (const [label, value] of receiptRows(receipt)) {
    let lines = bold.wrap(safe(value), BODY_SIZE, valueWidth);
    if (lines.length > MAX_VALUE_LINES) lines = [...lines.slice(0, MAX_VALUE_LINES - 1), `${lines[MAX_VALUE_LINES - 1]}...`];
    // A long label (Tamil's often are) takes a second line rather than running into its value.
    const labelLines = regular.wrap(safe(t(label)), BODY_SIZE, LABEL_WIDTH - LABEL_GAP);
    labelLines.forEach((line, i) => regular.draw(page, line, { x: MARGIN, y: y - BODY_SIZE - i * (BODY_SIZE + LINE_GAP), size: BODY_SIZE, color: grey }));
    lines.forEach((line, i) => bold.draw(page, line, { x: MARGIN + LABEL_WIDTH, y: y - BODY_SIZE - i * (BODY_SIZE + LINE_GAP), size: BODY_SIZE, color: ink }));
    y -= Math.max(lines.length, labelLines.length) * (BODY_SIZE + LINE_GAP) + 10;
  }

  y -= 10;
  page.drawLine({ start: { x: MARGIN, y }, end: { x: A4.width - MARGIN, y }, thickness: 1, color: rule });
  y -= 20;
  const made = safe(t('receipts.pdfMadeOn', { date: displayDate(madeOn, 'dd MMM yyyy, hh:mm a') }));
  for (const line of regular.wrap(made, 9, contentWidth)) {
    regular.draw(page, line, { x: MARGIN, y, size: 9, color: grey });
    y -= 9 + 4;
  }
  return doc.save();
}
