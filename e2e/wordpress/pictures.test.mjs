// The pictures of a real WordPress, in both forms a site serves them. As a stock site does, with no
// CORS header on its uploads: the app may not read them and the browser draws them from their
// addresses. As a publisher who adds the header does (start.sh sends it to the app's page when it
// comes from localhost, another origin of the same app server): the app reads them and draws its
// own copies, held to all its limits. Each case ends with the page answering within a second and a
// finger's swipe to the next post.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from '../browser/chromium.mjs';
import { openApp, policyViolations, recordPageHealth, swipeUpTo, waitForPostInView } from '../browser/harness.mjs';
import { assertAnswers, fingerSwipe } from '../browser/pageHealth.mjs';

const WP = process.env.E2E_WORDPRESS_ORIGIN ?? 'http://127.0.0.1:8089';
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18590);
const FIRST_PAGE_MS = 15_000;
const TEST_MS = 3 * 60_000;

async function rest(path) {
  const response = await fetch(`${WP}/wp-json/wp/v2/${path}`, { signal: AbortSignal.timeout(15_000) });
  return { status: response.status, body: await response.json() };
}

let browser;
let posts;
before(async () => {
  posts = [];
  for (let n = 1; ; n++) {
    const { status, body } = await rest(`posts?page=${n}`);
    if (status !== 200) break;
    posts.push(...body);
  }
  browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
});
after(() => browser?.close());

/** The drawn <img> of `selector` on the post at `index`: its address, or null while there is none. */
const drawnIn = (page, index, selector) =>
  page.waitForFunction(
    ([i, selector]) => {
      const img = /** @type {HTMLImageElement | null} */ (document.querySelector(`[data-testid="article-page-${i}"] ${selector} img`));
      return img && img.complete && img.naturalWidth > 0 ? img.src : null;
    },
    [index, selector],
    { timeout: 15_000 },
  ).then((handle) => handle.jsonValue());

describe('the pictures of a real WordPress', () => {
  for (const [name, origin, copies] of /** @type {const} */ ([
    ['a stock site, with no CORS header on its uploads: the browser draws them from their addresses', undefined, false],
    ["a site that lets the app's origin read its uploads: the app draws its own copies", `http://localhost:${APP_PORT}`, true],
  ])) {
    test(name, { timeout: TEST_MS }, async () => {
      const first = posts[0];
      const media = await rest(`media/${first.featured_media}`);
      assert.equal(media.status, 200);
      // The first post with a picture in its body.
      const index = posts.findIndex((post) => /<img\s/.test(post.content.rendered));
      assert.ok(index > 0 && index < 20, `a post with an inline picture on the first two pages (${index})`);
      const inline = /<img\s[^>]*?src="([^"]+)"/.exec(posts[index].content.rendered)[1];

      const app = await openApp({ browser }, { origin, initScript: recordPageHealth });
      try {
        const { page } = app;
        await waitForPostInView(page, 0, FIRST_PAGE_MS);
        const featured = await drawnIn(page, 0, '[data-testid="featured-image"]');
        if (copies) assert.match(featured, /^blob:/);
        else assert.equal(featured, media.body.source_url);

        await swipeUpTo(page, 0, index);
        const body = await drawnIn(page, index, '[data-testid="body-picture"]');
        if (copies) assert.match(body, /^blob:/);
        else assert.equal(body, inline);
        assert.equal(await page.getByTestId(`article-page-${index}`).getByTestId('no-image').count(), posts[index].featured_media > 0 ? 0 : 1);
        assert.deepEqual(await app.errorLog(), []);

        await assertAnswers(page);
        await fingerSwipe(app, index);
        await assertAnswers(page);
        assert.deepEqual(await policyViolations(page), [], 'nothing the security policy refuses');
        assert.deepEqual(app.record.pageErrors, [], 'no uncaught error in the page');
        assert.deepEqual(app.record.outside, [], 'nothing outside loopback requested');
      } finally {
        await app.close();
      }
    });
  }
});
