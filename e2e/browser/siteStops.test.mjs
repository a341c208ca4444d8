// The site stops answering while the reader is open: the next load fails, the offline view stands in
// for the pager, and once the site is back the same posts come back in the same order.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FIRST_PAGE_MS, PROBE_PERIOD_MS, awaitProbeWindow, bodyText, postsPath, waitForConsoleLine } from './faults.mjs';
import { postsRequests, stackForFile, swipeUp, swipeUpTo, waitForErrorLog, waitForPostInView, withAppOn } from './harness.mjs';

const stack = stackForFile();

const withApp = (modes, run) => withAppOn(stack, { modes }, run);

describe('the site fails while the reader is open', () => {
  test('the server stops mid-read: the next load fails, the offline view shows, the same posts come back', async () => {
    await withApp(null, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      const read = [await bodyText(page, 0)];
      for (let i = 1; i <= 5; i++) {
        await swipeUp(page);
        await waitForPostInView(page, i);
        read.push(await bodyText(page, i));
      }
      // The rest of the read must land before a probe notices the site is gone.
      await awaitProbeWindow(stack, 9000);
      stack.site.control.set({ offline: true });
      await swipeUpTo(page, 5, 9);
      await waitForErrorLog(app, /TypeError: Failed to fetch/);
      assert.ok(postsRequests(stack.site, 2).length >= 1, 'arriving on post 10 asked for page 2');

      await page.getByTestId('offline-view').waitFor({ timeout: PROBE_PERIOD_MS + 5000 });
      assert.equal(await page.getByTestId('article-pager').count(), 0, 'the offline view stands in for the pager');

      stack.site.control.set({ offline: false });
      stack.site.control.clearRequests();
      await page.getByLabel('Retry').click();
      // A new pager starts at the first post, with the same posts in the same order.
      await waitForPostInView(page, 0, 10_000);
      assert.equal(await bodyText(page, 0), read[0]);
      for (let i = 1; i <= 5; i++) {
        await swipeUp(page);
        await waitForPostInView(page, i);
        assert.equal(await bodyText(page, i), read[i], `post ${i + 1} is the same post as before`);
      }
      await swipeUpTo(page, 5, 9);
      // The failed page is asked for again once the reader is back on the last post.
      await waitForConsoleLine(app, postsPath(2), 10_000);
      assert.equal(postsRequests(stack.site, 1).length, 0, 'nothing reloaded page 1');
      await swipeUpTo(page, 9, 10);
      assert.equal(postsRequests(stack.site, 2).length, 1);
    });
  });
});
