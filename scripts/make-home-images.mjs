// Draws the home screen's activity-card tiles as PNG files (our own pictures, made by code).
// Run: node scripts/make-home-images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const OUT = new URL('../app/public/assets/images/', import.meta.url);
const W = 330;
const H = 420;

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

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
      const cover = Math.max(0, Math.min(1, r - d + 0.5));
      c = mix(c, a, cover * alpha);
    }
    const wave = H * 0.86 + Math.sin((x / W) * Math.PI * 2) * 10;
    if (y > wave) c = mix(c, [255, 255, 255], Math.min(1, y - wave) * 0.35);
    // Anti-aliased rounded rectangle.
    const dx = Math.max(R - x, 0, x - (W - 1 - R));
    const dy = Math.max(R - y, 0, y - (H - 1 - R));
    const alpha = dx > 0 && dy > 0 ? Math.max(0, Math.min(1, R - Math.hypot(dx, dy) + 0.5)) : 1;
    return [...c.map(Math.round), Math.round(alpha * 255)];
  };
}

for (const [name, colours] of Object.entries(TILES)) {
  writeFileSync(new URL(name, OUT), png(W, H, tile(colours)));
  console.log('wrote', name);
}
