/**
 * Files of the home screen's demo content, made here rather than downloaded: a school-bell
 * recording (WAV), a one-page circular (PDF), notice and promotion pictures (SVG) and the small
 * pages that live-class and promotion links open (HTML).
 */
import { escapeXml, PDF_CATALOG, PDF_ONE_PAGE, pdfFile, pdfFont, pdfStream, pdfString, wavFile } from './media_kit';

/** A chime of four notes, each fading out: 16-bit mono PCM. */
export function chimeWav(seconds = 4.5, sampleRate = 8000): Buffer {
  // Frequencies in hertz, played one after another in rising order.
  const notes = [523.25, 659.25, 783.99, 1046.5];
  // With the defaults this is 4.5 × 8000 = 36000 samples, so the buffer takes 72000 bytes and each
  // note lasts 9000 samples, or 1.125 seconds.
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  const noteLength = samples / notes.length;
  for (let i = 0; i < samples; i++) {
    // The cap keeps the index on the last note should rounding in the division ever reach 4.
    const note = Math.min(notes.length - 1, Math.floor(i / noteLength));
    // Seconds since the current note began; it returns to 0 at each new note, for example at
    // sample 9000, which restarts the envelope.
    const t = (i - note * noteLength) / sampleRate;
    // Rises from silence to full level in the first 5 ms, which avoids a click at the start of a
    // note, while the exponential fades it to about 3% after 1.125 seconds.
    const envelope = Math.exp(-3 * t) * Math.min(1, t * 200);
    const f = notes[note];
    // The note plus a quieter tone one octave higher; the weights add up to 0.9, so the sum stays
    // within ±1.
    const value = envelope * (0.7 * Math.sin(2 * Math.PI * f * t) + 0.2 * Math.sin(4 * Math.PI * f * t));
    // Scaling the clamped value by 28000 stays inside the 16-bit range, beyond which writeInt16LE
    // throws.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 28000), i * 2);
  }
  return wavFile(data, sampleRate, 16);
}

/** A valid one-page PDF with the school's name, a title and a few lines. */
export function circularPdf(title: string, lines: string[]): Buffer {
  // Each Td moves relative to the start of the previous line: the heading is at y = 780, the title
  // at 752 and the body lines follow every 22 units, so a fourth line lands at 664. Nothing wraps
  // or starts a new page, and a 35th line would fall below the page edge.
  const content = [
    'BT /F2 18 Tf 56 780 Td',
    `(${pdfString('Fernvale School')}) Tj`,
    '0 -28 Td /F2 14 Tf',
    `(${pdfString(title)}) Tj`,
    '/F1 11 Tf',
    ...lines.flatMap((line) => ['0 -22 Td', `(${pdfString(line)}) Tj`]),
    'ET',
  ].join('\n');
  // The order matters, because references such as `4 0 R` count positions in this list: 3 is the
  // page, 4 the regular font, 5 the bold one and 6 the text. Inserting an object means renumbering
  // them.
  return pdfFile([
    PDF_CATALOG,
    PDF_ONE_PAGE,
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    pdfFont('Helvetica'),
    pdfFont('Helvetica-Bold'),
    pdfStream(content),
  ]);
}

export interface PosterLook {
  from: string;
  to: string;
  accent: string;
  title: string;
  subtitle: string;
  /** Simple drawing in the middle of the poster. */
  motif: 'sweater' | 'stage' | 'books' | 'sun' | 'trophy';
}

/**
 * Keyed by the motif union, so a new motif without a drawing fails to compile. Each function
 * returns an SVG fragment in the poster's own 480 × 320 coordinates, centred near x = 240.
 */
const MOTIFS: Record<PosterLook['motif'], (accent: string) => string> = {
  sweater: (a) =>
    `<path d="M150 95 L200 80 Q240 100 280 80 L330 95 L370 150 L335 170 L320 150 L320 260 L160 260 L160 150 L145 170 L110 150 Z" fill="${a}"/>` +
    `<path d="M200 80 Q240 120 280 80" stroke="#fff" stroke-width="6" fill="none"/>`,
  stage: (a) =>
    `<rect x="110" y="90" width="260" height="160" rx="6" fill="#3b1020"/>` +
    `<path d="M110 90 Q150 170 120 250 L110 250 Z M370 90 Q330 170 360 250 L370 250 Z" fill="${a}"/>` +
    `<circle cx="240" cy="175" r="28" fill="#ffe9a8"/><rect x="226" y="203" width="28" height="40" rx="10" fill="#ffe9a8"/>`,
  books: (a) =>
    `<rect x="150" y="110" width="60" height="150" rx="6" fill="${a}"/><rect x="215" y="90" width="55" height="170" rx="6" fill="#fff"/>` +
    `<rect x="275" y="120" width="60" height="140" rx="6" fill="#1f4e8c"/>`,
  sun: (a) =>
    `<circle cx="240" cy="170" r="55" fill="${a}"/>` +
    Array.from({ length: 12 }, (_, i) => {
      // Twelve rays, 30 degrees apart, run from radius 70 to 95 and leave a gap around the disc of
      // radius 55. For i = 3 the ray points down, from (240, 240) to (240, 265), since y grows
      // downwards in SVG.
      const angle = (i * Math.PI) / 6;
      const x1 = 240 + Math.cos(angle) * 70;
      const y1 = 170 + Math.sin(angle) * 70;
      const x2 = 240 + Math.cos(angle) * 95;
      const y2 = 170 + Math.sin(angle) * 95;
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${a}" stroke-width="8" stroke-linecap="round"/>`;
    }).join(''),
  trophy: (a) =>
    `<path d="M185 90 L295 90 L290 160 Q240 215 190 160 Z" fill="${a}"/><rect x="228" y="195" width="24" height="40" fill="${a}"/>` +
    `<rect x="195" y="235" width="90" height="22" rx="5" fill="#5b3a00"/>`,
};

/** A 480 × 320 poster: gradient, a drawing, a title and a line of text. */
export function posterSvg(look: PosterLook): string {
  // Later items paint over earlier ones, so the text comes last. The motifs end around y = 265,
  // which leaves room for the title at 292; long titles are not wrapped.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 320" width="960" height="640" role="img" aria-label="${escapeXml(look.title)}">`,
    `<title>${escapeXml(look.title)}</title>`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient></defs>`,
    `<rect width="480" height="320" fill="url(#g)"/>`,
    `<circle cx="420" cy="40" r="70" fill="#ffffff" opacity="0.18"/><circle cx="40" cy="300" r="90" fill="#ffffff" opacity="0.14"/>`,
    MOTIFS[look.motif](look.accent),
    `<text x="240" y="292" text-anchor="middle" font-family="Verdana, sans-serif" font-size="26" font-weight="700" fill="#1f1f1f">${escapeXml(look.title)}</text>`,
    `<text x="240" y="40" text-anchor="middle" font-family="Verdana, sans-serif" font-size="16" fill="#1f1f1f">${escapeXml(look.subtitle)}</text>`,
    `</svg>`,
  ].join('');
}

/** A small page that a link of the dashboard opens; inline styles only, nothing runs. */
export function linkPage(title: string, paragraphs: string[]): string {
  // Paragraphs are escaped, so they must be plain text: tags in them would show up as characters.
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeXml(title)}</title></head>`,
    '<body style="margin:0;font-family:system-ui,sans-serif;background:#fff8e6;color:#1f1f1f">',
    '<header style="background:#ffd346;padding:16px 20px"><strong>Fernvale School</strong></header>',
    `<main style="padding:20px"><h1 style="font-size:22px">${escapeXml(title)}</h1>`,
    ...paragraphs.map((p) => `<p>${escapeXml(p)}</p>`),
    '</main></body></html>',
  ].join('');
}
