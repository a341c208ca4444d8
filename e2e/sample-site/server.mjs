// A WordPress-like news site on loopback, so the app runs and is tested offline.
//   node e2e/sample-site/server.mjs --port 8088 --posts 35 [--host 127.0.0.1] [--delay MS]
//                                   [--static DIR --static-port 8090]
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { parseArgs } from 'node:util';

import { heavyPicture, slowPictureOf, SLOW_BYTES_PER_SECOND, trickle } from './heavyPictures.mjs';
import {
  ENDLESS_PATH, ENDLESS_SLOW_PATH, GIF_FRAMES_PATH, GZIP_BOMB_PATH, HUGE_PIXELS_PATH, LYING_GIF_PATH, SVG_BOMB_PATH, gifOfFrames, gzipBomb, hugePixelsPng, lyingGif, streamEndless, svgBomb,
} from './hostilePictures.mjs';
import { listenClosable } from './listen.mjs';
import { DEFAULT_MODES, applyModes, mediaDelay, postsDelay } from './modes.mjs';
import { homePage, notFoundPage, postPage, storeListingPage, storeNotFoundPage, submitPage } from './pages.mjs';
import { cachedImage, drawFeaturedImage, drawFigureImage, drawPlaceholderImage, drawWideImage } from './png.mjs';
import {
  FIGURE_COUNT, PLACEHOLDER_IMAGE_PATH, WIDE_IMAGE_PATH, figureImagePath, postOfFeaturedImage, postOfPermalink,
} from './posts.mjs';
import { startStaticServer } from './static.mjs';
import { indexAnswer, mediaAnswer, noRoute, postAnswer, postsAnswer } from './wordpress.mjs';
import { isMainModule } from '../../scripts/build/isMainModule.mjs';
import { policyOf } from '../../scripts/build/web-policy.mjs';

const HTML_TYPE = 'text/html; charset=UTF-8';
/**
 * Anchored at both ends: `/__control`, anything below `/__control/` and `/__requests` match, while
 * `/__controls` goes on to the site routes.
 */
const CONTROL_PATHS = /^\/(__control(\/.*)?|__requests)$/;
const UPLOADS_PATH = '/wp-content/uploads/';

/**
 * The body is a Buffer because send() states `body.length` as the Content-Length, which must count
 * bytes: "é" is one character but two bytes.
 */
const html = (status, text, type = HTML_TYPE) => ({ status, headers: { 'Content-Type': type }, body: Buffer.from(text) });
const plainJson = (status, value) => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  body: Buffer.from(JSON.stringify(value)),
});

// The app's contact screen shows its developer's logo from here.
const DEVELOPER_LOGO_PATH = '/wp-content/uploads/developer-logo.png';
/** A real listing page saved from the store, byte for byte. */
const savedStorePage = (name) => readFileSync(new URL(`../../src/update_prompt/listing/__fixtures__/${name}.html`, import.meta.url));
const developerLogo = () => readFileSync(new URL('../../assets/android_tamblet_logo.png', import.meta.url));

/**
 * Gives the PNG for an upload path, or null, which siteRoute turns into a 404. `count` is the
 * current number of posts, passed on to the featured-picture lookup. The drawing goes to
 * cachedImage as a function under a key of its own, so two pictures must not share a key.
 */
function imageFor(path, count) {
  if (path === DEVELOPER_LOGO_PATH) return cachedImage('developer-logo', developerLogo);
  const n = postOfFeaturedImage(path, count);
  if (n) return cachedImage(`featured-${n}`, () => drawFeaturedImage(n));
  if (path === WIDE_IMAGE_PATH) return cachedImage('wide', () => drawWideImage());
  if (path === PLACEHOLDER_IMAGE_PATH) return cachedImage('placeholder', () => drawPlaceholderImage());
  for (let i = 1; i <= FIGURE_COUNT; i++) {
    if (path === figureImagePath(i)) return cachedImage(`figure-${i}`, () => drawFigureImage(i));
  }
  return null;
}

/**
 * Echoes the Origin, since browsers refuse `*` on a request with credentials; without an Origin,
 * `*` is sent and credentials are not mentioned. `Vary` tells caches that the answer depends on
 * the Origin, and the exposed names let a page of another origin read the paging headers.
 */
function corsHeaders(req) {
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    ...(origin ? { 'Access-Control-Allow-Credentials': 'true' } : {}),
    Vary: 'Origin',
    'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
  };
}

/**
 * The chunks are joined before decoding, since a character of several bytes may be split between
 * two of them.
 */
function readBody(req) {
  return new Promise((ok, fail) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/**
 * Starts the site. Options: host (127.0.0.1), port (8088; 0 picks a free
 * one), posts (35), delayMs (0), modes (any other starting modes), cdnPort
 * (a second origin on the same host that serves the uploads alone, without
 * CORS headers, as a CDN does; none unless given). The starting modes are
 * what POST /__control/reset goes back to.
 */
export async function startSampleSite(options = {}) {
  const { host = '127.0.0.1', port = 8088, posts, delayMs, modes: initialModes = {}, cdnPort } = options;
  // Options left out are kept out of the changes instead of being passed as undefined.
  // `initialModes` is spread last, so it wins over `posts` and `delayMs`.
  const defaults = applyModes(DEFAULT_MODES, {
    ...(posts !== undefined ? { posts } : {}),
    ...(delayMs !== undefined ? { delayMs } : {}),
    ...initialModes,
  });
  // Reassigned on a change, not edited in place: a request keeps the object it started with, and
  // `defaults` stays what reset() returns to.
  let modes = defaults;
  let requests = [];
  // Site requests not answered yet, and the most at once since the log was last cleared.
  const open = new Set();
  let peakOpen = 0;
  // Timers still to fire. trickle() and streamEndless() are handed the same set, so close() can
  // clear theirs along with the delays of send().
  const timers = new Set();
  let hostPort = '';

  const control = {
    get: () => ({ ...modes }),
    // If applyModes throws, the assignment does not happen and the old modes stay. Callers get a
    // copy, so editing the result changes nothing here.
    set: (changes) => ({ ...(modes = applyModes(modes, changes)) }),
    reset: () => ({ ...(modes = defaults) }),
    requests: () => requests.map((r) => ({ ...r })),
    // The peak restarts at what is still open, not at zero: with three requests held, it becomes
    // 3.
    clearRequests: () => {
      requests = [];
      peakOpen = open.size;
    },
    openRequests: () => ({ open: open.size, peak: peakOpen, paths: [...open].map((r) => r.path) }),
  };

  // Writes one answer after `delay` ms. The answer's fields choose the way: `trickle` and
  // `endless` are rates in bytes per second, `later` is a promise of the body, `chunked` leaves
  // the length out, and otherwise the body goes out whole.
  const send = (req, res, answer, delay = 0, cors = true) => {
    const write = () => {
      // The client may have left during the delay or while a `later` body was being made.
      if (res.destroyed) return;
      const allowed = cors ? corsHeaders(req) : {};
      if (answer.trickle !== undefined) {
        res.writeHead(answer.status, { ...allowed, 'Content-Length': answer.body.length, ...answer.headers });
        if (req.method === 'HEAD') return res.end();
        return trickle(res, answer.body, { bytesPerSecond: answer.trickle, timers });
      }
      // No Content-Length here, since the body has no end to count.
      if (answer.endless !== undefined) {
        res.writeHead(answer.status, { ...allowed, ...answer.headers });
        if (req.method === 'HEAD') return res.end();
        return streamEndless(res, { bytesPerSecond: answer.endless, timers });
      }
      // Once the bytes are there, the answer goes through send() again as a plain one. The delay
      // is 0 because it has already passed, and the check for a gone client runs again.
      if (answer.later) {
        return void answer.later.then((body) => send(req, res, { status: answer.status, headers: answer.headers, body }, 0, cors));
      }
      // Without a stated length Node uses chunked transfer, so the client cannot know the size
      // beforehand. A body of 11 bytes goes out as 5 and 6.
      if (answer.chunked) {
        res.writeHead(answer.status, { ...allowed, ...answer.headers });
        const half = Math.floor(answer.body.length / 2);
        res.write(answer.body.subarray(0, half));
        res.end(answer.body.subarray(half));
        return;
      }
      // Serves HEAD as well: the length is that of the full body, and Node leaves the body itself
      // out.
      res.writeHead(answer.status, { ...allowed, 'Content-Length': answer.body.length, ...answer.headers });
      res.end(answer.body);
    };
    if (!delay) return write();
    const timer = setTimeout(() => {
      timers.delete(timer);
      write();
    }, delay);
    timers.add(timer);
  };

  // Returns the answer for handle() to send. A known path with a method it does not take falls
  // through to the 404 at the end.
  async function controlRoute(req, path) {
    if (path === '/__requests') {
      if (req.method === 'GET' || req.method === 'HEAD') return plainJson(200, control.requests());
      if (req.method === 'DELETE') {
        control.clearRequests();
        return plainJson(200, []);
      }
    } else if (path === '/__control') {
      if (req.method === 'GET' || req.method === 'HEAD') return plainJson(200, control.get());
      if (req.method === 'POST') {
        let changes;
        try {
          changes = JSON.parse(await readBody(req));
        } catch {
          return plainJson(400, { error: 'the body is not JSON' });
        }
        // Kept apart from the parsing above, so that a refused change reports the message of
        // applyModes and not that the body is no JSON.
        try {
          return plainJson(200, control.set(changes));
        } catch (e) {
          return plainJson(400, { error: e.message });
        }
      }
    } else if (path === '/__control/reset' && req.method === 'POST') {
      return plainJson(200, control.reset());
    }
    return plainJson(404, { error: `no control route ${req.method} ${path}` });
  }

  /** Site routes: answers and how long to hold them; null answer = never. */
  function siteRoute(req, url, origin, m) {
    const path = url.pathname;
    const rest = /^\/wp-json(\/.*)?$/.exec(path);
    if (rest) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return { answer: noRoute(origin) };
      // Drops one closing slash, so `/wp/v2/posts/` and `/wp/v2/posts` are the same route. A lone
      // `/` stays, as the pattern wants a character before the slash.
      const route = (rest[1] ?? '/').replace(/(.)\/$/, '$1');
      if (route === '/wp/v2/posts') {
        // `never` holds only this list route; a single post and the media lookups are still
        // answered.
        return m.never ? { answer: null } : { answer: postsAnswer(url.searchParams, origin, m), delay: postsDelay(m) };
      }
      let id = /^\/wp\/v2\/media\/(\d+)$/.exec(route);
      if (id) return { answer: mediaAnswer(Number(id[1]), origin, m), delay: mediaDelay(m) };
      id = /^\/wp\/v2\/posts\/(\d+)$/.exec(route);
      if (id) return { answer: postAnswer(Number(id[1]), origin, m), delay: postsDelay(m) };
      if (route === '/') return { answer: indexAnswer(origin) };
      return { answer: noRoute(origin) };
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return { answer: html(405, notFoundPage(origin)) };
    // These fixed paths are tested before the general uploads branch, so `picturesStatus` and
    // `imageDelayMs` do not touch them.
    if (path === ENDLESS_PATH || path === ENDLESS_SLOW_PATH) {
      return { answer: { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, endless: path === ENDLESS_PATH ? Infinity : 1024 * 1024 } };
    }
    if (path === GZIP_BOMB_PATH) {
      // The header makes a client unpack the body before it decodes the picture; send() writes the
      // packed bytes as they are.
      return { answer: { status: 200, headers: { 'Content-Type': 'image/png', 'Content-Encoding': 'gzip', 'Cache-Control': 'no-store' }, later: gzipBomb() } };
    }
    if (path === HUGE_PIXELS_PATH) return { answer: { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' }, later: hugePixelsPng() } };
    if (path === LYING_GIF_PATH || path === GIF_FRAMES_PATH) {
      return { answer: { status: 200, headers: { 'Content-Type': 'image/gif', 'Cache-Control': 'no-cache' }, body: path === LYING_GIF_PATH ? lyingGif() : gifOfFrames() } };
    }
    if (path === SVG_BOMB_PATH) {
      return { answer: { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' }, body: Buffer.from(svgBomb()) } };
    }
    if (path.startsWith(UPLOADS_PATH)) {
      if (m.picturesStatus !== null) return { answer: html(m.picturesStatus, notFoundPage(origin)), delay: m.imageDelayMs };
      const heavy = heavyPicture(path);
      if (heavy) return { answer: { status: 200, headers: { 'Content-Type': heavy.type, 'Cache-Control': 'no-cache' }, later: heavy.bytes }, delay: m.imageDelayMs };
      const slow = slowPictureOf(path);
      if (slow) {
        // The remainder folds any slow number into 1 to FIGURE_COUNT: were the count 3, slow
        // picture 7 would be figure 1 + 1 = 2. The key is the one imageFor uses, so both share the
        // drawn picture.
        const body = cachedImage(`figure-${1 + (slow % FIGURE_COUNT)}`, () => drawFigureImage(1 + (slow % FIGURE_COUNT)));
        return { answer: { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, body, trickle: SLOW_BYTES_PER_SECOND } };
      }
      const png = path.endsWith('.png') ? imageFor(path, m.posts) : null;
      if (!png) return { answer: html(404, notFoundPage(origin)) };
      return {
        answer: { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-cache' }, body: png },
        delay: m.imageDelayMs,
      };
    }
    if (path === '/store/apps/details') {
      const pkg = url.searchParams.get('id');
      // A missing or empty `id` and a null version both give the 404, even when a saved page is
      // chosen. `storeDelayMs` holds the 404 too.
      const found = pkg && m.storeVersion !== null;
      const answer = !found
        ? html(404, storeNotFoundPage(), 'text/html; charset=utf-8')
        : m.storeSavedPage !== null
          ? { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: savedStorePage(m.storeSavedPage) }
          : html(200, storeListingPage(pkg, m), 'text/html; charset=utf-8');
      return { answer, delay: m.storeDelayMs };
    }
    if (path === '/' && m.homeRedirect) {
      // Another origin of the same machine, as an apex domain sends its readers to www.
      const elsewhere = origin.includes('127.0.0.1') ? origin.replace('127.0.0.1', 'localhost') : origin.replace('localhost', '127.0.0.1');
      return { answer: { status: 301, headers: { Location: `${elsewhere}/`, 'Content-Type': HTML_TYPE }, body: Buffer.alloc(0) } };
    }
    if (path === '/') return { answer: html(200, homePage(origin, m.posts)) };
    if (path === '/submit-your-news-release/') return { answer: html(200, submitPage(origin)) };
    if (path === '/submit-your-news-release') {
      return { answer: { status: 301, headers: { Location: `${origin}/submit-your-news-release/` }, body: Buffer.alloc(0) } };
    }
    const n = postOfPermalink(path, m.posts);
    if (n) return { answer: html(200, postPage(origin, n)) };
    return { answer: html(404, notFoundPage(origin)) };
  }

  let cdnOrigin = '';
  /** Picture addresses in a REST answer moved to the second origin, where the `pictureHost` mode says so. */
  const onPictureHost = (answer, origin, m) => {
    // Leaves the answer alone until the second server listens, and when there is no body to
    // rewrite.
    if (m.pictureHost !== 'cdn' || !cdnOrigin || !answer?.body) return answer;
    // The JSON writes `/` as `\/`, so both the address sought and its replacement need the same
    // escaping, or nothing would match.
    const escaped = (text) => text.replace(/\//g, '\\/');
    const body = answer.body.toString('utf8').split(escaped(`${origin}${UPLOADS_PATH}`)).join(escaped(`${cdnOrigin}${UPLOADS_PATH}`));
    return { ...answer, body: Buffer.from(body) };
  };

  /** `cdn`: the second origin, which serves the uploads and nothing else, and never CORS headers. */
  const handle = async (req, res, cdn) => {
    let url;
    try {
      // The base only makes a bare path parseable; the path and the query are all that is read
      // from the result.
      url = new URL(req.url, 'http://localhost');
    } catch {
      return send(req, res, html(400, 'Bad request\n', 'text/plain; charset=utf-8'));
    }
    // Comes before the control routes and the log: the second origin has no control routes, and
    // what it refuses is not recorded.
    if (cdn && !url.pathname.startsWith(UPLOADS_PATH)) return send(req, res, html(404, 'Not found\n', 'text/plain; charset=utf-8'), 0, false);
    // Comes before the log and the faults, so a test can still end `offline` or `stall`, and the
    // log holds no control calls.
    if (CONTROL_PATHS.test(url.pathname)) {
      // Tests and curl send no Origin; a web page does, and must not switch the site's modes while
      // `npm start` runs (a simple cross-origin POST needs no preflight). No CORS headers either.
      if (req.headers.origin !== undefined || req.method === 'OPTIONS') {
        return send(req, res, plainJson(403, { error: 'the control routes answer no web page' }), 0, false);
      }
      return send(req, res, await controlRoute(req, url.pathname), 0, false);
    }
    // Logged before the faults below, so a dropped or stalled request is on record too.
    requests.push({ method: req.method, path: req.url, time: Date.now(), ...(cdn ? { cdn: true } : {}) });
    // An object of its own per request: two open requests for one path count as two in the set.
    const entry = { path: req.url };
    open.add(entry);
    peakOpen = Math.max(peakOpen, open.size);
    // `close` comes after a finished answer and after a dropped connection alike, so the entry
    // leaves the set either way.
    res.on('close', () => open.delete(entry));
    const m = modes;
    // A host that is down: the client sees the connection drop, not an answer.
    if (m.offline) return req.socket.destroy();
    if (m.mediaDropped && url.pathname.startsWith('/wp-json/wp/v2/media/')) return req.socket.destroy();
    if (m.picturesDropped && url.pathname.startsWith('/wp-content/uploads/')) return req.socket.destroy();
    // A host that has stalled: it takes every request and answers none (close() ends them).
    if (m.stall) return;
    if (req.method === 'OPTIONS') return preflight(req, res);
    // Links in the answer follow the name the client used. The listening address stands in when a
    // request has no Host header.
    const origin = `http://${req.headers.host ?? hostPort}`;
    const { answer, delay } = siteRoute(req, url, origin, m);
    // Held open: close() ends the socket.
    if (answer === null) return;
    // A stock WordPress sends its uploads without CORS headers, and so does a CDN.
    const cors = !cdn && (m.uploadsShared || !url.pathname.startsWith(UPLOADS_PATH));
    // roundTripMs holds every answer at least that long, as a phone network would.
    send(req, res, url.pathname.startsWith('/wp-json/') ? onPictureHost(answer, origin, m) : answer, Math.max(delay ?? 0, m.roundTripMs), cors);
  };
  const server = createServer((req, res) => handle(req, res, false));

  // Repeats the headers the browser asks to send, and lets it remember the permission for up to
  // 600 seconds.
  function preflight(req, res) {
    res.writeHead(204, {
      ...corsHeaders(req),
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
  }

  const listening = await listenClosable(server, port, host);
  // Known only now, since port 0 lets the system choose.
  hostPort = listening.hostPort;
  let cdnListening = null;
  if (cdnPort !== undefined) {
    try {
      cdnListening = await listenClosable(createServer((req, res) => handle(req, res, true)), cdnPort, host);
    } catch (error) {
      // The first server already listens; left open, it would hold its port after a failed start.
      await listening.close();
      throw error;
    }
    cdnOrigin = `http://${cdnListening.hostPort}`;
  }
  return {
    origin: `http://${hostPort}`,
    port: listening.port,
    cdnOrigin: cdnOrigin || null,
    control,
    close: () => {
      // The timers go first, so that no delayed answer is written while the servers close.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return Promise.all([listening.close(), cdnListening?.close()]).then(() => undefined);
    },
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8088' },
      host: { type: 'string', default: '127.0.0.1' },
      posts: { type: 'string', default: '35' },
      delay: { type: 'string', default: '0' },
      static: { type: 'string' },
      'static-port': { type: 'string', default: '8090' },
    },
  });
  // Arguments arrive as text. `-1`, `3.5` and `abc` are refused, while 0 passes and, for a port,
  // means any free one.
  const number = (name) => {
    const v = Number(values[name]);
    if (!Number.isInteger(v) || v < 0) throw new Error(`--${name} wants a whole number, got "${values[name]}"`);
    return v;
  };
  const site = await startSampleSite({ host: values.host, port: number('port'), posts: number('posts'), delayMs: number('delay') });
  console.log(`Sample site on ${site.origin}`);
  let app = null;
  if (values.static) {
    app = await startStaticServer({ dir: values.static, port: number('static-port'), host: values.host });
    console.log(`Web app on ${app.origin}`);
    // A build reads the site it was built for: one for another site shows the offline view here.
    const reads = /connect-src ([^;]*)/.exec(policyOf(readFileSync(`${values.static}/index.html`, 'utf8')) ?? '')?.[1].split(' ') ?? [];
    // Without a policy or a `connect-src` the list is empty, and the note names "another site".
    if (!reads.includes(site.origin)) {
      const other = reads.filter((source) => source !== "'self'").join(' ') || 'another site';
      console.log(`That build reads ${other}, not this site: build it with \`npm run build:web -- --sample-site\`.`);
    }
  }
  const stop = async () => {
    await Promise.all([site.close(), app?.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Tests import startSampleSite from here, which must not start a site on the default port.
if (isMainModule(import.meta.url)) {
  main().catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
