// A long read: pages through 1,000 posts of the sample site in Chromium and watches the JS heap.
//   npm run soak             (SKIP_WEB_BUILD=1 reuses dist-soak; E2E_SITE_PORT, E2E_APP_PORT, APP_DIR override)
import { buildWebApp, loadHarness, probeScript, verdict } from './readerPerf.mjs';

const harness = await loadHarness({ sitePort: 18488, appPort: 18490, appDir: 'dist-soak' });
const { SITE_ORIGIN, APP_DIR, openApp, startStack, sleep, waitForPostInView } = harness;

const POSTS = 1000;
const CHECKPOINTS = [100, 500, 1000];
// Every post is brought into view; every IMAGE_EVERY-th one is also left to settle until its image lookup has
// answered (a settled page costs about a quarter of a second, so settling all 1,000 would take five minutes).
const IMAGE_EVERY = Math.max(1, Number(process.env.SOAK_IMAGE_EVERY ?? 2));
// The whole read must end by itself; a reader that stops paging is a finding, not a hang.
const DEADLINE_MS = Number(process.env.SOAK_DEADLINE_MS ?? 6 * 60_000);
const POSTS_ROUTE = /\/wp-json\/wp\/v2\/posts\?page=\d+$/;

buildWebApp({ siteOrigin: SITE_ORIGIN, appDir: APP_DIR });
const stack = await startStack({ posts: POSTS });

/** Counts the bytes of posts answers (status 200) as they arrive, and the posts requests still open. */
function watchPostsTraffic(cdp) {
  const traffic = { bytes: 0, open: new Set(), ok: new Set() };
  cdp.on('Network.requestWillBeSent', (e) => {
    if (POSTS_ROUTE.test(e.request.url)) traffic.open.add(e.requestId);
  });
  cdp.on('Network.responseReceived', (e) => {
    if (traffic.open.has(e.requestId) && e.response.status === 200) traffic.ok.add(e.requestId);
  });
  cdp.on('Network.dataReceived', (e) => {
    if (traffic.ok.has(e.requestId)) traffic.bytes += e.dataLength;
  });
  const done = (e) => traffic.open.delete(e.requestId);
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  return traffic;
}

async function heapNow(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
let failed = false;
const check = (label, ok, detail) => {
  if (!ok) failed = true;
  console.log(`  ${label.padEnd(58)}${detail.padEnd(30)}${verdict(ok)}`);
};

const started = Date.now();
const app = await openApp(stack, { initScript: probeScript({ recordResources: false }) });
try {
  const { page } = app;
  const cdp = await app.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  const traffic = watchPostsTraffic(cdp);
  await waitForPostInView(page, 0, 15_000);

  const points = new Map();
  let slowPages = 0;
  let settledPages = 0;
  let mostMounted = 0;
  let reached = 1;
  for (let post = 2; post <= POSTS; post++) {
    if (Date.now() - started > DEADLINE_MS) break;
    const index = post - 1;
    // Arriving on the last post loaded asks for the next ten; wait for them before paging on.
    await page.waitForFunction((i) => window.__perf.loaded() > i, index, { timeout: 15_000 });
    if (post % IMAGE_EVERY === 0 || CHECKPOINTS.includes(post)) {
      if (!(await page.evaluate((i) => window.__perf.read(i), index))) slowPages += 1;
      settledPages += 1;
    } else if ((await page.evaluate((i) => window.__perf.jump(i), index)) === null) {
      throw new Error(`post ${post} never came into view`);
    }
    mostMounted = Math.max(mostMounted, await page.evaluate(() => window.__perf.mounted()));
    reached = post;
    if (CHECKPOINTS.includes(post)) {
      // Let the load this arrival started finish, so each figure counts whole answers.
      const until = Date.now() + 10_000;
      while (traffic.open.size > 0 && Date.now() < until) await sleep(50);
      await sleep(300);
      points.set(post, { ...(await heapNow(cdp)), bytes: traffic.bytes, loaded: await page.evaluate(() => window.__perf.loaded()) });
      const p = points.get(post);
      console.log(`after post ${String(post).padStart(4)}: heap ${mb(p.heap)}, ${p.loaded} posts loaded, ${mb(p.bytes)} of posts JSON so far, ${p.nodes} DOM nodes, ${p.listeners} listeners, ${Math.round((Date.now() - started) / 1000)} s`);
    }
  }
  mostMounted = Math.max(mostMounted, await page.evaluate(() => window.__perf.maxMounted));
  const mountedNow = await page.evaluate(() => window.__perf.mounted());
  const errors = await app.errorLog();

  console.log(`\nSoak: Chromium ${harness.PHONE.width} × ${harness.PHONE.height}, ${reached} of ${POSTS} posts read in ${Math.round((Date.now() - started) / 1000)} s (${settledPages} left to settle with their image)`);
  check(`read all ${POSTS} posts within ${DEADLINE_MS / 1000} s`, reached === POSTS, `${reached}`);
  const first = points.get(CHECKPOINTS[0]);
  const last = points.get(POSTS);
  if (first && last) {
    const growth = last.heap - first.heap;
    const bytes = last.bytes - first.bytes;
    check(`heap growth post ${CHECKPOINTS[0]} → ${POSTS} ≤ 3 × posts JSON received`, growth <= 3 * bytes, `${mb(growth)} vs 3 × ${mb(bytes)}`);
    console.log(`  (growth is ${(growth / bytes).toFixed(2)} × the JSON; DOM nodes ${first.nodes} → ${last.nodes})`);
  }
  check('pages mounted, most at once (every frame)', mostMounted <= 5, `${mostMounted} (now ${mountedNow})`);
  if (slowPages) console.log(`  pages whose image header did not settle within 3 s: ${slowPages}`);
  if (errors.length) console.log(`  error log: ${errors.length} entr${errors.length === 1 ? 'y' : 'ies'}, last: ${errors.at(-1)}`);
  console.log(failed ? '\nSome targets were missed.' : '\nEvery target met.');
} finally {
  await app.close();
  await stack.close();
}
process.exitCode = failed ? 1 : 0;
