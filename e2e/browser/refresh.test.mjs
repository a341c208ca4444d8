// New posts without restarting: a pull down on the first post, by touch, against the sample site.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SITE_ORIGIN, inView, openApp, postsRequests, sleep, stackForFile, swipeUp, waitForErrorLog, waitForPostInView } from './harness.mjs';
import { pagerReports, touchGesture, waitForScrollRest } from './touch.mjs';

const stack = stackForFile();

const X = 180;
const title = (page, index) => page.getByTestId(`article-page-${index}`).getByRole('heading').first().textContent();

/** Where the refresh circle is, relative to the pager's top, and how opaque. */
const indicator = (page) =>
  page.evaluate(() => {
    const circle = document.querySelector('[data-testid="refresh-indicator"]');
    const pager = document.querySelector('[data-testid="article-pager"]');
    if (!circle || !pager) return null;
    return { top: circle.getBoundingClientRect().top - pager.getBoundingClientRect().top, opacity: Number(getComputedStyle(circle).opacity) };
  });

async function openReader() {
  const app = await openApp(stack, { isMobile: true });
  await waitForPostInView(app.page, 0, 30_000);
  await app.page.waitForFunction(() => document.elementFromPoint(180, 150)?.closest('[data-testid="article-page-0"]'), null, { timeout: 5000 });
  return { ...app, cdp: await app.context.newCDPSession(app.page), scroller: app.page.locator('[data-testid="article-pager"] > div') };
}

/** A finger pulling the first post down from its picture, by `distance`, slowly, then lifting. */
const pull = (cdp, distance) => touchGesture(cdp, { x: X, from: 120, to: 120 + distance, ms: 500, steps: 25 });

describe('pull to refresh', () => {
  test('after the site publishes a post, a pull on the first post shows it first, with the circle while it loads', async () => {
    const app = await openReader();
    const { page, cdp, scroller } = app;
    try {
      assert.equal(await title(page, 0), 'new phone launch 2026');
      stack.site.control.set({ newPosts: 1, postsDelayMs: 1500 });
      await pull(cdp, 300);
      // The circle waits below the pager's top, spinning, until the answer.
      await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="refresh-indicator"]')).opacity) > 0.99, null, { timeout: 2000 });
      const shown = await indicator(page);
      assert.ok(shown.top > 0 && shown.top < 100, `the circle at ${shown.top} px`);
      await page.screenshot({ path: '.tmp/refresh-indicator.png' });
      assert.equal(postsRequests(stack.site, 1).length, 2, 'page 1 asked for again');
      await page.getByRole('heading', { name: 'breaking news 1' }).waitFor({ timeout: 5000 });
      await waitForPostInView(page, 0, 5000);
      assert.equal(await title(page, 0), 'breaking news 1');
      await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="refresh-indicator"]')).opacity) === 0, null, { timeout: 2000 });
      await page.screenshot({ path: '.tmp/refresh-new-post.png' });
      // The request line, once for each answer of page 1.
      assert.equal(app.record.console.filter((line) => line === `${SITE_ORIGIN}/wp-json/wp/v2/posts?page=1`).length, 2);
      // The post that was first is second now, with its own picture; the pager did not move.
      assert.equal(await scroller.evaluate((el) => el.scrollTop), 0);
      assert.deepEqual(await pagerReports(page), []);
      stack.site.control.set({ postsDelayMs: 0 });
      await swipeUp(page);
      await waitForPostInView(page, 1, 5000);
      assert.equal(await title(page, 1), 'new phone launch 2026');
      await page.getByTestId('article-page-1').locator('[data-testid="featured-image"] img').waitFor({ timeout: 10_000 });
      const src = await page.getByTestId('article-page-1').locator('[data-testid="featured-image"] img').first().getAttribute('src');
      assert.ok(src, 'post 2 shows a picture');
      // Down the list nothing is twice: page 2, which the new post moved down by one, adds the rest.
      const titles = ['breaking news 1', 'new phone launch 2026'];
      for (let i = 2; i <= 12; i++) {
        await swipeUp(page);
        await waitForPostInView(page, i, 5000);
        titles.push(await title(page, i));
      }
      assert.equal(new Set(titles).size, titles.length, titles.join(' | '));
      assert.deepEqual(postsRequests(stack.site, 2).length, 1);
      assert.deepEqual(await app.errorLog(), []);
      assert.deepEqual(app.record.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a short pull springs back and asks nothing; a failed refresh keeps the posts and logs the error', async () => {
    const app = await openReader();
    const { page, cdp, scroller } = app;
    try {
      await pull(cdp, 80);
      await waitForScrollRest(scroller);
      await sleep(400);
      assert.equal(postsRequests(stack.site, 1).length, 1, 'a pull short of the circle\'s travel refreshes nothing');
      assert.equal((await indicator(page)).opacity, 0);
      // A drag down that begins in the post's body (at its top) is the body's, as on a phone.
      const body = await page.getByTestId('article-page-0').getByTestId('article-body').boundingBox();
      await touchGesture(cdp, { x: X, from: body.y + 10, to: body.y + 310, ms: 500, steps: 25 });
      await waitForScrollRest(scroller);
      await sleep(400);
      assert.equal(postsRequests(stack.site, 1).length, 1, 'a pull in the body refreshes nothing');

      stack.site.control.set({ postsStatus: 500 });
      await pull(cdp, 300);
      await waitForErrorLog(app, /Failed to load articles/, 10_000);
      await page.waitForFunction(() => Number(getComputedStyle(document.querySelector('[data-testid="refresh-indicator"]')).opacity) === 0, null, { timeout: 5000 });
      assert.equal(await title(page, 0), 'new phone launch 2026');
      assert.ok(await inView(page, 0));
      assert.deepEqual(app.record.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
