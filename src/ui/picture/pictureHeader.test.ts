/*
 * Checks what the header reader accepts, what it refuses and in which words, on pictures built
 * byte by byte. Small encoders turn numbers and text into byte lists, which the format builders
 * join into just enough of a PNG, JPEG, WebP, BMP or AVIF for its size to be read. The AVIF
 * builder can state one size in its boxes and code another in its bitstream, and stored fixtures
 * add files that are not built here. Two tables then feed readPictureHeader with a limit of
 * 40,000,000 pixels, and a last one covers the Content-Type check.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PictureError } from '@/lib/errors';
import { gif, gifOfFrames, lyingGif } from '@sample-site/hostilePictures.mjs';

import { isRasterType, readPictureHeader } from './pictureHeader';

/**
 * The unsigned shift keeps values from 2^31 up to 2^32 - 1 intact, which the BMP's negative height
 * relies on.
 */
const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());

/**
 * Width lands at byte 16 and height at byte 20, where sniff reads them. The 29 bytes end without a
 * checksum, as the reader needs only 24 and verifies none.
 */
const png = (w: number, h: number) => bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(13), text('IHDR'), be32(w), be32(h), [8, 2, 0, 0, 0]);
// An APP1 segment before the frame header, as cameras write their EXIF data.
const jpeg = (w: number, h: number) => bytes([0xff, 0xd8, 0xff, 0xe1], be16(8), text('Exif'), [0, 0], [0xff, 0xc2], be16(17), [8], be16(h), be16(w), [3], Array(12).fill(0));
/**
 * Exactly the 13 bytes sniff asks for. The packed byte is 0, so no colour table follows, the frame
 * loop has nothing to walk, and the size is the screen's alone.
 */
const gifScreen = (w: number, h: number) => bytes(text('GIF89a'), le16(w), le16(h), [0, 0, 0]);
/**
 * The RIFF length counts 'WEBP' (4), the chunk's name and length (8) and the payload, which
 * therefore starts at byte 20 of the file.
 */
const riff = (chunk: string, payload: number[]) => bytes(text('RIFF'), le32(4 + 8 + payload.length), text('WEBP'), text(chunk), le32(payload.length), payload);
const webpX = (w: number, h: number) => riff('VP8X', [0, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);
const webpLossless = (w: number, h: number) => {
  // Two 14-bit fields, each one less than the size: 640 × 480 packs as 639 | 479 << 14, and
  // webpSize adds the ones back.
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, ...le32(bits)]);
};
const webpLossy = (w: number, h: number) => riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h)]);
/**
 * A top-down bitmap stores its height negated: -200 >>> 0 is 4294967096, which reads back as the
 * signed -200 and becomes 200 through Math.abs.
 */
const bmp = (w: number, h: number) => bytes(text('BM'), Array(16).fill(0), le32(w), le32(-h >>> 0), [1, 0, 24, 0]);

/** An AV1 sequence header's payload for frames of up to w × h: the short form of a still picture, or the long one. */
function sequenceHeader(w: number, h: number, long = false): number[] {
  const bits: number[] = [];
  // Appends the low n bits of value, highest first: put(4, 5) adds 0, 0, 1, 0, 0. Division
  // replaces shifts so that 32-bit fields stay clear of signed arithmetic.
  const put = (value: number, n: number) => {
    for (let i = n - 1; i >= 0; i--) bits.push(Math.floor(value / 2 ** i) % 2);
  };
  put(0, 3); // profile
  put(1, 1); // still picture
  put(long ? 0 : 1, 1); // reduced still picture header
  if (!long) {
    put(8, 5);
  } else {
    put(1, 1); // timing info: display tick, time scale, equal intervals of uvlc(0) ticks
    put(1, 32);
    put(25, 32);
    put(1, 1);
    put(1, 1);
    put(1, 1); // decoder model info, with delays of 10 bits
    // Stored as length minus one, so 9 means 10 bits. The 21 zero bits given to each operating
    // point below are two such delays and one flag, and must change together with this value.
    put(9, 5);
    put(1, 32);
    put(4, 5);
    put(4, 5);
    put(1, 1); // initial display delays
    put(1, 5); // two operating points, each with a tier, a decoder model and a display delay
    for (let i = 0; i < 2; i++) {
      put(0, 12);
      put(8, 5);
      put(0, 1);
      put(1, 1);
      put(0, 21);
      put(1, 1);
      put(3, 4);
    }
  }
  // The field lengths are also stored minus one: 15 announces the 16 bits used for each of width
  // and height below.
  put(15, 4);
  put(15, 4);
  put(w - 1, 16);
  put(h - 1, 16);
  // Fills up to whole bytes, and adds a full zero byte when already aligned. The short form's 50
  // bits become 7 bytes, the long form's 256 bits become 33.
  put(0, 8 - (bits.length % 8));
  return Array.from({ length: bits.length / 8 }, (_, i) => parseInt(bits.slice(i * 8, i * 8 + 8).join(''), 2));
}

const box = (type: string, ...parts: number[][]) => {
  // The stated size includes the 8 bytes of size and type, so an empty box says 8.
  const content = parts.flat();
  return [...be32(8 + content.length), ...text(type), ...content];
};
const fullBox = (type: string, version: number, ...parts: number[][]) => box(type, [version, 0, 0, 0], ...parts);

/**
 * An AVIF of one image item (id 1) whose 'ispe' states `stated` and whose data, in 'mdat', is a
 * temporal delimiter and the sequence header `coded` (none: the item's data is missing).
 */
function avif(stated: [number, number], coded: number[] | null = sequenceHeader(...stated), { brand = 'avif', extra = [] as number[][] } = {}) {
  const ftyp = box('ftyp', text(brand), be32(0), text('mif1'), text('miaf'));
  // The sequence header's length is written as a single byte, which holds for the 7 and 33 bytes
  // made above; from 128 on it would need a longer encoding.
  const data = coded ? [0x12, 0, 0x0a, coded.length, ...coded] : [];
  // Built twice, because the item's offset depends on the length of the box that states it. The
  // offset is a fixed four bytes, so meta(0) is as long as the final one. Without data the item
  // claims 4096 bytes, which reach past the end of the file.
  const meta = (offset: number) =>
    fullBox(
      'meta',
      0,
      fullBox('hdlr', 0, be32(0), text('pict'), Array(13).fill(0)),
      fullBox('pitm', 0, be16(1)),
      fullBox('iloc', 0, [0x44, 0x00], be16(1), be16(1), be16(0), be16(1), be32(offset), be32(coded ? data.length : 4096)),
      fullBox('iinf', 0, be16(1), fullBox('infe', 2, be16(1), be16(0), text('av01'), [0])),
      box('iprp', box('ipco', fullBox('ispe', 0, be32(stated[0]), be32(stated[1])), box('av1C', [0x81, 0, 0, 0])), fullBox('ipma', 0, be32(1), be16(1), [2, 0x81, 0x82])),
    );
  // The 8 is the header of 'mdat'. With the default brand this gives 24 + 193 + 8 = 225. Extra
  // boxes go after the data so that they do not move it.
  const offset = ftyp.length + meta(0).length + 8;
  return bytes(ftyp, meta(offset), box('mdat', data), ...extra);
}

/**
 * The copy into a plain Uint8Array matters to withIspe: slice() on a Node Buffer shares its
 * memory, while on a Uint8Array it copies.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, '__fixtures__', name)));
/** A copy of `file` whose every 'ispe' states w × h. */
function withIspe(file: Uint8Array, w: number, h: number) {
  const copy = file.slice();
  const ispe = be32(0x69737065);
  // Here `at` is the place of the box's type; version and flags fill the next four bytes, so width
  // starts at at + 8 and the match needs 16 bytes in all.
  for (let at = 0; at + 16 <= copy.length; at++) {
    if (ispe.every((byte, i) => copy[at + i] === byte)) copy.set([...be32(w), ...be32(h)], at + 8);
  }
  return copy;
}

describe('readPictureHeader', () => {
  // The 40-frame GIF adds up to 40 × 600 × 400 = 9.6 million pixels, under the limit that
  // animations are held to as a whole.
  it.each([
    ['png', png(1200, 800), 'image/png', [1200, 800]],
    ['jpeg after an EXIF segment', jpeg(4000, 3000), 'image/jpeg', [4000, 3000]],
    ['gif', gif([320, 240], [[320, 240]]), 'image/gif', [320, 240]],
    ['an animated gif of 40 frames of 600 × 400', gif([600, 400], Array.from({ length: 40 }, () => [600, 400])), 'image/gif', [600, 400]],
    ['a gif whose screen is larger than its frame', gif([320, 240], [[100, 50]]), 'image/gif', [320, 240]],
    ['a gif cut before its first frame', gifScreen(320, 240), 'image/gif', [320, 240]],
    ['webp VP8X', webpX(6000, 4000), 'image/webp', [6000, 4000]],
    ['webp lossless', webpLossless(640, 480), 'image/webp', [640, 480]],
    ['webp lossy', webpLossy(800, 600), 'image/webp', [800, 600]],
    ['bmp stored top-down', bmp(300, 200), 'image/bmp', [300, 200]],
    ['avif', avif([2048, 1536]), 'image/avif', [2048, 1536]],
    ['avif with the long sequence header (timing, decoder model, two operating points)', avif([1200, 800], sequenceHeader(1200, 800, true)), 'image/avif', [1200, 800]],
    ['avif as an encoder writes it, with an alpha plane', fixture('alpha-64x48.avif'), 'image/avif', [64, 48]],
  ])('%s: type and stated size', (_name, picture, type, [width, height]) => {
    expect(readPictureHeader(picture, 'a', 40_000_000)).toMatchObject({ type, width, height });
  });

  // Each row reaches one particular refusal. The ten frames of 8000 × 5000 are 40 million pixels
  // each, which passes the canvas check, and fail only when added up. The low-lying GIF frame ends
  // at 0xff00 + 1 = 65281, so the canvas becomes 1000 × 65281. The PNG of 0 × 10 shows that the
  // empty size is caught before the product, which would be 0 and pass.
  it.each([
    ['a 100-megapixel png', png(10_000, 10_000), 'Picture refused, 10000 × 10000 is more than 40 megapixels: a'],
    ['a png of 1 × 40,000,001', png(1, 40_000_001), 'Picture refused, 1 × 40000001 is more than 40 megapixels: a'],
    ['a gif of 65,535 × 65,535', gifScreen(65535, 65535), 'Picture refused, 65535 × 65535 is more than 40 megapixels: a'],
    ['a gif that says 1 × 1 and holds a frame of 23,000 × 23,000', lyingGif(), 'Picture refused, 23000 × 23000 is more than 40 megapixels: a'],
    ['a gif that says 1 × 1 and holds ten frames of 8000 × 5000', gifOfFrames(), 'Picture refused, 10 frames of up to 8000 × 5000 are more than 40 megapixels: a'],
    // Its frame's top (bytes 30 and 31, after the screen, colour table and control extension) at 0xff00.
    ['a gif whose frame lies far below its screen', gif([1000, 100], [[1, 1]]).map((byte, i) => (i === 31 ? 0xff : byte)), 'Picture refused, 1000 × 65281 is more than 40 megapixels: a'],
    ['an avif whose boxes say 1 × 1 and whose bitstream codes 8000 × 6000', avif([1, 1], sequenceHeader(8000, 6000)), 'Picture refused, its avif header states 1 × 1, its bitstream 8000 × 6000: a'],
    ['an avif whose boxes state more than it codes', avif([4000, 3000], sequenceHeader(400, 300, true)), 'Picture refused, its avif header states 4000 × 3000, its bitstream 400 × 300: a'],
    ['an encoder\'s avif whose every ispe was rewritten to 1 × 1', withIspe(fixture('alpha-64x48.avif'), 1, 1), 'Picture refused, its avif header states 1 × 1, its bitstream 64 × 48: a'],
    ['an avif whose item data is past its end', avif([1200, 800], null), 'Picture refused, its avif bitstream states no size: a'],
    ['an avif whose sequence header is cut short', avif([1200, 800], sequenceHeader(1200, 800, true).slice(0, 12)), 'Picture refused, its avif bitstream states no size: a'],
    ['an avif of 2 × 2 tiles', fixture('grid-2x2.avif'), 'Picture refused, its avif picture made of tiles is not drawn: a'],
    ['an avif image sequence', avif([640, 480], undefined, { brand: 'avis', extra: [box('moov', [])] }), 'Picture refused, its avif image sequence is not drawn: a'],
    ['a heic, whose coded size is not read', avif([4032, 3024], undefined, { brand: 'heic' }), 'Picture refused, not a raster picture: a'],
    ['a webp of 16,384 × 16,384', webpX(16384, 16384), 'Picture refused, 16384 × 16384 is more than 40 megapixels: a'],
    ['an svg', bytes(text('<svg xmlns="http://www.w3.org/2000/svg"><use href="#a"/></svg>')), 'Picture refused, not a raster picture: a'],
    ['an svg with a BOM and XML declaration', bytes([0xef, 0xbb, 0xbf], text('<?xml version="1.0"?><svg/>')), 'Picture refused, not a raster picture: a'],
    ['an html page', bytes(text('<!DOCTYPE html><p>Not found')), 'Picture refused, not a raster picture: a'],
    ['nothing', bytes(), 'Picture refused, not a raster picture: a'],
    ['a png cut inside its header', png(10, 10).subarray(0, 20), 'Picture refused, not a raster picture: a'],
    ['a jpeg without a frame header', bytes([0xff, 0xd8, 0xff, 0xd9]), 'Picture refused, its jpeg header states no size: a'],
    ['a png of 0 × 10', png(0, 10), 'Picture refused, its png header states no size: a'],
    ['an avif without its meta box', bytes(box('ftyp', text('avif'), be32(0)), box('mdat', [])), 'Picture refused, its avif header states no size: a'],
  ])('refuses %s', (_name, picture, message) => {
    // Given an error object, toThrow compares messages, so the rows pin the exact wording,
    // including the address at its end.
    expect(() => readPictureHeader(picture, 'a', 40_000_000)).toThrow(new PictureError(message));
  });

  it('takes exactly the limit', () => {
    // 8000 × 5000 is 40,000,000, and only a larger product is refused.
    expect(readPictureHeader(png(8000, 5000), 'a', 40_000_000)).toMatchObject({ width: 8000, height: 5000 });
  });
});

describe('isRasterType', () => {
  // Case and parameters after a semicolon are ignored, and a missing type counts as no raster
  // type. The generic octet-stream is refused even though its bytes might be a picture.
  it.each([
    ['image/png', true],
    ['image/JPEG', true],
    ['image/webp; charset=binary', true],
    ['image/avif', true],
    ['image/svg+xml', false],
    ['text/html; charset=UTF-8', false],
    ['application/octet-stream', false],
    [null, false],
  ])('%s → %s', (type, raster) => {
    expect(isRasterType(type)).toBe(raster);
  });
});
