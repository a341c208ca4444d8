// What the reader says instead of an empty screen: the first page on its way, failed or empty, a
// post that cannot be shown, embeds it does not play, and a post without an image under a long
// title. Screenshots at 360 × 780 go to .tmp/states-*.png, beside the offline view's.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, beforeEach, describe, test } from 'node:test';

import { buildPost } from '../sample-site/posts.mjs';
import { SITE_ORIGIN, postsRequests, sleep, startStack, swipeUp, swipeUpTo, waitForErrorLog, waitForPostInView, withAppOn } from './harness.mjs';

const SHOTS = '.tmp';
const FIRST_PAGE_MS = 15_000;
const TIME_LIMIT_MS = 30_000;
const RELOAD_MS = 15_000;

const FAILED = 'The news could not be loaded.';
const EMPTY = 'There are no posts yet.';
const UNAVAILABLE = 'This post cannot be shown here.';

let stack;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  stack = await startStack();
});
after(() => stack?.close());
beforeEach(() => {
  stack.site.control.reset();
  stack.site.control.clearRequests();
});

/**
 * @param {{ modes?: object, clock?: boolean }} options
 * @param {(app: Awaited<ReturnType<typeof import('./harness.mjs').openApp>>) => Promise<void>} run
 */
const withApp = ({ modes, clock = false }, run) => withAppOn(stack, { modes, clock }, run);

/** Moves the page's clock ahead in steps, so that each timer due on the way fires in its turn. */
async function passTime(page, ms, step = 5_000) {
  for (let done = 0; done < ms; done += step) {
    await page.clock.fastForward(Math.min(step, ms - done));
    await sleep(50);
  }
}

const shot = (page, name) => page.screenshot({ path: `${SHOTS}/states-${name}.png` });
const title = (n) => buildPost(n, { origin: SITE_ORIGIN }).slug.replaceAll('-', ' ');
const link = (n) => buildPost(n, { origin: SITE_ORIGIN }).link;

describe('where the first post will be', () => {
  test('a slow first page: the spinner under the menu button, and the first post takes its place', async () => {
    await withApp({ modes: { postsDelayMs: 8000 } }, async (app) => {
      const { page } = app;
      const spinner = page.getByLabel('Loading posts');
      await spinner.waitFor({ timeout: FIRST_PAGE_MS });
      assert.ok(await page.getByLabel('Open menu').isVisible(), 'the menu button stays');
      const box = await spinner.boundingBox();
      assert.ok(Math.abs(box.x + box.width / 2 - 180) < 2, `centred: ${JSON.stringify(box)}`);
      // Once the reader's slide up has ended.
      await sleep(600);
      await shot(page, 'loading');
      await waitForPostInView(page, 0, 15_000);
      assert.equal(await spinner.count(), 0);
    });
  });

  // Each failure shows the message while the automatic reloads go on; Retry asks at once.
  const FAILURES = [
    { name: 'an error answer', modes: { postsStatus: 500 }, log: 'AppException: Failed to load articles' },
    { name: 'a truncated answer', modes: { malformed: 'truncated' }, log: /^FormatError: / },
    { name: 'an undecodable answer', modes: { malformed: 'invalid-utf8' }, log: /^FormatError: Invalid UTF-8/ },
    { name: 'no answer within the time limit', modes: { never: true }, log: `TimeoutError: No answer from ${SITE_ORIGIN}/wp-json/wp/v2/posts?page=1 within 30 s`, waitMs: TIME_LIMIT_MS },
  ];
  for (const { name, modes, log, waitMs = 0 } of FAILURES) {
    test(`the first load fails (${name}): the message and Retry, the reloads go on, Retry loads`, async () => {
      await withApp({ modes, clock: true }, async (app) => {
        const { page } = app;
        if (waitMs) {
          await page.getByLabel('Loading posts').waitFor({ timeout: FIRST_PAGE_MS });
          await passTime(page, waitMs);
        }
        await page.getByText(FAILED).waitFor({ timeout: FIRST_PAGE_MS });
        await waitForErrorLog(app, log);
        assert.ok(await page.getByLabel('Retry').isVisible());
        assert.ok(await page.getByLabel('Open menu').isVisible());
        if (name === 'an error answer') await shot(page, 'failed');

        if (!waitMs) {
          await passTime(page, RELOAD_MS + 1000);
          assert.equal(postsRequests(stack.site, 1).length, 2, 'the reload after 15 s went out');
          await sleep(300);
          assert.ok(await page.getByText(FAILED).isVisible(), 'the message stays through the reload');
        }
        stack.site.control.reset();
        const asked = postsRequests(stack.site, 1).length;
        await page.getByLabel('Retry').click();
        await waitForPostInView(page, 0, 10_000);
        assert.equal(postsRequests(stack.site, 1).length, asked + 1, 'Retry asked once');
        assert.equal(await page.getByText(FAILED).count(), 0);
      });
    });
  }

  test('a site without posts says so; Retry asks again', async () => {
    await withApp({ modes: { posts: 0 } }, async (app) => {
      const { page } = app;
      await page.getByText(EMPTY).waitFor({ timeout: FIRST_PAGE_MS });
      assert.ok(await page.getByLabel('Retry').isVisible());
      await shot(page, 'empty');
      stack.site.control.set({ posts: 35 });
      await page.getByLabel('Retry').click();
      await waitForPostInView(page, 0, 10_000);
      assert.equal(await page.getByText(EMPTY).count(), 0);
    });
  });

  test('the offline view, for comparison', async () => {
    await withApp({ modes: { offline: true } }, async (app) => {
      const { page } = app;
      await page.getByTestId('offline-view').waitFor({ timeout: FIRST_PAGE_MS + TIME_LIMIT_MS });
      await sleep(1500);
      await shot(page, 'offline');
    });
  });
});

describe('a post that cannot be shown', () => {
  const CASES = [
    { kind: 'bad-date', log: 'FormatError: Invalid date format 30/11/2026 09:15', title: title(2) },
    { kind: 'no-media', log: "JsonTypeError: type 'Null' is not a subtype of type 'int' (featured_media)", title: title(2) },
    { kind: 'text-media', log: "JsonTypeError: type 'String' is not a subtype of type 'int' (featured_media)", title: title(2) },
    { kind: 'wrong-type', log: "JsonTypeError: type 'int' is not a subtype of type 'String' (content.rendered)", title: null },
  ];
  for (const { kind, log, title: shown } of CASES) {
    test(`${kind}: ${shown ? 'its title' : 'no title'}, the message and a button to the post on the site`, async () => {
      await withApp({ modes: { malformed: kind, malformedPage: 1, malformedIndex: 1 } }, async (app) => {
        const { page } = app;
        await waitForPostInView(page, 0, FIRST_PAGE_MS);
        await swipeUp(page);
        const unavailable = page.getByTestId('unavailable-page-1');
        await unavailable.getByText(UNAVAILABLE).waitFor({ timeout: 5000 });
        await waitForErrorLog(app, log);
        // Readable once the pager rests on it: out of view, a page is hidden from screen readers.
        const open = unavailable.getByRole('button', { name: 'Open on the site' });
        await open.waitFor({ timeout: 5000 });
        const headers = await unavailable.getByRole('heading').allInnerTexts();
        assert.deepEqual(headers, shown ? [shown] : []);
        if (kind === 'bad-date') await shot(page, 'unavailable');
        await open.click();
        await page.waitForFunction(() => window.__opened.length === 1, null, { timeout: 3000 });
        assert.deepEqual(await app.opened(), [link(2)]);
        // The reader goes on past it.
        await swipeUpTo(page, 1, 2);
      });
    });
  }
});

describe('embeds', () => {
  test('a video embed, a video, an audio and a frame each leave a box that names its host and opens it', async () => {
    await withApp({ modes: { bodyFixture: 'embeds', bodyFixturePost: 2 } }, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await swipeUpTo(page, 0, 1);
      const post = page.getByTestId('article-page-1');
      const boxes = post.getByTestId('embed-box');
      await boxes.first().waitFor({ timeout: 5000 });
      // The icon is a glyph of the icon font's private range.
      const texts = (await boxes.allInnerTexts()).map((text) => text.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim());
      assert.deepEqual(texts, [
        'Video from youtube.com Tap to open',
        'Video from 127.0.0.1 Tap to open',
        'Audio from media.example.org Tap to open',
        'Embedded content from 127.0.0.1 Tap to open',
      ]);
      assert.ok(await post.getByText('The launch event in Zürich.').isVisible(), 'the caption stays');
      assert.equal(await page.evaluate(() => document.querySelectorAll('iframe, video, audio').length), 0);
      await shot(page, 'embeds');

      for (let i = 0; i < 4; i++) {
        await boxes.nth(i).scrollIntoViewIfNeeded();
        await boxes.nth(i).click();
      }
      await page.waitForFunction(() => window.__opened.length === 4, null, { timeout: 3000 });
      assert.deepEqual(await app.opened(), [
        'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
        `${SITE_ORIGIN}/wp-content/uploads/2026/11/interview.mp4`,
        'https://media.example.org/podcast/episode-12.mp3',
        link(2),
      ]);
    });
  });
});

describe('a post without an image', () => {
  test('"No Images Found" sits clear of a long title strip', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      // Post 7 has no featured image and a title of four lines.
      await swipeUpTo(page, 0, 6);
      const post = page.getByTestId('article-page-6');
      const text = post.getByText('No Images Found');
      await text.waitFor({ timeout: 5000 });
      const strip = post.getByRole('heading', { name: title(7) });
      const textBox = await text.boundingBox();
      const stripBox = await strip.evaluate((el) => {
        const r = el.parentElement.getBoundingClientRect();
        return { y: r.top, height: r.height };
      });
      assert.ok(stripBox.height > 100, `a long title: ${stripBox.height}`);
      assert.ok(textBox.y + textBox.height <= stripBox.y, `text ${JSON.stringify(textBox)} above the strip ${JSON.stringify(stripBox)}`);
      await shot(page, 'no-image');
    });
  });
});
