/*
 * Drives the reader through its main paths on the sample site: starting, paging, sharing,
 * following links, animating its buttons and recovering from being offline. Each test opens an app
 * of its own and closes it at the end, but all of them share one stack, whose request log and
 * settings outlast the app. A test that counts requests therefore clears the log before opening,
 * and the one that takes the site offline resets the site when done. Checks that something did not
 * happen come after a fixed sleep, since there is no event to wait for.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SITE_ORIGIN, openApp, postsRequests, sleep, stackForFile, swipeUp, waitForPostInView } from './harness.mjs';

const stack = stackForFile();

describe('reader on the sample site', () => {
  test('starts, asks for page 1 once and shows the first post with its image and title', async () => {
    stack.site.control.clearRequests();
    const app = await openApp(stack);
    const { page } = app;
    await page.getByRole('heading', { name: 'new phone launch 2026' }).waitFor({ timeout: 15_000 });
    // Either selector may match, and both may at once; `first()` keeps Playwright from rejecting
    // the wait for finding several elements.
    await page.locator('[data-testid="featured-image"] img, img[alt="new phone launch 2026"]').first().waitFor({ timeout: 10_000 });
    assert.equal(postsRequests(stack.site, 1).length, 1);
    assert.ok(await page.getByTestId("article-page-0").getByText("Publish Date: 30-11-2026").isVisible());
    assert.equal(await page.getByTestId('article-page-0').getByLabel('Back to first post').count(), 0, 'no back-to-first button on the first post');
    assert.deepEqual(app.record.outside, []);
    assert.deepEqual(app.record.pageErrors, []);
    await page.screenshot({ path: '.tmp/reader-first-post.png' });
    await app.close();
  });

  test('swiping up pages post by post; arriving on post 10 asks for page 2 exactly once', async () => {
    stack.site.control.clearRequests();
    const app = await openApp(stack);
    const { page } = app;
    await waitForPostInView(page, 0, 15_000);
    // Index 9 is post 10. Waiting for each post before the next swipe keeps two gestures from
    // running into one.
    for (let i = 1; i <= 9; i++) {
      await swipeUp(page);
      await waitForPostInView(page, i);
    }
    await page.waitForFunction(() => document.querySelector('[data-testid="article-pager"]') !== null);
    // Leaves time for a repeated request to reach the log before the count is taken.
    await sleep(800);
    assert.equal(postsRequests(stack.site, 2).length, 1, 'page 2 requested once');
    await swipeUp(page);
    await waitForPostInView(page, 10);
    await sleep(400);
    assert.equal(postsRequests(stack.site, 2).length, 1, 'no second request for page 2');
    const media = stack.site.control.requests().filter((r) => r.path.startsWith('/wp-json/wp/v2/media/'));
    // One lookup per post, for the posts read and, ahead of the swipe, the next one.
    assert.equal(new Set(media.map((r) => r.path)).size, media.length, 'no post looked up twice');
    assert.ok(media.length <= 12, `posts 1 to 11 and the one ahead, saw ${media.length}`);
    await app.close();
  });

  test('back-to-first from post 7 reaches post 1 in about 300 ms', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await waitForPostInView(page, 0, 15_000);
    for (let i = 1; i <= 6; i++) {
      await swipeUp(page);
      await waitForPostInView(page, i);
    }
    await sleep(300);
    // The time includes finding and tapping the button and noticing the arrival, so the limit is
    // 1200 ms, well above the scroll's own 300 ms. An arrival between 1200 and 3000 ms fails the
    // assertion; a later one fails the wait.
    const started = Date.now();
    await page.getByTestId('article-page-6').getByLabel('Back to first post').click();
    await waitForPostInView(page, 0, 3000);
    const took = Date.now() - started;
    assert.ok(took < 1200, `took ${took} ms`);
    await app.close();
  });

  test('share hands exactly the post link; a body link is handed over as written; an in-page anchor scrolls', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await waitForPostInView(page, 0, 15_000);
    await page.getByLabel('Share post').first().click();
    await sleep(200);
    const shared = await app.shared();
    assert.equal(shared.length, 1);
    assert.equal(shared[0].text, `${SITE_ORIGIN}/2026/11/30/new-phone-launch-2026/`);

    const body = page.locator('[data-testid="article-page-0"] [data-testid="article-body"]');
    const before = await body.evaluate((el) => el.scrollTop);
    await page.locator('[data-testid="article-page-0"]').getByText('Jump to section 2').click();
    await sleep(800);
    const afterScroll = await body.evaluate((el) => el.scrollTop);
    // The 50 px margin keeps a tiny shift from passing as a jump to the section.
    assert.ok(afterScroll > before + 50, `body scrolled from ${before} to ${afterScroll}`);
    assert.deepEqual(await app.opened(), [], 'an in-page anchor opens nothing');

    await page.locator('[data-testid="article-page-0"]').getByText('the maker’s site').click();
    await sleep(300);
    // The whole list is compared: the anchor tapped earlier must still have added nothing, and the
    // query must arrive with both its parameters.
    assert.deepEqual(await app.opened(), ['https://example.com/hello-world?ref=news&x=1']);
    await app.close();
  });

  test('without the animation player (its part of the bundle refused) the buttons show and work', async () => {
    // The route is set up before the page loads, so the very first request for the player is
    // already refused.
    const app = await openApp(stack, { beforeLoad: (context) => context.route(/lottie_light-[^/]*\.js$/, (route) => route.abort()) });
    const { page } = app;
    await waitForPostInView(page, 0, 15_000);
    await sleep(1500);
    const share = page.getByTestId('article-page-0').getByLabel('Share post');
    assert.equal(await share.locator('svg').count(), 0, 'no animation drawn');
    await share.click();
    await sleep(200);
    assert.equal((await app.shared()).length, 1);
    // Exactly one entry, although more than one button wants the player.
    assert.equal((await app.errorLog()).length, 1, 'the failed load is in the error log');
    await swipeUp(page);
    await waitForPostInView(page, 1);
    assert.deepEqual(app.record.pageErrors, []);
    assert.deepEqual(app.record.outside, []);
    await app.close();
  });

  test('the button animations play only on the page in view', async () => {
    const app = await openApp(stack);
    const { page } = app;
    await waitForPostInView(page, 0, 15_000);
    await swipeUp(page);
    await waitForPostInView(page, 1);
    await sleep(1500);
    // lottie-web moves a playing animation's frames on; a held one keeps its frame.
    const frameOf = (index) =>
      page.getByTestId(`article-page-${index}`).getByLabel('Share post').locator('svg > g').first().evaluate((g) => g.innerHTML);
    // The share animation stands still for the last half second of its two-second loop: a player
    // shows that it plays by a new frame within one loop, not within any 400 ms.
    const changesWithinLoop = async (index, from) => {
      // Up to 25 looks, 100 ms apart, cover 2.5 s, which is longer than one loop with its still
      // part.
      for (let waited = 0; waited < 2500; waited += 100) {
        if ((await frameOf(index)) !== from) return true;
        await sleep(100);
      }
      return false;
    };
    // The neighbour is read before and after the page in view is seen to move, so its stillness is
    // measured while the player is running.
    const neighbour = [await frameOf(0)];
    assert.ok(await changesWithinLoop(1, await frameOf(1)), 'the page in view plays');
    neighbour.push(await frameOf(0));
    assert.equal(neighbour[0], neighbour[1], 'its neighbour holds still');

    // A finger resting on the page holds it too, from the moment it lands, and lifting it plays on.
    const cdp = await app.context.newCDPSession(page);
    // The protocol wants an empty list of points when the last finger lifts.
    const finger = (type) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y: 560 }] });
    await finger('touchStart');
    await sleep(100);
    const held = [await frameOf(1)];
    await sleep(400);
    held.push(await frameOf(1));
    assert.equal(held[0], held[1], 'held under the finger');
    await finger('touchEnd');
    assert.ok(await changesWithinLoop(1, held[1]), 'playing again once the finger lifts');
    // A difference of 0 between the tops of page and pager means that the page still rests exactly
    // in place.
    assert.equal(await page.getByTestId('article-page-1').evaluate((el) => Math.round(el.getBoundingClientRect().top - document.querySelector('[data-testid="article-pager"]').getBoundingClientRect().top)), 0, 'the touch moved nothing');
    assert.deepEqual(app.record.outside, []);
    await app.close();
  });

  test('offline at start shows the offline view; retry brings the pager back with posts', async () => {
    // Set before the app opens, so that its first request already fails.
    stack.site.control.set({ offline: true });
    const app = await openApp(stack);
    const { page } = app;
    await page.getByTestId('offline-view').waitFor({ timeout: 15_000 });
    await sleep(500);
    await page.screenshot({ path: '.tmp/reader-offline.png' });
    stack.site.control.set({ offline: false });
    await page.getByLabel('Retry').click();
    await page.getByRole('heading', { name: 'new phone launch 2026' }).waitFor({ timeout: 10_000 });
    await app.close();
    // The stack outlives this test, so its settings go back to their defaults.
    stack.site.control.reset();
  });
});
