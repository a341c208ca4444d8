// The launch: splash, the store update prompt over it, and the hand-over to the reader.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SITE_ORIGIN, openApp, postsRequests, sleep, stackForFile } from './harness.mjs';

/**
 * The first test accepts a hand-over from 3750 ms up to just under 4200 ms; the prompt test checks
 * the lower bound alone.
 */
const HAND_OVER_MS = 3800;

const stack = stackForFile();

// Page-side times (performance.now()) of the splash's first appearance and of each request the app
// sends, so the timeline is measured from the splash's first frame and not from the page load.
function recordTimeline() {
  // null means not seen yet. Each mark is written once, so a splash or reader that shows up again
  // later leaves the first time in place.
  window.__timeline = { splash: null, reader: null, requests: [] };
  const originalFetch = window.fetch;
  // The entry is pushed before the real fetch is called, so a request that fails is still listed,
  // with the time it was sent. String() covers input given as a URL object.
  window.fetch = (input, init) => {
    window.__timeline.requests.push({ url: String(input instanceof Request ? input.url : input), at: performance.now() });
    return originalFetch(input, init);
  };
  const observer = new MutationObserver(() => {
    // The page paints the splash itself before the app runs; its fade starts with its first frame.
    const staticFade = document.querySelector('#static-splash img')?.getAnimations()[0]?.startTime;
    // An animation's startTime is null until it is ready to play, hence the type check; a later
    // mutation tries again. It runs on the same clock as performance.now(), so the two can be
    // subtracted.
    if (window.__timeline.splash === null && typeof staticFade === 'number') window.__timeline.splash = staticFade;
    // The fallback when no start time could be read from the static splash: the moment the app's
    // own splash is found in the document.
    if (window.__timeline.splash === null && document.querySelector('[data-testid="splash-screen"]')) {
      window.__timeline.splash = performance.now();
    }
    // The waiting view counts as the reader too, so a slow first page does not make the hand-over
    // look late.
    if (window.__timeline.reader === null && document.querySelector('[data-testid="article-pager"], [data-testid="reader-waiting"]')) {
      window.__timeline.reader = performance.now();
    }
  });
  // The document itself is observed because it exists before its root element and body do.
  observer.observe(document, { childList: true, subtree: true });
}

const timeline = (page) => page.evaluate(() => window.__timeline);
/**
 * Counts elements that take up height. A screen kept in the document but not laid out has height
 * 0, so this can be lower than the locator's count().
 */
const visibleCount = (page, testId) =>
  page.locator(`[data-testid="${testId}"]`).evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().height > 0).length);

/**
 * The modes are set before the app opens, so the launch's own requests already meet them.
 * recordTimeline runs inside the page and therefore cannot use this module's constants.
 */
async function openLaunch(modes) {
  if (modes) stack.site.control.set(modes);
  return openApp(stack, { initScript: recordTimeline });
}

describe('launch', () => {
  test('opens on the yellow splash with a 72 px logo and hands over to the reader after about 3.8 s', async () => {
    const app = await openLaunch();
    const { page } = app;
    try {
      const splash = page.getByTestId('splash-screen');
      await splash.waitFor({ timeout: 10_000 });
      assert.equal(await splash.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(251, 246, 163)');
      const logo = await page.getByTestId('splash-logo').boundingBox();
      assert.equal(Math.round(logo.height), 72);
      // 180 and 390 are the middle of the 360 × 780 screen.
      assert.equal(Math.round(logo.x + logo.width / 2), 180, 'centred across');
      assert.equal(Math.round(logo.y + logo.height / 2), 390, 'centred down');
      await sleep(1000);
      await page.screenshot({ path: '.tmp/shell-splash.png' });

      await page.getByTestId('article-pager').waitFor({ timeout: 10_000 });
      const { splash: splashAt, reader: readerAt, requests } = await timeline(page);
      const handOver = readerAt - splashAt;
      // With the splash at 400 ms and the reader at 4220 ms the hand-over is 3820 ms, which
      // passes; a reader at 4600 ms gives 4200 and fails.
      assert.ok(handOver >= HAND_OVER_MS - 50 && handOver < HAND_OVER_MS + 400, `reader ${Math.round(handOver)} ms after the splash's first frame`);
      // The reader's first request goes out during the splash, once, so its round trip overlaps the hold.
      const firstPosts = requests.find((r) => r.url.startsWith(`${SITE_ORIGIN}/wp-json/wp/v2/posts?page=1`));
      assert.ok(firstPosts, 'page 1 was asked for');
      // The limit is 3300 ms, so the request has at least about half a second of the splash left
      // to overlap.
      const delay = firstPosts.at - splashAt;
      assert.ok(delay < HAND_OVER_MS - 500, `first posts request ${Math.round(delay)} ms after the splash appeared`);
      // A repeated request gets half a second to turn up before the count, which is taken from
      // what the site received and not from the page's timeline.
      await sleep(500);
      assert.equal(postsRequests(stack.site, 1).length, 1);
      const mediaLookups = stack.site.control.requests().filter((r) => r.path.startsWith('/wp-json/wp/v2/media/'));
      // deepEqual fixes the order and the number together: a third lookup, a repeat or a swap
      // fails.
      assert.deepEqual(
        mediaLookups.map((r) => r.path),
        ['/wp-json/wp/v2/media/10001', '/wp-json/wp/v2/media/10002'],
        "the first post's image, then the next one's, each once",
      );

      // The store listing was asked for once, and with the default version there is no prompt.
      const listing = stack.site.control.requests().filter((r) => r.path.startsWith('/store/apps/details?'));
      assert.equal(listing.length, 1);
      assert.match(listing[0].path, /^\/store\/apps\/details\?id=com\.androidtamblet\.news&gl=US&hl=en&_cb=\d+$/);
      assert.equal(await page.getByTestId('update-prompt').count(), 0);

      // Leaves time for the reader's 200 ms slide to end. A count of 0 then means that the splash
      // has left the document, not that it is merely covered.
      await sleep(400);
      assert.equal(await page.getByTestId('splash-screen').count(), 0, 'the splash is gone from the stack');
      // Read at the end, so that errors from any moment of the launch are included.
      assert.deepEqual(app.record.pageErrors, []);
      assert.deepEqual(app.record.outside, []);
    } finally {
      await app.close();
    }
  });

  // The hand-over replaces whatever is on top of the stack. Here that is the prompt, so the splash
  // below survives it, and going back from the reader leads there.
  test('a newer store version opens the prompt over the splash; the hand-over replaces it with the reader', async () => {
    const app = await openLaunch({ storeVersion: '9.0.0' });
    const { page } = app;
    try {
      const prompt = page.getByTestId('update-prompt');
      await prompt.waitFor({ timeout: 10_000 });
      assert.ok(await prompt.getByText('Update App?').isVisible());
      assert.ok(
        await prompt
          .getByText('A new version of Android Tamblet is available! Version 9.0.0 is now available-you have 1.0.0.')
          .isVisible(),
      );
      assert.ok(await prompt.getByText('Would you like to update it now?').isVisible());
      assert.ok(await prompt.getByText('Release Notes').isVisible());
      assert.ok(await prompt.getByText('Bug fixes and performance improvements.').isVisible());
      const labels = await prompt.getByRole('button').allInnerTexts();
      // The comparison covers the order of the buttons and rules out a fourth one.
      assert.deepEqual(labels, ['IGNORE', 'LATER', 'UPDATE NOW']);
      assert.equal(await visibleCount(page, 'splash-screen'), 1, 'the splash shows beneath');

      // The dimmed outside does nothing, and the browser's back (the back action here) is refused.
      await page.mouse.click(10, 10);
      await page.goBack();
      // A prompt that was going to close gets 300 ms to do so; counting at once could pass too
      // early.
      await sleep(300);
      assert.equal(await prompt.count(), 1);
      await page.screenshot({ path: '.tmp/shell-prompt.png' });

      // No button has been pressed yet, so these entries show that the alert is recorded when the
      // prompt opens, not when it is answered.
      const stored = await page.evaluate(() => ({ ...localStorage }));
      // A missing key becomes an empty string and fails the pattern.
      assert.match(stored.lastTimeAlerted ?? '', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
      assert.equal(stored.lastVersionAlerted, '9.0.0');

      await page.getByTestId('article-pager').waitFor({ timeout: 10_000 });
      await prompt.waitFor({ state: 'detached', timeout: 2000 });
      assert.equal(await page.getByTestId('splash-screen').count(), 1, 'the splash stays beneath the reader');
      const { splash: splashAt, reader: readerAt } = await timeline(page);
      // Just the lower bound is checked: a prompt on screen must not shorten the hold.
      assert.ok(readerAt - splashAt >= HAND_OVER_MS - 50, 'the prompt does not bring the reader forward');

      // Back from the reader shows the splash again, logo at full strength, and it stays.
      await page.goBack();
      await page.getByTestId('article-pager').waitFor({ state: 'detached', timeout: 2000 });
      assert.equal(await visibleCount(page, 'splash-screen'), 1);
      assert.equal(await page.getByTestId('splash-logo').evaluate((el) => Number(getComputedStyle(el).opacity)), 1);
      // 4.5 s outlasts a whole 3.8 s hold, so a hand-over timer started again by the return to the
      // splash would have shown the reader by now.
      await sleep(4500);
      assert.equal(await page.getByTestId('article-pager').count(), 0, 'no second hand-over');
      assert.deepEqual(app.record.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  // The next start is a reload of the same page, which keeps localStorage and with it the record
  // of the first prompt.
  test('UPDATE NOW hands the listing to the store and closes; the next start within 3 days shows no prompt', async () => {
    const app = await openLaunch({ storeVersion: '9.0.0' });
    const { page } = app;
    try {
      const prompt = page.getByTestId('update-prompt');
      await prompt.waitFor({ timeout: 10_000 });
      await prompt.getByRole('button', { name: 'UPDATE NOW' }).click();
      await prompt.waitFor({ state: 'detached', timeout: 2000 });
      const opened = await app.opened();
      assert.equal(opened.length, 1);
      // The port differs from run to run, so the address is matched by its form.
      assert.match(opened[0], /^http:\/\/127\.0\.0\.1:\d+\/store\/apps\/details\?id=com\.androidtamblet\.news&gl=US&hl=en&_cb=\d+$/);

      await page.getByTestId('article-pager').waitFor({ timeout: 10_000 });
      await sleep(400);
      assert.equal(await page.getByTestId('splash-screen').count(), 0, 'with the prompt closed the splash itself is replaced');

      // Without this the listing request of the first start would be counted with the one made
      // after the reload.
      stack.site.control.clearRequests();
      await page.reload();
      await page.getByTestId('splash-screen').waitFor({ timeout: 10_000 });
      await page.getByTestId('article-pager').waitFor({ timeout: 10_000 });
      // The quiet period holds back the prompt, not the lookup: the listing is still requested on
      // this start.
      assert.equal(stack.site.control.requests().filter((r) => r.path.startsWith('/store/apps/details?')).length, 1);
      assert.equal(await page.getByTestId('update-prompt').count(), 0, 'quiet for 3 days');
      assert.deepEqual(app.record.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  test('a listing that answers during the reader\'s slide opens no prompt: the reader stays usable, nothing is recorded', async () => {
    // The stated minimum, 2.0.0, is above the running 1.0.0, so even the prompt that cannot be put
    // off has to stay away here.
    stack.site.control.set({ storeVersion: '2.1.0', storeDescription: 'News every day. [minimum supported app version: 2.0.0]' });
    // The listing is held until the reader's slide begins, then answered at once.
    /** @type {(value?: unknown) => void} */
    let release = () => {};
    // The executor runs at once, so release is the real resolve before the page can call it. Once
    // resolved the promise stays so, and a later listing request would pass without waiting.
    const held = new Promise((resolve) => (release = resolve));
    const app = await openApp(stack, {
      beforeLoad: async (context) => {
        // Registered before the page loads, so that __readerShown exists when the observer below
        // first sees the reader.
        await context.exposeFunction('__readerShown', () => release());
        await context.route('**/store/apps/details**', async (route) => {
          await held;
          await route.continue();
        });
      },
      initScript: () => {
        window.__slide = { reader: null, listing: null };
        new MutationObserver(() => {
          if (window.__slide.reader === null && document.querySelector('[data-testid="article-pager"], [data-testid="reader-waiting"]')) {
            window.__slide.reader = performance.now();
            window.__readerShown();
          }
        }).observe(document, { childList: true, subtree: true });
        // buffered also delivers entries recorded before this observer was set up. responseEnd and
        // performance.now() share a clock, which makes the subtraction below meaningful.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (entry.name.includes('/store/apps/details')) window.__slide.listing = /** @type {PerformanceResourceTiming} */ (entry).responseEnd;
        }).observe({ type: 'resource', buffered: true });
      },
    });
    const { page } = app;
    try {
      await page.waitForFunction(() => window.__slide.listing !== null, null, { timeout: 15_000 });
      // The app gets a second to act on the answer; without it the missing prompt would prove
      // nothing.
      await sleep(1000);
      const { reader, listing } = await page.evaluate(() => window.__slide);
      // Guards the setup: a reader at 4000 ms and a listing at 4060 ms give 60, inside the slide.
      // From 200 ms on, the answer would have missed the moment under test.
      assert.ok(reader !== null && listing !== null && listing - reader < 200, `the listing answered ${Math.round(listing - reader)} ms into the 200 ms slide`);
      assert.equal(await page.getByTestId('update-prompt').count(), 0, 'no prompt over the reader');
      // An entry written without a prompt being shown could keep the next starts quiet for 3 days.
      const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => /lastTimeAlerted|lastVersionAlerted/.test(key)));
      assert.deepEqual(stored, [], 'no prompt recorded');
      await page.getByTestId('article-page-0').waitFor({ timeout: 10_000 });
      // Playwright clicks once the button itself would receive the event, so an unseen layer left
      // over the reader would make this fail.
      await page.getByTestId('article-page-0').getByLabel('Share post').click();
      await page.waitForFunction(() => window.__shared.length === 1, null, { timeout: 3000 });
      assert.deepEqual(app.record.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  // The running version is 1.0.0, below the minimum of 2.0.0. The extra spaces before the number
  // check that the marker is still recognised with them.
  test('a store version marked as the minimum offers UPDATE NOW alone, which leaves the prompt open', async () => {
    const app = await openLaunch({
      storeVersion: '2.1.0',
      storeDescription: 'News every day. [minimum supported app version:   2.0.0]',
      storeNotes: '',
    });
    const { page } = app;
    try {
      const prompt = page.getByTestId('update-prompt');
      await prompt.waitFor({ timeout: 10_000 });
      assert.deepEqual(await prompt.getByRole('button').allInnerTexts(), ['UPDATE NOW']);
      assert.equal(await prompt.getByText('Release Notes').count(), 0, 'empty notes show no section');
      await prompt.getByRole('button', { name: 'UPDATE NOW' }).click();
      // In the test with a newer version and no minimum, the same click detaches the prompt; here
      // it gets 300 ms and must remain.
      await sleep(300);
      assert.equal(await prompt.count(), 1, 'stays open below the minimum');
      assert.equal((await app.opened()).length, 1);
      // Even this prompt does not hold the reader back: the hand-over replaces it like the other
      // one.
      await page.getByTestId('article-pager').waitFor({ timeout: 10_000 });
      await prompt.waitFor({ state: 'detached', timeout: 2000 });
      assert.deepEqual(app.record.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
