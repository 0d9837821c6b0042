// Draws the app's icon (a wren on a branch, on the school's yellow) from shapes, and writes it as
// SVG and as PNGs for the web app, Android and iOS. Run: node scripts/make_icons.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';

/**
 * Shapes are plain objects in a 512-unit box and take two routes from here: svg() turns them into
 * markup, while render() samples them into RGBA pixels that png() encodes. Array order is paint
 * order on both routes, so a later shape covers earlier ones. A new shape kind needs a case in
 * inside, scaleShape and svg. Output paths start from the directory above this script, whatever
 * the working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const YELLOW = '#FFD346';
const SAMPLES = 4; // per axis, for smooth edges

// The wren, in a 512 × 512 box; later shapes paint over earlier ones.
const BIRD = [
  { kind: 'capsule', x1: 96, y1: 414, x2: 430, y2: 398, r: 11, fill: '#5C3A12' }, // branch
  { kind: 'capsule', x1: 226, y1: 356, x2: 214, y2: 404, r: 6, fill: '#3B2410' }, // legs
  { kind: 'capsule', x1: 262, y1: 356, x2: 268, y2: 402, r: 6, fill: '#3B2410' },
  { kind: 'ellipse', cx: 150, cy: 196, rx: 30, ry: 92, rot: -32, fill: '#5A3817' }, // cocked tail
  { kind: 'ellipse', cx: 244, cy: 286, rx: 124, ry: 92, rot: -14, fill: '#6B4420' }, // body
  { kind: 'ellipse', cx: 262, cy: 318, rx: 92, ry: 48, rot: -10, fill: '#F3D9A4' }, // breast
  { kind: 'ellipse', cx: 222, cy: 268, rx: 78, ry: 44, rot: -24, fill: '#4A2D12' }, // wing
  { kind: 'capsule', x1: 176, y1: 262, x2: 248, y2: 240, r: 4, fill: '#8A5C2E' }, // wing bar
  { kind: 'circle', cx: 340, cy: 214, r: 62, fill: '#6B4420' }, // head
  { kind: 'polygon', points: [[392, 196], [454, 214], [394, 230]], fill: '#E89B1C' }, // beak
  { kind: 'capsule', x1: 318, y1: 190, x2: 376, y2: 196, r: 6, fill: '#F3D9A4' }, // eyebrow
  { kind: 'circle', cx: 356, cy: 212, r: 12, fill: '#FFFFFF' }, // eye
  { kind: 'circle', cx: 359, cy: 213, r: 6, fill: '#1B1007' },
];

/**
 * Expects '#RRGGBB': '#FFD346' gives [255, 211, 70, 255]. Alpha is fixed at 255, so partly
 * transparent pixels come only from averaging samples at an edge.
 */
function rgba(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

function inside(shape, x, y) {
  switch (shape.kind) {
    case 'rect': {
      const { x: rx, y: ry, w, h, r } = shape;
      // Clamps the point to the rectangle inset by r, so the distance test below bites only in the
      // corners. With r = 112, point (10, 10) clamps to (112, 112), and 102² + 102² = 20808
      // exceeds 12544, so it is cut off. With r = 0 the corners stay square.
      const cx = Math.min(Math.max(x, rx + r), rx + w - r);
      const cy = Math.min(Math.max(y, ry + r), ry + h - r);
      return x >= rx && x <= rx + w && y >= ry && y <= ry + h && (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
    }
    case 'circle':
      return (x - shape.cx) ** 2 + (y - shape.cy) ** 2 <= shape.r ** 2;
    case 'ellipse': {
      // Turning the point by the negated angle brings it into the ellipse's own axes, where the
      // plain unrotated test applies. It matches the rotate() that svg() writes, in degrees.
      const a = (-shape.rot * Math.PI) / 180;
      const dx = x - shape.cx;
      const dy = y - shape.cy;
      const u = dx * Math.cos(a) - dy * Math.sin(a);
      const v = dx * Math.sin(a) + dy * Math.cos(a);
      return (u / shape.rx) ** 2 + (v / shape.ry) ** 2 <= 1;
    }
    case 'capsule': {
      const { x1, y1, x2, y2, r } = shape;
      const len = (x2 - x1) ** 2 + (y2 - y1) ** 2;
      // Position along the segment of the point nearest (x, y); clamping it to 0..1 is what rounds
      // the ends. len is the squared length, and the ends must differ, or 0 / 0 makes t NaN and
      // nothing is drawn.
      const t = Math.max(0, Math.min(1, ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / len));
      return (x - (x1 + t * (x2 - x1))) ** 2 + (y - (y1 + t * (y2 - y1))) ** 2 <= r * r;
    }
    case 'polygon': {
      let hit = false;
      const p = shape.points;
      for (let i = 0, j = p.length - 1; i < p.length; j = i++) {
        // Even-odd rule: each edge crossed to the right of the point flips hit. At (420, 214) in
        // the beak only the lower edge, met at x = 454, counts, so the point is inside. A
        // horizontal edge fails the first test, which also keeps the division from being by zero.
        if (p[i][1] > y !== p[j][1] > y && x < ((p[j][0] - p[i][0]) * (y - p[i][1])) / (p[j][1] - p[i][1]) + p[i][0]) hit = !hit;
      }
      return hit;
    }
    default:
      throw new Error(`unknown shape ${shape.kind}`);
  }
}

/** The scene in the 512 box: an optional background, then the bird scaled about the centre. */
function scene({ background, corner = 0, scale = 1 }) {
  const shapes = [];
  // Goes in first to lie under the bird, and unscaled so that it still fills the box when the bird
  // shrinks.
  if (background) shapes.push({ kind: 'rect', x: 0, y: 0, w: 512, h: 512, r: corner, fill: background });
  for (const shape of BIRD) shapes.push(scaleShape(shape, scale));
  return shapes;
}

/**
 * Moves coordinates towards the centre (256, 256) and shrinks radii by the same factor: at 0.72, x
 * = 96 becomes 140.8. An even scale keeps angles, so rot is left alone.
 */
function scaleShape(shape, s) {
  const p = (v) => 256 + (v - 256) * s;
  switch (shape.kind) {
    case 'circle':
      return { ...shape, cx: p(shape.cx), cy: p(shape.cy), r: shape.r * s };
    case 'ellipse':
      return { ...shape, cx: p(shape.cx), cy: p(shape.cy), rx: shape.rx * s, ry: shape.ry * s };
    case 'capsule':
      return { ...shape, x1: p(shape.x1), y1: p(shape.y1), x2: p(shape.x2), y2: p(shape.y2), r: shape.r * s };
    case 'polygon':
      return { ...shape, points: shape.points.map(([x, y]) => [p(x), p(y)]) };
    default:
      return shape;
  }
}

function render(shapes, size) {
  const colours = shapes.map((s) => rgba(s.fill));
  const pixels = Buffer.alloc(size * size * 4);
  const unit = 512 / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) * unit;
          const y = (py + (sy + 0.5) / SAMPLES) * unit;
          // Searches from the top shape down and stops at the first hit, which is enough only
          // because every fill is opaque.
          for (let i = shapes.length - 1; i >= 0; i--) {
            if (inside(shapes[i], x, y)) {
              const c = colours[i];
              sum[0] += c[0] * c[3];
              sum[1] += c[1] * c[3];
              sum[2] += c[2] * c[3];
              sum[3] += c[3];
              break;
            }
          }
        }
      }
      const o = (py * size + px) * 4;
      // Alpha is averaged over all 16 samples, but colour only over the covered ones, so edges
      // fade without darkening. With 8 samples on yellow, alpha is 128 and the colour stays 255,
      // 211, 70. An empty pixel skips the division by zero.
      const alpha = sum[3] / (SAMPLES * SAMPLES);
      pixels[o] = sum[3] ? Math.round(sum[0] / sum[3]) : 0;
      pixels[o + 1] = sum[3] ? Math.round(sum[1] / sum[3]) : 0;
      pixels[o + 2] = sum[3] ? Math.round(sum[2] / sum[3]) : 0;
      pixels[o + 3] = Math.round(alpha);
    }
  }
  return pixels;
}

/** RGBA PNG, or RGB when `opaque`. */
function png(pixels, size, opaque = false) {
  // Opaque output drops alpha without blending, so it suits only pictures that cover the whole
  // square.
  return encodePng(size, size, pixels, { opaque });
}

function svg(shapes) {
  const body = shapes
    .map((s) => {
      switch (s.kind) {
        case 'rect':
          return `<rect x="${s.x}" y="${s.y}" width="${s.w}" height="${s.h}" rx="${s.r}" fill="${s.fill}"/>`;
        case 'circle':
          return `<circle cx="${s.cx}" cy="${s.cy}" r="${s.r}" fill="${s.fill}"/>`;
        case 'ellipse':
          return `<ellipse cx="${s.cx}" cy="${s.cy}" rx="${s.rx}" ry="${s.ry}" transform="rotate(${s.rot} ${s.cx} ${s.cy})" fill="${s.fill}"/>`;
        case 'capsule':
          // A stroke of width 2r with round caps covers the same area as the capsule test in
          // inside().
          return `<line x1="${s.x1}" y1="${s.y1}" x2="${s.x2}" y2="${s.y2}" stroke="${s.fill}" stroke-width="${s.r * 2}" stroke-linecap="round"/>`;
        case 'polygon':
          return `<polygon points="${s.points.map((p) => p.join(',')).join(' ')}" fill="${s.fill}"/>`;
        default:
          throw new Error(s.kind);
      }
    })
    .join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">\n  ${body}\n</svg>\n`;
}

function write(path, data) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  console.log(`wrote ${path}`);
}

const rounded = scene({ background: YELLOW, corner: 112 });
const fullBleed = scene({ background: YELLOW });
// Maskable and adaptive icons are cut to a circle or squircle: keep the bird in the middle 80 %.
const safe = scene({ background: YELLOW, scale: 0.72 });
/**
 * The disc must come first to lie under the bird; outside it the corners stay transparent.
 */
const roundIcon = [{ kind: 'circle', cx: 256, cy: 256, r: 256, fill: YELLOW }, ...scene({ scale: 0.78 })];

write('app/public/icons/icon.svg', svg(rounded));
write('app/public/icons/icon-192.png', png(render(rounded, 192), 192));
write('app/public/icons/icon-512.png', png(render(rounded, 512), 512));
write('app/public/icons/maskable-512.png', png(render(safe, 512), 512));
write('app/public/icons/apple-touch-icon.png', png(render(fullBleed, 180), 180, true));

/**
 * Multiplies the base sizes 48 and 108: hdpi gives 72 and 162. Products must be whole, as render()
 * uses them as pixel counts.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/**
 * Has no background, so everything around the bird is transparent.
 */
const foreground = scene({ scale: 0.62 });
for (const [name, factor] of Object.entries(densities)) {
  const res = `android/app/src/main/res/mipmap-${name}`;
  write(`${res}/ic_launcher.png`, png(render(safe, 48 * factor), 48 * factor));
  write(`${res}/ic_launcher_round.png`, png(render(roundIcon, 48 * factor), 48 * factor));
  write(`${res}/ic_launcher_foreground.png`, png(render(foreground, 108 * factor), 108 * factor));
}
write('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', png(render(fullBleed, 1024), 1024, true));
