// The reader under a finger: flicks, slow drags and the body's own scroll, as touch events.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { inView, openApp, startStack, waitForPostInView } from './harness.mjs';
import { pagerReports, touchGesture, waitForScrollRest } from './touch.mjs';

let stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

/** The reader on a phone: touch, and a CPU slowed as a phone's would be. */
async function openPhone() {
  const app = await openApp(stack, { isMobile: true });
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await waitForPostInView(app.page, 0, 30_000);
  // The reader slides in over the splash: a finger lands on the reader once the splash is gone.
  await app.page.waitForFunction(() => document.elementFromPoint(180, 150)?.closest('[data-testid="article-page-0"]'), null, { timeout: 5000 });
  return { ...app, cdp, scroller: app.page.locator('[data-testid="article-pager"] > div') };
}

/** Where a finger goes on the post in view: the featured image, the date line, or below the buttons. */
async function spot(page, index, where) {
  const post = page.getByTestId(`article-page-${index}`);
  const pageBox = await post.boundingBox();
  if (where === 'image') {
    const header = await post.locator('[data-testid="featured-image"], [data-testid="image-loading"]').first().boundingBox();
    return header.y + header.height / 2;
  }
  if (where === 'date') {
    const date = await post.getByText(/^Publish Date: /).boundingBox();
    return date.y + date.height / 2;
  }
  const share = await post.getByLabel('Share post').boundingBox();
  const below = share.y + share.height;
  return below + (pageBox.y + pageBox.height - below) / 2;
}

const X = 180;

describe('paging under a finger', () => {
  test('each flick of a quarter screen or more moves exactly one post, up and then down, from the first moment', async () => {
    const app = await openPhone();
    const { page, cdp, scroller } = app;
    try {
      // The first flick comes the moment post 0 shows, before its neighbours are drawn (which on a
      // phone's CPU takes most of a second): on the featured image's place at the top, where the
      // header is whether the image has arrived or not.
      await touchGesture(cdp, { x: X, from: 150, to: 150 - 220, ms: 100 });
      await waitForScrollRest(scroller);
      assert.ok(await inView(page, 1), 'the first flick moves to post 1');
      assert.deepEqual(await pagerReports(page), [1]);

      // Then up and back down, each flick once the previous one has come to rest.
      /** @type {[number, number, string, number, number][]} */
      const flicks = [
        // [from post, to post, where, distance in px, duration in ms]
        [1, 2, 'date', 190, 80],
        [2, 3, 'below the buttons', 280, 150],
        [3, 4, 'image', 250, 120],
        [4, 3, 'image', 280, 150],
        [3, 2, 'date', 190, 80],
        [2, 1, 'below the buttons', 230, 110],
        [1, 0, 'image', 200, 90],
      ];
      for (const [from, to, where, distance, ms] of flicks) {
        const label = `${from} → ${to}, ${distance} px in ${ms} ms on the ${where}`;
        const reportsBefore = (await pagerReports(page)).length;
        const y = await spot(page, from, where);
        const direction = to > from ? -1 : 1;
        // Keep the finger inside the pager when flicking down from low on the screen.
        const start = direction > 0 ? Math.min(y, 780 - distance - 20) : y;
        await touchGesture(cdp, { x: X, from: start, to: start + direction * distance, ms });
        await waitForScrollRest(scroller);
        assert.ok(await inView(page, to), `${label}: post ${to} is in view`);
        assert.deepEqual((await pagerReports(page)).slice(reportsBefore), [to], `${label}: one report`);
      }
      assert.deepEqual(app.record.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a hard flick, most of the screen in a few frames, still moves one post and no more', async () => {
    const app = await openPhone();
    const { page, cdp, scroller } = app;
    try {
      // The browser lets a flick this fast run past the next post's top before it snaps. Every offset
      // the pager scrolls to is kept, to see how far each flick ran.
      await scroller.evaluate((el) => {
        window.__offsets = [];
        el.addEventListener('scroll', () => window.__offsets.push(el.scrollTop), { passive: true });
      });
      const pageHeight = await scroller.evaluate((el) => el.clientHeight);
      /** @type {[number, number, number, number][]} */
      const flicks = [
        // [from post, to post, distance in px, duration in ms]
        [0, 1, 560, 50],
        [1, 2, 600, 32],
        [2, 1, 560, 50],
        [1, 0, 600, 32],
      ];
      for (const [from, to, distance, ms] of flicks) {
        const label = `${from} → ${to}, ${distance} px in ${ms} ms`;
        // Neighbours drawn: the flick starts from a post at rest, as a reader's does.
        await waitForPostInView(page, from, 5000);
        await page.getByTestId(`article-page-${from + (to > from ? 1 : -1)}`).waitFor({ state: 'attached', timeout: 5000 });
        const reportsBefore = (await pagerReports(page)).length;
        const direction = to > from ? -1 : 1;
        const start = direction < 0 ? 700 : 100;
        await page.evaluate(() => (window.__offsets = []));
        await touchGesture(cdp, { x: X, from: start, to: start + direction * distance, ms, steps: 3 });
        await waitForScrollRest(scroller);
        assert.ok(await inView(page, to), `${label}: post ${to} is in view`);
        assert.deepEqual((await pagerReports(page)).slice(reportsBefore), [to], `${label}: one report`);
        // Forwards it stops at the next post, without running on over the one after and coming back.
        if (to > from) {
          const furthest = Math.max(...(await page.evaluate(() => window.__offsets)));
          assert.ok(furthest <= to * pageHeight + 1, `${label}: ran on to ${furthest}, past ${to * pageHeight}`);
        }
      }
      assert.deepEqual(app.record.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a slow drag under half a screen springs back without a report; one past half moves on', async () => {
    const app = await openPhone();
    const { page, cdp, scroller } = app;
    try {
      const y = await spot(page, 0, 'below the buttons');
      await touchGesture(cdp, { x: X, from: y, to: y - 300, ms: 900, steps: 30, holdMs: 200 });
      await waitForScrollRest(scroller);
      assert.ok(await inView(page, 0), 'back on post 0');
      assert.deepEqual(await pagerReports(page), [], 'a drag that springs back reports nothing');

      await touchGesture(cdp, { x: X, from: y, to: y - 450, ms: 900, steps: 30, holdMs: 200 });
      await waitForScrollRest(scroller);
      assert.ok(await inView(page, 1), 'a drag past half moves to post 1');
      assert.deepEqual(await pagerReports(page), [1]);

      const image1 = await spot(page, 1, 'image');
      await touchGesture(cdp, { x: X, from: image1, to: image1 + 300, ms: 900, steps: 30, holdMs: 200 });
      await waitForScrollRest(scroller);
      assert.ok(await inView(page, 1), 'a slow drag down under half springs back to post 1');
      assert.deepEqual(await pagerReports(page), [1]);
    } finally {
      await app.close();
    }
  });

  test('a flick on the body scrolls the body, and the pager stays on its post', async () => {
    const app = await openPhone();
    const { page, cdp, scroller } = app;
    try {
      const body = page.locator('[data-testid="article-page-0"] [data-testid="article-body"]');
      await body.locator('text=/\\w/').first().waitFor({ timeout: 10_000 });
      const box = await body.boundingBox();
      const bottom = box.y + box.height - 10;
      await touchGesture(cdp, { x: X, from: bottom, to: bottom - 180, ms: 120 });
      const scrolled = await waitForScrollRest(body);
      assert.ok(scrolled > 100, `the body scrolled by ${scrolled} px`);
      await waitForScrollRest(scroller);
      assert.ok(await inView(page, 0), 'still on post 0');
      assert.deepEqual(await pagerReports(page), []);

      await touchGesture(cdp, { x: X, from: box.y + 20, to: box.y + 200, ms: 120 });
      const back = await waitForScrollRest(body);
      assert.ok(back < scrolled, `the body scrolled back to ${back} px`);
      assert.ok(await inView(page, 0), 'still on post 0');
      assert.deepEqual(await pagerReports(page), []);
    } finally {
      await app.close();
    }
  });
});
