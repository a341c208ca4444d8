// Pictures a hostile site serves: an SVG of 10^12 shapes, pictures that never end, a gzip bomb, a
// PNG whose header states 100 megapixels and GIFs whose logical screen hides their frames' size. The
// `pictureFault` mode points one post at one of them.
import { createDeflate, createGzip } from 'node:zlib';

import { crc32 } from './png.mjs';
import { UPLOADS, featuredImagePath } from './posts.mjs';

export const PICTURE_FAULTS = ['svg-file', 'svg-data', 'svg-body', 'endless', 'endless-slow', 'gzip-bomb', 'huge-pixels', 'private', 'lying-gif', 'gif-frames', 'missing'];

export const HOSTILE = `${UPLOADS}/hostile`;
export const SVG_BOMB_PATH = `${HOSTILE}/bomb.svg`;
export const ENDLESS_PATH = `${HOSTILE}/endless.png`;
export const ENDLESS_SLOW_PATH = `${HOSTILE}/endless-slow.png`;
export const GZIP_BOMB_PATH = `${HOSTILE}/gzip-bomb.png`;
export const HUGE_PIXELS_PATH = `${HOSTILE}/huge-100mp.png`;
export const LYING_GIF_PATH = `${HOSTILE}/lying-1x1.gif`;
export const GIF_FRAMES_PATH = `${HOSTILE}/ten-frames.gif`;
/** A picture the site does not have: its answer is the site's 404 page. */
export const MISSING_PATH = `${UPLOADS}/2026/11/missing.png`;
/** Where the `private` fault's body picture points: a private address nothing here answers. */
export const PRIVATE_BODY_PICTURE = 'http://10.0.0.1/wp-content/uploads/inside.png';

/** 12 levels of 10 <use> each: 2.4 KB that a browser draws as 10^12 rectangles. */
export function svgBomb(levels = 12, fanOut = 10) {
  const groups = Array.from({ length: levels }, (_, i) => `<g id="l${i + 1}">${`<use href="#l${i}"/>`.repeat(fanOut)}</g>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800"><defs><rect id="l0" width="1" height="1"/>${groups.join('')}</defs><use href="#l${levels}"/></svg>`;
}

const be32 = (n) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0, 0);
  return b;
};

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  return Buffer.concat([be32(data.length), body, be32(crc32(body))]);
}

/** A PNG's signature and IHDR (8-bit truecolour). */
function pngHead(width, height) {
  const ihdr = Buffer.concat([be32(width), be32(height), Buffer.from([8, 2, 0, 0, 0])]);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr)]);
}

/** The start of the endless picture: a 1200 × 800 PNG head and an IDAT as long as PNG allows; zeros follow for ever. */
export const ENDLESS_HEAD = Buffer.concat([pngHead(1200, 800), be32(0x7fffffff), Buffer.from('IDAT', 'ascii')]);

const le16 = (n) => [n & 255, (n >>> 8) & 255];

/** LZW codes, least significant bit first, as GIF packs them. */
function codeWriter() {
  const out = [];
  let held = 0;
  let count = 0;
  return {
    put(code, size) {
      held |= code << count;
      count += size;
      for (; count >= 8; count -= 8, held >>>= 8) out.push(held & 255);
    },
    bytes: () => Buffer.from(count > 0 ? [...out, held & 255] : out),
  };
}

const CLEAR = 4;
const END = 5;

/**
 * The LZW data of `pixels` pixels of colour 0 (code size 2), as an encoder that clears its table when
 * it is full writes it, computed by runs rather than pixel by pixel: after each clear the n-th code
 * stands for n pixels (code 0 for one, n + 4 for n), so 529 million pixels take about 350 KB.
 * @param {number} pixels
 */
export function constantLzw(pixels) {
  const writer = codeWriter();
  let size = 3;
  writer.put(CLEAR, size);
  let next = END + 1;
  let run = 1;
  for (let left = pixels; left > 0; ) {
    const covered = Math.min(left, run);
    writer.put(covered === 1 ? 0 : covered + 4, size);
    left -= covered;
    if (left === 0) break;
    if (next === 4096) {
      writer.put(CLEAR, size);
      [next, size, run] = [END + 1, 3, 1];
      continue;
    }
    if (next >= 1 << size) size += 1;
    next += 1;
    run += 1;
  }
  writer.put(END, size);
  return writer.bytes();
}

/** Data sub-blocks of at most 255 bytes each, and the terminator. */
const subBlocks = (data) => {
  const blocks = [];
  for (let at = 0; at < data.length; at += 255) blocks.push(Buffer.from([Math.min(255, data.length - at)]), data.subarray(at, at + 255));
  return Buffer.concat([...blocks, Buffer.from([0])]);
};

/**
 * A GIF with a logical screen of `screen` and one frame of each size in `frames` (at 0, 0), each a
 * whole frame of one colour: a decoder draws every frame at its own size, whatever the screen says.
 * @param {[number, number]} screen
 * @param {[number, number][]} frames
 */
export function gif(screen, frames) {
  const parts = [Buffer.from([...Buffer.from('GIF89a', 'ascii'), ...le16(screen[0]), ...le16(screen[1]), 0x80, 0, 0, 0, 0, 0, 255, 255, 255])];
  for (const [width, height] of frames) {
    // A graphic control extension (10 ms a frame), as an animation has.
    parts.push(Buffer.from([0x21, 0xf9, 4, 0, 1, 0, 0, 0]));
    parts.push(Buffer.from([0x2c, ...le16(0), ...le16(0), ...le16(width), ...le16(height), 0, 2]), subBlocks(constantLzw(width * height)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** Says 1 × 1 and holds one frame of 23000 × 23000: about 2 GB to a decoder, in 360 KB. */
export const lyingGif = () => once('lying gif', () => gif([1, 1], [[23_000, 23_000]]));
/** Says 1 × 1 and holds ten frames of 8000 × 5000, each within the limit, 400 megapixels together. */
export const gifOfFrames = () => once('gif frames', () => gif([1, 1], Array.from({ length: 10 }, () => [8000, 5000])));

/** Pushes the stream's output through `input` and gives it back whole. */
function squeeze(stream, input) {
  return new Promise((resolve, reject) => {
    const out = [];
    stream.on('data', (c) => out.push(c));
    stream.on('end', () => resolve(Buffer.concat(out)));
    stream.on('error', reject);
    (async () => {
      for (const piece of input()) {
        if (!stream.write(piece)) await new Promise((r) => stream.once('drain', r));
      }
      stream.end();
    })().catch(reject);
  });
}

function* zeros(total, head = Buffer.alloc(0), piece = Buffer.alloc(1 << 20)) {
  yield head;
  for (let left = total - head.length; left > 0; left -= piece.length) yield left >= piece.length ? piece : piece.subarray(0, left);
}

const made = new Map();
const once = (key, make) => {
  if (!made.has(key)) made.set(key, make());
  return made.get(key);
};

/** 1 GiB unpacked (a PNG head, then zeros), about 1 MB gzipped. */
export const gzipBomb = (unpacked = 1 << 30) =>
  once(`gzip ${unpacked}`, () => squeeze(createGzip(), () => zeros(unpacked, ENDLESS_HEAD)));

/** A valid 10,000 × 10,000 black PNG: 300 KB that decode to 400 MB. */
export const hugePixelsPng = (side = 10_000) =>
  once(`huge ${side}`, async () => {
    const row = Buffer.alloc(side * 3 + 1);
    const idat = await squeeze(createDeflate(), function* () {
      for (let y = 0; y < side; y++) yield row;
    });
    return Buffer.concat([pngHead(side, side), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))]);
  });

/**
 * Writes the endless picture: the head, then zeros as fast as the reader takes them, or at
 * `bytesPerSecond`. Ends only when the reader goes away or `stop` is called.
 */
export function streamEndless(res, { bytesPerSecond = Infinity, timers }) {
  res.write(ENDLESS_HEAD);
  const piece = Buffer.alloc(64 * 1024);
  if (bytesPerSecond === Infinity) {
    const pump = () => {
      while (!res.destroyed && res.write(piece));
      if (!res.destroyed) res.once('drain', pump);
    };
    pump();
    return;
  }
  const tickMs = 100;
  const slice = Buffer.alloc(Math.round((bytesPerSecond * tickMs) / 1000));
  const timer = setInterval(() => {
    if (res.destroyed) {
      clearInterval(timer);
      timers.delete(timer);
      return;
    }
    res.write(slice);
  }, tickMs);
  timers.add(timer);
}

/** The featured image address the media answer gives for post `n` under `fault` (null: the usual one). */
export function faultySourceUrl(fault, origin, n) {
  if (fault === 'svg-file') return `${origin}${SVG_BOMB_PATH}`;
  if (fault === 'svg-data') return `data:image/svg+xml,${encodeURIComponent(svgBomb())}`;
  if (fault === 'endless') return `${origin}${ENDLESS_PATH}`;
  if (fault === 'endless-slow') return `${origin}${ENDLESS_SLOW_PATH}`;
  if (fault === 'gzip-bomb') return `${origin}${GZIP_BOMB_PATH}`;
  if (fault === 'huge-pixels') return `${origin}${HUGE_PIXELS_PATH}`;
  if (fault === 'lying-gif') return `${origin}${LYING_GIF_PATH}`;
  if (fault === 'gif-frames') return `${origin}${GIF_FRAMES_PATH}`;
  if (fault === 'missing') return `${origin}${MISSING_PATH}`;
  // The site's own picture, named by another host of the same machine.
  if (fault === 'private') return `${origin.replace('127.0.0.1', 'localhost')}${featuredImagePath(n)}`;
  return null;
}

/** What the `svg-body` and `private` faults add to the post's body. */
export function faultyBodyPictures(fault, origin) {
  if (fault === 'svg-body') {
    return `<p>Pictures of no raster kind:</p><p><img src="${origin}${SVG_BOMB_PATH}" alt="svg file"></p><p><img src="data:image/svg+xml,${encodeURIComponent(svgBomb())}" alt="svg data"></p>`;
  }
  if (fault === 'private') return `<p>A picture inside the network:</p><p><img src="${PRIVATE_BODY_PICTURE}" width="300" height="200" alt="private"></p>`;
  return '';
}
