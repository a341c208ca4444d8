// What the benchmark and the soak share: their own build of the web app, and an in-page probe of the reader.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumMissing, findChromium } from '../../e2e/browser/chromium.mjs';

/**
 * Points the browser harness at this run's ports and build dir, then loads it (it reads them once, when
 * first imported).
 */
export async function loadHarness({ sitePort, appPort, appDir }) {
  process.env.E2E_SITE_PORT ??= String(sitePort);
  process.env.E2E_APP_PORT ??= String(appPort);
  process.env.APP_DIR ??= appDir;
  if (!findChromium()) {
    console.error(chromiumMissing());
    process.exit(1);
  }
  return import('../../e2e/browser/harness.mjs');
}

/** Exports the web app into `appDir` with the sample site's origin baked in, unless SKIP_WEB_BUILD=1. */
export function buildWebApp({ siteOrigin, appDir }) {
  if (process.env.SKIP_WEB_BUILD === '1') return;
  const run = (command, args, env = {}) => {
    const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    if (result.status !== 0) process.exit(result.status ?? 1);
  };
  // Metro's transform cache does not key on EXPO_PUBLIC_* values: a cache shared with a build for another
  // origin hands back the old origin. One cache per origin keeps each build honest.
  const cacheRoot = join(tmpdir(), `metro-${new URL(siteOrigin).port || 'default'}`);
  mkdirSync(cacheRoot, { recursive: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', appDir], {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_SITE_ORIGIN: siteOrigin,
    EXPO_PUBLIC_STORE_ORIGIN: siteOrigin,
    // The benchmarks read the error log and the pager's page reports from the page.
    EXPO_PUBLIC_TEST_HOOKS: '1',
    TMPDIR: cacheRoot,
  });
  run('node', ['scripts/build/web-policy.mjs', appDir], { EXPO_PUBLIC_SITE_ORIGIN: siteOrigin, EXPO_PUBLIC_STORE_ORIGIN: siteOrigin });
  run('node', ['scripts/build/compile-hints.mjs', appDir]);
}

/**
 * Installed in the page before the app runs (as `window.__perf`). Times are `performance.now()` read in a
 * frame callback, so a mark is the frame that paints the change.
 */
function probe({ recordResources }) {
  const perf = {
    resources: [],
    marks: {},
    maxMounted: 0,
    pending: null,
  };
  window.__perf = perf;
  if (recordResources) {
    new PerformanceObserver((list) => {
      for (const e of /** @type {PerformanceResourceTiming[]} */ (list.getEntries())) perf.resources.push({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd });
    }).observe({ type: 'resource', buffered: true });
  }
  // A frame's own timestamp is when it was due, which can be long before a busy page runs it.
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const pager = () => document.querySelector('[data-testid="article-pager"]');
  perf.scroller = () => {
    const root = pager();
    if (!root) return null;
    for (const el of root.querySelectorAll('div')) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return el;
    }
    return null;
  };
  perf.pageHeight = () => pager()?.clientHeight ?? 0;
  // The list's content is one page high per post loaded. At rest the pager lets it end at the next
  // page (its maximum height), so its own height is read rather than how far it scrolls.
  const content = () => perf.scroller()?.firstElementChild ?? null;
  perf.loaded = () => {
    const box = content();
    const height = perf.pageHeight();
    return box && height ? Math.round(parseFloat(box.style.height) / height) : 0;
  };
  perf.mounted = () => document.querySelectorAll('[data-testid^="article-page-"]').length;
  perf.inView = (index) => {
    const el = document.querySelector(`[data-testid="article-page-${index}"]`);
    const root = pager();
    return !!el && !!root && Math.abs(el.getBoundingClientRect().top - root.getBoundingClientRect().top) < 0.5;
  };

  // Every frame: the first page's title and image, and the most pages ever mounted at once.
  const watchFrames = () => {
    const now = performance.now();
    const mounted = perf.mounted();
    if (mounted > perf.maxMounted) perf.maxMounted = mounted;
    const first = document.querySelector('[data-testid="article-page-0"]');
    if (first) {
      perf.marks.firstPage ??= now;
      // The title strip lies over the featured image, in the same box (the body may hold headings too).
      const featured = first.querySelector('[data-testid="featured-image"]');
      const title = featured?.parentElement?.parentElement?.querySelector('[role="heading"]');
      if (title && title.textContent.trim() && title.getClientRects().length) perf.marks.title ??= now;
      const img = featured?.querySelector('img');
      if (img && img.complete && img.naturalWidth > 0 && img.getClientRects().length) perf.marks.image ??= now;
    }
    requestAnimationFrame(watchFrames);
  };
  requestAnimationFrame(watchFrames);

  /** Waits, frame by frame, until page `index` sits at the pager's top; resolves the frame's time, or null. */
  perf.untilInView = async (index, timeoutMs = 5000) => {
    const until = performance.now() + timeoutMs;
    for (;;) {
      const now = await frame();
      if (perf.inView(index)) return now;
      if (now > until) return null;
    }
  };

  /** Arms a measure of the next wheel swipe to page `index`; read its result with `swipeResult()`. */
  perf.armSwipe = (index) => {
    /** @type {number | null} */
    let input = null;
    const onWheel = (event) => {
      input ??= event.timeStamp;
    };
    window.addEventListener('wheel', onWheel, { capture: true, passive: true });
    perf.pending = (async () => {
      const until = performance.now() + 5000;
      let settled = null;
      let mostMounted = 0;
      for (;;) {
        const now = await frame();
        mostMounted = Math.max(mostMounted, perf.mounted());
        if (input !== null && perf.inView(index)) {
          settled = now;
          break;
        }
        if (now > until) break;
      }
      window.removeEventListener('wheel', onWheel, { capture: true });
      return { ms: settled === null || input === null ? null : settled - input, mostMounted };
    })();
  };
  perf.swipeResult = () => perf.pending;

  /**
   * Puts page `index` at the pager's top without animation; resolves the time until it is drawn there.
   * Snapping is off meanwhile: the pager mounts only the pages around the one in view, and a mandatory
   * snap would pull a far offset back to one of those before the page there is mounted.
   */
  perf.jump = async (index) => {
    const scroller = perf.scroller();
    const snap = scroller.style.scrollSnapType;
    scroller.style.scrollSnapType = 'none';
    // Past the next page: lifted, as the pager lifts it for its own jumps; it ends again at the rest.
    content().style.maxHeight = '';
    const started = performance.now();
    scroller.scrollTop = index * perf.pageHeight();
    const at = await perf.untilInView(index);
    scroller.style.scrollSnapType = snap;
    return at === null ? null : at - started;
  };

  /**
   * Puts page `index` at the top and waits until it has settled: its header past the loading view (its
   * lookup answered) and the pager at rest, which mounts the page in view and its neighbours alone.
   * With the image looked up ahead, the header is often ready at once, and only the rest is waited for.
   */
  perf.read = async (index, timeoutMs = 3000) => {
    if ((await perf.jump(index)) === null) return false;
    const until = performance.now() + timeoutMs;
    for (;;) {
      const el = document.querySelector(`[data-testid="article-page-${index}"]`);
      if (el && !el.querySelector('[data-testid="image-loading"]') && perf.mounted() <= 3) return true;
      if ((await frame()) > until) return false;
    }
  };
}

export const probeScript = (options = { recordResources: true }) => `(${probe})(${JSON.stringify(options)});`;

/**
 * Installed before the app runs, for the launch and per-swipe figures. Times are `performance.now()`
 * (ms since navigation began) read in frame callbacks. Records every frame callback's time and the
 * frame time it was handed, long tasks and paints, and watches page `index` until its title and
 * featured image (or its no-image view) show.
 */
function launchProbe() {
  const probe = { frames: [], vsyncs: [], longTasks: [], paints: {}, marks: {}, resources: [], slide: { first: null, rest: null } };
  window.__launch = probe;
  // Playwright's own hit-target listeners on the window are not passive, so every touch would wait
  // for the page's main thread before it could scroll. A phone has nothing of the kind: they are made
  // passive here (they only ever act while Playwright itself clicks). The page's own listeners are kept.
  const addListener = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    const blocksTouch = this === window && /^touch/.test(type) && typeof options === 'object' && options?.capture === true && options.passive === false;
    return addListener.call(this, type, listener, blocksTouch && /HitTarget/.test(new Error().stack ?? '') ? { ...options, passive: true } : options);
  };
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true });
    } catch {
      // Not every entry type is known to every build of Chromium.
    }
  };
  observe('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('paint', (e) => (probe.paints[e.name] = e.startTime));
  observe('resource', (e) => probe.resources.push({ name: e.name, start: e.startTime, end: e.responseEnd }));

  const pageEl = (i) => document.querySelector(`[data-testid="article-page-${i}"]`);
  const onScreen = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && getComputedStyle(el).visibility !== 'hidden';
  };
  probe.titleShown = (i) => {
    const title = pageEl(i)?.querySelector('[role="heading"]');
    return Boolean(title && title.textContent.trim() && onScreen(title));
  };
  probe.imageShown = (i) => {
    const page = pageEl(i);
    if (!page) return false;
    const img = page.querySelector('[data-testid="featured-image"] img');
    if (img) return img.complete && img.naturalWidth > 0 && onScreen(img);
    return onScreen(page.querySelector('[data-testid="no-image"]'));
  };
  probe.atTop = (i) => {
    const el = pageEl(i);
    const pager = document.querySelector('[data-testid="article-pager"]');
    return Boolean(el && pager && Math.abs(el.getBoundingClientRect().top - pager.getBoundingClientRect().top) < 0.5);
  };
  // The reader's card as the hand-over slides it up: the stack moves it by a transform.
  let card = null;
  const readerCard = () => {
    for (let el = document.querySelector('[data-testid="article-pager"], [data-testid="reader-waiting"]'); el && el !== document.body; el = el.parentElement) {
      if (/** @type {HTMLElement} */ (el).style?.transform?.includes('translateY')) return el;
    }
    return null;
  };
  const watchSlide = (frameTime) => {
    if (probe.slide.rest !== null) return;
    card ??= readerCard();
    if (!card) return;
    const top = card.getBoundingClientRect().top;
    if (probe.slide.first === null && top > 0) probe.slide.first = frameTime;
    else if (probe.slide.first !== null && top <= 0) probe.slide.rest = frameTime;
  };
  const tick = (frameTime) => {
    const now = performance.now();
    if (probe.frames.length < 20000) {
      probe.frames.push(now);
      probe.vsyncs.push(frameTime);
    }
    watchSlide(frameTime);
    if (probe.marks.title === undefined && probe.titleShown(0) && probe.atTop(0)) probe.marks.title = now;
    if (probe.marks.image === undefined && probe.imageShown(0) && probe.atTop(0)) probe.marks.image = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  /** Arms the measure of the next move to page `index` (by wheel or touch); `swipeDone()` gives the figures. */
  probe.armSwipe = (index) => {
    let input = null;
    let lift = null;
    const onInput = (event) => {
      input ??= event.timeStamp;
    };
    const onLift = (event) => {
      lift = event.timeStamp;
    };
    const kinds = ['wheel', 'touchstart'];
    for (const kind of kinds) window.addEventListener(kind, onInput, { capture: true, passive: true });
    window.addEventListener('touchend', onLift, { capture: true, passive: true });
    probe.pending = (async () => {
      const until = performance.now() + 6000;
      let settled = null;
      let drawn = null;
      for (;;) {
        const now = await frame();
        if (input !== null && settled === null && probe.atTop(index)) settled = now;
        if (settled !== null && probe.titleShown(index) && probe.imageShown(index)) {
          drawn = now;
          break;
        }
        if (now > until) break;
      }
      for (const kind of kinds) window.removeEventListener(kind, onInput, { capture: true });
      window.removeEventListener('touchend', onLift, { capture: true });
      return { input, lift, settled, drawn };
    })();
  };
  probe.swipeDone = () => probe.pending;
}

export const launchProbeScript = () => `(${launchProbe})();`;

/**
 * Waits until `expression` holds in the page, asked over the DevTools protocol. Playwright's
 * waitForFunction first evaluates its own helper script in the page (about 330 KB, a task of 100–230
 * ms at 4× CPU), which would be measured as one of the app's tasks.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string} expression
 */
export async function waitInPage(cdp, expression, { timeout = 30_000, every = 50 } = {}) {
  const until = Date.now() + timeout;
  for (;;) {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: `Boolean(${expression})`, returnByValue: true });
    if (!exceptionDetails && result.value === true) return;
    if (Date.now() > until) throw new Error(`waited ${timeout} ms for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** The page's launch probe has seen the first post's title and image. */
export const LAUNCH_DRAWN = 'window.__launch?.marks.title !== undefined && window.__launch?.marks.image !== undefined';

/**
 * Where a flick up by `fraction` of the pager's height goes, from near its lower edge. Read once per
 * page: a query of the test driver's runs on the page's main thread, and one just before each flick
 * would be work a phone's page never has as the finger lands.
 */
export async function flickPath(page, { fraction = 0.6, target = '[data-testid="article-pager"]' } = {}) {
  const box = await page.locator(target).boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const bottom = Math.min(box.y + box.height, page.viewportSize()?.height ?? Infinity);
  const from = Math.round(bottom - 40);
  return { x, from, to: Math.round(from - (bottom - box.y) * fraction) };
}

/**
 * A touch flick along `path` over `ms`. The events go out on the finger's schedule, as a touch
 * screen sends them: waiting for the page to take each one first would stretch a flick on a busy
 * page into a slow drag. They carry no times of their own: the browser stamps them as they come.
 */
export async function touchFlick(cdp, { x, from, to }, { ms = 120, steps = 8 } = {}) {
  const point = (y) => [{ x, y, radiusX: 5, radiusY: 5, force: 1, id: 1 }];
  const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })];
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, ms / steps));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(Math.round(from + ((to - from) * i) / steps)) }));
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

/**
 * What a move cost between `from` and `to` (page times). A frame's time is the one its callback is
 * handed, the vsync it was drawn for, so a gap of two vsyncs is a frame the main thread missed.
 * The same gaps between the callbacks as they ran also count a callback that ran a few milliseconds
 * late in a frame that was on time (an input event handled first), which a phone's screen never
 * shows: they are kept apart.
 */
export function movementCosts(launch, from, to, overMs = 20) {
  const gapsOf = (times) => {
    const inMove = times.filter((t) => t >= from && t <= to);
    return inMove.slice(1).map((t, i) => t - inMove[i]);
  };
  const gaps = gapsOf(launch.vsyncs);
  const callbackGaps = gapsOf(launch.frames);
  const tasks = launch.longTasks.filter((t) => t.start + t.duration >= from && t.start <= to);
  return {
    slowFrames: gaps.filter((g) => g > overMs).length,
    worstFrame: gaps.length ? Math.max(...gaps) : 0,
    lateCallbacks: callbackGaps.filter((g) => g > overMs).length,
    worstCallbackGap: callbackGaps.length ? Math.max(...callbackGaps) : 0,
    longTasks: tasks.length,
    longestTask: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0,
  };
}

export function percentile(values, p) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Pages to the last post loaded until at least `count` posts are loaded; returns how many are. */
export async function loadPosts(page, count, { timeoutMs = 120_000 } = {}) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const loaded = await page.evaluate(() => window.__perf.loaded());
    if (loaded >= count) return loaded;
    if (Date.now() > until) throw new Error(`only ${loaded} posts loaded in ${timeoutMs} ms`);
    await page.evaluate((last) => window.__perf.jump(last), loaded - 1);
    await page.waitForFunction((before) => window.__perf.loaded() > before, loaded, { timeout: 15_000 });
  }
}

/** Where the mouse wheels: over the lower edge of the pager, where the body does not scroll. */
export async function wheelPoint(page) {
  const box = await page.locator('[data-testid="article-pager"]').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height - 30, dy: Math.round(box.height * 0.6) };
}

/** A mouse wheel of 60 % of a page at `point` (read here unless given). */
export async function wheelUp(page, point) {
  const at = point ?? (await wheelPoint(page));
  if (!point) await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, at.dy);
}

/** One measured wheel swipe to page `index`: input to the page settled at the top. */
export async function measuredSwipe(page, index) {
  await page.evaluate((i) => window.__perf.armSwipe(i), index);
  await wheelUp(page);
  return page.evaluate(() => window.__perf.swipeResult());
}

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
export const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');
