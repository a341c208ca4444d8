// The reader's benchmark: figures from the web build in Chromium at 360 × 780 against the sample site.
//   npm run bench            (SKIP_WEB_BUILD=1 reuses dist-bench; E2E_SITE_PORT, E2E_APP_PORT, APP_DIR override)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  buildWebApp,
  LAUNCH_DRAWN,
  launchProbeScript,
  loadHarness,
  loadPosts,
  measuredSwipe,
  median,
  movementCosts,
  ms,
  percentile,
  probeScript,
  flickPath,
  touchFlick,
  verdict,
  waitInPage,
  wheelPoint,
  wheelUp,
} from './readerPerf.mjs';
import { buildPost, featuredImagePath, mediaIdOf } from '../../e2e/sample-site/posts.mjs';

const harness = await loadHarness({ sitePort: 18388, appPort: 18390, appDir: 'dist-bench' });
const { SITE_ORIGIN, APP_ORIGIN, APP_DIR, PHONE, openApp, startStack, sleep, waitForPostInView } = harness;
const { rendererMemory } = await import('../../e2e/browser/pageHealth.mjs');

const SWIPE_SESSIONS = 3;
const SWIPES_PER_SESSION = 8;
const POSTS_TO_READ = 40;
// Lets the page settle (the pager's rest timer, the image lookup) and keeps wheels apart: a wheel that
// lands while the previous snap eases in is swallowed by Chromium.
const PAUSE_MS = 400;

buildWebApp({ siteOrigin: SITE_ORIGIN, appDir: APP_DIR });
const stack = await startStack({ posts: 1000 });
const open = () => openApp(stack, { initScript: probeScript() });

/** Wheel swipes from `from` onwards, then the same steps as direct jumps of the scroll offset. */
async function swipeSeries(page, from, count) {
  const swipes = [];
  const jumps = [];
  let mostMounted = 0;
  for (let i = from + 1; i <= from + count; i++) {
    await sleep(PAUSE_MS);
    const result = await measuredSwipe(page, i);
    swipes.push(result.ms);
    mostMounted = Math.max(mostMounted, result.mostMounted);
  }
  await page.evaluate((i) => window.__perf.jump(i), from);
  for (let i = from + 1; i <= from + count; i++) {
    await sleep(PAUSE_MS);
    jumps.push(await page.evaluate((index) => window.__perf.jump(index), i));
  }
  await sleep(PAUSE_MS);
  return { swipes, jumps, mostMounted, mountedAfter: await page.evaluate(() => window.__perf.mounted()) };
}

function collect(into, series) {
  into.swipes.push(...series.swipes);
  into.jumps.push(...series.jumps);
  into.mostMounted = Math.max(into.mostMounted, series.mostMounted);
  into.mountedAfter = Math.max(into.mountedAfter, series.mountedAfter);
}

const fresh = () => ({ swipes: [], jumps: [], mostMounted: 0, mountedAfter: 0, loaded: 0 });

async function tenLoaded() {
  const figures = fresh();
  for (let s = 0; s < SWIPE_SESSIONS; s++) {
    const app = await open();
    try {
      await app.page.waitForFunction(() => window.__perf.marks.image, null, { timeout: 20_000 });
      figures.loaded = await app.page.evaluate(() => window.__perf.loaded());
      collect(figures, await swipeSeries(app.page, 0, SWIPES_PER_SESSION));
      figures.mostMounted = Math.max(figures.mostMounted, await app.page.evaluate(() => window.__perf.maxMounted));
    } finally {
      await app.close();
    }
  }
  return figures;
}

async function thousandLoaded() {
  const figures = fresh();
  const app = await open();
  try {
    await waitForPostInView(app.page, 0, 20_000);
    const started = Date.now();
    figures.loaded = await loadPosts(app.page, 1000);
    figures.loadMs = Date.now() - started;
    for (let s = 0; s < SWIPE_SESSIONS; s++) {
      const from = figures.loaded - 15 - s * 15;
      await app.page.evaluate((i) => window.__perf.jump(i), from);
      await sleep(PAUSE_MS);
      collect(figures, await swipeSeries(app.page, from, SWIPES_PER_SESSION));
    }
    figures.mostMounted = Math.max(figures.mostMounted, await app.page.evaluate(() => window.__perf.maxMounted));
    figures.errors = await app.errorLog();
  } finally {
    await app.close();
  }
  return figures;
}

/** Reads posts one by one from the first and counts what the site was asked for. */
async function reading() {
  stack.site.control.clearRequests();
  const app = await open();
  try {
    await app.page.waitForFunction(() => window.__perf.marks.image, null, { timeout: 20_000 });
    for (let i = 1; i < POSTS_TO_READ; i++) {
      await sleep(PAUSE_MS);
      await wheelUp(app.page);
      await waitForPostInView(app.page, i, 5000);
    }
    await sleep(1000);
    const requests = stack.site.control.requests();
    const postsPages = requests.map((r) => /^\/wp-json\/wp\/v2\/posts\?page=(\d+)$/.exec(r.path)?.[1]).filter(Boolean).map(Number);
    const mediaPaths = requests.filter((r) => r.path.startsWith('/wp-json/wp/v2/media/')).map((r) => r.path);
    return {
      postsPages,
      media: mediaPaths.length,
      // Posts without a featured image all carry media id 0, so that one address may come back.
      mediaTwice: mediaPaths.filter((path) => !path.endsWith('/0')).length - new Set(mediaPaths.filter((path) => !path.endsWith('/0'))).size,
      pageChanges: POSTS_TO_READ - 1,
      loaded: await app.page.evaluate(() => window.__perf.loaded()),
    };
  } finally {
    await app.close();
  }
}


// ---- Launch and swipes as a phone sees them: every answer of the site held one round trip, the
// clock from navigation, device pixel ratio 2, mobile emulation, the CPU at ×1 and slowed ×4.
const ROUND_TRIP_MS = Number(process.env.BENCH_ROUND_TRIP_MS ?? 150);
const LAUNCHES = Number(process.env.BENCH_LAUNCHES ?? 7);
const SWIPES_PER_KIND = Number(process.env.BENCH_SWIPES ?? 4);
// The splash's fade (800 ms) and hold (3,000 ms) and the reader's slide (200 ms) are fixed.
const MANDATED_MS = 4000;
// The store's answer during the launches: a real listing page, 1.2 MB, as the store sends it.
const STORE_PAGE = 'script-data-layout';
const REFERENCE_PATH = '/bench-reference.html';

/**
 * The plain page to compare with: the first posts' titles, featured images, dates and bodies as a
 * server would render them, one screen each in a CSS snap pager, served by the app's own server like
 * the app's page, their images from the site. It carries the app's test ids, so the same probe measures
 * its launch and its swipes.
 */
const REFERENCE_POSTS = 10;
function writeReferencePage() {
  const escape = (text) => String(text).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const pages = Array.from({ length: REFERENCE_POSTS }, (_, i) => {
    const n = i + 1;
    const post = buildPost(n, { origin: SITE_ORIGIN });
    const title = post.slug.replace(/-/g, ' ');
    const image = mediaIdOf(n) === 0 ? '<div data-testid="no-image"></div>' : `<img src="${SITE_ORIGIN}${featuredImagePath(n)}" alt="">`;
    return `<section data-testid="article-page-${i}"><figure><div data-testid="featured-image">${image}</div><h1 role="heading">${escape(title)}</h1></figure>
<time>${escape(post.date)}</time><article>${post.content.rendered}</article></section>`;
  });
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Reference</title>
<style>html,body{margin:0;height:100%;overflow:hidden;background:#f2f2f2;font-family:sans-serif}
main{height:100%;overflow-y:auto;scroll-snap-type:y mandatory}section{height:100%;overflow:hidden;scroll-snap-align:start;scroll-snap-stop:always}
figure{margin:0;position:relative;height:300px}figure img,[data-testid=no-image]{display:block;width:100%;height:300px;object-fit:fill}
h1{position:absolute;left:20px;right:20px;bottom:20px;margin:0;padding:10px;background:rgba(0,0,0,.54);color:#fff;font-size:22px;font-weight:400}
time{display:block;margin:10px 20px 0 25px}article{margin:0 20px;color:rgba(0,0,0,.54)}article img{max-width:100%;height:auto}</style></head>
<body><main data-testid="article-pager">${pages.join('\n')}</main></body></html>`;
  writeFileSync(join(APP_DIR, REFERENCE_PATH.slice(1)), html);
}

/** A fresh phone-like page with the CPU slowed `throttle` times, navigated to `path`. */
async function openPhone(path, throttle) {
  const context = await stack.browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(launchProbeScript());
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${APP_ORIGIN}${path}`);
  return { page, cdp, errors, close: () => context.close() };
}

async function referenceLoad(throttle, { swipes }) {
  const phone = await openPhone(REFERENCE_PATH, throttle);
  try {
    await waitInPage(phone.cdp, "window.__launch?.marks.image !== undefined || document.querySelector('figure img')?.complete", { timeout: 20_000 });
    await sleep(300);
    const { paints, frames } = await phone.page.evaluate(() => ({ paints: window.__launch.paints, frames: window.__launch.frames.slice(0, 2) }));
    const firstPaint = paints['first-paint'] ?? paints['first-contentful-paint'] ?? frames[0];
    // Server-rendered: the title is there with the first contentful paint.
    const result = { firstPaint, title: paints['first-contentful-paint'] ?? firstPaint, swipes: [] };
    // The same swipes on the plain page: what this machine's frames do with nothing of the app's own.
    if (swipes) result.swipes = await measureSwipes(phone.page, phone.cdp);
    return result;
  } finally {
    await phone.close();
  }
}

const gzipOf = (() => {
  const cache = new Map();
  return (path) => {
    if (!cache.has(path)) {
      try {
        const bytes = readFileSync(join(APP_DIR, path));
        cache.set(path, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
      } catch {
        cache.set(path, { raw: 0, gzip: 0 });
      }
    }
    return cache.get(path);
  };
})();

/** Touch flicks, then wheel swipes, one page each from rest; per swipe its timings and frame costs. */
async function measureSwipes(page, cdp) {
  const swipes = [];
  let index = 0;
  const path = await flickPath(page);
  const wheelAt = await wheelPoint(page);
  for (const kind of ['touch', 'wheel']) {
    if (kind === 'wheel') await page.mouse.move(wheelAt.x, wheelAt.y);
    for (let n = 0; n < SWIPES_PER_KIND; n++) {
      // Reading time on a post: the look-ahead's answers arrive, and the next swipe starts from rest.
      await sleep(800);
      index += 1;
      await page.evaluate((i) => window.__launch.armSwipe(i), index);
      // The driver's call is off the page's main thread before the finger lands.
      await sleep(100);
      if (kind === 'touch') await touchFlick(cdp, path);
      else await wheelUp(page, wheelAt);
      const swipe = await page.evaluate(() => window.__launch.swipeDone());
      if (swipe.settled === null) {
        // The pager did not move to the next post: record the miss and where it went, and carry on from
        // where it rests.
        const from = index - 1;
        index = await page.evaluate(() => {
          for (let i = 0; i < 50; i++) if (window.__launch.atTop(i)) return i;
          return 0;
        });
        swipes.push({ kind, missed: true, pages: index - from });
        continue;
      }
      const frames = await page.evaluate(() => ({ frames: window.__launch.frames, vsyncs: window.__launch.vsyncs, longTasks: window.__launch.longTasks }));
      swipes.push({
        kind,
        inputToSettled: swipe.settled - swipe.input,
        // A flick's wait begins when the finger lifts.
        liftToRest: kind === 'touch' && swipe.lift !== null ? swipe.settled - swipe.lift : null,
        settledToDrawn: swipe.drawn === null ? null : swipe.drawn - swipe.settled,
        ...movementCosts(frames, swipe.input, swipe.settled),
      });
    }
  }
  return swipes;
}

/** The longest task that started between `from` and the first post's title. */
const longestTask = (launch, from) =>
  Number.isNaN(from) ? NaN : Math.max(0, ...launch.longTasks.filter((t) => t.start >= from && t.start < launch.marks.title).map((t) => t.duration));

async function appLaunch(throttle, { swipes }) {
  const phone = await openPhone('/', throttle);
  const { page, cdp } = phone;
  try {
    await waitInPage(cdp, LAUNCH_DRAWN);
    const launch = await page.evaluate(() => ({
      ...window.__launch,
      marks: { ...window.__launch.marks },
      domReady: /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType('navigation')[0])?.domContentLoadedEventStart ?? 0,
    }));
    const own = (r) => r.name.startsWith(APP_ORIGIN);
    const jsUntil = (time) =>
      launch.resources.filter((r) => r.start <= time && own(r) && /\.js(\?|$)/.test(r.name)).map((r) => gzipOf(new URL(r.name).pathname));
    // At start: what the page's own document asks for before it is parsed. Later parts of the bundle
    // (the HTML renderer, the animation player) are fetched once the app runs, after the splash's first paint.
    const js = jsUntil(launch.domReady);
    const jsByFirstPost = jsUntil(launch.marks.title);
    const wasm = launch.resources.filter((r) => /\.wasm(\?|$)/.test(r.name) && r.start <= launch.marks.image).length;
    // The hand-over's slide: from the first frame that draws the reader below its place to the frame
    // it rests in, the longest time between two frames.
    const { first, rest } = launch.slide;
    const slideVsyncs = first === null || rest === null ? [] : launch.vsyncs.filter((t) => t >= first && t <= rest);
    const slideLongestFrame = slideVsyncs.length > 1 ? Math.max(...slideVsyncs.slice(1).map((t, i) => t - slideVsyncs[i])) : NaN;
    const result = {
      splashPainted: launch.paints['first-paint'] ?? launch.paints['first-contentful-paint'],
      title: launch.marks.title,
      image: launch.marks.image,
      jsGzip: js.reduce((sum, f) => sum + f.gzip, 0),
      jsRaw: js.reduce((sum, f) => sum + f.raw, 0),
      jsByFirstPost: jsByFirstPost.reduce((sum, f) => sum + f.gzip, 0),
      // The splash holds until the first post's title shows: its longest task, the store page's reading included.
      splashLongestTask: longestTask(launch, 0),
      // The same from the moment the store's page has arrived: its reading, and the first post's build.
      storeLongestTask: longestTask(launch, launch.resources.find((r) => r.name.includes('/store/apps/details'))?.end ?? NaN),
      wasm,
      slideLongestFrame,
      slideMs: first === null || rest === null ? NaN : rest - first,
      swipes: [],
    };
    if (swipes) result.swipes = await measureSwipes(page, cdp);
    result.errors = phone.errors;
    return result;
  } finally {
    await phone.close();
  }
}

async function launchFigures(throttle) {
  stack.site.control.set({ roundTripMs: ROUND_TRIP_MS, storeSavedPage: STORE_PAGE });
  const refs = [];
  const apps = [];
  try {
    for (let n = 0; n < LAUNCHES; n++) {
      refs.push(await referenceLoad(throttle, { swipes: n < 3 }));
      apps.push(await appLaunch(throttle, { swipes: n < 3 }));
    }
  } finally {
    stack.site.control.set({ roundTripMs: 0, storeSavedPage: null });
  }
  return { throttle, refs, apps };
}

function printLaunch({ throttle, refs, apps }) {
  const slow = throttle > 1;
  const ref = { firstPaint: median(refs.map((r) => r.firstPaint)), title: median(refs.map((r) => r.title)) };
  const pick = (key) => median(apps.map((a) => a[key]));
  const swipes = apps.flatMap((a) => a.swipes);
  const moved = swipes.filter((s) => !s.missed);
  const ratio = (value, of) => (Number.isFinite(value) && of > 0 ? ` (${(value / of).toFixed(1)} × ref)` : '');
  console.log(`\n${slow ? '6' : '5'}. Launch and swipes at ×${throttle} CPU, every site answer held ${ROUND_TRIP_MS} ms, DPR 2 mobile (median of ${apps.length} cold loads)`);
  console.log(`   the store answers with the saved real listing page ${STORE_PAGE}.html`);
  line('reference page: navigation → first paint', ms(ref.firstPaint));
  line('reference page: navigation → title on screen', ms(ref.title));
  const splash = pick('splashPainted');
  line('navigation → splash painted', ms(splash) + ratio(splash, ref.firstPaint), '≤ 1.5 × ref', splash <= 1.5 * ref.firstPaint);
  const title = pick('title');
  const titleOver = title - MANDATED_MS;
  const titleTarget = slow ? 200 : 100;
  line('navigation → first post\'s title on screen', ms(title) + ratio(title, ref.title));
  line(`  minus the mandated ${MANDATED_MS} ms`, `${titleOver >= 0 ? '+' : ''}${ms(titleOver)}`, `≤ +${titleTarget} ms`, titleOver <= titleTarget);
  line('navigation → first post\'s image on screen', ms(pick('image')) + ratio(pick('image'), ref.title));
  const jsKb = pick('jsGzip') / 1024;
  line('JS at start, the page\'s own scripts (gzip / raw)', `${jsKb.toFixed(0)} / ${(pick('jsRaw') / 1024).toFixed(0)} KB`, '≤ 450 KB', jsKb <= 450);
  const byFirstPostKb = pick('jsByFirstPost') / 1024;
  line('JS fetched before the first post is drawn (gzip)', `${byFirstPostKb.toFixed(0)} KB`, '≤ 450 KB', byFirstPostKb <= 450);
  const splashTask = pick('splashLongestTask');
  line('longest task during the splash', `${ms(splashTask)} (worst ${ms(Math.max(...apps.map((a) => a.splashLongestTask)))})`, slow ? '≤ 200 ms' : '', slow ? splashTask <= 200 : null);
  line('  from the store page\'s arrival on', `${ms(pick('storeLongestTask'))} (worst ${ms(Math.max(...apps.map((a) => a.storeLongestTask)))})`);
  line('wasm fetched before the first post is drawn', String(Math.max(...apps.map((a) => a.wasm))), '0', apps.every((a) => a.wasm === 0));
  const slideFrame = pick('slideLongestFrame');
  line('the reader\'s slide: its longest frame, median (worst)', `${ms(slideFrame)} (worst ${ms(Math.max(...apps.map((a) => a.slideLongestFrame)))})`, slow ? '≤ 50 ms' : '', slow ? slideFrame <= 50 : null);
  line('  first frame below its place → at rest', ms(pick('slideMs')));
  const refSwipes = refs.flatMap((r) => r.swipes);
  for (const kind of ['touch', 'wheel']) {
    const of = moved.filter((s) => s.kind === kind);
    const refOf = refSwipes.filter((s) => s.kind === kind && !s.missed);
    const missed = swipes.filter((s) => s.kind === kind && s.missed).length;
    const drawn = median(of.map((s) => s.settledToDrawn));
    const target = slow ? 100 : 50;
    const perSwipe = (list, key) => list.reduce((sum, s) => sum + s[key], 0) / Math.max(1, list.length);
    const worst = (list, key) => Math.max(0, ...list.map((s) => s[key]));
    console.log(`   ${kind === 'touch' ? 'Touch flicks' : 'Mouse wheel'} (${of.length} swipes${missed ? `, ${missed} that did not page` : ''}; the reference page ${refOf.length})`);
    line('  input → next post settled', ms(median(of.map((s) => s.inputToSettled))));
    line('    the reference page', ms(median(refOf.map((s) => s.inputToSettled))));
    if (kind === 'touch') {
      const landed = median(of.map((s) => s.liftToRest));
      const worstLanded = percentile(of.map((s) => s.liftToRest), 100);
      line('  finger lifted → next post at rest (median, worst)', `${ms(landed)} (${ms(worstLanded)})`, '≤ 400 ms', worstLanded <= 400);
      line('    the reference page', ms(median(refOf.map((s) => s.liftToRest))));
    }
    line('  settled → its title and image on screen (median)', ms(drawn), `≤ ${target} ms`, drawn <= target);
    line('  the same, worst', ms(percentile(of.map((s) => s.settledToDrawn), 100)));
    const slowFrames = of.reduce((sum, s) => sum + s.slowFrames, 0);
    line('  frames over 20 ms while moving, per swipe', `${perSwipe(of, 'slowFrames').toFixed(2)} (worst ${worst(of, 'worstFrame').toFixed(0)} ms)`, slow ? '0' : '', slow ? slowFrames === 0 : null);
    line('    the reference page', `${perSwipe(refOf, 'slowFrames').toFixed(2)} (worst ${worst(refOf, 'worstFrame').toFixed(0)} ms)`);
    line('  frame callbacks run over 20 ms apart, per swipe', `${perSwipe(of, 'lateCallbacks').toFixed(2)} (worst ${worst(of, 'worstCallbackGap').toFixed(0)} ms)`);
    line('    the reference page', `${perSwipe(refOf, 'lateCallbacks').toFixed(2)} (worst ${worst(refOf, 'worstCallbackGap').toFixed(0)} ms)`);
    line('  long tasks while moving, per swipe', `${perSwipe(of, 'longTasks').toFixed(2)} (longest ${worst(of, 'longestTask').toFixed(0)} ms)`);
    line('    the reference page', `${perSwipe(refOf, 'longTasks').toFixed(2)} (longest ${worst(refOf, 'longestTask').toFixed(0)} ms)`);
    // Chromium itself now and then carries a flick past a page under load, on the plain page too.
    const wentBy = (list) => {
      const went = list.filter((s) => s.kind === kind && s.missed).map((s) => `${s.pages >= 0 ? '+' : ''}${s.pages}`);
      return went.length ? `${went.length} (${went.join(', ')})` : '0';
    };
    line('  swipes that did not page (pages moved)', wentBy(swipes), '0', missed === 0);
    line('    the reference page', wentBy(refSwipes));
  }
  const errors = apps.flatMap((a) => a.errors);
  if (errors.length) line('uncaught page errors', String(errors.length), '0', false);
}

// ---- A gallery post: 12 pictures of 39.7 megapixels (160 MB each decoded, 50 KB each on the wire)
// in the first post's body, as a phone opens it (DPR 2, mobile); then a swipe on to the next post.
const GALLERY_PEAK_MB = 600;
const GALLERY_PICTURES = 12;

async function galleryFigures() {
  stack.site.control.set({ bodyFixture: 'gallery', bodyFixturePost: 1 });
  // A context of its own starts a renderer of its own: its high-water mark is this page's alone.
  const phone = await openPhone('/', 1);
  try {
    const started = Date.now();
    await waitForPostInView(phone.page, 0, 20_000);
    const drawn = () =>
      phone.page.evaluate(
        () => [...document.querySelectorAll('[data-testid="article-page-0"] [data-testid="body-picture"] img')].filter((img) => img.getAttribute('src')?.startsWith('blob:')).length,
      );
    while ((await drawn()) < GALLERY_PICTURES && Date.now() - started < 60_000) await sleep(200);
    const allDrawnMs = Date.now() - started;
    const pictures = await drawn();
    await wheelUp(phone.page);
    await waitForPostInView(phone.page, 1, 5000);
    await sleep(2000);
    const { peakMb, residentMb } = await rendererMemory(stack.browser);
    return { pictures, allDrawnMs, peakMb, residentMb, errors: phone.errors };
  } finally {
    await phone.close();
    stack.site.control.set({ bodyFixture: null });
  }
}

function printGallery(gallery) {
  console.log(`\n7. A gallery post: ${GALLERY_PICTURES} pictures of 6300 × 6300 (39.7 MP) in the first post's body, DPR 2 mobile, then a swipe on`);
  line('pictures drawn (from the app\'s own copies)', `${gallery.pictures} of ${GALLERY_PICTURES}`, `${GALLERY_PICTURES}`, gallery.pictures === GALLERY_PICTURES);
  line('  navigation → all of them drawn', ms(gallery.allDrawnMs));
  line('the renderer\'s peak memory (its high-water mark)', `${gallery.peakMb} MB`, `≤ ${GALLERY_PEAK_MB} MB`, gallery.peakMb <= GALLERY_PEAK_MB);
  line('  every renderer\'s resident memory after the swipe', `${gallery.residentMb} MB`);
  if (gallery.errors.length) line('uncaught page errors', String(gallery.errors.length), '0', false);
}

let failed = false;
const line = (label, figure, target = '', ok = null) => {
  if (ok === false) failed = true;
  // A figure or label longer than its column keeps a space before the next one.
  const cell = (text, width) => (text.length < width ? text.padEnd(width) : `${text} `);
  console.log(`  ${cell(label, 52)}${cell(figure, 16)}${cell(target, 22)}${ok === null ? '' : verdict(ok)}`.trimEnd());
};

try {
  writeReferencePage();
  const launches = [];
  // BENCH_THROTTLES=4: only the slowed CPU, for a quick comparison of builds.
  const throttles = (process.env.BENCH_THROTTLES ?? '1,4').split(',').map(Number);
  for (const throttle of throttles) launches.push(await launchFigures(throttle));
  // BENCH_LAUNCH_ONLY=1: sections 5 and 6 alone, for a quick look.
  const launchOnly = process.env.BENCH_LAUNCH_ONLY === '1';
  const ten = launchOnly ? null : await tenLoaded();
  const thousand = launchOnly ? null : await thousandLoaded();
  const read = launchOnly ? null : await reading();
  const gallery = launchOnly ? null : await galleryFigures();

  console.log(`\nReader benchmark: Chromium ${harness.PHONE.width} × ${harness.PHONE.height}, sample site with 1,000 posts`);
  console.log('(sections 2 to 4 on loopback at full speed; 5 to 7 as a phone would see it, 7 without the round trip)');
  if (!launchOnly) printScaling(ten, thousand, read);
  for (const figures of launches) printLaunch(figures);
  if (gallery) printGallery(gallery);
  console.log(failed ? '\nSome targets were missed.' : '\nEvery target met.');
} finally {
  await stack.close();
}
process.exitCode = failed ? 1 : 0;

function printScaling(ten, thousand, read) {
  const swipe10 = median(ten.swipes);
  const swipe1000 = median(thousand.swipes);
  const ratio = swipe1000 / swipe10;
  const jump10 = median(ten.jumps);
  const jump1000 = median(thousand.jumps);
  const lost = [...ten.swipes, ...thousand.swipes].filter((v) => v === null).length;
  console.log(`\n2. One swipe: wheel input → next page settled at the pager's top (median of ${ten.swipes.length} and ${thousand.swipes.length})`);
  line(`${ten.loaded} posts loaded`, ms(swipe10));
  line(`${thousand.loaded} posts loaded (near the end)`, ms(swipe1000));
  line('ratio', ratio.toFixed(3), '≤ 1.05', ratio <= 1.05);
  if (lost) line('swipes that never settled', String(lost), '0', false);
  line('scroll offset set → next page drawn, 10 posts', ms(jump10));
  line('scroll offset set → next page drawn, 1,000', ms(jump1000));
  line('  ratio', (jump1000 / jump10).toFixed(3));
  line('time to load 1,000 posts by paging to the last', ms(thousand.loadMs));

  console.log('\n3. Pages mounted');
  line(`${ten.loaded} posts loaded: settled / most at once`, `${ten.mountedAfter} / ${ten.mostMounted}`, '≤ 5', ten.mostMounted <= 5);
  line(`${thousand.loaded} posts loaded: settled / most at once`, `${thousand.mountedAfter} / ${thousand.mostMounted}`, '≤ 5', thousand.mostMounted <= 5);

  console.log(`\n4. Requests while reading posts 1 to ${POSTS_TO_READ} (${read.pageChanges} page changes)`);
  const pages = [...read.postsPages].sort((a, b) => a - b);
  const expectedPages = Array.from({ length: Math.floor(POSTS_TO_READ / 10) + 1 }, (_, i) => i + 1);
  const onePerPage = JSON.stringify(pages) === JSON.stringify(expectedPages);
  line('posts requests (pages asked for)', `${pages.length} (${pages.join(',')})`, `pages 1–${expectedPages.length} once`, onePerPage);
  line('  per 10 posts loaded', ((pages.length * 10) / read.loaded).toFixed(2), '1', onePerPage && pages.length * 10 === read.loaded);
  line('  per 10 posts read (one is the read-ahead)', ((pages.length * 10) / POSTS_TO_READ).toFixed(2));
  // One per post: the posts read and, looked up ahead of the swipe, the one after the last.
  line('media lookups (posts read and the one ahead)', String(read.media), `≤ ${POSTS_TO_READ + 1}`, read.media <= POSTS_TO_READ + 1);
  line('  posts looked up twice (media id 0 aside)', String(read.mediaTwice), '0', read.mediaTwice === 0);
  if (thousand.errors?.length) console.log(`\n  error log after paging past the last post: ${thousand.errors.join(' | ')}`);
}
