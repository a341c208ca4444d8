// A posts answer that takes 20 s: the reader stays usable while it waits, and asks only once.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FIRST_PAGE_MS, postsPath, waitForConsoleLine } from './faults.mjs';
import { SITE_ORIGIN, postsRequests, sleep, stackForFile, swipeDown, swipeUp, swipeUpTo, waitForPostInView, withAppOn } from './harness.mjs';
import { buildPost } from '../sample-site/posts.mjs';

const stack = stackForFile();

const withApp = (modes, run) => withAppOn(stack, { modes }, run);

describe('the site fails while the reader is open', () => {
  test('a posts answer that takes 20 s: swipes and taps still work, and the page is asked for once', async () => {
    await withApp(null, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      // Set once the first post is in view, so page 1 came without the delay and page 2 meets it.
      stack.site.control.set({ postsDelayMs: 20_000 });
      await swipeUpTo(page, 0, 9);
      const asked = Date.now();
      await sleep(500);
      assert.equal(postsRequests(stack.site, 2).length, 1, 'page 2 asked for');

      await swipeDown(page);
      await waitForPostInView(page, 8, 3000);
      await page.getByTestId('article-page-8').getByLabel('Share post').click();
      await page.waitForFunction(() => window.__shared.length === 1, null, { timeout: 3000 });
      // Pages in the pager count from 0 and sample posts from 1, so article-page-8 shows post 9.
      assert.equal((await app.shared())[0].text, buildPost(9, { origin: SITE_ORIGIN }).link);
      await swipeUp(page);
      await waitForPostInView(page, 9, 3000);
      await sleep(500);
      assert.equal(postsRequests(stack.site, 2).length, 1, 'no second request while the first is in flight');
      // The path appears in the page's console output once the answer is in, so its absence shows
      // that the swipes ran during the wait.
      assert.ok(!app.record.console.includes(postsPath(2)), 'the answer is still on its way');
      // Keeps 5 s of margin below the 20 s delay; a slower run could have made the checks after
      // the answer had arrived.
      assert.ok(Date.now() - asked < 15_000, 'the checks above ran while the answer was held');

      await waitForConsoleLine(app, postsPath(2), 30_000);
      // Index 10 is the first post of page 2, so reaching it proves that the late answer was added
      // to the pager.
      await swipeUpTo(page, 9, 10);
      assert.equal(postsRequests(stack.site, 2).length, 1);
      await page.getByTestId('article-page-10').getByLabel('Back to first post').click();
      await waitForPostInView(page, 0, 3000);
    });
  });
});
