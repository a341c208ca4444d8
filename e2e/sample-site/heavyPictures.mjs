// Pictures that are light on the wire and heavy to decode: a camera-size PNG of one grey (39.7
// megapixels in about 40 KB, 160 MB once decoded) and a progressive JPEG of 1,000 scans, whose
// every scan makes the decoder walk all of the picture's blocks again (seconds of CPU for 150 KB).
import { createDeflate } from 'node:zlib';

import { crc32 } from './png.mjs';

const be32 = (n) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0, 0);
  return b;
};

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  return Buffer.concat([be32(data.length), body, be32(crc32(body))]);
}

function deflated(rows, row) {
  return new Promise((resolve, reject) => {
    const stream = createDeflate({ level: 9 });
    const out = [];
    stream.on('data', (c) => out.push(c));
    stream.on('end', () => resolve(Buffer.concat(out)));
    stream.on('error', reject);
    (async () => {
      for (let y = 0; y < rows; y++) {
        if (!stream.write(row)) await new Promise((r) => stream.once('drain', r));
      }
      stream.end();
    })().catch(reject);
  });
}

/** The side of the gallery's pictures: 6300 × 6300 is 39.7 megapixels, just under the app's limit. */
export const CAMERA_SIDE = 6300;

/** A valid greyscale PNG of one shade, `side` × `side`. */
export async function greyPng(side = CAMERA_SIDE, shade = 128) {
  const row = Buffer.alloc(side + 1, shade);
  row[0] = 0;
  const ihdr = Buffer.concat([be32(side), be32(side), Buffer.from([8, 0, 0, 0, 0])]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', await deflated(side, row)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Bits into bytes, MSB first, with a 0x00 after each 0xFF as JPEG's entropy-coded data wants. */
class BitWriter {
  bytes = [];
  current = 0;
  count = 0;
  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }
  flushByte() {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.count = 0;
  }
  /** Pads the last byte with 1 bits. */
  end() {
    if (this.count > 0) {
      const left = 8 - this.count;
      this.write((1 << left) - 1, left);
    }
    return Buffer.from(this.bytes);
  }
}

const segment = (marker, payload) => Buffer.concat([Buffer.from([0xff, marker]), Buffer.from([(payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);

// One DC code ("0" for a difference of 0) and the 15 end-of-band runs as 4-bit codes.
const EOB_RUN_SYMBOLS = Array.from({ length: 15 }, (_, r) => r << 4);

/** An end-of-band run over `blocks` blocks: runs of up to 32,767, each a code and its extra bits. */
function eobRuns(blocks) {
  const bits = new BitWriter();
  for (let left = blocks; left > 0; ) {
    const run = Math.min(left, 32767);
    const r = 31 - Math.clz32(run);
    bits.write(r, 4);
    if (r) bits.write(run - (1 << r), r);
    left -= run;
  }
  return bits.end();
}

/**
 * A progressive 4:2:0 JPEG of one grey, `width` × `height`, of `scans` scans: the DC scan, then
 * single-coefficient AC scans and their refinements (each coefficient from bit 13 down to bit 0),
 * the luma's first, then the chroma's. A legal progression: every decoder must read it whole.
 */
export function manyScansJpeg({ width = 6000, height = 6000, scans = 1000 } = {}) {
  const blocksOf = (w, h) => Math.ceil(w / 8) * Math.ceil(h / 8);
  const mcus = Math.ceil(width / 16) * Math.ceil(height / 16);
  const lumaBlocks = blocksOf(width, height);
  const chromaBlocks = blocksOf(Math.ceil(width / 2), Math.ceil(height / 2));
  /** @type {Buffer[]} */
  const parts = [Buffer.from([0xff, 0xd8])];
  parts.push(segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])));
  parts.push(
    segment(0xc2, Buffer.from([8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 0, 3, 0x11, 0])),
  );
  const dcCounts = Buffer.alloc(16);
  dcCounts[0] = 1;
  const acCounts = Buffer.alloc(16);
  acCounts[3] = 15;
  parts.push(segment(0xc4, Buffer.concat([Buffer.from([0x00]), dcCounts, Buffer.from([0]), Buffer.from([0x10]), acCounts, Buffer.from(EOB_RUN_SYMBOLS)])));
  // DC: every block's difference is 0, one bit each.
  parts.push(segment(0xda, Buffer.from([3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 0, 0])));
  const dc = new BitWriter();
  for (let i = 0; i < mcus * 6; i++) dc.write(0, 1);
  parts.push(dc.end());
  const lumaRuns = eobRuns(lumaBlocks);
  const chromaRuns = eobRuns(chromaBlocks);
  let made = 1;
  /** @type {[number, Buffer][]} */
  const components = [[1, lumaRuns], [2, chromaRuns], [3, chromaRuns]];
  for (const [component, runs] of components) {
    for (let k = 1; k <= 63 && made < scans; k++) {
      for (let al = 13; al >= 0 && made < scans; al--) {
        const ah = al === 13 ? 0 : al + 1;
        parts.push(segment(0xda, Buffer.from([1, component, 0x00, k, k, (ah << 4) | al])));
        parts.push(runs);
        made++;
      }
    }
  }
  if (made < scans) throw new RangeError(`a 4:2:0 picture holds at most ${made} scans this way`);
  parts.push(Buffer.from([0xff, 0xd9]));
  return Buffer.concat(parts);
}

export const GALLERY_SIZE = 12;
/** The gallery's camera-size pictures, each its own shade. */
export const cameraPicturePath = (i) => `/wp-content/uploads/2026/11/camera-${i}.png`;
export const MANY_SCANS_PATH = '/wp-content/uploads/2026/11/many-scans.jpg';
export const SLOW_PICTURES = 40;
/** Pictures the site sends at `SLOW_BYTES_PER_SECOND`: a few seconds each. */
export const slowPicturePath = (i) => `/wp-content/uploads/2026/11/slow-${i}.png`;
export const SLOW_BYTES_PER_SECOND = 1024;

const made = new Map();
const once = (key, make) => {
  if (!made.has(key)) made.set(key, make());
  return made.get(key);
};

/** The picture at `path` if it is one of these, as a promise of its bytes; else null. */
export function heavyPicture(path) {
  const camera = /^\/wp-content\/uploads\/2026\/11\/camera-(\d+)\.png$/.exec(path);
  if (camera && Number(camera[1]) >= 1 && Number(camera[1]) <= GALLERY_SIZE) {
    const i = Number(camera[1]);
    return { type: 'image/png', bytes: once(path, () => greyPng(CAMERA_SIDE, 40 + i * 15)) };
  }
  if (path === MANY_SCANS_PATH) return { type: 'image/jpeg', bytes: once(path, async () => manyScansJpeg()) };
  return null;
}

/** The number of a slow picture's path, or 0. */
export function slowPictureOf(path) {
  const m = /^\/wp-content\/uploads\/2026\/11\/slow-(\d+)\.png$/.exec(path);
  const i = m ? Number(m[1]) : 0;
  return i >= 1 && i <= SLOW_PICTURES ? i : 0;
}

/** Sends `body` at `bytesPerSecond`, a slice every 100 ms, then ends; stops when the reader goes. */
export function trickle(res, body, { bytesPerSecond, timers }) {
  const slice = Math.max(1, Math.round(bytesPerSecond / 10));
  let at = 0;
  const timer = setInterval(() => {
    if (!res.destroyed) {
      res.write(body.subarray(at, at + slice));
      at += slice;
      if (at < body.length) return;
      res.end();
    }
    clearInterval(timer);
    timers.delete(timer);
  }, 100);
  timers.add(timer);
}
