// Writes the app's three Lottie animations into assets/.
// Run with `node assets/src/make-animations.mjs`. Only shape layers, plain shapes,
// fills, strokes and transform keyframes, so lottie-android and ThorVG agree.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..');

const rgba = (hex) => [1, 3, 5].map((i) => +(parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3)).concat(1);
const INDIGO = rgba('#536DFE');
const GREY = rgba('#9AA3B5');
const WHITE = rgba('#FFFFFF');

const still = (k) => ({ a: 0, k });

const EASE = { i: 0.42, o: 0.58 }; // ease-in-out handles

/** Animated property from [frame, value] pairs; the value may be a number or an array. */
function keyed(pairs) {
  return {
    a: 1,
    k: pairs.map(([t, v]) => {
      const s = Array.isArray(v) ? v : [v];
      const dims = s.length;
      return {
        t,
        s,
        i: { x: Array(dims).fill(EASE.o), y: Array(dims).fill(1) },
        o: { x: Array(dims).fill(EASE.i), y: Array(dims).fill(0) },
      };
    }),
  };
}

const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});

const fill = (c) => ({ ty: 'fl', c: still(c), o: still(100), r: 1, bm: 0, nm: 'Fill' });
const stroke = (c, w) => ({ ty: 'st', c: still(c), o: still(100), w: still(w), lc: 2, lj: 2, ml: 4, bm: 0, nm: 'Stroke' });
const rect = (cx, cy, w, h, r) => ({ ty: 'rc', d: 1, p: still([cx, cy]), s: still([w, h]), r: still(r), nm: 'Rect' });
const ellipse = (cx, cy, w, h) => ({ ty: 'el', d: 1, p: still([cx, cy]), s: still([w, h]), nm: 'Ellipse' });
/** Open or closed path; `i`/`o` are tangents relative to each vertex. */
const path = (v, i, o, c) => ({ ty: 'sh', d: 1, ks: still({ v, i, o, c }), nm: 'Path' });
const group = (nm, items) => ({ ty: 'gr', nm, it: [...items, groupTransform()], np: items.length, bm: 0 });

/** Circular arc over the top of (cx, cy), from -135° to -45°, as one cubic segment. */
function topArc(cx, cy, r) {
  const d = r * Math.SQRT1_2;
  const k = (4 / 3) * Math.tan(Math.PI / 8) * r; // handle length for a 90° arc
  const h = k * Math.SQRT1_2;
  const round = (p) => p.map((n) => +n.toFixed(2));
  return path(
    [round([cx - d, cy - d]), round([cx + d, cy - d])],
    [[0, 0], round([-h, -h])],
    [round([h, -h]), [0, 0]],
    false,
  );
}

function layer(ind, nm, op, shapes, ks = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function composition(nm, w, h, op, layers) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers };
}

// Wi-fi arcs that fade in turn while a slash is drawn across them and lifted off.
function noInternet() {
  const op = 75;
  const cx = 100, cy = 142;
  // Layers listed first are drawn on top.
  const slash = layer(1, 'slash', op, [group('slash', [rect(63.5, 0, 127, 12, 6), fill(INDIGO)])], {
    p: still([55, 55, 0]),
    r: still(45),
    s: keyed([[0, [0, 100, 100]], [16, [100, 100, 100]], [60, [100, 100, 100]], [72, [0, 100, 100]], [75, [0, 100, 100]]]),
    o: keyed([[0, 100], [30, 100], [38, 55], [46, 100], [75, 100]]),
  });
  const arcFade = (start) => keyed([[0, 100], [start, 100], [start + 10, 30], [start + 20, 100], [75, 100]]);
  const arcs = [30, 55, 80].map((r, n) =>
    layer(2 + n, `arc ${n + 1}`, op, [group(`arc ${n + 1}`, [topArc(cx, cy, r), stroke(GREY, 13)])], { o: arcFade(12 + n * 8) }),
  );
  const dot = layer(5, 'dot', op, [group('dot', [ellipse(cx, cy, 20, 20), fill(GREY)])]);
  return composition('no_internet', 200, 200, op, [slash, ...arcs, dot]);
}

// An arrow that hops upwards and settles with a small rebound.
function upArrow() {
  const op = 45;
  const shaft = group('shaft', [rect(27.5, 44, 6, 28, 3), fill(WHITE)]);
  const head = group('head', [path([[16, 40], [27.5, 28.5], [39, 40]], [[0, 0], [0, 0], [0, 0]], [[0, 0], [0, 0], [0, 0]], false), stroke(WHITE, 6)]);
  const arrow = layer(1, 'arrow', op, [head, shaft], {
    a: still([27.5, 40, 0]),
    p: keyed([[0, [27.5, 40.5, 0]], [12, [27.5, 31.5, 0]], [24, [27.5, 40.5, 0]], [30, [27.5, 38, 0]], [36, [27.5, 40.5, 0]], [45, [27.5, 40.5, 0]]]),
  });
  return composition('up_arrow', 55, 80, op, [arrow]);
}

// Share glyph: three linked dots that swell one after the other.
function share() {
  const op = 60;
  const dots = [[32.5, 15], [17.5, 25], [32.5, 35]];
  const dotLayers = dots.map(([x, y], n) => {
    const t = 6 + n * 8;
    return layer(1 + n, `dot ${n + 1}`, op, [group(`dot ${n + 1}`, [ellipse(x, y, 10, 10), fill(WHITE)])], {
      a: still([x, y, 0]),
      p: still([x, y, 0]),
      s: keyed([[0, [100, 100, 100]], [t, [100, 100, 100]], [t + 10, [125, 125, 125]], [t + 20, [100, 100, 100]], [op, [100, 100, 100]]]),
    });
  });
  const links = layer(4, 'links', op, [
    group('links', [path(dots, [[0, 0], [0, 0], [0, 0]], [[0, 0], [0, 0], [0, 0]], false), stroke(WHITE, 2.5)]),
  ], {
    a: still([25, 25, 0]),
    p: still([25, 25, 0]),
    o: keyed([[0, 100], [20, 100], [32, 70], [44, 100], [op, 100]]),
  });
  return composition('share', 50, 50, op, [...dotLayers, links]);
}

export const ANIMATIONS = {
  'no_internet.json': noInternet,
  'up_arrow.json': upArrow,
  '6PX1QRP8WJ.json': share,
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [name, make] of Object.entries(ANIMATIONS)) {
    writeFileSync(join(OUT, name), JSON.stringify(make()) + '\n');
    console.log(`wrote assets/${name}`);
  }
}
