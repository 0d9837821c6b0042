// Attachments of the demo assignments, drawn and synthesised here so the repository holds no media files.
import { escapeXml, PDF_CATALOG, PDF_ONE_PAGE, pdfFile, pdfFont, pdfStream, pdfString, wavFile } from './media_kit';


export interface WorksheetLook {
  title: string;
  paper: string;
  ink: string;
  /** What is drawn on the sheet. */
  motif: 'shapes' | 'leaf' | 'map' | 'sums';
}

/** A photographed-looking worksheet: a sheet of paper with a heading, ruled lines and a drawing. */
export function worksheetSvg(look: WorksheetLook): string {
  const { title, paper, ink } = look;
  const lines = Array.from({ length: 6 }, (_, i) => `<line x1="40" x2="360" y1="${200 + i * 26}" y2="${200 + i * 26}" stroke="#c9d6e8" stroke-width="2"/>`);
  const motifs: Record<WorksheetLook['motif'], string> = {
    shapes: `<circle cx="110" cy="125" r="34" fill="none" stroke="${ink}" stroke-width="5"/><rect x="170" y="92" width="64" height="64" fill="none" stroke="${ink}" stroke-width="5"/><path d="M300 90 L338 158 L262 158 Z" fill="none" stroke="${ink}" stroke-width="5"/>`,
    leaf: `<path d="M200 80 C270 90 300 140 200 170 C100 140 130 90 200 80 Z" fill="#7bbf6a" stroke="${ink}" stroke-width="4"/><path d="M200 84 L200 176" stroke="${ink}" stroke-width="3"/>`,
    map: `<path d="M80 150 C110 90 160 110 190 96 C230 80 280 120 320 104 L330 160 C280 170 240 150 200 166 C150 180 120 160 80 150 Z" fill="#9fd0e8" stroke="${ink}" stroke-width="4"/><circle cx="240" cy="128" r="7" fill="#d33"/>`,
    sums: `<text x="70" y="120" font-size="34" font-family="sans-serif" fill="${ink}">12 + 7 = __</text><text x="70" y="166" font-size="34" font-family="sans-serif" fill="${ink}">45 − 18 = __</text>`,
  };
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 380" width="800" height="760" role="img" aria-label="${escapeXml(title)}">`,
    `<title>${escapeXml(title)}</title>`,
    '<rect width="400" height="380" fill="#e9e2d0"/>',
    `<rect x="20" y="16" width="360" height="348" rx="6" fill="${paper}" transform="rotate(-1.5 200 190)"/>`,
    `<text x="40" y="60" font-size="24" font-weight="700" font-family="sans-serif" fill="${ink}">${escapeXml(title)}</text>`,
    motifs[look.motif],
    ...lines,
    '</svg>',
  ].join('');
}

export const WAV_SAMPLE_RATE = 8000;

/** A short spoken-note stand-in: a mono 8-bit WAV of a soft tone that fades in and out. */
export function toneWav(frequencyHz: number, seconds: number): Buffer {
  const samples = Buffer.alloc(Math.round(WAV_SAMPLE_RATE * seconds));
  for (let i = 0; i < samples.length; i++) {
    const envelope = Math.min(1, i / 800, (samples.length - i) / 800);
    const value = Math.sin((2 * Math.PI * frequencyHz * i) / WAV_SAMPLE_RATE) * envelope * 0.5;
    samples[i] = Math.round(128 + value * 127);
  }
  return wavFile(samples, WAV_SAMPLE_RATE, 8);
}

/** A one-page PDF with a heading and a few lines of text. */
export function simplePdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT /F1 20 Tf 56 780 Td',
    `(${pdfString(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.map((line) => `0 -22 Td (${pdfString(line)}) Tj`),
    'ET',
  ].join('\n');
  return pdfFile([
    PDF_CATALOG,
    PDF_ONE_PAGE,
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    pdfStream(content),
    pdfFont('Helvetica'),
  ]);
}
