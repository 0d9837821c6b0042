// Draws the payment screen's error picture (a red disc with a white exclamation mark) as a PNG:
// our own picture, made by code. Run: node scripts/make-payment-images.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const OUT = new URL('../app/public/assets/images/error-icon-25239.png', import.meta.url);
const SIZE = 192;
const SAMPLES = 4; // per axis, for smooth edges

// Signed distances in a unit square centred on 0: < 0 inside.
const disc = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;
function capsule(x, y, x0, y0, x1, y1, r) {
  const t = Math.max(0, Math.min(1, (y - y0) / (y1 - y0)));
  return Math.hypot(x - (x0 + (x1 - x0) * t), y - (y0 + (y1 - y0) * t)) - r;
}

function colour(x, y) {
  if (disc(x, y, 0, 0, 0.47) > 0) return null;
  const mark = Math.min(capsule(x, y, 0, -0.27, 0, 0.08, 0.065 - 0.03 * ((y + 0.27) / 0.35)), disc(x, y, 0, 0.24, 0.07));
  if (mark < 0) return [255, 255, 255];
  // A light top-left sheen on the disc.
  const shade = 0.08 * (1 - Math.hypot(x + 0.2, y + 0.2));
  return [Math.min(255, 213 + 255 * shade), 15 + 60 * Math.max(0, shade), 26 + 60 * Math.max(0, shade)];
}

const pixels = Buffer.alloc(SIZE * SIZE * 4);
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    let r = 0, g = 0, b = 0, a = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = (px + (sx + 0.5) / SAMPLES) / SIZE - 0.5;
        const y = (py + (sy + 0.5) / SAMPLES) / SIZE - 0.5;
        const c = colour(x, y);
        if (!c) continue;
        r += c[0]; g += c[1]; b += c[2]; a += 1;
      }
    }
    const o = (py * SIZE + px) * 4;
    const n = SAMPLES * SAMPLES;
    pixels[o] = a ? Math.round(r / a) : 0;
    pixels[o + 1] = a ? Math.round(g / a) : 0;
    pixels[o + 2] = a ? Math.round(b / a) : 0;
    pixels[o + 3] = Math.round((255 * a) / n);
  }
}
writeFileSync(OUT, encodePng(SIZE, SIZE, pixels));
console.log(`wrote ${OUT.pathname}`);
