// Attachments of the demo assignments, drawn and synthesised here so the repository holds no media files.

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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
  const samples = Math.round(WAV_SAMPLE_RATE * seconds);
  const buffer = Buffer.alloc(44 + samples);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16); // fmt chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(WAV_SAMPLE_RATE, 24);
  buffer.writeUInt32LE(WAV_SAMPLE_RATE, 28); // bytes per second
  buffer.writeUInt16LE(1, 32); // block align
  buffer.writeUInt16LE(8, 34); // bits per sample
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / 800, (samples - i) / 800);
    const value = Math.sin((2 * Math.PI * frequencyHz * i) / WAV_SAMPLE_RATE) * envelope * 0.5;
    buffer[44 + i] = Math.round(128 + value * 127);
  }
  return buffer;
}

/** A one-page PDF with a heading and a few lines of text, with a correct cross-reference table. */
export function simplePdf(title: string, lines: string[]): Buffer {
  const esc = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  const content = [
    'BT /F1 20 Tf 56 780 Td',
    `(${esc(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.map((line) => `0 -22 Td (${esc(line)}) Tj`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
