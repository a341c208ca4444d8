// What the fault files share (the site going away, slow answers, answers that do not decode, failed
// picture lookups): waits on the reader and the site, and the one case every malformed answer runs.
import assert from 'node:assert/strict';

import { SITE_ORIGIN, postsRequests, sleep, swipeDown, swipeUp, swipeUpTo, waitForErrorLog, waitForPostInView, withAppOn } from './harness.mjs';

export const PROBE_PERIOD_MS = 15_000;
export const FIRST_PAGE_MS = 15_000;

/** Waits until the page in view is the one a post that failed to build leaves. */
export function waitForUnavailablePageInView(page) {
  return page.waitForFunction(
    () => {
      const empty = document.querySelector('[data-testid^="unavailable-page-"]');
      const pager = document.querySelector('[data-testid="article-pager"]');
      return empty && pager && Math.abs(empty.getBoundingClientRect().top - pager.getBoundingClientRect().top) < 2;
    },
    null,
    { timeout: 5000 },
  );
}

/** The start of the body text of page `index`, enough to tell posts apart. */
export const bodyText = (page, index) =>
  page.locator(`[data-testid="article-page-${index}"] [data-testid="article-body"]`).innerText().then((t) => t.slice(0, 120));

/** Waits until the console has `line` (the client writes the address when the answer arrives). */
export async function waitForConsoleLine(app, line, timeout) {
  const until = Date.now() + timeout;
  while (!app.record.console.includes(line)) {
    if (Date.now() > until) assert.fail(`console never showed ${line}`);
    await sleep(200);
  }
}

/** The connectivity probes the site has seen. */
export const probes = (stack) => stack.site.control.requests().filter((r) => r.method === 'HEAD' && r.path === '/');

/** Returns once at least `needMs` remain before the next 15-second probe, waiting for a probe if need be. */
export async function awaitProbeWindow(stack, needMs) {
  const last = () => probes(stack).at(-1)?.time ?? 0;
  if (Date.now() - last() <= PROBE_PERIOD_MS - needMs) return;
  const seen = probes(stack).length;
  const until = Date.now() + PROBE_PERIOD_MS + 5000;
  while (probes(stack).length === seen) {
    if (Date.now() > until) assert.fail('no connectivity probe reached the site');
    await sleep(100);
  }
}

export const postsPath = (n) => `${SITE_ORIGIN}/wp-json/wp/v2/posts?page=${n}`;

/** Whether page `index` shows its featured image, downloaded and drawn. */
export const imageDrawn = (page, index) =>
  page.evaluate((i) => {
    const img = document.querySelector(`[data-testid="article-page-${i}"] [data-testid="featured-image"] img`);
    return Boolean(img && img.complete && img.naturalWidth > 0 && img.getClientRects().length);
  }, index);

/** Waits until page `index`'s featured image has downloaded, then checks that it is drawn. */
export async function waitForImageDrawn(page, index, timeout = 5000) {
  await page.waitForFunction(
    (i) => document.querySelector(`[data-testid="article-page-${i}"] [data-testid="featured-image"] img`)?.complete,
    index,
    { timeout },
  );
  assert.ok(await imageDrawn(page, index));
}

/**
 * A posts answer spoilt as `kind` on page `spoilt`: logged once per answer, what was loaded stays,
 * and the next good answer loads.
 * @param {Awaited<ReturnType<typeof import('./harness.mjs').startStack>>} stack
 * @param {{ kind: string, page: number, error: RegExp }} malformed
 */
export async function malformedAnswerCase(stack, { kind, page: spoilt, error }) {
  await withAppOn(stack, { modes: { malformed: kind, malformedPage: spoilt } }, async (app) => {
    const { page } = app;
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
    await sleep(500);
    const asked = postsRequests(stack.site, 2).length;
    const logged = (await app.errorLog()).filter((entry) => error.test(entry)).length;
    assert.equal(logged, asked, 'every bad answer logged once');
    const last = await bodyText(page, 9);
    await swipeDown(page);
    await waitForPostInView(page, 8, 3000);

    stack.site.control.reset();
    await swipeUp(page);
    await waitForPostInView(page, 9, 3000);
    assert.equal(await bodyText(page, 9), last);
    await page.waitForFunction(() => document.querySelector('[data-testid="article-page-10"]') !== null, null, { timeout: 10_000 });
    await sleep(300);
    assert.equal(postsRequests(stack.site, 2).length, asked + 1, 'the same page asked for again, once');
    assert.equal(postsRequests(stack.site, 3).length, 0);
    await swipeUpTo(page, 9, 11);
  });
}
