import { isJpegFrame, u16be } from './pictureBytes';

/**
 * The most scans of a progressive JPEG that the app decodes. Each scan makes the decoder walk every
 * block of the picture again: a 170 KB file of 1,000 scans at 6000 × 6000 took 5 s of CPU here
 * (11 s on a slower machine), on a decoder thread that nothing can stop once it has begun. Chromium
 * draws no JPEG of 100 scans or more anyway, but only says so after reading them all; encoders
 * write about 10.
 */
export const maxJpegScans = 99;

const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;
// Start-of-frame markers of the progressive kinds (Huffman and arithmetic, sequential and differential).
const PROGRESSIVE_FRAMES = new Set([0xc2, 0xc6, 0xca, 0xce]);

/**
 * The scans of the JPEG in `b`, counted along its markers up to `stopAt` (a file that is not a
 * progressive JPEG counts none: its few scans cost what its size says). Bytes that break the marker
 * structure end the count; the decoder refuses them itself.
 */
export function jpegScanCount(b: Uint8Array, stopAt = maxJpegScans + 1): number {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return 0;
  let at = 2;
  let scans = 0;
  while (at + 1 < b.length) {
    if (b[at] !== 0xff) return scans;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) return scans;
    if (marker === 0x01 || isRestart(marker)) {
      at += 2;
      continue;
    }
    if (at + 3 >= b.length) return scans;
    if (isJpegFrame(marker) && !PROGRESSIVE_FRAMES.has(marker)) return 0;
    at += 2 + u16be(b, at + 2);
    if (marker !== 0xda) continue;
    scans += 1;
    if (scans >= stopAt) return scans;
    // The scan's coded data runs to the next marker: a 0xFF that is not stuffing (0xFF00) nor a restart.
    for (;;) {
      const ff = b.indexOf(0xff, at);
      if (ff < 0 || ff + 1 >= b.length) return scans;
      const next = b[ff + 1]!;
      if (next === 0x00 || isRestart(next)) {
        at = ff + 2;
        continue;
      }
      at = ff;
      break;
    }
  }
  return scans;
}
