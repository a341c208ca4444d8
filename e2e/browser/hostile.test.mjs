// A site or store page that attacks the reader, and a network that stops answering. Each case ends
// with the page still responding (a swipe works), no uncaught error, nothing asked of another host
// and a clear line in the error log. Time limits pass on the page's fake clock, not on the wall's.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { APP_DIR, SITE_ORIGIN, longestTask, policyViolations as violations, postsRequests, recordPageHealth, sleep, stackForFile, swipeDown, swipeUpTo, waitForErrorLog, waitForPostInView, withAppOn } from './harness.mjs';

const FIRST_PAGE_MS = 15_000;
const TIME_LIMIT_MS = 30_000;
const PROBE_PERIOD_MS = 15_000;

const stack = stackForFile();

/**
 * @param {{ modes?: object, clock?: boolean }} options
 * @param {(app: Awaited<ReturnType<typeof import('./harness.mjs').openApp>>) => Promise<void>} run
 */
const withApp = ({ modes, clock = false }, run) => withAppOn(stack, { modes, clock, initScript: recordPageHealth }, run);

const headProbes = () => stack.site.control.requests().filter((r) => r.method === 'HEAD' && r.path === '/');

/** Moves the page's clock ahead in steps, so that each timer due on the way fires in its turn. */
async function passTime(page, ms, step = 5_000) {
  for (let done = 0; done < ms; done += step) {
    await page.clock.fastForward(Math.min(step, ms - done));
    await sleep(50);
  }
}

describe('the web build runs under its security policy', () => {
  test('the app draws, pages and animates with no violation; an injected inline or foreign script is refused', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const index = await fetch(stack.app.origin);
      const header = index.headers.get('content-security-policy');
      // Eval and WebAssembly only while the build ships the animation player's wasm.
      const shipsWasm = existsSync(join(APP_DIR, 'dotlottie-player.wasm'));
      assert.ok(header.includes(shipsWasm ? "script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval';" : "script-src 'self';"), header);
      assert.ok(header.includes(`connect-src 'self' ${SITE_ORIGIN};`), header);
      assert.equal(index.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(index.headers.get('referrer-policy'), 'no-referrer');

      const siteGets = [];
      page.on('request', (request) => {
        if (request.url().startsWith(`${SITE_ORIGIN}/wp-json/`)) siteGets.push(request);
      });
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await swipeUpTo(page, 0, 2);
      await sleep(1500);
      assert.deepEqual(await violations(page), [], 'the app needs nothing the policy refuses');

      // Posts and media GETs carry no header of the app's own, no cache headers either.
      assert.ok(siteGets.length >= 3, String(siteGets.length));
      for (const request of siteGets) {
        const headers = await request.allHeaders();
        assert.equal(headers.pragma, undefined, request.url());
        assert.equal(headers['cache-control'], undefined, request.url());
      }

      await page.evaluate(() => {
        const inline = document.createElement('script');
        inline.textContent = 'window.__injected = "inline"';
        document.body.append(inline);
        const foreign = document.createElement('script');
        foreign.src = 'http://127.0.0.1:9/evil.js';
        document.body.append(foreign);
        const image = document.createElement('img');
        image.setAttribute('onerror', 'window.__injected = "handler"');
        image.src = 'data:,';
        document.body.append(image);
      });
      await sleep(500);
      assert.equal(await page.evaluate(() => window.__injected), undefined);
      const refused = await violations(page);
      assert.ok(refused.includes('script-src-elem inline'), JSON.stringify(refused));
      assert.ok(refused.includes('script-src-elem http://127.0.0.1:9/evil.js'), JSON.stringify(refused));
      assert.ok(refused.includes('script-src-attr inline'), JSON.stringify(refused));
      await swipeUpTo(page, 2, 3);
    });
  });
});

describe('a network that stops answering', () => {
  test('a posts request never answered fails after the time limit; the next arrival asks again and loads', async () => {
    await withApp({ clock: true }, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      stack.site.control.set({ never: true });
      await swipeUpTo(page, 0, 9);
      await sleep(300);
      assert.equal(postsRequests(stack.site, 2).length, 1);
      await passTime(page, TIME_LIMIT_MS);
      await waitForErrorLog(app, `TimeoutError: No answer from ${SITE_ORIGIN}/wp-json/wp/v2/posts?page=2 within 30 s`);

      stack.site.control.set({ never: false });
      await swipeDown(page);
      await waitForPostInView(page, 8, 3000);
      await swipeUpTo(page, 8, 9);
      await page.waitForFunction(() => document.querySelector('[data-testid="article-page-10"]') !== null, null, { timeout: 10_000 });
      assert.equal(postsRequests(stack.site, 2).length, 2);
      await swipeUpTo(page, 9, 11);
    });
  });

  test('a site that stalls 75 s then recovers: one probe at a time, each given up, then the reader comes back', async () => {
    await withApp({ clock: true }, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await swipeUpTo(page, 0, 3);
      stack.site.control.clearRequests();
      stack.site.control.set({ stall: true });
      await swipeUpTo(page, 3, 9);
      await passTime(page, 75_000);
      // Probes at the first tick, then each after the last one's limit: never two at once.
      const stalled = headProbes().length;
      assert.ok(stalled >= 2 && stalled <= 3, `${stalled} probes in 75 s of stall`);
      await page.getByTestId('offline-view').waitFor({ timeout: 5000 });
      await waitForErrorLog(app, `TimeoutError: No answer from ${SITE_ORIGIN}/wp-json/wp/v2/posts?page=2 within 30 s`);

      stack.site.control.set({ stall: false });
      await passTime(page, TIME_LIMIT_MS + PROBE_PERIOD_MS);
      await waitForPostInView(page, 0, 10_000);
      // Every request the app sent in the stall was given up and its connection closed (the reader's
      // new ones end soon). Pictures are the browser's own requests, without the app's time limit.
      const appRequests = () => stack.site.control.openRequests().paths.filter((path) => !path.startsWith('/wp-content/uploads/'));
      for (let waited = 0; appRequests().length > 0; waited += 100) {
        assert.ok(waited < 5000, `still open: ${appRequests().join(', ')}`);
        await sleep(100);
      }
      await swipeUpTo(page, 0, 9);
      await page.waitForFunction(() => document.querySelector('[data-testid="article-page-10"]') !== null, null, { timeout: 10_000 });
      await swipeUpTo(page, 9, 10);
    });
  });

  test('a site whose first page has no posts is asked once, until Retry', async () => {
    await withApp({ modes: { posts: 0 }, clock: true }, async (app) => {
      const { page } = app;
      await page.getByTestId('article-pager').waitFor({ timeout: FIRST_PAGE_MS });
      await passTime(page, 5 * 60_000, 15_000);
      const asked = stack.site.control.requests().filter((r) => r.path.startsWith('/wp-json/wp/v2/posts'));
      assert.deepEqual(asked.map((r) => r.path), ['/wp-json/wp/v2/posts?page=1']);

      // The site is unreachable for a probe, then back: Retry on the offline view asks again.
      stack.site.control.set({ offline: true });
      await passTime(page, PROBE_PERIOD_MS, 15_000);
      await page.getByTestId('offline-view').waitFor({ timeout: 5000 });
      stack.site.control.set({ offline: false, posts: 35 });
      await page.getByLabel('Retry').click();
      await page.getByTestId('article-pager').waitFor({ timeout: 10_000 });
      await page.waitForFunction(() => document.querySelector('[data-testid="article-page-0"]') !== null, null, { timeout: 10_000 });
      assert.equal(postsRequests(stack.site, 2).length, 1, 'Retry asks for the next page once');
      await swipeUpTo(page, 0, 1);
    });
  });
});

describe('store page bombs', () => {
  for (const { bomb, line } of [
    { bomb: 'deep', line: /^Release notes could not be read: RangeError/ },
    { bomb: 'empty-elements', line: null },
  ]) {
    test(`${bomb}: the check ends without a prompt or a freeze, and the reader starts`, async () => {
      await withApp({ modes: { storeBomb: bomb } }, async (app) => {
        const { page } = app;
        await waitForPostInView(page, 0, FIRST_PAGE_MS);
        assert.equal(await page.getByTestId('update-prompt').count(), 0);
        if (line) assert.ok(app.record.console.some((entry) => line.test(entry)), JSON.stringify(app.record.console));
        const longest = await longestTask(page);
        assert.ok(longest < 1000, `the longest main-thread task took ${longest} ms`);
        await swipeUpTo(page, 0, 2);
      });
    });
  }
});
