// The reader under a finger, slow drags and the body's own scroll, as touch events (flicks: flicks.test.mjs).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { inView, stackForFile, waitForPostInView } from './harness.mjs';
import { openPhone, pagerReports, spot, touchGesture, waitForScrollRest } from './touch.mjs';

const stack = stackForFile();

/**
 * The middle of the 360 px wide screen, the same for each gesture.
 */
const X = 180;

describe('dragging under a finger', () => {
  test('a slow drag under half a screen springs back without a report; one past half moves on', async () => {
    const app = await openPhone(stack);
    const { page, cdp, scroller } = app;
    try {
      // Taken once on post 0 and used again for the next drag: the height is measured on the
      // screen, and the first drag ends with post 0 back in its place.
      const y = await spot(page, 0, 'below the buttons');
      // Half of the 780 px screen is 390, so 300 px falls short. The 200 ms of stillness before
      // lifting takes the speed out of the gesture and leaves distance to decide.
      await touchGesture(cdp, { x: X, from: y, to: y - 300, ms: 900, steps: 30, holdMs: 200 });
      await waitForScrollRest(scroller);
      assert.ok(await inView(page, 0), 'back on post 0');
      assert.deepEqual(await pagerReports(page), [], 'a drag that springs back reports nothing');

      // 450 px is past the 390 px half, so the pager settles on the next post.
      await touchGesture(cdp, { x: X, from: y, to: y - 450, ms: 900, steps: 30, holdMs: 200 });
      await waitForScrollRest(scroller);
      assert.ok(await inView(page, 1), 'a drag past half moves to post 1');
      assert.deepEqual(await pagerReports(page), [1]);

      const image1 = await spot(page, 1, 'image');
      await touchGesture(cdp, { x: X, from: image1, to: image1 + 300, ms: 900, steps: 30, holdMs: 200 });
      await waitForScrollRest(scroller);
      assert.ok(await inView(page, 1), 'a slow drag down under half springs back to post 1');
      // Still the single entry from the move to post 1: springing back adds no second report for
      // the same post.
      assert.deepEqual(await pagerReports(page), [1]);
    } finally {
      await app.close();
    }
  });

  test('a slow drag springs back, however far under half a screen it goes; a drag past half turns one post', async () => {
    const app = await openPhone(stack);
    const { page, cdp, scroller } = app;
    try {
      /** @type {[number, number, number][]} */
      const drags = [
        // [distance in px, duration in ms, post it ends on]: drags of the kind a reader makes to look.
        [50, 500, 0],
        [80, 600, 0],
        [150, 700, 0],
        [250, 900, 0],
        [350, 1200, 0],
        [450, 900, 1],
      ];
      const y = await spot(page, 0, 'below the buttons');
      // The drags share one app and its reports add up. The one that turns the page has to come
      // last, because the others expect to start on post 0 with nothing reported.
      for (const [distance, ms, post] of drags) {
        // About one move every 16 ms, so 1200 ms gives 75 steps. There is no hold, so the finger
        // lifts while still moving, and these drags must spring back even so.
        await touchGesture(cdp, { x: X, from: y, to: y - distance, ms, steps: Math.round(ms / 16) });
        await waitForScrollRest(scroller);
        assert.ok(await inView(page, post), `${distance} px over ${ms} ms: post ${post} in view`);
        assert.deepEqual(await pagerReports(page), post === 0 ? [] : [post], `${distance} px over ${ms} ms`);
      }
    } finally {
      await app.close();
    }
  });

  test('a drag that begins in a post body at its end moves the body alone, up or down', async () => {
    const app = await openPhone(stack);
    const { page, cdp, scroller } = app;
    try {
      const bodyOf = (index) => page.locator(`[data-testid="article-page-${index}"] [data-testid="article-body"]`);
      // Waits for a word character in the body: before its text is there, the body has no length
      // to scroll.
      await bodyOf(0).locator('text=/\\w/').first().waitFor({ timeout: 10_000 });
      const box = await bodyOf(0).boundingBox();
      // Post 1's body at its end, then a 200 px drag up in it: nothing more to scroll.
      const end = await bodyOf(0).evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight));
      // If the text fitted its box, the drag below would have nothing to show. The value is the
      // computed end position, which the assignment hands back, not one read from the element.
      assert.ok(end > 100, `the body scrolls (${end} px)`);
      await touchGesture(cdp, { x: X, from: box.y + box.height - 10, to: box.y + box.height - 210, ms: 300 });
      await waitForScrollRest(scroller);
      // Exactly 0, so even a pager that settled a few pixels off its post would fail.
      assert.equal(await scroller.evaluate((el) => el.scrollTop), 0, 'the pager did not move');
      assert.ok(await inView(page, 0));
      assert.deepEqual(await pagerReports(page), []);

      // Post 2's body at its top, and a drag down in it.
      const y = await spot(page, 0, 'below the buttons');
      // This drag starts outside the body, below the buttons, which is why it moves the pager
      // where the one before did not.
      await touchGesture(cdp, { x: X, from: y, to: y - 450, ms: 900, steps: 30, holdMs: 200 });
      await waitForScrollRest(scroller);
      await waitForPostInView(page, 1, 5000);
      await bodyOf(1).locator('text=/\\w/').first().waitFor({ timeout: 10_000 });
      const box1 = await bodyOf(1).boundingBox();
      await touchGesture(cdp, { x: X, from: box1.y + 10, to: box1.y + 210, ms: 300 });
      await waitForScrollRest(scroller);
      // Each post fills the 780 px screen, so index 1 rests at 1 × 780.
      assert.equal(await scroller.evaluate((el) => el.scrollTop), 780, 'the pager stayed on post 2');
      assert.deepEqual(await pagerReports(page), [1]);
      assert.deepEqual(app.record.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a flick on the body scrolls the body, and the pager stays on its post', async () => {
    const app = await openPhone(stack);
    const { page, cdp, scroller } = app;
    try {
      const body = page.locator('[data-testid="article-page-0"] [data-testid="article-body"]');
      await body.locator('text=/\\w/').first().waitFor({ timeout: 10_000 });
      const box = await body.boundingBox();
      const bottom = box.y + box.height - 10;
      // 180 px in 120 ms is 1.5 px per ms with no hold, quick enough for the body to go on
      // scrolling after the finger lifts.
      await touchGesture(cdp, { x: X, from: bottom, to: bottom - 180, ms: 120 });
      // The body is waited for first, as its scrolling can outlast the touch; the pager is then
      // checked once both are at rest.
      const scrolled = await waitForScrollRest(body);
      assert.ok(scrolled > 100, `the body scrolled by ${scrolled} px`);
      await waitForScrollRest(scroller);
      assert.ok(await inView(page, 0), 'still on post 0');
      assert.deepEqual(await pagerReports(page), []);

      await touchGesture(cdp, { x: X, from: box.y + 20, to: box.y + 200, ms: 120 });
      const back = await waitForScrollRest(body);
      // It need not reach the top: any position above the earlier one shows that the body took the
      // gesture.
      assert.ok(back < scrolled, `the body scrolled back to ${back} px`);
      assert.ok(await inView(page, 0), 'still on post 0');
      assert.deepEqual(await pagerReports(page), []);
    } finally {
      await app.close();
    }
  });
});
