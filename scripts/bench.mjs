// The reader's benchmark: figures from the web build in Chromium at 360 × 780 against the sample site.
//   npm run bench            (SKIP_WEB_BUILD=1 reuses dist-bench; E2E_SITE_PORT, E2E_APP_PORT, APP_DIR override)
import { buildWebApp, loadHarness, loadPosts, measuredSwipe, median, ms, probeScript, verdict, wheelUp } from './reader-perf.mjs';

/**
 * These ports and this folder differ from run to run only through the variables named at the top;
 * the destructured values below are what the harness settled on.
 */
const harness = await loadHarness({ sitePort: 18388, appPort: 18390, appDir: 'dist-bench' });
const { SITE_ORIGIN, APP_DIR, openApp, startStack, sleep, waitForPostInView } = harness;

const FIRST_POST_RUNS = 5;
const SWIPE_SESSIONS = 3;
const SWIPES_PER_SESSION = 8;
const POSTS_TO_READ = 40;
// Lets the page settle (the pager's rest timer, the image lookup) and keeps wheels apart: a wheel that
// lands while the previous snap eases in is swallowed by Chromium.
const PAUSE_MS = 400;

buildWebApp({ siteOrigin: SITE_ORIGIN, appDir: APP_DIR });
/**
 * One site serves every measurement, so its request log and its delay carry over from one to the
 * next unless they are reset.
 */
const stack = await startStack({ posts: 1000 });
/**
 * Each call opens the app anew with the probe script installed; the probe supplies the
 * `window.__perf` that the measurements read.
 */
const open = () => openApp(stack, { initScript: probeScript() });

// A phone's network takes longer than the reader takes to start; the sample site on loopback does
// not. Held this long, the first posts answer arrives once the reader has started, as it would there.
const STARTED_READER_DELAY_MS = 500;

async function firstPostRun({ postsDelayMs = 0 } = {}) {
  stack.site.control.clearRequests();
  // A delay of 0 becomes null, the same value the cleanup below sets, so a cold run and a reset
  // leave the site in one state.
  stack.site.control.set({ postsDelayMs: postsDelayMs || null });
  const app = await open();
  try {
    await app.page.waitForFunction(() => window.__perf.marks.title && window.__perf.marks.image, null, { timeout: 20_000 });
    const { marks, resources } = await app.page.evaluate(() => window.__perf);
    // Takes the first matching resource, so `media` is the first lookup even when later posts have
    // been looked up too.
    const entry = (part) => resources.find((r) => r.name.includes(part));
    const posts = entry('/wp-json/wp/v2/posts?page=1');
    const media = entry('/wp-json/wp/v2/media/');
    const image = entry('/wp-content/uploads/');
    // Each figure is a difference between two moments in the same page load. A missing posts or
    // media entry throws here, while a missing image entry gives NaN for the download alone.
    return {
      pageAfterPosts: marks.firstPage - posts.responseEnd,
      titleAfterPosts: marks.title - posts.responseEnd,
      lookupAfterPosts: media.startTime - posts.responseEnd,
      mediaRoundTrip: media.responseEnd - media.startTime,
      imageAfterMedia: marks.image - media.responseEnd,
      imageDownload: image ? image.responseEnd - image.startTime : NaN,
    };
  } finally {
    await app.close();
    // Reset even when the wait above times out, or the next measurement would inherit the held
    // answer.
    stack.site.control.set({ postsDelayMs: null });
  }
}

/** Wheel swipes from `from` onwards, then the same steps as direct jumps of the scroll offset. */
async function swipeSeries(page, from, count) {
  const swipes = [];
  const jumps = [];
  let mostMounted = 0;
  // `i` is the page being moved to: from 0 with a count of 8, the targets are 1 to 8.
  for (let i = from + 1; i <= from + count; i++) {
    await sleep(PAUSE_MS);
    const result = await measuredSwipe(page, i);
    // The time is null for a swipe that never settled; it is kept in the list so that the report
    // can count it.
    swipes.push(result.ms);
    mostMounted = Math.max(mostMounted, result.mostMounted);
  }
  // Back to the start, untimed, so that the jumps cover the same pages as the swipes did.
  await page.evaluate((i) => window.__perf.jump(i), from);
  for (let i = from + 1; i <= from + count; i++) {
    await sleep(PAUSE_MS);
    jumps.push(await page.evaluate((index) => window.__perf.jump(index), i));
  }
  // The last jump needs time to settle too, otherwise `mountedAfter` would count pages still on
  // their way out.
  await sleep(PAUSE_MS);
  return { swipes, jumps, mostMounted, mountedAfter: await page.evaluate(() => window.__perf.mounted()) };
}

/**
 * Adds one session to the running figures: timings are appended, so medians span all sessions, and
 * mounted counts keep their worst value.
 */
function collect(into, series) {
  into.swipes.push(...series.swipes);
  into.jumps.push(...series.jumps);
  into.mostMounted = Math.max(into.mostMounted, series.mostMounted);
  into.mountedAfter = Math.max(into.mountedAfter, series.mountedAfter);
}

/**
 * A function rather than a shared object, because `collect` changes the arrays in place.
 */
const fresh = () => ({ swipes: [], jumps: [], mostMounted: 0, mountedAfter: 0, loaded: 0 });

async function tenLoaded() {
  const figures = fresh();
  for (let s = 0; s < SWIPE_SESSIONS; s++) {
    // A new page for each session, so every one starts at post 0 with the loading done afresh.
    const app = await open();
    try {
      await app.page.waitForFunction(() => window.__perf.marks.image, null, { timeout: 20_000 });
      figures.loaded = await app.page.evaluate(() => window.__perf.loaded());
      collect(figures, await swipeSeries(app.page, 0, SWIPES_PER_SESSION));
      // The page's own maximum also covers moments outside the measured swipes, such as start-up.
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
    // The sessions share one page here, since the long load is done once and timed separately.
    for (let s = 0; s < SWIPE_SESSIONS; s++) {
      // With 1000 loaded the sessions start at 985, 970 and 955 and swipe to 993, 978 and 963, so
      // they neither overlap nor reach the last post.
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
  // Cleared before the app opens, so the request for the first page of posts is counted.
  stack.site.control.clearRequests();
  const app = await open();
  try {
    await app.page.waitForFunction(() => window.__perf.marks.image, null, { timeout: 20_000 });
    // Post 0 is already in view, so reading 40 posts takes 39 swipes. Waiting for each post keeps
    // a swipe from starting before the last one has arrived.
    for (let i = 1; i < POSTS_TO_READ; i++) {
      await sleep(PAUSE_MS);
      await wheelUp(app.page);
      await waitForPostInView(app.page, i, 5000);
    }
    // Leaves time for requests set off by the last swipe to reach the log.
    await sleep(1000);
    const requests = stack.site.control.requests();
    // The pattern is anchored at both ends: `?page=2` yields 2, and a path with any further
    // parameter is dropped. Repeats stay in the list.
    const postsPages = requests.map((r) => /^\/wp-json\/wp\/v2\/posts\?page=(\d+)$/.exec(r.path)?.[1]).filter(Boolean).map(Number);
    const media = requests.filter((r) => r.path.startsWith('/wp-json/wp/v2/media/')).length;
    return { postsPages, media, pageChanges: POSTS_TO_READ - 1, loaded: await app.page.evaluate(() => window.__perf.loaded()) };
  } finally {
    await app.close();
  }
}

let failed = false;
/**
 * With `ok` left null a line is information only and gets no verdict. One false marks the whole
 * run as failed, and nothing clears it again.
 */
const line = (label, figure, target = '', ok = null) => {
  if (ok === false) failed = true;
  console.log(`  ${label.padEnd(52)}${figure.padEnd(16)}${target.padEnd(22)}${ok === null ? '' : verdict(ok)}`);
};

try {
  const runs = [];
  const coldRuns = [];
  // Held and immediate runs alternate, so a machine that slows down over time affects both sets
  // alike.
  for (let r = 0; r < FIRST_POST_RUNS; r++) {
    runs.push(await firstPostRun({ postsDelayMs: STARTED_READER_DELAY_MS }));
    coldRuns.push(await firstPostRun());
  }
  // Each key gets its own median, possibly from different runs, so the "of which" parts need not
  // add up to their total.
  const med = (key) => median(runs.map((run) => run[key]));
  const coldMed = (key) => median(coldRuns.map((run) => run[key]));
  const ten = await tenLoaded();
  const thousand = await thousandLoaded();
  const read = await reading();

  console.log(`\nReader benchmark: Chromium ${harness.PHONE.width} × ${harness.PHONE.height}, sample site with 1,000 posts`);
  console.log(`\n1. First post (median of ${runs.length} runs), the posts answer arriving once the reader has started`);
  console.log(`   (the site holds it ${STARTED_READER_DELAY_MS} ms, as a phone network's round trip would)`);
  const title = med('titleAfterPosts');
  line('posts answer → first page laid out', ms(med('pageAfterPosts')));
  line('posts answer → title on screen', ms(title), '≤ 50 ms', title <= 50);
  line('  of which: posts answer → media lookup sent', ms(med('lookupAfterPosts')));
  line('  of which: media lookup round trip', ms(med('mediaRoundTrip')));
  line('media answer → image drawn', ms(med('imageAfterMedia')));
  line('  of which: image download', ms(med('imageDownload')));
  console.log(`   The same with the answer at once (loopback): it lands while the reader is still starting and`);
  console.log('   sliding in over the splash, so the reader\'s own start is part of these figures');
  line('posts answer → first page laid out', ms(coldMed('pageAfterPosts')));
  line('posts answer → title on screen', ms(coldMed('titleAfterPosts')));
  line('media answer → image drawn', ms(coldMed('imageAfterMedia')));

  const swipe10 = median(ten.swipes);
  const swipe1000 = median(thousand.swipes);
  // Dividing the two medians cancels the machine's own speed: 200 ms against 210 ms gives 1.05,
  // which just passes.
  const ratio = swipe1000 / swipe10;
  const jump10 = median(ten.jumps);
  const jump1000 = median(thousand.jumps);
  const lost = [...ten.swipes, ...thousand.swipes].filter((v) => v === null).length;
  console.log(`\n2. One swipe: wheel input → next page settled at the pager's top (median of ${ten.swipes.length} and ${thousand.swipes.length})`);
  line(`${ten.loaded} posts loaded`, ms(swipe10));
  line(`${thousand.loaded} posts loaded (near the end)`, ms(swipe1000));
  line('ratio', ratio.toFixed(3), '≤ 1.05', ratio <= 1.05);
  // Printed only when a swipe was lost, and then it fails the benchmark whatever the medians say.
  if (lost) line('swipes that never settled', String(lost), '0', false);
  line('scroll offset set → next page drawn, 10 posts', ms(jump10));
  line('scroll offset set → next page drawn, 1,000', ms(jump1000));
  line('  ratio', (jump1000 / jump10).toFixed(3));
  line('time to load 1,000 posts by paging to the last', ms(thousand.loadMs));

  console.log('\n3. Pages mounted');
  // The target applies to the most pages mounted at once, not to the settled count.
  line(`${ten.loaded} posts loaded: settled / most at once`, `${ten.mountedAfter} / ${ten.mostMounted}`, '≤ 5', ten.mostMounted <= 5);
  line(`${thousand.loaded} posts loaded: settled / most at once`, `${thousand.mountedAfter} / ${thousand.mostMounted}`, '≤ 5', thousand.mostMounted <= 5);

  console.log(`\n4. Requests while reading posts 1 to ${POSTS_TO_READ} (${read.pageChanges} page changes)`);
  // Sorted as numbers on a copy; the default sort would put 10 before 2.
  const pages = [...read.postsPages].sort((a, b) => a - b);
  // For 40 posts this is 40 / 10 + 1 = 5, so pages 1 to 5, the fifth being the read-ahead.
  const expectedPages = Array.from({ length: Math.floor(POSTS_TO_READ / 10) + 1 }, (_, i) => i + 1);
  // Comparing whole lists catches a repeated page as well as a missing one: 1,2,2,3 does not match
  // 1,2,3.
  const onePerPage = JSON.stringify(pages) === JSON.stringify(expectedPages);
  line('posts requests (pages asked for)', `${pages.length} (${pages.join(',')})`, `pages 1–${expectedPages.length} once`, onePerPage);
  line('  per 10 posts loaded', ((pages.length * 10) / read.loaded).toFixed(2), '1', onePerPage && pages.length * 10 === read.loaded);
  line('  per 10 posts read (one is the read-ahead)', ((pages.length * 10) / POSTS_TO_READ).toFixed(2));
  // At most one lookup per post read: 39 page changes plus the first post make 40. The per-10 line
  // below restates that limit, so it carries no verdict.
  line('media lookups', String(read.media), `≤ ${read.pageChanges + 1}`, read.media <= read.pageChanges + 1);
  line('  per 10 posts read', ((read.media * 10) / POSTS_TO_READ).toFixed(2), '≤ 10');
  if (thousand.errors?.length) console.log(`\n  error log after paging past the last post: ${thousand.errors.join(' | ')}`);
  console.log(failed ? '\nSome targets were missed.' : '\nEvery target met.');
} finally {
  await stack.close();
}
// Setting the code instead of exiting lets pending output finish. A measurement that throws never
// gets here, but the stack is still closed.
process.exitCode = failed ? 1 : 0;
