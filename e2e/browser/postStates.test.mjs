// What the reader says of one post it cannot draw as it is: a post that cannot be shown, embeds it
// does not play, and a post without an image under a long title.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import { SITE_ORIGIN, stackForFile, swipeUp, swipeUpTo, waitForErrorLog, waitForPostInView, withAppOn } from './harness.mjs';
import { FIRST_PAGE_MS, link, shot, SHOTS, title, UNAVAILABLE } from './states.mjs';

const stack = stackForFile();
// With `recursive`, a directory that already exists is no error, so repeated runs pass here.
mkdirSync(SHOTS, { recursive: true });

/**
 * @param {{ modes?: object, clock?: boolean }} options
 * @param {(app: Awaited<ReturnType<typeof import('./harness.mjs').openApp>>) => Promise<void>} run
 */
const withApp = ({ modes, clock = false }, run) => withAppOn(stack, { modes, clock }, run);

describe('a post that cannot be shown', () => {
  // Every kind spoils the post at index 1, the second one. Page test ids count from 0 while
  // `title()` and `link()` count from 1, hence `title(2)` beside `unavailable-page-1`. A null
  // title means that no heading at all is expected, not an empty one.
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
        // This wait also guards the heading check that follows: `allInnerTexts` does not wait, and
        // a role query skips hidden elements, so reading too early could give an empty list.
        await open.waitFor({ timeout: 5000 });
        const headers = await unavailable.getByRole('heading').allInnerTexts();
        assert.deepEqual(headers, shown ? [shown] : []);
        // The four cases share this body; without the condition each would write a shot under the
        // same name.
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
    // `bodyFixturePost` counts from 1, so the embeds land in the post that the pager shows as
    // `article-page-1`.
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
      // Counted over the whole document, so a player left in a neighbouring page would fail this
      // too.
      assert.equal(await page.evaluate(() => document.querySelectorAll('iframe, video, audio').length), 0);
      await shot(page, 'embeds');

      // The boxes are tapped from first to last because the list of opened links is compared in
      // order.
      for (let i = 0; i < 4; i++) {
        await boxes.nth(i).scrollIntoViewIfNeeded();
        await boxes.nth(i).click();
      }
      await page.waitForFunction(() => window.__opened.length === 4, null, { timeout: 3000 });
      // The video embed opens its watch page, and the video and the audio open their own files.
      // The frame's box opens the post itself, `link(2)`.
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
      // The strip is the heading's parent, so the parent is measured. Its rectangle and
      // Playwright's `boundingBox` are both relative to the viewport, which lets the two be
      // compared directly.
      const stripBox = await strip.evaluate((el) => {
        const r = el.parentElement.getBoundingClientRect();
        return { y: r.top, height: r.height };
      });
      // Without this check a title that had become short would leave plenty of room, and the
      // comparison below would pass without testing anything.
      assert.ok(stripBox.height > 100, `a long title: ${stripBox.height}`);
      // The text's lower edge may touch the strip's upper edge but not cross it: a text at 300 px,
      // 20 px high, needs a strip that starts at 320 px or lower down the screen.
      assert.ok(textBox.y + textBox.height <= stripBox.y, `text ${JSON.stringify(textBox)} above the strip ${JSON.stringify(stripBox)}`);
      await shot(page, 'no-image');
    });
  });
});
