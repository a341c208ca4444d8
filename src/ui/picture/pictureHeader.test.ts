import { PictureError } from '@/lib/errors';
import { isRasterType, readPictureHeader } from './pictureHeader';

const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];
const le16 = (n: number) => [n & 255, (n >>> 8) & 255];
const le24 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255];
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(n >>> 16)];
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));
const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());

const png = (w: number, h: number) => bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(13), text('IHDR'), be32(w), be32(h), [8, 2, 0, 0, 0]);
// An APP1 segment before the frame header, as cameras write their EXIF data.
const jpeg = (w: number, h: number) => bytes([0xff, 0xd8, 0xff, 0xe1], be16(8), text('Exif'), [0, 0], [0xff, 0xc2], be16(17), [8], be16(h), be16(w), [3], Array(12).fill(0));
const gif = (w: number, h: number) => bytes(text('GIF89a'), le16(w), le16(h), [0, 0, 0]);
const riff = (chunk: string, payload: number[]) => bytes(text('RIFF'), le32(4 + 8 + payload.length), text('WEBP'), text(chunk), le32(payload.length), payload);
const webpX = (w: number, h: number) => riff('VP8X', [0, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);
const webpLossless = (w: number, h: number) => {
  const bits = (w - 1) | ((h - 1) << 14);
  return riff('VP8L', [0x2f, ...le32(bits)]);
};
const webpLossy = (w: number, h: number) => riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h)]);
const bmp = (w: number, h: number) => bytes(text('BM'), Array(16).fill(0), le32(w), le32(-h >>> 0), [1, 0, 24, 0]);
const avif = (w: number, h: number) => bytes(be32(24), text('ftypavif'), Array(12).fill(0), be32(20), text('ispe'), [0, 0, 0, 0], be32(w), be32(h));

describe('readPictureHeader', () => {
  it.each([
    ['png', png(1200, 800), 'image/png', [1200, 800]],
    ['jpeg after an EXIF segment', jpeg(4000, 3000), 'image/jpeg', [4000, 3000]],
    ['gif', gif(320, 240), 'image/gif', [320, 240]],
    ['webp VP8X', webpX(6000, 4000), 'image/webp', [6000, 4000]],
    ['webp lossless', webpLossless(640, 480), 'image/webp', [640, 480]],
    ['webp lossy', webpLossy(800, 600), 'image/webp', [800, 600]],
    ['bmp stored top-down', bmp(300, 200), 'image/bmp', [300, 200]],
    ['avif', avif(2048, 1536), 'image/avif', [2048, 1536]],
  ])('%s: type and stated size', (_name, picture, type, [width, height]) => {
    expect(readPictureHeader(picture, 'a', 40_000_000)).toMatchObject({ type, width, height });
  });

  it.each([
    ['a 100-megapixel png', png(10_000, 10_000), 'Picture refused, 10000 × 10000 is more than 40 megapixels: a'],
    ['a png of 1 × 40,000,001', png(1, 40_000_001), 'Picture refused, 1 × 40000001 is more than 40 megapixels: a'],
    ['a gif of 65,535 × 65,535', gif(65535, 65535), 'Picture refused, 65535 × 65535 is more than 40 megapixels: a'],
    ['a webp of 16,384 × 16,384', webpX(16384, 16384), 'Picture refused, 16384 × 16384 is more than 40 megapixels: a'],
    ['an svg', bytes(text('<svg xmlns="http://www.w3.org/2000/svg"><use href="#a"/></svg>')), 'Picture refused, not a raster picture: a'],
    ['an svg with a BOM and XML declaration', bytes([0xef, 0xbb, 0xbf], text('<?xml version="1.0"?><svg/>')), 'Picture refused, not a raster picture: a'],
    ['an html page', bytes(text('<!DOCTYPE html><p>Not found')), 'Picture refused, not a raster picture: a'],
    ['nothing', bytes(), 'Picture refused, not a raster picture: a'],
    ['a png cut inside its header', png(10, 10).subarray(0, 20), 'Picture refused, not a raster picture: a'],
    ['a jpeg without a frame header', bytes([0xff, 0xd8, 0xff, 0xd9]), 'Picture refused, its jpeg header states no size: a'],
    ['a png of 0 × 10', png(0, 10), 'Picture refused, its png header states no size: a'],
  ])('refuses %s', (_name, picture, message) => {
    expect(() => readPictureHeader(picture, 'a', 40_000_000)).toThrow(new PictureError(message));
  });

  it('takes exactly the limit', () => {
    expect(readPictureHeader(png(8000, 5000), 'a', 40_000_000)).toMatchObject({ width: 8000, height: 5000 });
  });
});

describe('isRasterType', () => {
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
