// The reader under a finger's flicks, as touch events: one post per flick, the landing, and a tap right after it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SITE_ORIGIN, inView, sleep, stackForFile, waitForPostInView } from './harness.mjs';
import { openPhone, pagerReports, spot, touchGesture, waitForScrollRest } from './touch.mjs';
import { permalinkPath } from '../sample-site/posts.mjs';

const stack = stackForFile();

const X = 180;

describe('paging under a finger', () => {
  test('each flick of a quarter screen or more moves exactly one post, up and then down, from the first moment', async () => {
    const app = await openPhone(stack);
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
        // Down from the date line: a drag that begins in a post's body scrolls the body alone.
        [2, 1, 'date', 230, 110],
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
    const app = await openPhone(stack);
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
        const where = await scroller.evaluate((el) => el.scrollTop);
        assert.ok(await inView(page, to), `${label}: post ${to} is in view (the pager at ${where}, reports ${await pagerReports(page)})`);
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

  test("a fling the browser hands over frames late carries the landing on from where it got to, never back", async () => {
    const app = await openPhone(stack);
    const { page, cdp, scroller } = app;
    try {
      const pageHeight = await scroller.evaluate((el) => el.clientHeight);
      // On a busy main thread the browser's fling can still move the content after the pager has
      // begun its landing (seen under load as a report of post 1, then 0, then 1): the fling's late
      // step is played here, once, as the landing stops the user's scrolling.
      await scroller.evaluate((el) => {
        window.__landingOffsets = [];
        window.__lateFling = null;
        el.addEventListener('scroll', () => window.__landingOffsets.push(el.scrollTop), { passive: true });
        new MutationObserver(() => {
          if (window.__lateFling === null || el.style.overflowY !== 'hidden') return;
          el.scrollTop = window.__lateFling;
          window.__landingOffsets.push('late');
          window.__lateFling = null;
        }).observe(el, { attributes: true, attributeFilter: ['style'] });
      });
      /** @type {[number, number, number][]} */
      const flicks = [
        // [from post, to post, where the late fling leaves the content (in pages)]
        [0, 1, 0.7],
        [1, 0, 0.3],
      ];
      for (const [from, to, lateAt] of flicks) {
        const label = `${from} → ${to}, the fling late at ${lateAt} of a page`;
        await waitForPostInView(page, from, 5000);
        const reportsBefore = (await pagerReports(page)).length;
        const late = (Math.min(from, to) + lateAt) * pageHeight;
        await page.evaluate((y) => {
          window.__landingOffsets = [];
          window.__lateFling = y;
        }, late);
        // On the featured image: a drag that begins in the body is the body's.
        const start = await spot(page, from, 'image');
        const direction = to > from ? -1 : 1;
        await touchGesture(cdp, { x: X, from: start, to: start + direction * 220, ms: 100 });
        await waitForScrollRest(scroller);
        const offsets = await page.evaluate(() => window.__landingOffsets);
        assert.ok(offsets.includes('late'), `${label}: the late fling was played (${offsets.join()})`);
        assert.ok(await inView(page, to), `${label}: post ${to} is in view`);
        assert.deepEqual((await pagerReports(page)).slice(reportsBefore), [to], `${label}: one report`);
        const after = offsets.slice(offsets.indexOf('late') + 1).map(Number);
        const back = after.find((y, i) => (i === 0 ? (y - late) : (y - after[i - 1])) * (to - from) < -1);
        assert.equal(back, undefined, `${label}: the landing went back from ${late} (${after.map(Math.round)})`);
      }
      assert.deepEqual(app.record.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a flick lands within 400 ms of the lift, and a tap 50 ms after it rests shares the post', async () => {
    const app = await openPhone(stack);
    const { page, cdp } = app;
    try {
      const share = await page.getByTestId('article-page-0').getByLabel('Share post').boundingBox();
      const tapAt = { x: share.x + share.width / 2, y: share.y + share.height / 2 };
      const link1 = await page.evaluate(() => window.__shared.length);
      assert.equal(link1, 0);
      /** @type {[number, number, number][]} */
      const flicks = [
        // [to post, distance in px, duration in ms]: up from rest, as a reader flicks on.
        [1, 220, 100],
        [2, 470, 120],
      ];
      for (const [to, distance, ms] of flicks) {
        await waitForPostInView(page, to - 1, 5000);
        await page.getByTestId(`article-page-${to}`).waitFor({ state: 'attached', timeout: 5000 });
        // In the page: when the finger lifts, and the first frame with the next post at the top.
        await page.evaluate((top) => {
          const scroller = document.querySelector('[data-testid="article-pager"] > div');
          window.__landing = { lift: null, rest: null };
          addEventListener('touchend', (e) => (window.__landing.lift = e.timeStamp), { capture: true, passive: true, once: true });
          const frame = (now) => {
            if (window.__landing.lift !== null && Math.abs(scroller.scrollTop - top) < 0.5) window.__landing.rest = now;
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }, to * 780);
        const y = await spot(page, to - 1, 'below the buttons');
        await touchGesture(cdp, { x: X, from: y, to: y - distance, ms });
        await page.waitForFunction(() => window.__landing.rest !== null, null, { timeout: 3000 });
        const { lift, rest } = await page.evaluate(() => window.__landing);
        assert.ok(rest - lift <= 400, `flick to post ${to}: lift → rest ${Math.round(rest - lift)} ms`);
        // The tap, 50 ms after the rest on the page's clock.
        const since = await page.evaluate(() => performance.now() - window.__landing.rest);
        await sleep(Math.max(0, 50 - since));
        await page.evaluate(() => addEventListener('touchstart', (e) => (window.__landing.tap = e.timeStamp), { capture: true, passive: true, once: true }));
        await touchGesture(cdp, { x: tapAt.x, from: tapAt.y, to: tapAt.y, ms: 40, steps: 1 });
        const link = `${SITE_ORIGIN}${permalinkPath(to + 1)}`;
        await page.waitForFunction((expected) => window.__shared.some((s) => s.text === expected || s.url === expected), link, { timeout: 5000 });
        const tapAfterRest = await page.evaluate(() => window.__landing.tap - window.__landing.rest);
        assert.ok(tapAfterRest < 150, `the tap came ${Math.round(tapAfterRest)} ms after the rest`);
      }
      assert.deepEqual(await pagerReports(page), [1, 2]);
      assert.deepEqual(app.record.pageErrors, []);
    } finally {
      await app.close();
    }
  });

});
