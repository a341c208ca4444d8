// What a hostile site serves as pictures, part two: a 100-megapixel PNG, pictures on private addresses
// beside the site's own; and a home page that redirects to another origin. Each case ends as the first
// part's do (pictures.test.mjs).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SITE_ORIGIN, longestTask, policyViolations, sleep, waitForErrorLog } from './harness.mjs';
import { HOSTILE, pictureFaultStack } from './pictureFaults.mjs';

const { site, withApp, requested, noImageOn } = pictureFaultStack();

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
    const featured = site().control.get();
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
      const probes = () => site().control.requests().filter((r) => r.method === 'HEAD' && r.path === '/').length;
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
