// Pictures that cost more than they weigh, and pictures that take long to come: a gallery of 12
// camera-size pictures in one body (160 MB each decoded), a JPEG of 1,000 scans, a decoder that
// stops answering, and 40 pictures sent at 1 KB/s. Each case ends with the page answering within a
// second, a finger's swipe to the next post, nothing uncaught and nothing asked of another host.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { SITE_ORIGIN, openApp, recordPageHealth, policyViolations, sleep, stackForFile, waitForErrorLog, waitForPostInView } from './harness.mjs';
import { assertAnswers, fingerSwipe, rendererMemory } from './pageHealth.mjs';

const FIRST_PAGE_MS = 15_000;
const UPLOADS = `${SITE_ORIGIN}/wp-content/uploads/2026/11`;
/** The most the page's renderer may take with the gallery in view (it took 1.2 GB here, 1.9 GB elsewhere). */
const GALLERY_PEAK_MB = 600;

const stack = stackForFile();

/**
 * @param {{ modes?: object, clock?: boolean, beforeLoad?: (context: import('playwright-core').BrowserContext) => Promise<unknown> }} options
 * @param {(app: Awaited<ReturnType<typeof openApp>>) => Promise<void>} run
 */
async function withApp({ modes, clock = false, beforeLoad }, run) {
  if (modes) stack.site.control.set(modes);
  const app = await openApp(stack, { clock, beforeLoad, initScript: recordPageHealth, isMobile: true });
  try {
    await waitForPostInView(app.page, 0, FIRST_PAGE_MS);
    await run(app);
    await assertAnswers(app.page);
    await fingerSwipe(app, app.inViewNow ?? 0);
    await assertAnswers(app.page);
    assert.deepEqual(app.record.pageErrors, [], 'no uncaught error in the page');
    assert.deepEqual(app.record.outside, [], 'nothing outside loopback requested');
    assert.deepEqual(await policyViolations(app.page), [], 'nothing the security policy refuses');
  } finally {
    await app.close();
  }
}

/** The pictures of the body of the post at `index` drawn from the app's own copies: their names. */
const drawnCopies = (page, index) =>
  page.evaluate(
    (i) =>
      [...document.querySelectorAll(`[data-testid="article-page-${i}"] [data-testid="body-picture"] img`)]
        .map((el) => /** @type {HTMLImageElement} */ (el))
        .filter((img) => img.src.startsWith('blob:'))
        .map((img) => img.alt),
    index,
  );

/** CPU seconds the browser's renderer processes have used so far. */
async function rendererCpuSeconds() {
  const cdp = await stack.browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    let ticks = 0;
    for (const { id, type } of processInfo) {
      if (type !== 'renderer') continue;
      try {
        const fields = readFileSync(`/proc/${id}/stat`, 'utf8').split(') ')[1].split(' ');
        ticks += Number(fields[11]) + Number(fields[12]);
      } catch {
        // Gone in the meantime.
      }
    }
    return ticks / 100;
  } finally {
    await cdp.detach();
  }
}

describe('memory across the pictures of a body', () => {
  test(`a gallery of 12 camera-size pictures in the post in view: all drawn, the renderer never past ${GALLERY_PEAK_MB} MB`, async () => {
    await withApp({ modes: { bodyFixture: 'gallery', bodyFixturePost: 1 } }, async (app) => {
      // They are drawn as the body scrolls to them; each is decoded to the size shown first.
      const body = app.page.getByTestId('article-page-0').getByTestId('article-body');
      for (let waited = 0; (await drawnCopies(app.page, 0)).length < 12; waited += 500) {
        assert.ok(waited < 30_000, `drawn: ${(await drawnCopies(app.page, 0)).join(', ')}`);
        await body.evaluate((el) => el.scrollBy(0, 400));
        await sleep(500);
      }
      const { peakMb } = await rendererMemory(stack.browser);
      console.log(`# gallery: the renderer's peak ${peakMb} MB`);
      assert.ok(peakMb <= GALLERY_PEAK_MB, `the renderer took ${peakMb} MB`);
      assert.deepEqual(await app.errorLog(), []);
    });
  });
});

describe('decodes that take too long', () => {
  test('a JPEG of 1,000 scans is refused from its bytes, costing no decoding; the picture after it draws', async () => {
    await withApp({ modes: { bodyFixture: 'many-scans', bodyFixturePost: 1 } }, async (app) => {
      const requested = () => stack.site.control.requests().some((r) => r.path.endsWith('/many-scans.jpg'));
      for (let waited = 0; !requested(); waited += 100) {
        assert.ok(waited < 15_000, 'the JPEG was never asked for');
        await sleep(100);
      }
      const cpuBefore = await rendererCpuSeconds();
      await waitForErrorLog(app, `PictureError: Picture refused, a JPEG of more than 99 scans: ${UPLOADS}/many-scans.jpg`);
      await app.page.waitForFunction(() => document.querySelector('[data-testid="article-page-0"] img[alt="After the slow one"]')?.getAttribute('src')?.startsWith('blob:'), null, { timeout: 10_000 });
      await sleep(3000);
      // Decoding it took 5 s of CPU here, on a thread of its own.
      const spent = (await rendererCpuSeconds()) - cpuBefore;
      assert.ok(spent < 2, `the renderers used ${spent.toFixed(1)} s of CPU`);
    });
  });

  test('a decode past its time limit ends its worker; the next pictures are decoded by a new one', async () => {
    let served = 0;
    // The first decoder takes pictures and never answers; the ones after it are the app's own.
    const beforeLoad = (context) =>
      context.route('**/picture-decoder.js', (route) =>
        served++ === 0 ? route.fulfill({ status: 200, contentType: 'application/javascript', body: 'self.onmessage = () => {};' }) : route.continue(),
      );
    await withApp({ clock: true, beforeLoad }, async (app) => {
      /** @type {{ url: string, closed: boolean }[]} */
      const workers = [];
      const track = (/** @type {import('playwright-core').Worker} */ worker) => {
        const seen = { url: worker.url(), closed: false };
        workers.push(seen);
        worker.on('close', () => (seen.closed = true));
      };
      app.page.on('worker', track);
      app.page.workers().forEach(track);
      for (let waited = 0; served === 0; waited += 100) {
        assert.ok(waited < 15_000, 'no decoder was started');
        await sleep(100);
      }
      await sleep(1000);
      await app.page.clock.fastForward(15_000);
      await waitForErrorLog(app, `PictureError: Picture could not be decoded (Error: no picture after 15000 ms): ${UPLOADS}/featured-1.png`);
      for (let waited = 0; !(workers[0]?.closed && workers.length >= 2); waited += 100) {
        assert.ok(waited < 10_000, `decoders: ${JSON.stringify(workers)}`);
        await sleep(100);
      }
      // The stuck decoder also had the next post's picture (looked up ahead): the new one decodes it.
      await fingerSwipe(app, 0);
      app.inViewNow = 1;
      await app.page.waitForFunction(() => document.querySelector('[data-testid="article-page-1"] [data-testid="featured-image"] img')?.getAttribute('src')?.startsWith('blob:'), null, { timeout: 15_000 });
      assert.equal(served, 2);
      assert.deepEqual(await app.errorLog(), [`PictureError: Picture could not be decoded (Error: no picture after 15000 ms): ${UPLOADS}/featured-1.png`]);
    });
  });
});

describe('pictures on a slow line', () => {
  test("40 pictures at 1 KB/s in the next post: 4 downloads at a time, the site's JSON answers at once, and swiping past stops them", async () => {
    await withApp({ modes: { bodyFixture: 'slow-pictures', bodyFixturePost: 2 } }, async (app) => {
      const openSlow = () => stack.site.control.openRequests().paths.filter((p) => p.includes('/slow-')).length;
      const json = [];
      app.page.on('requestfinished', (request) => {
        if (request.url().includes('/wp-json/')) json.push({ url: request.url(), ms: Math.round(request.timing().responseEnd) });
      });
      let most = 0;
      const watch = setInterval(() => (most = Math.max(most, openSlow())), 50);
      try {
        for (let waited = 0; openSlow() === 0; waited += 100) {
          assert.ok(waited < 15_000, 'the slow pictures were never asked for');
          await sleep(100);
        }
        await sleep(2000);
        await fingerSwipe(app, 0);
        await sleep(1500);
        await fingerSwipe(app, 1);
        await sleep(1500);
        await fingerSwipe(app, 2);
        app.inViewNow = 3;
        // Post 2 is no longer drawn: its downloads are given up, and the site stops sending.
        for (let waited = 0; openSlow() > 0; waited += 100) {
          assert.ok(waited < 5000, `${openSlow()} slow pictures still being read`);
          await sleep(100);
        }
      } finally {
        clearInterval(watch);
      }
      assert.ok(most > 0 && most <= 4, `${most} slow pictures at once`);
      // The last swipe's look-ahead goes out once the pager rests, which can come after the pictures stop.
      const media = () => json.filter((r) => r.url.includes('/media/'));
      for (let waited = 0; media().length < 3; waited += 100) {
        assert.ok(waited < 5000, JSON.stringify(json));
        await sleep(100);
      }
      const slowest = Math.max(...json.map((r) => r.ms));
      assert.ok(slowest < 1000, `the slowest JSON answer took ${slowest} ms: ${JSON.stringify(json)}`);
    });
  });
});
