// Pictures and PDFs of the school's notices, drawn by code so the demo school needs no files.
import { escapeXml, PDF_CATALOG, PDF_ONE_PAGE, pdfFile, pdfFont, pdfStream, pdfString } from './media_kit';

export type SceneKind = 'sports' | 'science' | 'art' | 'trip' | 'library' | 'assembly' | 'plants' | 'worksheet' | 'prize';

/**
 * Everything that shapes a picture is a field here. The records seeder shares one file between
 * scenes whose JSON is equal, so a drawing input kept outside this type would make different
 * pictures collide.
 */
export interface Scene {
  kind: SceneKind;
  caption: string;
  /** Background tint, so the pictures of one record look different. */
  sky: string;
  portrait?: boolean;
}


/**
 * Returns a fragment without the svg element, which sceneSvg lays over the sky. Positions follow w
 * and h, so a subject fits both formats, and later strings paint over earlier ones. A new kind
 * without a case here would get a picture with no subject.
 */
function motif(kind: SceneKind, w: number, h: number): string {
  // The ground line: 432 in a picture 600 high, 576 in one 800 high. Subjects are placed upwards
  // from it.
  const g = h * 0.72;
  switch (kind) {
    case 'sports':
      return [
        `<rect y="${g}" width="${w}" height="${h - g}" fill="#c8553d"/>`,
        ...[0.25, 0.5, 0.75].map((f) => `<rect y="${g + (h - g) * f}" width="${w}" height="3" fill="#fff" opacity="0.8"/>`),
        `<circle cx="${w * 0.3}" cy="${g - 70}" r="14" fill="#6b3e26"/><path d="M${w * 0.3} ${g - 56} l-18 40 m18 -40 l22 34 m-22 -22 l-26 -8 m26 8 l24 -14" stroke="#1f4e8c" stroke-width="8" stroke-linecap="round"/>`,
        `<path d="M${w * 0.7 - 30} ${g - 110} h60 v30 a30 30 0 0 1 -60 0 z" fill="#f2b705"/><rect x="${w * 0.7 - 8}" y="${g - 50}" width="16" height="30" fill="#d79a00"/><rect x="${w * 0.7 - 28}" y="${g - 22}" width="56" height="14" fill="#8a5a00"/>`,
      ].join('');
    case 'science':
      return [
        `<rect y="${g}" width="${w}" height="${h - g}" fill="#8d6e63"/>`,
        `<path d="M${w * 0.4 - 18} ${g - 150} h36 v50 l50 90 a12 12 0 0 1 -10 18 h-116 a12 12 0 0 1 -10 -18 l50 -90 z" fill="#e3f2fd" stroke="#37474f" stroke-width="5"/>`,
        `<path d="M${w * 0.4 - 62} ${g - 40} h124 l12 22 h-148 z" fill="#43a047"/>`,
        ...[0, 1, 2].map((i) => `<circle cx="${w * 0.4 - 10 + i * 14}" cy="${g - 70 - i * 22}" r="${6 + i * 2}" fill="#a5d6a7"/>`),
        `<circle cx="${w * 0.72}" cy="${g - 90}" r="44" fill="none" stroke="#5c6bc0" stroke-width="6"/><circle cx="${w * 0.72}" cy="${g - 90}" r="10" fill="#5c6bc0"/>`,
      ].join('');
    case 'art':
      return [
        `<rect y="${g}" width="${w}" height="${h - g}" fill="#d7ccc8"/>`,
        `<ellipse cx="${w * 0.45}" cy="${g - 80}" rx="${w * 0.22}" ry="70" fill="#fff3e0" stroke="#795548" stroke-width="5"/>`,
        ...['#e53935', '#1e88e5', '#fdd835', '#43a047', '#8e24aa'].map(
          (c, i) => `<circle cx="${w * 0.33 + i * w * 0.055}" cy="${g - 100 + (i % 2) * 34}" r="15" fill="${c}"/>`,
        ),
        `<rect x="${w * 0.72}" y="${g - 170}" width="12" height="150" rx="6" fill="#6d4c41" transform="rotate(18 ${w * 0.72} ${g - 100})"/>`,
      ].join('');
    // The bus reaches from 36 above the ground line to 24 below it, so the ground has to be
    // painted before the bus, and the windows and wheels after it.
    case 'trip':
      return [
        `<path d="M0 ${g} L${w * 0.25} ${h * 0.3} L${w * 0.5} ${g} Z" fill="#607d8b"/><path d="M${w * 0.3} ${g} L${w * 0.62} ${h * 0.22} L${w} ${g} Z" fill="#78909c"/>`,
        `<rect y="${g}" width="${w}" height="${h - g}" fill="#7cb342"/>`,
        `<rect x="${w * 0.55}" y="${g - 36}" width="${w * 0.32}" height="60" rx="12" fill="#fbc02d"/>`,
        ...[0, 1, 2].map((i) => `<rect x="${w * 0.57 + i * w * 0.09}" y="${g - 28}" width="${w * 0.07}" height="20" fill="#e3f2fd"/>`),
        `<circle cx="${w * 0.61}" cy="${g + 26}" r="12" fill="#263238"/><circle cx="${w * 0.82}" cy="${g + 26}" r="12" fill="#263238"/>`,
      ].join('');
    case 'library':
      return [
        `<rect y="${g}" width="${w}" height="${h - g}" fill="#a1887f"/>`,
        `<rect x="${w * 0.12}" y="${h * 0.18}" width="${w * 0.76}" height="${g - h * 0.18}" fill="#6d4c41"/>`,
        ...[0, 1, 2].flatMap((row) =>
          Array.from({ length: 11 }, (_, i) => {
            const colours = ['#e53935', '#1e88e5', '#43a047', '#fdd835', '#8e24aa', '#fb8c00'];
            // Three shelves share the space from 0.2h down to the ground line. In landscape that
            // is 312 / 3 = 104 each, so rows start at 120, 224 and 328. A book is 90 high and
            // begins 6 down, which leaves 8 free below it.
            const y = h * 0.2 + row * ((g - h * 0.2) / 3);
            return `<rect x="${w * 0.14 + i * w * 0.066}" y="${y + 6}" width="${w * 0.05}" height="${(g - h * 0.2) / 3 - 14}" fill="${colours[(i + row) % colours.length]}"/>`;
          }),
        ),
      ].join('');
    case 'assembly':
      return [
        `<rect y="${g}" width="${w}" height="${h - g}" fill="#9e9e9e"/>`,
        `<rect x="${w * 0.2}" y="${h * 0.34}" width="${w * 0.6}" height="${g - h * 0.34}" fill="#ffe0b2" stroke="#8d6e63" stroke-width="4"/>`,
        `<path d="M${w * 0.16} ${h * 0.35} L${w * 0.5} ${h * 0.16} L${w * 0.84} ${h * 0.35} Z" fill="#bf360c"/>`,
        ...[0, 1, 2, 3].map((i) => `<rect x="${w * 0.26 + i * w * 0.13}" y="${h * 0.42}" width="${w * 0.07}" height="${h * 0.1}" fill="#90caf9"/>`),
        `<rect x="${w * 0.45}" y="${g - h * 0.16}" width="${w * 0.1}" height="${h * 0.16}" fill="#6d4c41"/>`,
        `<rect x="${w * 0.9}" y="${h * 0.12}" width="5" height="${g - h * 0.12}" fill="#455a64"/><rect x="${w * 0.9 + 5}" y="${h * 0.12}" width="48" height="11" fill="#ff9933"/><rect x="${w * 0.9 + 5}" y="${h * 0.12 + 11}" width="48" height="11" fill="#ffffff"/><rect x="${w * 0.9 + 5}" y="${h * 0.12 + 22}" width="48" height="11" fill="#138808"/>`,
      ].join('');
    case 'plants':
      return [
        `<rect y="${g}" width="${w}" height="${h - g}" fill="#795548"/>`,
        ...[0.2, 0.45, 0.7].map(
          (f, i) =>
            `<rect x="${w * f - 6}" y="${g - 60 - i * 20}" width="12" height="${60 + i * 20}" fill="#5d4037"/><circle cx="${w * f}" cy="${g - 80 - i * 20}" r="${34 + i * 8}" fill="${['#66bb6a', '#43a047', '#2e7d32'][i]}"/>`,
        ),
        `<path d="M${w * 0.86} ${g} q-10 -40 0 -60 q10 20 0 60" fill="#9ccc65"/>`,
      ].join('');
    // Every third bar, counted from the first, is short and dark like a heading. The sheet ends at
    // 0.92h, which is 736 in portrait, just above the caption bar at 744.
    case 'worksheet':
      return [
        `<rect x="${w * 0.12}" y="${h * 0.08}" width="${w * 0.76}" height="${h * 0.84}" rx="8" fill="#ffffff" stroke="#b0bec5" stroke-width="3"/>`,
        ...Array.from({ length: 14 }, (_, i) => `<rect x="${w * 0.18}" y="${h * 0.2 + i * h * 0.045}" width="${w * (i % 3 === 0 ? 0.4 : 0.62)}" height="5" rx="2" fill="${i % 3 === 0 ? '#455a64' : '#cfd8dc'}"/>`),
        `<circle cx="${w * 0.75}" cy="${h * 0.16}" r="20" fill="none" stroke="#e53935" stroke-width="4"/>`,
      ].join('');
    // The steps adjoin at 0.30, 0.44 and 0.58 of the width, and the medal at 0.51 is centred over
    // the highest one.
    case 'prize':
      return [
        `<rect y="${g}" width="${w}" height="${h - g}" fill="#5d4037"/>`,
        `<rect x="${w * 0.3}" y="${g - 60}" width="${w * 0.14}" height="60" fill="#b0bec5"/><rect x="${w * 0.44}" y="${g - 95}" width="${w * 0.14}" height="95" fill="#ffd54f"/><rect x="${w * 0.58}" y="${g - 40}" width="${w * 0.14}" height="40" fill="#bcaaa4"/>`,
        `<circle cx="${w * 0.51}" cy="${g - 130}" r="24" fill="#f2b705" stroke="#b28704" stroke-width="5"/><path d="M${w * 0.51 - 14} ${g - 170} l14 20 l14 -20" stroke="#1565c0" stroke-width="8" fill="none"/>`,
      ].join('');
  }
}

/** A flat illustration with its caption: what the school's camera would have caught. */
export function sceneSvg(scene: Scene): string {
  const w = scene.portrait ? 600 : 800;
  const h = scene.portrait ? 800 : 600;
  // Escaped once for all three uses. Quotes are covered too, which the aria-label attribute needs.
  const label = escapeXml(scene.caption);
  // Painted from back to front: the bar must follow the subject, and the caption must follow the
  // bar. The sky goes into its attribute unescaped, so it has to be a plain colour value.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img" aria-label="${label}">`,
    `<title>${label}</title>`,
    `<rect width="${w}" height="${h}" fill="${scene.sky}"/>`,
    scene.kind === 'worksheet' ? '' : `<circle cx="${w * 0.86}" cy="${h * 0.14}" r="34" fill="#fff59d" opacity="0.9"/>`,
    motif(scene.kind, w, h),
    `<rect x="0" y="${h - 56}" width="${w}" height="56" fill="#000" opacity="0.45"/>`,
    `<text x="${w / 2}" y="${h - 20}" text-anchor="middle" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff">${label}</text>`,
    `</svg>`,
  ].join('');
}

/**
 * An en dash or any other character outside printable ASCII turns into a hyphen: "8:30 – 11:00"
 * becomes "8:30 - 11:00".
 */
const pdfText = (text: string) => pdfString(text, '-');

/** A one-page PDF with a heading and lines of text, valid enough for any viewer. */
export function simplePdf(title: string, lines: string[]): Buffer {
  // Td moves relative to the start of the current line, so the title's baseline is 770, the first
  // line's 736, and each next one is 20 lower. Lines are neither wrapped nor carried to a second
  // page: the 37th sits at 16 and a 38th would fall below the edge. An empty string still moves
  // down, which gives a blank line.
  const content = [
    'BT',
    '/F1 20 Tf',
    '56 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf',
    '0 -34 Td',
    ...lines.flatMap((line) => [`(${pdfText(line)}) Tj`, '0 -20 Td']),
    'ET',
  ].join('\n');
  // The references fix this order: pages is object 2, the page 3, the font 4 and the content 5,
  // and pdfFile numbers objects by position. Moving an entry would point those references at the
  // wrong object.
  return pdfFile([
    PDF_CATALOG,
    PDF_ONE_PAGE,
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    pdfFont('Helvetica'),
    pdfStream(content),
  ]);
}
