// Pictures and featured-image lookups that fail for lack of network, or meet a server that cannot
// answer now (a 503, a 429): the spinner stays, not "No Images Found", and they are fetched again when
// their page is shown again and at the next probe that finds the site.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import { SITE_ORIGIN, sleep, stackForFile, swipeDown, swipeUp, waitForPostInView, withAppOn } from './harness.mjs';
import { WIDE_IMAGE_PATH, featuredImagePath } from '../sample-site/posts.mjs';

const SHOTS = '.tmp';
// The reader probes every 15 s: a wait for the next probe is at most that, and the read after it.
const NEXT_PROBE_MS = 20_000;

const stack = stackForFile();
mkdirSync(SHOTS, { recursive: true });

const slot = (page, index) => page.getByTestId(`article-page-${index}`);

/**
 * In-page: whether post `index`'s featured picture is drawn or, `inBody`, whether every picture of its
 * body has been read by the app and handed to the page (a picture below the body's fold is drawn
 * when scrolled to), with no spinner left in the body.
 */
function picturesIn([i, body]) {
  const post = document.querySelector(`[data-testid="article-page-${i}"]`);
  if (!body) {
    const img = post?.querySelector('[data-testid="featured-image"] img');
    return Boolean(img && img.complete && img.naturalWidth > 0);
  }
  const pictures = [...(post?.querySelectorAll('[data-testid="body-picture"]') ?? [])];
  const waiting = post?.querySelector('[data-testid="article-body"] [data-testid="image-download-spinner"]');
  return pictures.length > 0 && !waiting && pictures.every((el) => el.querySelector('img')?.getAttribute('src')?.startsWith('blob:'));
}

const drawn = (page, index, inBody = false) => page.evaluate(picturesIn, [index, inBody]);
const waitForDrawn = (page, index, inBody = false, timeout = 5000) => page.waitForFunction(picturesIn, [index, inBody], { timeout });

/** An init script: notes whether the offline view was ever drawn, however briefly. */
function recordOfflineView() {
  window.__offlineSeen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="offline-view"]')) window.__offlineSeen = true;
  }).observe(document, { childList: true, subtree: true });
}

/** The site's log of requests for `path`, as times. */
const requestsFor = (path) => stack.site.control.requests().filter((r) => r.path === path).map((r) => r.time);
const probes = () => stack.site.control.requests().filter((r) => r.path === '/' && r.method === 'HEAD').map((r) => r.time);

/** How long the page takes to draw a frame once asked; then a swipe to the next post. */
async function answersAndSwipes(page, from) {
  const asked = Date.now();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const answered = Date.now() - asked;
  assert.ok(answered < 1000, `the page answered in ${answered} ms`);
  await swipeUp(page);
  await waitForPostInView(page, from + 1, 5000);
}

describe('a picture not reached for lack of network', () => {
  test('the network gone while they load: the featured and the body pictures keep their spinners, and the next probe that finds the site draws them', async () => {
    stack.site.control.reset();
    stack.site.control.clearRequests();
    // The pictures' requests are held back until the test lets them go, into a site that has gone.
    let holding = true;
    /** @type {import('playwright-core').Route[]} */
    const held = [];
    const beforeLoad = (context) =>
      context.route(`${SITE_ORIGIN}/wp-content/uploads/**`, (route) => {
        if (holding) held.push(route);
        else route.continue();
      });
    await withAppOn(stack, { beforeLoad, initScript: recordOfflineView }, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, 15_000);
      const featured = featuredImagePath(1);
      const isHeld = (path) => held.some((route) => new URL(route.request().url()).pathname === path);
      for (const until = Date.now() + 10_000; !(isHeld(featured) && isHeld(WIDE_IMAGE_PATH)) && Date.now() < until; ) await sleep(100);
      assert.ok(isHeld(featured) && isHeld(WIDE_IMAGE_PATH), 'the featured picture and the body\'s first one were asked for');
      // The reader probed as it started; the next probe is 15 s later, after the network is back.
      stack.site.control.set({ offline: true });
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => {})));
      // The app asks whether the site answers at all (once more a second later) before it calls a picture unreachable.
      await sleep(3000);
      const post = slot(page, 0);
      assert.equal(await post.getByTestId('no-image').count(), 0, 'not "No Images Found"');
      assert.equal(await post.locator('[data-testid="featured-image"]').count(), 0);
      await post.locator('[data-testid="image-download-spinner"]').first().waitFor({ timeout: 2000 });
      const bodySpinners = await post.getByTestId('article-body').getByTestId('image-download-spinner').count();
      assert.ok(bodySpinners >= 1, `the body's pictures wait with a spinner (${bodySpinners})`);
      await page.screenshot({ path: `${SHOTS}/pictures-unreachable.png` });

      // The network is back; nothing reads the pictures again until a probe finds the site.
      stack.site.control.set({ offline: false });
      const backAt = Date.now();
      await waitForDrawn(page, 0, false, NEXT_PROBE_MS);
      await waitForDrawn(page, 0, true, 5000);
      const probe = probes().find((time) => time >= backAt);
      const reread = requestsFor(featured).find((time) => time >= backAt);
      assert.ok(probe !== undefined && reread !== undefined, 'a probe, then the picture read again');
      assert.ok(reread >= probe && reread - probe < 3000, `read again ${reread - probe} ms after the probe`);
      assert.equal(await post.locator('[data-testid="image-download-spinner"]').count(), 0, 'no spinner left');
      assert.equal(await page.evaluate(() => window.__offlineSeen), false, 'the offline view never showed');
      await page.screenshot({ path: `${SHOTS}/pictures-recovered-at-probe.png` });
      await answersAndSwipes(page, 0);
    });
  });

  for (const status of [503, 429]) {
    test(`a ${status}: the featured picture keeps its spinner, and showing its page again draws it`, async () => {
      stack.site.control.reset();
      stack.site.control.clearRequests();
      await withAppOn(stack, { modes: { picturesStatus: status } }, async (app) => {
        const { page } = app;
        await waitForPostInView(page, 0, 15_000);
        const featured = featuredImagePath(1);
        const until = Date.now() + 10_000;
        while (requestsFor(featured).length === 0 && Date.now() < until) await sleep(200);
        await sleep(1000);
        assert.equal(await slot(page, 0).getByTestId('no-image').count(), 0, 'not "No Images Found"');
        await slot(page, 0).locator('[data-testid="image-download-spinner"]').first().waitFor({ timeout: 2000 });
        stack.site.control.set({ picturesStatus: null });
        const asked = requestsFor(featured).length;
        await swipeUp(page);
        await waitForPostInView(page, 1, 5000);
        await swipeDown(page);
        await waitForPostInView(page, 0, 5000);
        await waitForDrawn(page, 0);
        await waitForDrawn(page, 1);
        assert.ok(requestsFor(featured).length > asked, 'read again');
        await answersAndSwipes(page, 0);
      });
    });
  }
});

describe('a featured-image lookup that meets a server that cannot answer now', () => {
  test('a 503 lookup keeps the spinner, not "No Images Found"; the next visit of its post asks again and draws the picture', async () => {
    stack.site.control.reset();
    stack.site.control.clearRequests();
    await withAppOn(stack, { modes: { mediaStatus: 503 } }, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, 15_000);
      const lookup = '/wp-json/wp/v2/media/10001';
      const until = Date.now() + 10_000;
      while (requestsFor(lookup).length === 0 && Date.now() < until) await sleep(200);
      await sleep(1000);
      assert.equal(await slot(page, 0).getByTestId('no-image').count(), 0, 'not "No Images Found"');
      assert.equal(await slot(page, 0).getByTestId('image-loading').count(), 1, 'the spinner');
      await page.screenshot({ path: `${SHOTS}/lookup-503.png` });
      stack.site.control.set({ mediaStatus: null });
      const asked = requestsFor(lookup).length;
      await swipeUp(page);
      await waitForPostInView(page, 1, 5000);
      await swipeDown(page);
      await waitForPostInView(page, 0, 5000);
      await waitForDrawn(page, 0);
      assert.equal(requestsFor(lookup).length, asked + 1, 'asked again once, as the post came into view');
      assert.ok(await drawn(page, 0));
      await answersAndSwipes(page, 0);
    });
  });
});
