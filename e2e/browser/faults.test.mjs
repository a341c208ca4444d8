// Faults the reader must survive: the site going away mid-read, a very slow answer, answers that
// do not decode, and post bodies that try to run code. Each case ends with the app still working.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { buildPost } from '../sample-site/posts.mjs';
import {
  SITE_ORIGIN,
  inView,
  postsRequests,
  sleep,
  startStack,
  swipeDown,
  swipeUp,
  swipeUpTo,
  waitForErrorLog,
  waitForPostInView,
  withAppOn,
} from './harness.mjs';

/**
 * Waits for something that only a probe can bring about allow this period plus 5 s, so 20 s in
 * all.
 */
const PROBE_PERIOD_MS = 15_000;
/**
 * The limit for the pager or the first post to show after the app opens; later moves between
 * loaded posts use much shorter limits.
 */
const FIRST_PAGE_MS = 15_000;

/**
 * One stack serves every test in this file, so modes and logged requests would carry over from one
 * test to the next without the `beforeEach` below.
 */
let stack;
before(async () => {
  stack = await startStack();
});
// The `?.` covers a `startStack` that threw: `stack` is then still undefined, and the cleanup must
// not add a second error.
after(() => stack?.close());
// `reset` ends the faults a previous test switched on, and `clearRequests` empties the log, so
// that request counts in a test start from zero.
beforeEach(() => {
  stack.site.control.reset();
  stack.site.control.clearRequests();
});

/** Waits until the page in view is the one a post that failed to build leaves. */
function waitForUnavailablePageInView(page) {
  // The callback runs inside the browser and can't see this module's variables. The `null` fills
  // the place of its argument, because the options are read only from the third position.
  return page.waitForFunction(
    () => {
      const empty = document.querySelector('[data-testid^="unavailable-page-"]');
      const pager = document.querySelector('[data-testid="article-pager"]');
      // Being in the DOM is not enough, since a neighbour can be built before it is swiped to. The
      // page counts as in view once its top is less than 2 px from the pager's top, which leaves
      // room for fractions of a pixel.
      return empty && pager && Math.abs(empty.getBoundingClientRect().top - pager.getBoundingClientRect().top) < 2;
    },
    null,
    { timeout: 5000 },
  );
}

/** Opens the app with `modes` set on the site first, and checks the common invariants at the end. */
const withApp = (modes, run) => withAppOn(stack, { modes }, run);

/** The start of the body text of page `index`, enough to tell posts apart. */
const bodyText = (page, index) =>
  page.locator(`[data-testid="article-page-${index}"] [data-testid="article-body"]`).innerText().then((t) => t.slice(0, 120));

/** Waits until the console has `line` (the client writes the address when the answer arrives). */
async function waitForConsoleLine(app, line, timeout) {
  const until = Date.now() + timeout;
  // `console` is an array of lines, so `line` must equal a whole entry; a longer line that merely
  // contains it does not end the wait.
  while (!app.record.console.includes(line)) {
    if (Date.now() > until) assert.fail(`console never showed ${line}`);
    await sleep(200);
  }
}

/**
 * Connectivity probes are told from page loads by being HEAD requests for the root. The list
 * covers only what was logged since the last `clearRequests`.
 */
const probes = () => stack.site.control.requests().filter((r) => r.method === 'HEAD' && r.path === '/');

/** Returns once at least `needMs` remain before the next 15-second probe, waiting for a probe if need be. */
async function awaitProbeWindow(needMs) {
  // With no probe logged yet this gives 0, which makes the last probe look ages old, so the check
  // below falls through to waiting for a real one.
  const last = () => probes().at(-1)?.time ?? 0;
  // With `needMs` 9000 this returns at once if the last probe is at most 6000 ms old, because at
  // least 9 s of the 15 are then left.
  if (Date.now() - last() <= PROBE_PERIOD_MS - needMs) return;
  const seen = probes().length;
  const until = Date.now() + PROBE_PERIOD_MS + 5000;
  // A new probe shows as a change in the count. Returning within about 100 ms of it leaves nearly
  // the whole period to the caller.
  while (probes().length === seen) {
    if (Date.now() > until) assert.fail('no connectivity probe reached the site');
    await sleep(100);
  }
}

/**
 * The exact line that `waitForConsoleLine` looks for. It has to match what the client writes,
 * query included.
 */
const postsPath = (n) => `${SITE_ORIGIN}/wp-json/wp/v2/posts?page=${n}`;

describe('the site fails while the reader is open', () => {
  test('the server stops mid-read: the next load fails, the offline view shows, the same posts come back', async () => {
    await withApp(null, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      // The texts of posts 1 to 6 as first read, kept by index to compare with what the pager
      // shows after the outage.
      const read = [await bodyText(page, 0)];
      for (let i = 1; i <= 5; i++) {
        await swipeUp(page);
        await waitForPostInView(page, i);
        read.push(await bodyText(page, i));
      }
      // The rest of the read must land before a probe notices the site is gone.
      await awaitProbeWindow(9000);
      // Only the first page of posts is loaded here. Index 9 is its last post, so arriving there
      // sends the request for page 2 into the outage.
      stack.site.control.set({ offline: true });
      await swipeUpTo(page, 5, 9);
      await waitForErrorLog(app, /TypeError: Failed to fetch/);
      assert.ok(postsRequests(stack.site, 2).length >= 1, 'arriving on post 10 asked for page 2');

      // The failed load alone is not what this waits for: a probe has to find the site gone, which
      // can take a full period.
      await page.getByTestId('offline-view').waitFor({ timeout: PROBE_PERIOD_MS + 5000 });
      assert.equal(await page.getByTestId('article-pager').count(), 0, 'the offline view stands in for the pager');

      stack.site.control.set({ offline: false });
      // Clearing the log here makes the counts below cover only what follows the outage: the
      // failed request for page 2 no longer counts, and any reload of page 1 would show.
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
      // The posts compared above therefore came from what the app still held, not from a fresh
      // answer.
      assert.equal(postsRequests(stack.site, 1).length, 0, 'nothing reloaded page 1');
      await swipeUpTo(page, 9, 10);
      // One request in all since the log was cleared: the retry succeeded and arriving on post 11
      // did not ask for page 2 again.
      assert.equal(postsRequests(stack.site, 2).length, 1);
    });
  });

  test('a posts answer that takes 20 s: swipes and taps still work, and the page is asked for once', async () => {
    await withApp(null, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      // Set only after the first post shows, so page 1 comes at normal speed and the delay falls
      // on page 2.
      stack.site.control.set({ postsDelayMs: 20_000 });
      await swipeUpTo(page, 0, 9);
      // Taken just after arriving on post 10, as the starting point for the check that the answer
      // was still held back.
      const asked = Date.now();
      await sleep(500);
      assert.equal(postsRequests(stack.site, 2).length, 1, 'page 2 asked for');

      await swipeDown(page);
      await waitForPostInView(page, 8, 3000);
      await page.getByTestId('article-page-8').getByLabel('Share post').click();
      await page.waitForFunction(() => window.__shared.length === 1, null, { timeout: 3000 });
      // Page indexes start at 0 and `buildPost` numbers at 1, so `article-page-8` must share the
      // link of post 9.
      assert.equal((await app.shared())[0].text, buildPost(9, { origin: SITE_ORIGIN }).link);
      // Coming back to the last post is a second arrival, which could ask for page 2 again while
      // the first request is still open.
      await swipeUp(page);
      await waitForPostInView(page, 9, 3000);
      await sleep(500);
      assert.equal(postsRequests(stack.site, 2).length, 1, 'no second request while the first is in flight');
      assert.ok(!app.record.console.includes(postsPath(2)), 'the answer is still on its way');
      // The answer is held for 20 s. Staying under 15 s leaves a margin of 5 s, so the checks of
      // the waiting state can't have run after it arrived.
      assert.ok(Date.now() - asked < 15_000, 'the checks above ran while the answer was held');

      // Once the answer is in, index 10 must exist: it is the first post of page 2, and reaching
      // it shows that the late answer was still used.
      await waitForConsoleLine(app, postsPath(2), 30_000);
      await swipeUpTo(page, 9, 10);
      assert.equal(postsRequests(stack.site, 2).length, 1);
      await page.getByTestId('article-page-10').getByLabel('Back to first post').click();
      await waitForPostInView(page, 0, 3000);
    });
  });
});

// Every case leaves the posts read so far in place and logs one clear entry.
const MALFORMED = [
  { kind: 'html', page: 1, error: /^FormatError: Unexpected character at offset 0$/ },
  { kind: 'truncated', page: 2, error: /^FormatError: .+ at offset \d+$/ },
  // About 450 KB cut inside a body of escaped quotes: once a freeze of 25 s.
  { kind: 'truncated-quotes', page: 2, error: /^FormatError: Unterminated string at offset \d+$/ },
  // 9 MiB, streamed without a Content-Length: refused as it comes.
  { kind: 'huge', page: 2, error: /^TooLargeError: The answer from http:\/\/127\.0\.0\.1:\d+\/wp-json\/wp\/v2\/posts\?page=2 is larger than 8388608 bytes$/ },
  { kind: 'object', page: 2, error: /^JsonTypeError: type 'Map' is not a subtype of type 'List<dynamic>'$/ },
  { kind: 'invalid-utf8', page: 2, error: /^FormatError: Invalid UTF-8 byte sequence at offset \d+$/ },
  { kind: 'float-id', page: 2, error: /^JsonTypeError: type 'double' is not a subtype of type 'int' \(key "id"\)$/ },
];

describe('malformed posts answers', () => {
  // Each row becomes a test of its own, so one failing kind does not hide the results of the
  // others.
  for (const { kind, page: spoilt, error } of MALFORMED) {
    test(`${kind} on page ${spoilt}: logged, what was loaded stays, the next good answer loads`, async () => {
      await withApp({ malformed: kind, malformedPage: spoilt }, async (app) => {
        const { page } = app;
        // A spoilt first page leaves no posts to swipe through, so recovery can't come from
        // arriving on the last post as it does below; it has to come from a probe.
        if (spoilt === 1) {
          await page.getByTestId('article-pager').waitFor({ timeout: FIRST_PAGE_MS });
          await waitForErrorLog(app, error);
          assert.equal(await page.locator('[data-testid^="article-page-"]').count(), 0, 'an empty pager');
          // With nothing loaded, the next successful probe asks for page 1 again.
          stack.site.control.reset();
          await waitForPostInView(page, 0, PROBE_PERIOD_MS + 5000);
          await swipeUpTo(page, 0, 1);
          return;
        }
        await waitForPostInView(page, 0, FIRST_PAGE_MS);
        await swipeUpTo(page, 0, 9);
        await waitForErrorLog(app, error);
        // Gives a repeated request or a late log entry time to appear before the two are counted
        // against each other.
        await sleep(500);
        const asked = postsRequests(stack.site, 2).length;
        const logged = (await app.errorLog()).filter((entry) => error.test(entry)).length;
        // The log is compared with the number of requests rather than with 1, so the rule is one
        // entry for each bad answer, however many were asked for.
        assert.equal(logged, asked, 'every bad answer logged once');
        const last = await bodyText(page, 9);
        // The page is asked for on arrival at the last post, so the reader has to leave post 10
        // and come back to cause a new request.
        await swipeDown(page);
        await waitForPostInView(page, 8, 3000);

        // Must come before the swipe back, or the new request would get another bad answer. The
        // request log is kept, and the count of `asked + 1` below relies on that.
        stack.site.control.reset();
        await swipeUp(page);
        await waitForPostInView(page, 9, 3000);
        assert.equal(await bodyText(page, 9), last);
        // Index 10 only has to be in the DOM, not in view: its presence shows that page 2 was
        // added behind post 10.
        await page.waitForFunction(() => document.querySelector('[data-testid="article-page-10"]') !== null, null, { timeout: 10_000 });
        await sleep(300);
        assert.equal(postsRequests(stack.site, 2).length, asked + 1, 'the same page asked for again, once');
        // Having page 2 must not set off a load of page 3 while the reader is still on post 10.
        assert.equal(postsRequests(stack.site, 3).length, 0);
        await swipeUpTo(page, 9, 11);
      });
    });
  }

  test('one arrival on the last post asks a failing page once, and the pager rests there', async () => {
    // A rebuild at the start of the load used to pull the pager back a page mid-swipe: the arrival
    // was reported again and again, asking for the page many times a second.
    await withApp({ malformed: 'object', malformedPage: 2 }, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await swipeUpTo(page, 0, 8);
      // A single swipe gives exactly one arrival on post 10. The 2 s that follow are there for
      // repeated requests to show up, since a loop would push the count far above 1.
      await swipeUp(page);
      await sleep(2000);
      assert.equal(postsRequests(stack.site, 2).length, 1);
      assert.ok(await inView(page, 9), 'the pager rests on post 10');
    });
  });

  test('a post with wrong-typed fields empties only its own page; the rest of that answer shows', async () => {
    // `malformedIndex` counts from 0 within the answer, so 1 spoils the second post, the one at
    // page index 1.
    await withApp({ malformed: 'wrong-type', malformedPage: 1, malformedIndex: 1 }, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await swipeUp(page);
      await waitForUnavailablePageInView(page);
      // The unavailable page takes the place of the article page under the same index, so the
      // posts after it keep their positions and the next one is still index 2.
      assert.equal(await page.getByTestId('article-page-1').count(), 0);
      await waitForErrorLog(app, /^JsonTypeError: type 'int' is not a subtype of type 'String' \(content\.rendered\)$/);
      await swipeUp(page);
      await waitForPostInView(page, 2);
      // Three word characters in a row are enough to show that the body has real text and is not
      // an empty shell.
      assert.match(await bodyText(page, 2), /\w{3}/);
      await swipeUpTo(page, 2, 9);
      // The spoilt post still takes up a place, so index 9 is still the last of page 1 and
      // arriving there still loads page 2, which brings index 10.
      await swipeUpTo(page, 9, 10);
    });
  });
});

describe('featured images', () => {
  /** Whether page `index` shows its featured image, downloaded and drawn. */
  const imageDrawn = (page, index) =>
    page.evaluate((i) => {
      const img = document.querySelector(`[data-testid="article-page-${i}"] [data-testid="featured-image"] img`);
      // `complete` is also true for an image that failed to load, so `naturalWidth` has to be
      // above 0 as well. `getClientRects` is empty for an element that isn't laid out, such as one
      // under `display: none`.
      return Boolean(img && img.complete && img.naturalWidth > 0 && img.getClientRects().length);
    }, index);

  /** Waits until page `index`'s featured image has downloaded, then checks that it is drawn. */
  async function waitForImageDrawn(page, index, timeout = 5000) {
    // While there is no `img` the `?.` gives undefined and the wait goes on. A failed download
    // ends it too, which is why the stricter check follows.
    await page.waitForFunction(
      (i) => document.querySelector(`[data-testid="article-page-${i}"] [data-testid="featured-image"] img`)?.complete,
      index,
      { timeout },
    );
    assert.ok(await imageDrawn(page, index));
  }

  test('offline while on post 5, back online: the pager comes back on post 1 and draws its image', async () => {
    await withApp(null, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await swipeUpTo(page, 0, 4);
      stack.site.control.set({ offline: true });
      // Retry is pressed only after the offline view has replaced the pager, so the pager that
      // follows is a new one and opens on post 1 instead of post 5.
      await page.getByTestId('offline-view').waitFor({ timeout: PROBE_PERIOD_MS + 5000 });
      stack.site.control.set({ offline: false });
      await page.getByLabel('Retry').click();
      await waitForPostInView(page, 0, 5000);
      await page.waitForFunction(
        () => {
          const img = document.querySelector('[data-testid="article-page-0"] [data-testid="featured-image"] img');
          return Boolean(img && img.complete && img.naturalWidth > 0);
        },
        null,
        { timeout: 5000 },
      );
      assert.equal(await page.getByTestId('article-page-0').getByTestId('image-loading').count(), 0);
      assert.ok(await imageDrawn(page, 0));
    });
  });

  test('a featured_media of "12" fails only its own page: one error log line, and the swipe goes past it', async () => {
    await withApp({ malformed: 'text-media', malformedPage: 1, malformedIndex: 2 }, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await swipeUpTo(page, 0, 1);
      // The page that comes next is expected to be an unavailable one, so it is awaited by its own
      // helper and not as a post.
      await swipeUp(page);
      await waitForUnavailablePageInView(page);
      const log = await waitForErrorLog(app, /^JsonTypeError: type 'String' is not a subtype of type 'int' \(featured_media\)$/);
      assert.equal(log.filter((entry) => /featured_media/.test(entry)).length, 1, 'one line for the page');
      // The client writes a post's title to the console, and the slug with its hyphens turned into
      // spaces gives the same words. Post 3 is the spoilt one, at index 2.
      const title = buildPost(3, { origin: SITE_ORIGIN }).slug.replaceAll('-', ' ');
      assert.equal(app.record.console.filter((line) => line === title).length, 1, 'its title written once');
      const media = stack.site.control.requests().filter((r) => r.path.startsWith('/wp-json/wp/v2/media/'));
      assert.ok(!media.some((r) => r.path.endsWith('/12')), 'no lookup for the text id');
      await swipeUp(page);
      await waitForPostInView(page, 3);
      await waitForImageDrawn(page, 3);
    });
  });

  test('a short drop while flicking: the page in view\'s lookup that failed is asked again at the next successful probe, once', async () => {
    await withApp(null, async (app) => {
      const { page } = app;
      // Media ids here are 10000 plus the post number, so 10004 belongs to post 4, at page index
      // 3.
      const lookups = () => stack.site.control.requests().filter((r) => r.path === '/wp-json/wp/v2/media/10004').length;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await waitForImageDrawn(page, 0);
      // Offline and back before a probe notices: the pager stays.
      await awaitProbeWindow(9000);
      stack.site.control.set({ offline: true });
      await swipeUpTo(page, 0, 3);
      await page.getByTestId('article-page-3').getByTestId('no-image').waitFor({ timeout: 5000 });
      stack.site.control.set({ offline: false });
      // Nothing is awaited between going back online and taking these two counts, so no later
      // lookup or probe can slip into the baseline.
      const failed = lookups();
      assert.ok(failed >= 1, 'post 4 was looked up while offline');
      const probesBefore = probes().length;
      // The image can come only after the next probe, so the limit is a whole period plus 5 s
      // instead of the usual 5 s.
      await waitForImageDrawn(page, 3, PROBE_PERIOD_MS + 5000);
      assert.ok(probes().length > probesBefore, 'it came with a probe');
      assert.equal(lookups(), failed + 1, 'asked again once');
      assert.equal(await page.getByTestId('offline-view').count(), 0, 'the offline view never showed');
      assert.ok(await inView(page, 3), 'still on post 4');
      await page.screenshot({ path: '.tmp/faults-lookup-after-drop.png' });
      // The next probe asks nothing more.
      const seen = probes().length;
      // Waits for one more probe, then half a second for any lookup it might set off, to show that
      // the repeat stops once it has succeeded.
      while (probes().length === seen) await sleep(200);
      await sleep(500);
      assert.equal(lookups(), failed + 1);
    });
  });

  test('a post without a featured image (featured_media 0) asks for no media: "No Images Found" at once, nothing on the console', async () => {
    await withApp(null, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      // Post 7 has none: it is looked ahead from post 6 and comes into view, then is passed.
      await swipeUpTo(page, 0, 6);
      // The limit is kept to 1 s because the text should need no answer from the site.
      await page.getByTestId('article-page-6').getByText('No Images Found').waitFor({ timeout: 1000 });
      assert.equal(await page.getByTestId('article-page-6').getByTestId('image-loading').count(), 0, 'no spinner first');
      await page.screenshot({ path: '.tmp/faults-no-featured-media.png' });
      await swipeUpTo(page, 6, 7);
      await waitForImageDrawn(page, 7);
      const media = stack.site.control.requests().filter((r) => r.path.startsWith('/wp-json/wp/v2/media/'));
      assert.ok(!media.some((r) => r.path === '/wp-json/wp/v2/media/0'), 'no request for media 0');
      // Finding the lookup for post 8 shows that the filter does catch media requests, so the
      // missing request for media 0 means something.
      assert.ok(media.some((r) => r.path === '/wp-json/wp/v2/media/10008'), 'the next post is looked up');
      assert.deepEqual(app.record.console.filter((line) => /404|Failed to load/.test(line)), [], 'no failed request on the console');
      assert.deepEqual(await app.errorLog(), []);
    });
  });

  test('a dropped lookup keeps the spinner, is asked again only when its post comes into view, and draws once answered', async () => {
    await withApp({ mediaDropped: true }, async (app) => {
      const { page } = app;
      const lookups = (id) => stack.site.control.requests().filter((r) => r.path === `/wp-json/wp/v2/media/${id}`).length;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await page.getByTestId('article-page-0').getByTestId('image-loading').waitFor({ timeout: 5000 });
      // Its own lookup and the look-ahead's failed (the browser may send one again on a fresh
      // connection); nothing asks again while the reader stays.
      await sleep(500);
      // Index 0 is in view and index 1 is looked ahead, so their media are asked for; post 3 is
      // two away and must still be at 0.
      const failed = [lookups(10001), lookups(10002), lookups(10003)];
      assert.ok(failed[0] >= 1 && failed[1] >= 1 && failed[2] === 0, `asked ${failed}`);
      // No answer says nothing of the picture: not "No Images Found".
      assert.equal(await page.getByTestId('article-page-0').getByTestId('no-image').count(), 0);
      assert.equal(await page.getByTestId('article-page-0').getByTestId('image-loading').count(), 1);
      await sleep(3000);
      assert.deepEqual([lookups(10001), lookups(10002), lookups(10003)], failed, 'not asked again at rest');
      // Lookups are answered again from here, but nothing tells the app so: the swipe to post 2 is
      // what sets off its new lookup.
      stack.site.control.set({ mediaDropped: false });
      await swipeUp(page);
      await waitForPostInView(page, 1);
      await waitForImageDrawn(page, 1);
      await sleep(1000);
      assert.equal(lookups(10001), failed[0], 'post 1 not asked again');
      assert.equal(lookups(10002), failed[1] + 1, 'post 2 asked again once, as it came into view');
      // Post 3 becomes the neighbour once post 2 is in view, so its count goes from 0 to 1.
      assert.equal(lookups(10003), 1, 'the look-ahead to post 3 once');
    });
  });
});

describe('hostile post bodies', () => {
  test('script, handlers, frames and javascript: links: nothing runs, nothing opens', async () => {
    await withApp({ hostile: true }, async (app) => {
      const { page } = app;
      const dialogs = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        // With a listener attached, Playwright leaves each dialog open until it is handled, and an
        // open one blocks the page. The `catch` covers a dialog or page that closes first.
        dialog.dismiss().catch(() => {});
      });
      const framed = [];
      page.on('request', (request) => {
        // The frame in the hostile body is recognised by its port. `URL.port` is a string, and it
        // is empty for a default port.
        if (new URL(request.url()).port === '9') framed.push(request.url());
      });
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      const post = page.getByTestId('article-page-0');
      // The checks below look for things that are absent, and would pass on an empty page, so the
      // body has to be on screen first.
      await post.getByText('Jump to section 2').waitFor();
      await sleep(500);
      assert.equal(await page.evaluate(() => document.querySelectorAll('iframe, [onerror], [onclick]').length), 0);
      assert.equal(await page.evaluate(() => [...document.scripts].some((s) => s.textContent.includes('__pwned'))), false);
      assert.doesNotMatch(await post.innerText(), /__pwned=1/, "a script's text is not shown as page text");

      // These two links carry `javascript:` addresses, the second in mixed case. Clicking them
      // must leave `__pwned` unset, open nothing and show no dialog, yet log a refusal for each.
      await post.getByText('click me').click();
      await post.getByText('mixed case').click();
      await sleep(500);
      assert.equal(await page.evaluate(() => window.__pwned), undefined);
      assert.deepEqual(await app.opened(), []);
      assert.deepEqual(dialogs, []);
      assert.deepEqual(framed, [], 'the frame was never loaded');
      const log = await app.errorLog();
      // The address is logged as written in the post, so the mixed-case link keeps its own
      // spelling in the entry below.
      assert.ok(log.includes('LaunchError: Could not launch javascript:window.__pwned=3'), JSON.stringify(log));
      assert.ok(log.includes('LaunchError: Could not launch JaVaScRiPt:alert(1)'), JSON.stringify(log));

      // Ordinary links on the same page still open, and the reader goes on.
      await post.getByText('the maker’s site').click();
      await page.waitForFunction(() => window.__opened.length === 1, null, { timeout: 3000 });
      assert.deepEqual(await app.opened(), ['https://example.com/hello-world?ref=news&x=1']);
      await swipeUpTo(page, 0, 1);
    });
  });
});
