// Featured images when a post has none, when its id is text, and after the site was away.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FIRST_PAGE_MS, PROBE_PERIOD_MS, imageDrawn, waitForImageDrawn, waitForUnavailablePageInView } from './faults.mjs';
import { SITE_ORIGIN, stackForFile, swipeUp, swipeUpTo, waitForErrorLog, waitForPostInView, withAppOn } from './harness.mjs';
import { buildPost } from '../sample-site/posts.mjs';

/**
 * Shared by all tests here; what each test needs from the site is passed as modes through
 * `withApp` or set during the run.
 */
const stack = stackForFile();

/**
 * `null` opens the app on a site without faults; an object switches its faults on before the app
 * loads, so that they already apply to the first answer.
 */
const withApp = (modes, run) => withAppOn(stack, { modes }, run);

describe('featured images', () => {
  test('offline while on post 5, back online: the pager comes back on post 1 and draws its image', async () => {
    await withApp(null, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await swipeUpTo(page, 0, 4);
      // From here the test depends on a probe: the offline view shows only once one has failed, so
      // the wait below allows a full period and 5 s more.
      stack.site.control.set({ offline: true });
      await page.getByTestId('offline-view').waitFor({ timeout: PROBE_PERIOD_MS + 5000 });
      stack.site.control.set({ offline: false });
      await page.getByLabel('Retry').click();
      await waitForPostInView(page, 0, 5000);
      // Polls inside the browser until the image has real pixels. `complete` alone would also
      // accept a failed download, whose `naturalWidth` is 0.
      await page.waitForFunction(
        () => {
          const img = document.querySelector('[data-testid="article-page-0"] [data-testid="featured-image"] img');
          return Boolean(img && img.complete && img.naturalWidth > 0);
        },
        null,
        { timeout: 5000 },
      );
      // The spinner has to be gone as well, not just hidden behind a finished picture.
      assert.equal(await page.getByTestId('article-page-0').getByTestId('image-loading').count(), 0);
      assert.ok(await imageDrawn(page, 0));
    });
  });

  test('a featured_media of "12" fails only its own page: one error log line, and the swipe goes past it', async () => {
    // `malformedIndex` 2 counts from 0, so the third post of page 1 is spoilt. It is the one
    // `buildPost(3)` builds and the one two swipes from the start.
    await withApp({ malformed: 'text-media', malformedPage: 1, malformedIndex: 2 }, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await swipeUpTo(page, 0, 1);
      await swipeUp(page);
      await waitForUnavailablePageInView(page);
      const log = await waitForErrorLog(app, /^JsonTypeError: type 'String' is not a subtype of type 'int' \(featured_media\)$/);
      assert.equal(log.filter((entry) => /featured_media/.test(entry)).length, 1, 'one line for the page');
      const title = buildPost(3, { origin: SITE_ORIGIN }).slug.replaceAll('-', ' ');
      assert.equal(app.record.console.filter((line) => line === title).length, 1, 'its title written once');
      const media = stack.site.control.requests().filter((r) => r.path.startsWith('/wp-json/wp/v2/media/'));
      // An id sent as text must be refused before it is used, so no media address may end in
      // `/12`.
      assert.ok(!media.some((r) => r.path.endsWith('/12')), 'no lookup for the text id');
      await swipeUp(page);
      await waitForPostInView(page, 3);
      // Post 4 drawing its picture shows that the failure stayed on the page before it and did not
      // stop later lookups.
      await waitForImageDrawn(page, 3);
    });
  });

  test('a post without a featured image (featured_media 0) asks for no media: "No Images Found" at once, nothing on the console', async () => {
    await withApp(null, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      // Post 7 has none: it is looked ahead from post 6 and comes into view, then is passed.
      await swipeUpTo(page, 0, 6);
      // One second is enough because no lookup has to be answered before the text can show.
      await page.getByTestId('article-page-6').getByText('No Images Found').waitFor({ timeout: 1000 });
      assert.equal(await page.getByTestId('article-page-6').getByTestId('image-loading').count(), 0, 'no spinner first');
      await page.screenshot({ path: '.tmp/faults-no-featured-media.png' });
      await swipeUpTo(page, 6, 7);
      await waitForImageDrawn(page, 7);
      const media = stack.site.control.requests().filter((r) => r.path.startsWith('/wp-json/wp/v2/media/'));
      assert.ok(!media.some((r) => r.path === '/wp-json/wp/v2/media/0'), 'no request for media 0');
      // Guards the check above: with post 8's lookup (10000 plus its number) in the log, the
      // absence of media 0 can't come from an empty list.
      assert.ok(media.some((r) => r.path === '/wp-json/wp/v2/media/10008'), 'the next post is looked up');
      assert.deepEqual(app.record.console.filter((line) => /404|Failed to load/.test(line)), [], 'no failed request on the console');
      assert.deepEqual(await app.errorLog(), []);
    });
  });
});
