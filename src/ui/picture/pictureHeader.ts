import { PictureError } from '@/lib/errors';
import { maxPicturePixels } from '@/lib/settings';

import { avifSize, brands } from './avifHeader';
import { ascii, i32le, isJpegFrame, u16be, u16le, u24le, u32be } from './pictureBytes';

export type RasterFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'avif' | 'bmp';

export interface PictureHeader {
  format: RasterFormat;
  /** The MIME type the format is decoded as. */
  type: string;
  width: number;
  height: number;
}

const TYPES: Record<RasterFormat, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
};

/** Whether an answer's Content-Type names one of the raster formats. */
export function isRasterType(contentType: string | null): boolean {
  const type = contentType?.split(';')[0]!.trim().toLowerCase() ?? '';
  return Object.values(TYPES).includes(type) || type === 'image/jpg' || type === 'image/x-ms-bmp';
}

function jpegSize(b: Uint8Array): [number, number] | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (isJpegFrame(marker)) {
      return [u16be(b, at + 7), u16be(b, at + 5)];
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + u16be(b, at + 2);
  }
  return null;
}

function webpSize(b: Uint8Array): [number, number] | null {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X' && b.length >= 30) return [u24le(b, 24) + 1, u24le(b, 27) + 1];
  if (chunk === 'VP8L' && b.length >= 25 && b[20] === 0x2f) {
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8 ' && b.length >= 30 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return [u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff];
  }
  return null;
}

interface GifSize {
  /** The canvas: the logical screen and every frame on it. */
  size: [number, number];
  frames: number;
  /** Every frame at its own size, as a decoder keeps them. */
  framePixels: number;
}

/** Skips a run of GIF data sub-blocks: where the one after its terminator starts. */
function afterSubBlocks(b: Uint8Array, at: number): number {
  while (at < b.length) {
    const length = b[at]!;
    at += 1 + length;
    if (length === 0) break;
  }
  return at;
}

/**
 * A GIF's size from its image descriptors, not only its logical screen: a file may say 1 × 1 and
 * hold a frame of 23000 × 23000, which a decoder draws at the frame's own size.
 */
function gifSize(b: Uint8Array): GifSize {
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  let frames = 0;
  let framePixels = 0;
  const colourTable = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let at = 13 + colourTable(b[10]!);
  while (at < b.length) {
    const block = b[at]!;
    if (block === 0x2c && at + 10 <= b.length) {
      const [left, top, w, h] = [u16le(b, at + 1), u16le(b, at + 3), u16le(b, at + 5), u16le(b, at + 7)];
      width = Math.max(width, left + w);
      height = Math.max(height, top + h);
      frames += 1;
      framePixels += w * h;
      // The descriptor, its colour table, the LZW code size, then the image data.
      at = afterSubBlocks(b, at + 10 + colourTable(b[at + 9]!) + 1);
    } else if (block === 0x21) {
      at = afterSubBlocks(b, at + 2);
    } else {
      break; // the trailer, or bytes a decoder stops at
    }
  }
  return { size: [width, height], frames, framePixels };
}

type Sniffed = { format: RasterFormat; size: [number, number] | null; frames?: number; framePixels?: number } | { format: RasterFormat; refused: string };

function sniff(b: Uint8Array): Sniffed | null {
  if (b.length >= 24 && u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a && ascii(b, 12, 4) === 'IHDR') {
    return { format: 'png', size: [u32be(b, 16), u32be(b, 20)] };
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { format: 'jpeg', size: jpegSize(b) };
  if (b.length >= 13 && /^GIF8[79]a$/.test(ascii(b, 0, 6))) return { format: 'gif', ...gifSize(b) };
  if (b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return { format: 'webp', size: webpSize(b) };
  // HEIF's other brands (HEVC and the rest) are not drawn: their coded size is not read here.
  if (b.length >= 12 && ascii(b, 4, 4) === 'ftyp' && brands(b)?.some((brand) => brand === 'avif' || brand === 'avis')) {
    const size = avifSize(b);
    return 'refused' in size ? { format: 'avif', refused: size.refused } : { format: 'avif', size: [size.width, size.height] };
  }
  if (b.length >= 26 && ascii(b, 0, 2) === 'BM') return { format: 'bmp', size: [Math.abs(i32le(b, 18)), Math.abs(i32le(b, 22))] };
  return null;
}

/**
 * What a picture's bytes say it is. Refused: bytes of no raster format (an SVG served as anything),
 * a header without a size, and a stated size past `maxPixels`: the size is the decoder's cost,
 * whatever the file weighs (a 100-megapixel PNG of zeros packs into 300 KB). The size is the largest
 * the file asks a decoder for: a GIF's every frame (and for an animation all of them together), an
 * AVIF's bitstream as well as its boxes.
 */
export function readPictureHeader(bytes: Uint8Array, address: string, maxPixels = maxPicturePixels): PictureHeader {
  const found = sniff(bytes);
  if (!found) throw new PictureError(`Picture refused, not a raster picture: ${address}`);
  if ('refused' in found) throw new PictureError(`Picture refused, its ${found.format} ${found.refused}: ${address}`);
  if (!found.size || found.size[0] < 1 || found.size[1] < 1) {
    throw new PictureError(`Picture refused, its ${found.format} header states no size: ${address}`);
  }
  const [width, height] = found.size;
  if (width * height > maxPixels) {
    throw new PictureError(`Picture refused, ${width} × ${height} is more than ${maxPixels / 1e6} megapixels: ${address}`);
  }
  // An animation's decoder keeps its frames.
  if (found.frames !== undefined && found.frames > 1 && found.framePixels! > maxPixels) {
    throw new PictureError(`Picture refused, ${found.frames} frames of up to ${width} × ${height} are more than ${maxPixels / 1e6} megapixels: ${address}`);
  }
  return { format: found.format, type: TYPES[found.format], width, height };
}
