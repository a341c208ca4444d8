// What a hostile site serves as pictures, part one: SVG bombs (file, data: address, body picture)
// and pictures that never end (full speed, 1 MB/s, a gzip bomb). Each case ends with the page answering within
// a second, a finger's swipe to the next post, memory bounded, nothing uncaught and the error-log line
// that says what was refused.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { longestTask, sleep, waitForErrorLog } from './harness.mjs';
import { HOSTILE, pictureFaultStack } from './pictureFaults.mjs';

const { site, withApp, requested, noImageOn } = pictureFaultStack();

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
      for (let waited = 0; site().control.openRequests().paths.some((p) => p.includes('endless')); waited += 100) {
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
      for (let waited = 0; site().control.openRequests().paths.some((p) => p.includes('endless-slow')); waited += 100) {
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

