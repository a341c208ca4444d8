// Draws the app's PNG assets from a small vector description of the logo.
// Run with `node assets/src/draw-images.mjs`; writes into assets/.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..');

const INDIGO = [0x53, 0x6d, 0xfe];
const INDIGO_LIGHT = [0xc5, 0xcd, 0xff];
const WHITE = [0xff, 0xff, 0xff];
const SPLASH_YELLOW = [0xfb, 0xf6, 0xa3];

// Shapes are inside-tests in the logo's own 512 × 512 space.
const roundRect = (x, y, w, h, r) => (px, py) => {
  const dx = Math.max(Math.abs(px - (x + w / 2)) - (w / 2 - r), 0);
  const dy = Math.max(Math.abs(py - (y + h / 2)) - (h / 2 - r), 0);
  return dx * dx + dy * dy <= r * r;
};
const circle = (cx, cy, r) => (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
const capsule = (ax, ay, bx, by, r) => (px, py) => {
  const vx = bx - ax, vy = by - ay;
  const t = Math.min(Math.max(((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy), 0), 1);
  return (px - ax - t * vx) ** 2 + (py - ay - t * vy) ** 2 <= r * r;
};
const upperHalfDisk = (cx, cy, r) => (px, py) => py <= cy && circle(cx, cy, r)(px, py);
const bar = (x, y, w, h) => roundRect(x, y, w, h, h / 2);

// Painted in order: a tablet with a robot reading the headlines.
/** @type {[number[], (x: number, y: number) => boolean][]} */
const LOGO = [
  [INDIGO, roundRect(88, 32, 336, 448, 56)],
  [WHITE, roundRect(112, 56, 288, 368, 28)],
  [WHITE, circle(256, 452, 12)],
  [INDIGO, capsule(214, 142, 190, 102, 7)],
  [INDIGO, capsule(298, 142, 322, 102, 7)],
  [INDIGO, upperHalfDisk(256, 226, 96)],
  [WHITE, circle(218, 184, 13)],
  [WHITE, circle(294, 184, 13)],
  [INDIGO, bar(148, 252, 216, 24)],
  [INDIGO_LIGHT, bar(148, 296, 216, 18)],
  [INDIGO_LIGHT, bar(148, 332, 216, 18)],
  [INDIGO_LIGHT, bar(148, 368, 140, 18)],
];

const SS = 4; // samples per pixel along each axis

/** Renders the logo into an RGBA canvas of `size`², scaled to `logoSize` and centred; none when 0. */
function render(size, logoSize, background) {
  const px = new Uint8Array(size * size * 4);
  if (logoSize === 0) return px;
  const scale = 512 / logoSize;
  const offset = (size - logoSize) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const lx = (x + (sx + 0.5) / SS - offset) * scale;
          const ly = (y + (sy + 0.5) / SS - offset) * scale;
          let colour = background;
          for (let i = LOGO.length - 1; i >= 0; i--) {
            if (LOGO[i][1](lx, ly)) { colour = LOGO[i][0]; break; }
          }
          if (colour) { r += colour[0]; g += colour[1]; b += colour[2]; a++; }
        }
      }
      const o = (y * size + x) * 4;
      if (a > 0) {
        // Average colour over covered samples only (straight alpha).
        px[o] = Math.round(r / a);
        px[o + 1] = Math.round(g / a);
        px[o + 2] = Math.round(b / a);
        px[o + 3] = Math.round((a * 255) / (SS * SS));
      }
    }
  }
  return px;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
export function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGBA pixels as an 8-bit truecolour-with-alpha PNG. */
function encodePng(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const IMAGES = {
  'android_tamblet_logo.png': { size: 512, logo: 512 },
  'splash-icon.png': { size: 512, logo: 512 },
  // Android's system splash shows the yellow alone: the logo comes in with the app's own splash, from 0.
  'splash-system-icon.png': { size: 64, logo: 0 },
  'icon.png': { size: 1024, logo: 820, background: SPLASH_YELLOW },
  // Launchers crop adaptive icons to the central 66 %; keep the logo well inside it.
  'adaptive-icon.png': { size: 1024, logo: 600 },
  'favicon.png': { size: 48, logo: 48 },
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, { size, logo, background }] of Object.entries(IMAGES)) {
    writeFileSync(join(OUT, name), encodePng(size, render(size, logo, background)));
    console.log(`wrote assets/${name}`);
  }
}
