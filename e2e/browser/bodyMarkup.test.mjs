// Post bodies as page builders and lazy-load plugins write them: style attributes of 100 KB, and
// pictures whose address hides behind a data: placeholder. Each case ends with the page answering
// within a second, a finger's swipe to the next post, nothing uncaught and nothing requested off the
// machine.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import { SITE_ORIGIN, longestTask, openApp, recordPageHealth, sleep, stackForFile, swipeUpTo, waitForErrorLog, waitForPostInView } from './harness.mjs';
import { touchGesture } from './touch.mjs';
import { buildPost } from '../sample-site/posts.mjs';

const SHOTS = '.tmp';

/**
 * One stack serves both cases in this file, so openOnFixture has to put the site's controls back
 * before it chooses a fixture.
 */
const stack = stackForFile();
mkdirSync(SHOTS, { recursive: true });

const pageAt = (page, index) => page.getByTestId(`article-page-${index}`);

/** Opens the app with post 2's body replaced by `fixture`, on post 1, at `throttle` × CPU. */
async function openOnFixture(fixture, throttle = 1) {
  // The order matters: the reset goes before the new settings, and the request list is emptied
  // before the app opens, so the paths read later in the lazy-picture case come from this run
  // alone.
  stack.site.control.reset();
  stack.site.control.set({ bodyFixture: fixture, bodyFixturePost: 2 });
  stack.site.control.clearRequests();
  const app = await openApp(stack, { initScript: recordPageHealth, isMobile: true });
  const cdp = await app.context.newCDPSession(app.page);
  // The slowdown starts only once openApp has returned, so the opening itself runs at full speed.
  // The same session is handed back because endsAnswering sends its touches through it.
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // The time allowed grows with the slowdown: 20 s at full speed, 80 s at a throttle of 4.
  await waitForPostInView(app.page, 0, 20_000 * throttle);
  return { app, cdp };
}

/** What every case ends with: a frame within a second, and a finger's swipe from post `from` to the next. */
async function endsAnswering({ app, cdp }, from) {
  // The time covers the trip to the page and back as well as the frame, so it can only overstate
  // the delay. A busy main thread holds up both the call and its frame callback.
  const asked = Date.now();
  await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  const answered = Date.now() - asked;
  assert.ok(answered < 1000, `a frame took ${answered} ms`);
  // A hit test tells which post is really on top at that point, where looking for the element in
  // the DOM would also find a post waiting off screen.
  await app.page.waitForFunction((i) => document.elementFromPoint(180, 150)?.closest(`[data-testid="article-page-${i}"]`), from, { timeout: 5000 });
  const share = await pageAt(app.page, from).getByLabel('Share post').boundingBox();
  // The finger lands 15 px under the share button, so the touch does not begin on it. A button at
  // y 600 and 40 high gives a drag from 655 to 155.
  const y = Math.round(share.y + share.height + 15);
  await touchGesture(cdp, { x: 180, from: y, to: y - 500, ms: 300, steps: 10 });
  await waitForPostInView(app.page, from + 1, 10_000);
  assert.deepEqual(app.record.pageErrors, [], 'no uncaught error in the page');
  assert.deepEqual(app.record.outside, [], 'nothing outside loopback requested');
  return answered;
}

describe('style attributes of 100 KB', () => {
  test('at 4 × CPU: the post is drawn without them (a short style kept), no long task, one error-log line', async () => {
    const run = await openOnFixture('long-styles', 4);
    const { app } = run;
    const { page } = app;
    try {
      // Post 2 is built, its body included, while the reader is on post 1: the task is the whole build.
      await swipeUpTo(page, 0, 1);
      // Pages count from 0 and the fixture's posts from 1, so page 1 is post 2.
      const body = pageAt(page, 1).getByTestId('article-body');
      await body.getByText('The end of the styled post.').waitFor({ timeout: 20_000 });
      const longest = await longestTask(page);
      console.log(`# long styles at 4 × CPU: longest main-thread task ${longest} ms`);
      assert.ok(await body.getByText('Styled paragraph 20.').count());
      const colourOf = (text) => body.getByText(text).evaluate((el) => getComputedStyle(el).color);
      assert.equal(await colourOf('A short style, kept.'), 'rgb(21, 101, 192)');
      // The full stop in the text matters: matching is by substring, and without it "Styled
      // paragraph 10." would match too and evaluate would reject several elements.
      assert.notEqual(await colourOf('Styled paragraph 1.'), 'rgb(176, 0, 32)', 'a long style is not applied');
      const link = buildPost(2, { origin: SITE_ORIGIN }).link;
      await waitForErrorLog(app, `TooLargeError: The body of ${link} has 20 attribute values longer than 2048 characters (a style) or 8192: drawn without them`);
      assert.equal((await app.errorLog()).length, 1, JSON.stringify(await app.errorLog()));
      await page.screenshot({ path: `${SHOTS}/body-long-styles.png` });
      const answered = await endsAnswering(run, 1);
      console.log(`# long styles at 4 × CPU: a frame in ${answered} ms`);
      // Checked last, so that both timings are printed and the other checks have run even when the
      // task is over the limit.
      assert.ok(longest < 1000, `the longest main-thread task took ${longest} ms`);
    } finally {
      await app.close();
    }
  });
});

describe('lazy-loaded pictures', () => {
  test('pictures behind data: placeholders are drawn from the address their plugin hid, each once', async () => {
    const run = await openOnFixture('lazy-images');
    const { app } = run;
    const { page } = app;
    try {
      await swipeUpTo(page, 0, 1);
      const pictures = pageAt(page, 1).getByTestId('body-picture');
      // The wait is needed because evaluateAll takes whatever is there at once, even an empty
      // list.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="article-page-1"] [data-testid="body-picture"] img').length === 3, null, { timeout: 15_000 });
      const drawn = await pictures.evaluateAll((els) => els.map((el) => {
        // Five characters are enough to tell "blob:" from a "data:" placeholder, and the rest of a
        // blob address differs from run to run.
        const img = el.querySelector('img');
        return { alt: img?.getAttribute('alt'), src: img?.getAttribute('src')?.slice(0, 5), width: Math.round(el.getBoundingClientRect().width) };
      }));
      assert.deepEqual(drawn, ['Lazy one', 'Lazy two', 'Lazy three'].map((alt) => ({ alt, src: 'blob:', width: 320 })));
      // The pattern also lets figure-6 through, though only 3 to 5 are expected, so a request for
      // it fails the comparison. Repeats are kept, so a picture fetched twice fails as well.
      const asked = stack.site.control.requests().map((r) => r.path).filter((path) => /figure-[3-6]\.png$/.test(path));
      assert.deepEqual(asked.sort(), [3, 4, 5].map((n) => `/wp-content/uploads/2026/11/figure-${n}.png`));
      const refused = (await app.errorLog()).filter((line) => line.startsWith('PictureError'));
      assert.deepEqual(refused, [], 'no placeholder is taken for the picture');
      await pictures.nth(1).scrollIntoViewIfNeeded();
      await sleep(300);
      await page.screenshot({ path: `${SHOTS}/body-lazy-images.png` });
      await endsAnswering(run, 1);
    } finally {
      await app.close();
    }
  });
});
