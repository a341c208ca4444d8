// Checks the committed assets: PNGs decode, animations are plain seamless Lottie.
// Run with `node --test assets/src/assets.test.mjs`.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

import { crc32 } from './draw-images.mjs';
import { ANIMATIONS } from './make-animations.mjs';

/**
 * Resolved from the module's own URL, one folder up, so the tests find the assets from whatever
 * directory they are started in.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..');
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Minimal PNG reader for 8-bit RGBA; throws on any structural fault. */
function decodePng(buf) {
  assert.deepEqual(buf.subarray(0, 8), SIGNATURE, 'PNG signature');
  const chunks = [];
  // A chunk is 4 length bytes, 4 type bytes, the data and 4 CRC bytes. The length counts the data
  // alone, so the 13-byte IHDR moves `at` on by 25, from 8 to 33.
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at);
    // The CRC covers type and data but not the length, so the type stays at the front of `body`
    // until the sum is checked.
    const body = buf.subarray(at + 4, at + 8 + len);
    const type = body.subarray(0, 4).toString('ascii');
    assert.equal(buf.readUInt32BE(at + 8 + len), crc32(body), `CRC of ${type}`);
    chunks.push({ type, data: body.subarray(4) });
    at += 12 + len;
  }
  assert.equal(chunks[0].type, 'IHDR');
  assert.equal(chunks.at(-1).type, 'IEND');
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  // The unfiltering below relies on this: four bytes to a pixel, one byte to a channel, and rows
  // stored once from top to bottom.
  assert.deepEqual([...ihdr.subarray(8)], [8, 6, 0, 0, 0], '8-bit RGBA, no interlace');

  // Image data may be split over several IDAT chunks that form a single zlib stream, so they are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * 4;
  // Each row carries one filter byte ahead of its pixels: a 48-pixel-wide square needs 48 × (192 +
  // 1) = 9264 bytes.
  assert.equal(raw.length, height * (stride + 1), 'image data length');
  const px = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // a, b and c are the same channel in the pixel to the left, above and above left, 0 beyond
      // the edge. They come from `px`, not `raw`, so bytes must be restored left to right, top to
      // bottom.
      const a = x >= 4 ? px[y * stride + x - 4] : 0;
      const b = y > 0 ? px[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? px[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      // Takes the neighbour closest to a + b - c, ties going to a, then b. With a = 10, b = 20, c
      // = 12, p is 18 and the distances are 8, 2 and 6, so b is chosen.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // The filter byte is the index into this table; a value above 4 gives undefined, which the
      // next line rejects.
      const pred = [0, a, b, (a + b) >> 1, paeth][filter];
      assert.notEqual(pred, undefined, `filter type ${filter}`);
      // Filtered bytes wrap at 256: 250 with a prediction of 10 restores 4.
      px[y * stride + x] = (v + pred) & 0xff;
    }
  }
  return { width, height, alpha: (x, y) => px[(y * width + x) * 4 + 3] };
}

/** @type {[string, number, string][]} */
const PNGS = [
  // name, size, expectation on alpha
  ['android_tamblet_logo.png', 512, 'transparent corners'],
  ['splash-icon.png', 512, 'transparent corners'],
  ['splash-system-icon.png', 64, 'blank'],
  ['icon.png', 1024, 'opaque'],
  ['adaptive-icon.png', 1024, 'inside safe zone'],
  ['favicon.png', 48, 'transparent corners'],
];

for (const [name, size, shape] of PNGS) {
  test(`${name} is a valid ${size}² PNG (${shape})`, () => {
    const img = decodePng(readFileSync(join(ASSETS, name)));
    assert.equal(img.width, size);
    assert.equal(img.height, size);
    const mid = size >> 1;
    if (shape === 'blank') {
      // Returns before the centre check below, which a blank image would fail.
      for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) assert.equal(img.alpha(x, y), 0, `pixel ${x},${y}`);
      return;
    }
    assert.equal(img.alpha(mid, mid), 255, 'the logo covers the centre');
    if (shape === 'opaque') {
      // A grid of every seventh pixel: 147 × 147 samples at size 1024 instead of over a million.
      for (let y = 0; y < size; y += 7) for (let x = 0; x < size; x += 7) assert.equal(img.alpha(x, y), 255);
    } else if (shape === 'transparent corners') {
      for (const [x, y] of [[0, 0], [size - 1, 0], [0, size - 1], [size - 1, size - 1]]) assert.equal(img.alpha(x, y), 0);
    } else {
      // Launchers show only a circle of 66 % of the width; nothing may be drawn outside it.
      const r = 0.33 * size;
      for (let y = 0; y < size; y += 4) {
        for (let x = 0; x < size; x += 4) {
          // Compares squared distances. At size 1024 r is 337.92, so the sample at (512, 172), 340
          // from the centre, must be transparent.
          if ((x - mid) ** 2 + (y - mid) ** 2 > r * r) assert.equal(img.alpha(x, y), 0, `pixel ${x},${y}`);
        }
      }
    }
  });
}

test('a corrupted PNG is rejected', () => {
  const buf = Buffer.from(readFileSync(join(ASSETS, 'favicon.png')));
  // Signature and IHDR end at 33, so offset 40 is the last type byte of the second chunk. Its
  // length field stays intact, and the fault shows up as a CRC mismatch.
  buf[40] ^= 0xff;
  assert.throws(() => decodePng(buf), /CRC/);
});

/** @type {[string, number, number, [number, number]][]} */
const ANIMATION_BOXES = [
  // name, width, height, loop length in seconds
  ['no_internet.json', 200, 200, [2, 3]],
  ['up_arrow.json', 55, 80, [1, 2]],
  ['6PX1QRP8WJ.json', 50, 50, [1.5, 2.5]],
];
const SHAPE_TYPES = new Set(['gr', 'rc', 'el', 'sh', 'fl', 'st', 'tr']);

/** Every animated property ({ a: 1, k: [...] }) anywhere in the tree. */
function animatedProperties(node, found = []) {
  if (Array.isArray(node)) node.forEach((n) => animatedProperties(n, found));
  else if (node && typeof node === 'object') {
    // An anchor property is also called `a`, but holds an object rather than 1, so it isn't taken
    // for an animation flag.
    if (node.a === 1 && Array.isArray(node.k)) found.push(node);
    Object.values(node).forEach((n) => animatedProperties(n, found));
  }
  return found;
}

function shapeTypes(items, found = []) {
  for (const item of items) {
    found.push(item.ty);
    if (item.ty === 'gr') shapeTypes(item.it, found);
  }
  return found;
}

for (const [name, w, h, [minSeconds, maxSeconds]] of ANIMATION_BOXES) {
  test(`${name} is a small seamless loop of shape layers`, () => {
    const text = readFileSync(join(ASSETS, name), 'utf8');
    assert.ok(text.length < 10_000, `${text.length} bytes`);
    const anim = JSON.parse(text);
    // Ties the committed file to its generator: after a change in make-animations.mjs the JSON
    // must be written again.
    assert.deepEqual(anim, ANIMATIONS[name](), 'matches its generator');
    assert.match(anim.v, /^5\./);
    assert.equal(anim.fr, 30);
    assert.deepEqual([anim.w, anim.h, anim.ip], [w, h, 0]);
    // For example, 75 frames at 30 per second last 2.5 s, inside the 2 to 3 allowed for
    // no_internet.json.
    const seconds = (anim.op - anim.ip) / anim.fr;
    assert.ok(seconds >= minSeconds && seconds <= maxSeconds, `${seconds} s`);
    // Easing handles keep arrays under "x" and keyframes a number under "t", so neither matches;
    // only a string or an object there does.
    assert.doesNotMatch(text, /"x":"|"(refId|t)":\{|"ty":(2|5)\b/, 'no expressions, images or text');
    assert.ok(anim.layers.length > 0);
    for (const layer of anim.layers) {
      assert.equal(layer.ty, 4, `${layer.nm} is a shape layer`);
      for (const key of ['ip', 'op', 'st', 'ks', 'ind']) assert.ok(key in layer, `${layer.nm} has ${key}`);
      assert.ok(layer.ip <= anim.ip && layer.op >= anim.op, `${layer.nm} spans the loop`);
      for (const ty of shapeTypes(layer.shapes)) assert.ok(SHAPE_TYPES.has(ty), `${layer.nm}: shape ${ty}`);
    }
    const props = animatedProperties(anim);
    assert.ok(props.length > 0, 'something moves');
    for (const { k } of props) {
      // Keyframes must reach both ends of the loop and finish on the starting value, or the
      // restart would show as a jump.
      assert.equal(k[0].t, anim.ip);
      assert.equal(k.at(-1).t, anim.op);
      assert.deepEqual(k.at(-1).s, k[0].s, 'last keyframe equals the first');
      for (let n = 0; n < k.length; n++) {
        if (n > 0) assert.ok(k[n].t > k[n - 1].t, 'keyframes in time order');
        for (const handle of ['i', 'o']) {
          // Handles need one entry per component: a scale of three values takes three x and three
          // y.
          assert.equal(k[n][handle].x.length, k[n].s.length);
          assert.equal(k[n][handle].y.length, k[n].s.length);
        }
      }
    }
  });
}
