// Paging on from the last post of a page of posts: the wheel after the next page has arrived.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { inView, openApp, postsRequests, sleep, stackForFile, swipeUp, waitForPostInView } from './harness.mjs';
import { pagerReports } from './touch.mjs';

const stack = stackForFile();

/** How many posts the pager holds now: its content is one page high per post. */
const postsHeld = (page) =>
  page.evaluate(() => {
    const pager = document.querySelector('[data-testid="article-pager"]');
    const content = /** @type {HTMLElement | null | undefined} */ (pager?.firstElementChild?.firstElementChild);
    return content ? Math.round(parseFloat(content.style.height) / pager.clientHeight) : 0;
  });

describe('at post 10, once page 2 of posts has arrived', () => {
  /** @type {[string, number, number][]} */
  const cases = [
    // [when page 2 answers, its delay in ms, CPU slowdown]
    ['at once', 0, 1],
    ['while the wheel onto post 10 still snaps', 150, 1],
    ['after the pager has rested on post 10', 1500, 1],
    ['at once, on a phone\'s CPU', 0, 4],
  ];
  for (const [when, delay, throttle] of cases) {
    test(`a wheel swipe moves on to post 11 (page 2 answered ${when})`, async () => {
      const app = await openApp(stack);
      const { page } = app;
      try {
        if (throttle > 1) await (await app.context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
        await waitForPostInView(page, 0, 30_000);
        for (let i = 1; i <= 8; i++) {
          await swipeUp(page);
          await waitForPostInView(page, i);
        }
        stack.site.control.set({ postsDelayMs: delay });
        await swipeUp(page);
        await waitForPostInView(page, 9);
        await page.waitForFunction(() => document.querySelector('[data-testid="article-page-9"]') !== null);
        const until = Date.now() + 10_000;
        while ((await postsHeld(page)) < 20 && Date.now() < until) await sleep(50);
        assert.equal(await postsHeld(page), 20, 'page 2 is in');
        assert.equal(postsRequests(stack.site, 2).length, 1);
        // One wheel, not one sent again: a swipe that did not move is the fault.
        await swipeUp(page);
        await waitForPostInView(page, 10, 5000);
        assert.ok(await inView(page, 10));
        assert.deepEqual(await pagerReports(page), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
        assert.deepEqual(await app.errorLog(), []);
        assert.deepEqual(app.record.pageErrors, []);
      } finally {
        await app.close();
      }
    });
  }
});
