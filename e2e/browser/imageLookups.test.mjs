// Featured-image lookups that fail (a short drop of the network, a site that drops them): "No Images
// Found", asked again only when it helps, and drawn once answered.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FIRST_PAGE_MS, PROBE_PERIOD_MS, awaitProbeWindow, probes, waitForImageDrawn } from './faults.mjs';
import { inView, sleep, stackForFile, swipeUp, swipeUpTo, waitForPostInView, withAppOn } from './harness.mjs';

const stack = stackForFile();

const withApp = (modes, run) => withAppOn(stack, { modes }, run);

describe('featured images', () => {
  test('a short drop while flicking: the page in view\'s lookup that failed is asked again at the next successful probe, once', async () => {
    await withApp(null, async (app) => {
      const { page } = app;
      const lookups = () => stack.site.control.requests().filter((r) => r.path === '/wp-json/wp/v2/media/10004').length;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await waitForImageDrawn(page, 0);
      // Offline and back before a probe notices: the pager stays.
      await awaitProbeWindow(stack, 9000);
      stack.site.control.set({ offline: true });
      await swipeUpTo(page, 0, 3);
      // Its lookup went out and got no answer: the spinner stays, not "No Images Found".
      for (const until = Date.now() + 5000; lookups() === 0 && Date.now() < until; ) await sleep(100);
      await sleep(500);
      assert.equal(await page.getByTestId('article-page-3').getByTestId('no-image').count(), 0);
      await page.getByTestId('article-page-3').getByTestId('image-loading').waitFor({ timeout: 1000 });
      stack.site.control.set({ offline: false });
      const failed = lookups();
      assert.ok(failed >= 1, 'post 4 was looked up while offline');
      const probesBefore = probes(stack).length;
      await waitForImageDrawn(page, 3, PROBE_PERIOD_MS + 5000);
      assert.ok(probes(stack).length > probesBefore, 'it came with a probe');
      assert.equal(lookups(), failed + 1, 'asked again once');
      assert.equal(await page.getByTestId('offline-view').count(), 0, 'the offline view never showed');
      assert.ok(await inView(page, 3), 'still on post 4');
      await page.screenshot({ path: '.tmp/faults-lookup-after-drop.png' });
      // The next probe asks nothing more.
      const seen = probes(stack).length;
      while (probes(stack).length === seen) await sleep(200);
      await sleep(500);
      assert.equal(lookups(), failed + 1);
    });
  });

  test('a dropped lookup keeps the spinner, is asked again only when its post comes into view, and draws once answered', async () => {
    await withApp({ mediaDropped: true }, async (app) => {
      const { page } = app;
      const lookups = (id) => stack.site.control.requests().filter((r) => r.path === `/wp-json/wp/v2/media/${id}`).length;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await page.getByTestId('article-page-0').getByTestId('image-loading').waitFor({ timeout: 5000 });
      // Its own lookup and the look-ahead's failed (the browser may send one again on a fresh
      // connection); nothing asks again while the reader stays.
      await sleep(500);
      const failed = [lookups(10001), lookups(10002), lookups(10003)];
      assert.ok(failed[0] >= 1 && failed[1] >= 1 && failed[2] === 0, `asked ${failed}`);
      // No answer says nothing of the picture: not "No Images Found".
      assert.equal(await page.getByTestId('article-page-0').getByTestId('no-image').count(), 0);
      assert.equal(await page.getByTestId('article-page-0').getByTestId('image-loading').count(), 1);
      await sleep(3000);
      assert.deepEqual([lookups(10001), lookups(10002), lookups(10003)], failed, 'not asked again at rest');
      stack.site.control.set({ mediaDropped: false });
      await swipeUp(page);
      await waitForPostInView(page, 1);
      await waitForImageDrawn(page, 1);
      await sleep(1000);
      assert.equal(lookups(10001), failed[0], 'post 1 not asked again');
      assert.equal(lookups(10002), failed[1] + 1, 'post 2 asked again once, as it came into view');
      assert.equal(lookups(10003), 1, 'the look-ahead to post 3 once');
    });
  });
});
