// Draws the home screen's activity-card tiles as PNG files (our own pictures, made by code).
// Run: node scripts/make-home-images.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

/**
 * The closing slash matters: without it, `new URL(name, OUT)` would replace "images" instead of
 * adding to it.
 */
const OUT = new URL('../app/public/assets/images/', import.meta.url);
const W = 330;
const H = 420;

/**
 * Each entry is top colour, bottom colour, accent; equal top and bottom colours give a flat
 * background.
 */
const TILES = {
  'MA-Tile-Blue.png': ['#dcecff', '#a9cdfa', '#5b9be8'],
  'MA-Tile-Green.png': ['#e0f6e0', '#aee3b0', '#4caf50'],
  'MA-Tile-Orange.png': ['#ffe6cc', '#ffc48a', '#fb8c00'],
  'MA-Tile-Orange-Yellow.png': ['#fff0c2', '#ffd27a', '#f9a825'],
  'MA-Tile-Pink.png': ['#ffe0ee', '#f9b3d1', '#e05297'],
  'MA-Tile-Red-4.png': ['#ffe0dd', '#f7aaa4', '#e35d52'],
  'MA-Tile-Red-5-flat.png': ['#ffcfca', '#ffcfca', '#e8584d'],
  'MA-Tile-Yellow-2.png': ['#fff6c2', '#ffe375', '#f2c200'],
};

/**
 * Skips the '#' and reads three pairs: '#dcecff' gives [220, 236, 255].
 */
const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
/**
 * Gives a at t = 0 and b at t = 1, channel by channel, unrounded.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

function png(width, height, pixel) {
  // Four bytes a pixel, row by row, in the red, green, blue, alpha order that `tile` returns.
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set(pixel(x, y), (y * width + x) * 4);
  }
  return encodePng(width, height, pixels);
}

// Rounded corners, a gradient, soft bubbles in the accent colour and a light wave at the foot.
const R = 28;
function tile([top, bottom, accent]) {
  const t = hex(top), b = hex(bottom), a = hex(accent);
  const bubbles = [[W * 0.85, H * 0.12, 70, 0.18], [W * 0.1, H * 0.55, 46, 0.12], [W * 0.9, H * 0.78, 95, 0.14]];
  return (x, y) => {
    let c = mix(t, b, y / H);
    for (const [cx, cy, r, alpha] of bubbles) {
      const d = Math.hypot(x - cx, y - cy);
      // Softens the rim over one pixel: full cover half a pixel inside the radius, 0.5 on it, none
      // half a pixel outside.
      const cover = Math.max(0, Math.min(1, r - d + 0.5));
      c = mix(c, a, cover * alpha);
    }
    // The crest line swings 10 pixels around y = 361.2; y grows downwards, so larger values lie in
    // the wave.
    const wave = H * 0.86 + Math.sin((x / W) * Math.PI * 2) * 10;
    if (y > wave) c = mix(c, [255, 255, 255], Math.min(1, y - wave) * 0.35);
    // Anti-aliased rounded rectangle.
    const dx = Math.max(R - x, 0, x - (W - 1 - R));
    const dy = Math.max(R - y, 0, y - (H - 1 - R));
    // Both distances are positive only in a corner square. At (0, 0) both are 28, about 39.6 from
    // the arc's centre, so alpha is 0.
    const alpha = dx > 0 && dy > 0 ? Math.max(0, Math.min(1, R - Math.hypot(dx, dy) + 0.5)) : 1;
    return [...c.map(Math.round), Math.round(alpha * 255)];
  };
}

for (const [name, colours] of Object.entries(TILES)) {
  writeFileSync(new URL(name, OUT), png(W, H, tile(colours)));
  console.log('wrote', name);
}
