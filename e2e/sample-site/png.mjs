// Truecolour PNG encoding and the sample site's pictures, drawn locally so
// nothing has to be fetched or checked in.
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is the result of passing byte n through the eight shift-and-xor steps of the CRC-32
 * polynomial, so crc32 needs one lookup per byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, so empty input gives 0. Xor yields a
 * signed number in JavaScript; the last >>> 0 makes it unsigned, as writeUInt32BE refuses negative
 * values.
 */
export function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Layout: 4 bytes of length, 4 of type, the data, 4 of CRC. The length counts the data alone,
 * while the CRC covers type and data, which is why it starts at byte 4 of the head.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** `rgb` holds width × height pixels, 3 bytes each, row by row from the top. */
export function encodePng(width, height, rgb) {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad PNG size ${width}x${height}`);
  }
  const stride = width * 3;
  if (rgb.length !== stride * height) throw new RangeError('pixel buffer does not match the size');
  // Filter type 0 on every row: rows repeat often, which deflate handles well.
  const raw = Buffer.alloc((stride + 1) * height);
  // Each raw row is one filter byte, left at 0 by the alloc, then the pixels. For a width of 2 the
  // stride is 6, so row 1 starts at byte 7 and its pixels at byte 8.
  for (let y = 0; y < height; y++) {
    rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  // The last three bytes (compression, filter method, interlace) stay 0.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes h in degrees, s and l from 0 to 1. The offsets 0, 8 and 4 read one curve at three places
 * for red, green and blue: (0, 0.65, 0.5) gives [210, 45, 45].
 */
function hslToRgb(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A pixel buffer in the layout encodePng takes, black until drawn on. Later drawing covers earlier
 * drawing.
 */
class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.rgb = Buffer.alloc(width * height * 3);
  }

  /**
   * Fills from x0 up to but not including x1. Clamping both ends keeps a run from spilling into
   * the neighbouring row. The row number is not checked here: callers pass one inside the picture.
   */
  fillRow(y, x0, x1, [r, g, b]) {
    const start = (y * this.width + Math.max(0, x0)) * 3;
    const end = (y * this.width + Math.min(this.width, x1)) * 3;
    for (let i = start; i < end; i += 3) {
      this.rgb[i] = r;
      this.rgb[i + 1] = g;
      this.rgb[i + 2] = b;
    }
  }

  /**
   * Cuts off rows outside the picture, and fillRow does the same for columns, so a rectangle may
   * start at a negative x or y.
   */
  rect(x, y, w, h, colour) {
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
      this.fillRow(row, x, x + w, colour);
    }
  }

  /** Top-to-bottom blend between two colours. */
  verticalGradient(top, bottom) {
    for (let y = 0; y < this.height; y++) {
      // A single row would divide by 0, so it takes the top colour.
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      this.fillRow(y, 0, this.width, top.map((c, i) => Math.round(c + (bottom[i] - c) * t)));
    }
  }

  png() {
    return encodePng(this.width, this.height, this.rgb);
  }
}

// 5 × 7 bitmap digits, so each picture shows which post it belongs to.
const DIGITS = {
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

/**
 * A digit is 5 cells wide plus a gap of 1; the gap after the last digit is left out when centring.
 * "12" with cell 20 on 1200 × 800 is 220 wide and starts at x 490, y 330. The text may hold digits
 * only.
 */
function drawNumber(canvas, text, cell, colour) {
  const glyphWidth = 6 * cell;
  const x0 = Math.round((canvas.width - (text.length * glyphWidth - cell)) / 2);
  const y0 = Math.round((canvas.height - 7 * cell) / 2);
  [...text].forEach((ch, n) => {
    DIGITS[ch].forEach((row, y) => {
      [...row].forEach((bit, x) => {
        if (bit === '1') canvas.rect(x0 + n * glyphWidth + x * cell, y0 + y * cell, cell, cell, colour);
      });
    });
  });
}

/** The colour of post `n`'s pictures: hues spread so neighbours differ. */
export function postColour(n) {
  // 47 and 360 share no factor, so a hue comes back only after 360 posts.
  return hslToRgb((n * 47) % 360, 0.65, 0.5);
}

export function drawFeaturedImage(n, width = 1200, height = 800) {
  const canvas = new Canvas(width, height);
  const hue = (n * 47) % 360;
  canvas.verticalGradient(hslToRgb(hue, 0.65, 0.6), hslToRgb(hue, 0.65, 0.35));
  // A height of 800 gives cells of 20 pixels and digits 140 tall.
  drawNumber(canvas, String(n), Math.max(2, Math.floor(height / 40)), [255, 255, 255]);
  return canvas.png();
}

/** A banner wider than any phone, with stripes so scaling shows. */
export function drawWideImage(width = 1600, height = 600) {
  const canvas = new Canvas(width, height);
  canvas.verticalGradient([30, 60, 120], [10, 20, 50]);
  for (let x = 0; x < width; x += 200) canvas.rect(x, 0, 100, height, [240, 170, 40]);
  // Drawn after the stripes so that it crosses them: rows 280 to 319 at the default height.
  canvas.rect(0, height / 2 - 20, width, 40, [255, 255, 255]);
  return canvas.png();
}

export function drawFigureImage(n, width = 1024, height = 576) {
  const canvas = new Canvas(width, height);
  const hue = (n * 97 + 200) % 360;
  canvas.verticalGradient(hslToRgb(hue, 0.4, 0.75), hslToRgb(hue, 0.5, 0.4));
  // The box takes the opposite hue, so it stands out: figure 1 has hue 297 and a box of hue 117.
  canvas.rect(Math.round(width * 0.1), Math.round(height * 0.55), Math.round(width * 0.8), Math.round(height * 0.3), hslToRgb((hue + 180) % 360, 0.5, 0.45));
  return canvas.png();
}

export function drawPlaceholderImage(width = 600, height = 400) {
  const canvas = new Canvas(width, height);
  canvas.rect(0, 0, width, height, [224, 224, 224]);
  const grey = [158, 158, 158];
  for (let i = 0; i < Math.min(width, height); i++) {
    // Two diagonals cross on the grey. In a landscape picture i runs over every row, and x grows
    // in proportion: at 600 × 400, row 200 gives x 300 and its mirror 299.
    const x = Math.round((i * width) / height);
    for (const px of [x, width - 1 - x]) canvas.rect(px - 2, i, 4, 1, grey);
  }
  return canvas.png();
}

/**
 * Entries stay for the life of the process. The first bytes drawn under a key are returned from
 * then on, so the key has to tell apart pictures that differ in any way, size included.
 */
const cache = new Map();

/** Draws a picture once and keeps the bytes for later answers. */
export function cachedImage(key, draw) {
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = draw();
    cache.set(key, bytes);
  }
  return bytes;
}
