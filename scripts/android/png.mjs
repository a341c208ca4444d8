// How many pixels of a PNG show at all (alpha above 0). 8-bit images only, which is what the
// splash plugin writes; anything else is reported as unreadable rather than guessed at.
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Bytes per pixel and where its alpha is, by colour type: greyscale, truecolour, grey + alpha, RGBA.
const LAYOUT = { 0: { bytes: 1, alpha: null }, 2: { bytes: 3, alpha: null }, 4: { bytes: 2, alpha: 1 }, 6: { bytes: 4, alpha: 3 } };

/** { visible, total } pixels; throws on a PNG it cannot read. */
export function visiblePixels(buffer) {
  if (!buffer.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let at = 8;
  let header = null;
  const data = [];
  while (at < buffer.length) {
    const length = buffer.readUInt32BE(at);
    const type = buffer.toString('latin1', at + 4, at + 8);
    const body = buffer.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colour: body[9], interlace: body[12] };
    else if (type === 'IDAT') data.push(body);
    else if (type === 'tRNS') throw new Error('a PNG with a tRNS chunk');
    at += 12 + length;
  }
  const layout = header && LAYOUT[header.colour];
  if (!header || header.depth !== 8 || !layout || header.interlace !== 0) throw new Error(`an unsupported PNG (${JSON.stringify(header)})`);
  const { width, height } = header;
  const total = width * height;
  if (layout.alpha === null) return { visible: total, total };
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * layout.bytes;
  const row = new Uint8Array(stride);
  const previous = new Uint8Array(stride);
  let visible = 0;
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const a = x >= layout.bytes ? row[x - layout.bytes] : 0;
      const b = previous[x];
      const c = x >= layout.bytes ? previous[x - layout.bytes] : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      if (predicted === undefined) throw new Error(`filter type ${filter}`);
      row[x] = (value + predicted) & 0xff;
    }
    for (let x = layout.alpha; x < stride; x += layout.bytes) if (row[x] > 0) visible++;
    previous.set(row);
  }
  return { visible, total };
}
