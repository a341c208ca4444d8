// The reader against a real WordPress on loopback. Expected values come from the site's own REST
// answers, so the tests follow whatever the seed put there. Started by run-tests.mjs, which sets
// E2E_WORDPRESS_ORIGIN and E2E_APP_PORT and serves the app built for that origin.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from '../browser/chromium.mjs';
import { inView, openApp, sleep, swipeDown, swipeUp, swipeUpTo, waitForErrorLog, waitForPostInView } from '../browser/harness.mjs';

const WP = process.env.E2E_WORDPRESS_ORIGIN ?? 'http://127.0.0.1:8089';
const FIRST_PAGE_MS = 15_000;
const TEST_MS = 3 * 60_000;

const titleOf = (slug) => slug.replaceAll('-', ' ');

async function rest(path) {
  const response = await fetch(`${WP}/wp-json/wp/v2/${path}`, { signal: AbortSignal.timeout(15_000) });
  return { status: response.status, body: await response.json() };
}

/** The anchors of a post body: address and text, with the HTML entities the seed uses decoded. */
function anchorsOf(html) {
  const decode = (text) =>
    text
      .replace(/&#(\d+);/g, (_, code) => String.fromCodePoint(Number(code)))
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  return [...html.matchAll(/<a\s[^>]*?href="([^"]*)"[^>]*>(.*?)<\/a>/gs)].map(([, href, text]) => ({
    href: decode(href),
    text: decode(text.replace(/<[^>]+>/g, '')),
  }));
}

let browser;
let posts; // every post, in the order of the site's pages
before(async () => {
  posts = [];
  for (let n = 1; ; n++) {
    const { status, body } = await rest(`posts?page=${n}`);
    if (status !== 200) break;
    posts.push(...body);
  }
  assert.ok(posts.length > 20, `the site holds more than two pages of posts (${posts.length})`);
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
});
after(() => browser?.close());

/** The app in a fresh phone-sized page, with the posts requests it sends counted by page number. */
async function open() {
  const app = await openApp({ browser });
  const asked = new Map();
  app.page.on('request', (request) => {
    const match = /\/wp-json\/wp\/v2\/posts\?page=(\d+)$/.exec(request.url());
    if (match) asked.set(Number(match[1]), (asked.get(Number(match[1])) ?? 0) + 1);
  });
  app.asked = (n) => asked.get(n) ?? 0;
  return app;
}

async function finish(app) {
  try {
    assert.deepEqual(app.record.pageErrors, [], 'no uncaught error in the page');
    assert.deepEqual(app.record.outside, [], 'nothing outside loopback requested');
  } finally {
    await app.close();
  }
}

const headingOn = (page, index, title) => page.getByTestId(`article-page-${index}`).getByRole('heading', { name: title, exact: true });

describe('the reader on a real WordPress', () => {
  test('the first post: its title from the real slug and its real featured image, as a stock site serves it', { timeout: TEST_MS }, async () => {
    const first = posts[0];
    assert.ok(first.featured_media > 0, 'the newest post has a featured image');
    const media = await rest(`media/${first.featured_media}`);
    assert.equal(media.status, 200);
    const sourceUrl = media.body.source_url;

    const app = await open();
    const { page } = app;
    await waitForPostInView(page, 0, FIRST_PAGE_MS);
    await headingOn(page, 0, titleOf(first.slug)).waitFor({ timeout: 10_000 });
    // A stock site sends its uploads without CORS headers: the app may not read the picture, and the
    // browser draws it from the site's own address (pictures.test.mjs has the site that shares them).
    const drawn = await page.waitForFunction(
      (url) => {
        const img = [...document.querySelectorAll('[data-testid="article-page-0"] [data-testid="featured-image"] img')].map((el) => /** @type {HTMLImageElement} */ (el)).find((el) => el.src === url);
        return img && img.complete && img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null;
      },
      sourceUrl,
      { timeout: 10_000 },
    );
    const { width, height } = await drawn.jsonValue();
    assert.deepEqual([width, height], [media.body.media_details.width, media.body.media_details.height]);
    assert.deepEqual(await app.errorLog(), []);
    assert.equal(app.asked(1), 1);
    await finish(app);
  });

  test('pages 2 and 3 are asked for once each; past the last page WordPress says 400 and the reader stays put', { timeout: TEST_MS }, async () => {
    const last = posts.length - 1;
    // Titles are checked on the way: the first post of each page and those with percent-encoded slugs.
    const checked = new Set([0, 10, 20, ...posts.flatMap((post, i) => (post.slug.includes('%') ? [i] : []))]);
    const app = await open();
    const { page } = app;
    await waitForPostInView(page, 0, FIRST_PAGE_MS);
    const checkTitle = async (i) => {
      if (!checked.has(i)) return;
      assert.ok(posts[i].featured_media > 0, `post ${i + 1} has an image, so its title shows`);
      await headingOn(page, i, titleOf(posts[i].slug)).waitFor({ timeout: 10_000 });
    };
    await checkTitle(0);
    await swipeUpTo(page, 0, 9);
    await swipeUpTo(page, 9, 19, checkTitle);
    await swipeUpTo(page, 19, last, checkTitle);
    assert.equal(app.asked(1), 1);
    assert.equal(app.asked(2), 1, 'page 2 asked for once');
    assert.equal(app.asked(3), 1, 'page 3 asked for once');

    // Arriving on the last post asks for the page after it, which does not exist.
    const beyond = Math.ceil(posts.length / 10) + 1;
    const answer = await rest(`posts?page=${beyond}`);
    assert.equal(answer.status, 400);
    assert.equal(answer.body.code, 'rest_post_invalid_page_number');
    await waitForErrorLog(app, 'AppException: Failed to load articles');
    await sleep(1500);
    assert.equal(app.asked(beyond), 1, 'one request for one arrival');
    assert.ok(await inView(page, last), 'the reader stays on the last post');
    assert.equal(await page.getByTestId(`article-page-${last + 1}`).count(), 0, 'no page past the last post');

    // Nothing further up; going back and arriving again asks once more, and still appends nothing.
    await swipeUp(page);
    await sleep(800);
    assert.ok(await inView(page, last));
    await swipeDown(page);
    await waitForPostInView(page, last - 1, 5000);
    await swipeUpTo(page, last - 1, last);
    await sleep(1500);
    assert.equal(app.asked(beyond), 2);
    assert.equal(await page.getByTestId(`article-page-${last + 1}`).count(), 0);
    assert.deepEqual(
      (await app.errorLog()).filter((entry) => entry !== 'AppException: Failed to load articles'),
      [],
      'no other error',
    );
    await finish(app);
  });

  test('body links are handed over exactly as written in the post', { timeout: TEST_MS }, async () => {
    const index = posts.findIndex((post) => post.content.rendered.includes('href="/'));
    assert.ok(index >= 0 && index < 10, 'a post on page 1 with external and relative links');
    const anchors = anchorsOf(posts[index].content.rendered).filter(({ href }) => !href.startsWith('#'));
    const external = anchors.filter(({ href }) => /^(https?|mailto|tel):/.test(href));
    const relative = anchors.filter(({ href }) => href.startsWith('/'));
    assert.ok(external.some(({ href }) => href.includes('&')), 'one address carries an encoded "&"');
    assert.ok(relative.length > 0);

    const app = await open();
    const { page } = app;
    await waitForPostInView(page, 0, FIRST_PAGE_MS);
    await swipeUpTo(page, 0, index);
    const body = page.getByTestId(`article-page-${index}`).getByTestId('article-body');
    for (const { text } of external) await body.getByText(text, { exact: true }).click();
    await sleep(300);
    assert.deepEqual(await app.opened(), external.map(({ href }) => href));

    // Not resolved against the site: a relative address cannot be opened, and says so.
    for (const { text, href } of relative) {
      await body.getByText(text, { exact: true }).click();
      await waitForErrorLog(app, `LaunchError: Could not launch ${href}`);
    }
    assert.equal((await app.opened()).length, external.length);
    await finish(app);
  });
});
