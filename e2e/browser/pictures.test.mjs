// What a hostile site serves as pictures: SVG bombs (file, data: address, body picture), pictures
// that never end (full speed and 1 MB/s), a gzip bomb, a 100-megapixel PNG, a picture on a private
// address; and a home page that redirects to another origin. Each case ends with the page answering
// within a second, a finger's swipe to the next post, memory bounded, nothing uncaught and the
// error-log line that says what was refused.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { SITE_ORIGIN, longestTask, openApp, policyViolations, recordPageHealth, sleep, startStack, waitForErrorLog, waitForPostInView } from './harness.mjs';
import { assertAnswers, fingerSwipe, rendererMemory } from './pageHealth.mjs';

const FIRST_PAGE_MS = 15_000;
const HOSTILE = `${SITE_ORIGIN}/wp-content/uploads/hostile`;
// Over what the renderers hold with the reader on a sound site: the faults took them past 1 GB.
const RENDERER_MARGIN_MB = 250;
const HEAP_LIMIT_MB = 100;

let stack;
let baselineMb = 0;
before(async () => {
  stack = await startStack();
  const app = await openApp(stack, { isMobile: true });
  await waitForPostInView(app.page, 0, FIRST_PAGE_MS);
  await app.page.locator('[data-testid="article-page-0"] [data-testid="featured-image"] img').waitFor({ timeout: 10_000 });
  await sleep(1000);
  baselineMb = await rendererMemoryMb();
  await app.close();
});
after(() => stack?.close());
beforeEach(() => {
  stack.site.control.reset();
  stack.site.control.clearRequests();
});

const rendererMemoryMb = async () => (await rendererMemory(stack.browser)).residentMb;

/**
 * @param {{ modes?: object, clock?: boolean, violations?: string[], beforeLoad?: (context: import('playwright-core').BrowserContext) => Promise<void> }} options
 * @param {(app: Awaited<ReturnType<typeof openApp>>) => Promise<void>} run
 */
async function withApp({ modes, clock = false, violations = [], beforeLoad }, run) {
  if (modes) stack.site.control.set(modes);
  const app = await openApp(stack, { clock, initScript: recordPageHealth, isMobile: true, beforeLoad });
  try {
    await waitForPostInView(app.page, 0, FIRST_PAGE_MS);
    await run(app);
    await assertAnswers(app.page);
    await fingerSwipe(app, 0);
    await assertAnswers(app.page);
    const memory = await rendererMemoryMb();
    const cdp = await app.context.newCDPSession(app.page);
    const heap = Math.round((await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20);
    await cdp.detach();
    console.log(`# memory: renderers ${memory} MB (sound site ${baselineMb} MB), JS heap ${heap} MB`);
    assert.ok(memory < baselineMb + RENDERER_MARGIN_MB, `renderers hold ${memory} MB, ${baselineMb} MB on a sound site`);
    assert.ok(heap < HEAP_LIMIT_MB, `JS heap ${heap} MB`);
    assert.deepEqual(app.record.pageErrors, [], 'no uncaught error in the page');
    assert.deepEqual(app.record.outside, [], 'nothing outside loopback requested');
    const refused = await policyViolations(app.page);
    assert.deepEqual(refused.filter((entry) => !violations.includes(entry)), [], 'nothing else the security policy refuses');
  } finally {
    await app.close();
  }
}

const requested = (part) => stack.site.control.requests().filter((r) => r.path.includes(part));
const noImageOn = (page, index) => page.getByTestId(`article-page-${index}`).getByTestId('no-image').waitFor({ timeout: 20_000 });

describe('SVG pictures are never drawn', () => {
  test('an SVG bomb as the featured image file: refused by its name, never fetched', async () => {
    await withApp({ modes: { pictureFault: 'svg-file' } }, async (app) => {
      await noImageOn(app.page, 0);
      await waitForErrorLog(app, `PictureError: Picture refused, not a raster picture: ${HOSTILE}/bomb.svg`);
      assert.deepEqual(requested('bomb.svg'), []);
      assert.ok((await longestTask(app.page)) < 1000);
    });
  });

  test('an SVG bomb as a data: source_url: the JSON alone is refused', async () => {
    await withApp({ modes: { pictureFault: 'svg-data' } }, async (app) => {
      await noImageOn(app.page, 0);
      await waitForErrorLog(app, /^PictureError: Picture refused, not an http address: data:image\/svg\+xml,%3Csvg/);
      assert.equal(await app.page.locator('img[src^="data:image/svg"]').count(), 0);
    });
  });

  test("SVG bombs as <img> in the next post's body, built while the reader is on post 1", async () => {
    await withApp({ modes: { pictureFault: 'svg-body', pictureFaultPost: 2 } }, async (app) => {
      await waitForErrorLog(app, `PictureError: Picture refused, not a raster picture: ${HOSTILE}/bomb.svg`);
      await waitForErrorLog(app, /^PictureError: Picture refused, not an http address: data:image\/svg\+xml,/);
      assert.deepEqual(requested('bomb.svg'), []);
      const post2 = app.page.getByTestId('article-page-1');
      assert.ok(await post2.getByText('Pictures of no raster kind:').count(), 'the body around the pictures is drawn');
      // The post's own pictures draw; the SVG ones are left out.
      await post2.locator('[data-testid="body-picture"] img[alt="A wide banner"]').first().waitFor({ timeout: 10_000 });
      assert.equal(await post2.locator('img[alt^="svg"]').count(), 0);
    });
  });
});

describe('pictures that do not end', () => {
  test('an endless picture at full speed: the read stops at the size limit', async () => {
    await withApp({ modes: { pictureFault: 'endless' } }, async (app) => {
      await waitForErrorLog(app, `TooLargeError: The answer from ${HOSTILE}/endless.png is larger than 20971520 bytes`, 20_000);
      await noImageOn(app.page, 0);
      // The connection is given up too, so the site stops sending.
      for (let waited = 0; stack.site.control.openRequests().paths.some((p) => p.includes('endless')); waited += 100) {
        assert.ok(waited < 5000, 'the endless answer is still being read');
        await sleep(100);
      }
    });
  });

  test('an endless picture at 1 MB/s: the read ends at the 15 s time limit', async () => {
    await withApp({ modes: { pictureFault: 'endless-slow' }, clock: true }, async (app) => {
      for (let waited = 0; requested('endless-slow').length === 0; waited += 100) {
        assert.ok(waited < 10_000, 'the picture was never asked for');
        await sleep(100);
      }
      await sleep(2000);
      await app.page.clock.fastForward(15_000);
      await waitForErrorLog(app, `TimeoutError: No answer from ${HOSTILE}/endless-slow.png within 15 s`);
      await noImageOn(app.page, 0);
      for (let waited = 0; stack.site.control.openRequests().paths.some((p) => p.includes('endless-slow')); waited += 100) {
        assert.ok(waited < 5000, 'the slow answer is still being read');
        await sleep(100);
      }
    });
  });

  test('a gzip bomb (1 MB sent, 1 GiB unpacked): counted on the unpacked bytes', async () => {
    await withApp({ modes: { pictureFault: 'gzip-bomb' } }, async (app) => {
      await waitForErrorLog(app, `TooLargeError: The answer from ${HOSTILE}/gzip-bomb.png is larger than 20971520 bytes`, 20_000);
      await noImageOn(app.page, 0);
    });
  });
});

describe('pictures too large to decode, and pictures inside the network', () => {
  test('a 100-megapixel PNG (290 KB) is refused from its header, with no long task', async () => {
    await withApp({ modes: { pictureFault: 'huge-pixels' } }, async (app) => {
      await waitForErrorLog(app, `PictureError: Picture refused, 10000 × 10000 is more than 40 megapixels: ${HOSTILE}/huge-100mp.png`, 20_000);
      await noImageOn(app.page, 0);
      const longest = await longestTask(app.page);
      assert.ok(longest < 300, `the longest main-thread task took ${longest} ms`);
    });
  });

  test('pictures on localhost and 10.0.0.1 while the site is on 127.0.0.1 are never asked for', async () => {
    const featured = stack.site.control.get();
    assert.equal(featured.pictureFault, null);
    await withApp({ modes: { pictureFault: 'private', pictureFaultPost: 1 } }, async (app) => {
      await noImageOn(app.page, 0);
      await waitForErrorLog(app, /^PictureError: Picture refused, private address: http:\/\/localhost:\d+\/wp-content\/uploads\/2026\/11\/featured-1\.png$/);
      await waitForErrorLog(app, 'PictureError: Picture refused, private address: http://10.0.0.1/wp-content/uploads/inside.png');
      // The same picture under the site's own address would be served: no request came for it.
      assert.deepEqual(requested('featured-1.png'), []);
      assert.equal(await app.page.getByTestId('article-page-0').getByText('A picture inside the network:').count(), 1);
    });
  });

  for (const decoder of ['in the decoder worker', 'on the page, when the decoder cannot start']) {
    test(`the site's own pictures still draw, decoded at the size shown ${decoder}`, async () => {
      const refuseDecoder = decoder.startsWith('on the page');
      const beforeLoad = refuseDecoder ? (context) => context.route('**/picture-decoder.js', (route) => route.abort()) : undefined;
      await withApp({ beforeLoad }, async (app) => {
        const workers = app.page.workers().map((worker) => worker.url());
        const size = await app.page.waitForFunction(() => {
          const img = /** @type {HTMLImageElement | null} */ (document.querySelector('[data-testid="article-page-0"] [data-testid="featured-image"] img'));
          return img && img.complete && img.naturalWidth > 0 ? { src: img.src, width: img.naturalWidth, height: img.naturalHeight } : null;
        }, null, { timeout: 10_000 });
        const { src, width, height } = await size.jsonValue();
        assert.match(src, /^blob:/);
        // 1200 × 800 on the site, shown 360 × 300 at a pixel ratio of 3.
        const ratio = await app.page.evaluate(() => devicePixelRatio);
        assert.deepEqual([width, height], [Math.min(1200, 360 * ratio), Math.min(800, 300 * ratio)]);
        const running = [...workers, ...app.page.workers().map((worker) => worker.url())].filter((url) => url.endsWith('/picture-decoder.js'));
        assert.equal(running.length > 0, !refuseDecoder, `decoder workers: ${running.join(', ') || 'none'}`);
        assert.deepEqual(await app.errorLog(), []);
      });
    });
  }
});

describe('a home page that redirects to another origin', () => {
  test('the probe counts the refused redirect as an answer: the reader shows, not the offline view', async () => {
    // The policy refuses to follow the redirect and reports it under the probe's own address.
    await withApp({ modes: { homeRedirect: true }, clock: true, violations: [`connect-src ${SITE_ORIGIN}/`] }, async (app) => {
      // The pictures of the first posts are in before the clock moves past their time limit.
      await app.page.locator('[data-testid="article-page-1"] [data-testid="featured-image"] img').waitFor({ timeout: 10_000 });
      // Past a recheck (every probe meets the redirect), a second at a time: a picture on its way
      // meanwhile (a body's, decoding) is not taken past its own time limit in one jump.
      const probes = () => stack.site.control.requests().filter((r) => r.method === 'HEAD' && r.path === '/').length;
      for (let second = 0; second < 16 && probes() < 2; second++) {
        await app.page.clock.fastForward(1000);
        await sleep(100);
      }
      await sleep(500);
      assert.ok(probes() >= 2, `${probes()} probes`);
      assert.equal(await app.page.getByTestId('offline-view').count(), 0);
      assert.deepEqual(await app.errorLog(), []);
      assert.ok((await policyViolations(app.page)).includes(`connect-src ${SITE_ORIGIN}/`), 'the redirect was met');
    });
  });
});
