// Pictures the app may not read: a site that sends its uploads without CORS headers (as a stock
// WordPress does) and pictures on a CDN, another origin the page may not fetch from. The browser
// draws them from their addresses, with the limits that still hold there. Each case ends with the
// page answering within a second, a finger's swipe to the next post, the renderers' memory bounded,
// nothing uncaught, nothing refused by the security policy and nothing asked of another host.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import { CDN_ORIGIN, SITE_ORIGIN, longestTask, sleep, waitForErrorLog } from './harness.mjs';
import { pictureFaultStack } from './pictureFaults.mjs';

const UPLOADS = '/wp-content/uploads/2026/11';

const { site, withApp, noImageOn } = pictureFaultStack();

/** The <img> in `scope` whose address starts with `prefix`, once drawn: its address and own size. */
async function drawnPicture(page, scope, prefix) {
  const handle = await page.waitForFunction(
    ([scope, prefix]) => {
      const img = [...document.querySelectorAll(`${scope} img`)].map((el) => /** @type {HTMLImageElement} */ (el)).find((el) => el.src.startsWith(prefix));
      return img && img.complete && img.naturalWidth > 0 ? { src: img.src, width: img.naturalWidth, height: img.naturalHeight } : null;
    },
    [scope, prefix],
    { timeout: 15_000 },
  );
  return handle.jsonValue();
}

const uploadRequests = () => site().control.requests().filter((r) => r.path.startsWith('/wp-content/uploads/'));

describe('drawn by the browser from their addresses', () => {
  for (const [name, modes, origin] of /** @type {const} */ ([
    ['the site sends its uploads without CORS headers, as a stock WordPress does', { uploadsShared: false }, SITE_ORIGIN],
    ['the pictures are on a CDN, an origin the page may not fetch from', { pictureHost: 'cdn' }, CDN_ORIGIN],
  ])) {
    test(`${name}: the featured picture and the body's pictures are drawn`, async () => {
      await withApp({ modes }, async (app) => {
        const featured = await drawnPicture(app.page, '[data-testid="article-page-0"] [data-testid="featured-image"]', origin);
        assert.deepEqual(featured, { src: `${origin}${UPLOADS}/featured-1.png`, width: 1200, height: 800 });
        const wide = await drawnPicture(app.page, '[data-testid="article-page-0"] [data-testid="body-picture"]', `${origin}${UPLOADS}/wide-1600x600.png`);
        assert.equal(wide.width, 1600);
        const box = await app.page.getByTestId('article-page-0').getByTestId('featured-image').boundingBox();
        assert.deepEqual([box?.width, box?.height], [360, 300], 'stretched to its slot, as the app draws its own');
        assert.equal(await app.page.getByTestId('article-page-0').getByTestId('no-image').count(), 0);
        assert.deepEqual(await app.errorLog(), []);
        const asked = (path) => uploadRequests().filter((r) => r.path === `${UPLOADS}/${path}`);
        if (origin === CDN_ORIGIN) {
          assert.ok(uploadRequests().every((r) => r.cdn), 'nothing asked of the site for its pictures');
          assert.equal(asked('featured-1.png').length, 1);
        } else {
          // The app's own read of the first picture is refused; after that the browser alone asks.
          assert.ok(asked('featured-1.png').length <= 2, JSON.stringify(asked('featured-1.png')));
          assert.equal(asked('wide-1600x600.png').length, 1);
        }
        mkdirSync('.tmp', { recursive: true });
        await app.page.screenshot({ path: `.tmp/pictures-${origin === CDN_ORIGIN ? 'cdn' : 'stock'}.png` });
      });
    });
  }
});

describe('the limits that still hold for a picture drawn from its address', () => {
  const HOSTILE = `${SITE_ORIGIN}/wp-content/uploads/hostile`;

  test('a picture that never ends is dropped at the time limit, and its connection with it', async () => {
    await withApp({ modes: { uploadsShared: false, pictureFault: 'endless-slow' }, clock: true }, async (app) => {
      const open = () => site().control.openRequests().paths.filter((p) => p.includes('endless-slow'));
      for (let waited = 0; open().length === 0; waited += 100) {
        assert.ok(waited < 10_000, 'the picture was never asked for');
        await sleep(100);
      }
      await sleep(1500);
      // The app's own read was refused at once; the browser's own load is the one still going.
      assert.equal(open().length, 1);
      await app.page.clock.fastForward(15_000);
      await waitForErrorLog(app, `TimeoutError: No answer from ${HOSTILE}/endless-slow.png within 15 s`);
      await noImageOn(app.page, 0);
      for (let waited = 0; open().length > 0; waited += 100) {
        assert.ok(waited < 5000, 'the browser still reads the endless answer');
        await sleep(100);
      }
    });
  });

  test('a header that states 100 megapixels: refused before anything is decoded', async () => {
    await withApp({ modes: { uploadsShared: false, pictureFault: 'huge-pixels' } }, async (app) => {
      await waitForErrorLog(app, `PictureError: Picture refused, 10000 × 10000 is more than 40 megapixels: ${HOSTILE}/huge-100mp.png`, 20_000);
      await noImageOn(app.page, 0);
      const longest = await longestTask(app.page);
      assert.ok(longest < 300, `the longest main-thread task took ${longest} ms`);
    });
  });

  test('an SVG is refused by its name and never asked for', async () => {
    await withApp({ modes: { pictureHost: 'cdn', pictureFault: 'svg-file' } }, async (app) => {
      await waitForErrorLog(app, `PictureError: Picture refused, not a raster picture: ${CDN_ORIGIN}/wp-content/uploads/hostile/bomb.svg`);
      await noImageOn(app.page, 0);
      assert.deepEqual(uploadRequests().filter((r) => r.path.includes('bomb.svg')), []);
    });
  });

  test('a picture the site does not have: "No Images Found", and a refusal in the log, not a network failure', async () => {
    await withApp({ modes: { pictureHost: 'cdn', pictureFault: 'missing' } }, async (app) => {
      await noImageOn(app.page, 0);
      await waitForErrorLog(app, `PictureError: Picture not loaded, the browser could not draw it: ${CDN_ORIGIN}${UPLOADS}/missing.png`);
    });
  });
});
