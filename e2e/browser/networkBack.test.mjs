// A network that comes back: during the splash (the site refuses connections for the first 1.5 s
// of the launch), and after one refused connection while reading.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { SITE_ORIGIN, SITE_PORT, inView, openApp, postsRequests, sleep, startStack, swipeUp, waitForPostInView } from './harness.mjs';
import { startSampleSite } from '../sample-site/server.mjs';

const SHOTS = '.tmp';
const PROBE = `${SITE_ORIGIN}/`;

let stack;
/** The sample site started again by a case; closed with the stack. */
let restarted = null;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  stack = await startStack();
});
after(async () => {
  await restarted?.close();
  await stack?.close();
});

/** An init script: notes whether the offline view was ever drawn, however briefly. */
function recordOfflineView() {
  window.__offlineSeen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="offline-view"]')) window.__offlineSeen = true;
  }).observe(document, { childList: true, subtree: true });
}
const offlineSeen = (page) => page.evaluate(() => window.__offlineSeen);

/** How long the page takes to draw a frame once asked. */
async function answersWithin(page, ms) {
  const asked = Date.now();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const answered = Date.now() - asked;
  assert.ok(answered < ms, `the page answered in ${answered} ms`);
}

describe('a network that comes back during the splash', () => {
  test('with the site refusing connections for the first 1.5 s, post 1 is on screen by 6.5 s, without the offline view', async () => {
    // Nothing listens on the site's port: every connection is refused.
    await stack.site.close();
    const failed = [];
    const started = Date.now();
    const siteBack = sleep(1500).then(async () => {
      restarted = await startSampleSite({ port: SITE_PORT });
      return Date.now() - started;
    });
    const app = await openApp(stack, {
      initScript: recordOfflineView,
      beforeLoad: async (context) => {
        context.on('requestfailed', (request) => {
          if (request.url().startsWith(SITE_ORIGIN)) failed.push({ url: request.url(), at: Date.now() - started, error: request.failure()?.errorText });
        });
      },
    });
    const { page } = app;
    try {
      const backAt = await siteBack;
      await waitForPostInView(page, 0, 6500 - (Date.now() - started));
      const shownAt = Date.now() - started;
      console.log(`site back at ${backAt} ms, post 1 on screen at ${shownAt} ms; refused before: ${JSON.stringify(failed)}`);
      assert.ok(shownAt <= 6500, `post 1 on screen at ${shownAt} ms`);
      // The head start's probe (and its one retry) and its request for the posts did go out, and were refused.
      assert.ok(failed.some((r) => r.url === PROBE && r.at < 1500), 'the early probe was refused');
      assert.ok(failed.some((r) => r.url.endsWith('/wp-json/wp/v2/posts?page=1') && r.at < 1500), 'the early posts request was refused');
      assert.equal(await offlineSeen(page), false, 'the offline view was never drawn');
      // The reader asked for the posts itself, once, once the site was back.
      assert.equal(postsRequests(restarted, 1).length, 1);
      await page.getByTestId('article-page-0').getByText(/^Publish Date: /).waitFor({ timeout: 2000 });
      await page.screenshot({ path: `${SHOTS}/network-back-during-splash.png` });
      await answersWithin(page, 1000);
      await swipeUp(page);
      await waitForPostInView(page, 1, 5000);
      assert.deepEqual(app.record.pageErrors, []);
      assert.deepEqual(app.record.outside, []);
    } finally {
      await app.close();
    }
  });
});

describe('one refused connection while reading', () => {
  test('the probe asks once more a second later: the reader stays on its post, with no offline view', async () => {
    const site = restarted ?? stack.site;
    site.control.reset();
    let refuse = false;
    const probes = [];
    const app = await openApp(stack, {
      initScript: recordOfflineView,
      beforeLoad: (context) =>
        context.route(PROBE, (route) => {
          if (route.request().method() !== 'HEAD') return route.continue();
          probes.push({ at: Date.now(), refused: refuse });
          if (!refuse) return route.continue();
          refuse = false;
          return route.abort('connectionrefused');
        }),
    });
    const { page } = app;
    try {
      await waitForPostInView(page, 0, 15_000);
      for (let i = 1; i <= 2; i++) {
        await swipeUp(page);
        await waitForPostInView(page, i, 5000);
      }
      // The next re-check, at most 15 s away, meets a refused connection.
      refuse = true;
      const armed = probes.length;
      const until = Date.now() + 20_000;
      while (probes.length < armed + 2 && Date.now() < until) await sleep(200);
      const [refused, retried] = probes.slice(armed);
      assert.ok(refused?.refused, `a probe was refused: ${JSON.stringify(probes)}`);
      assert.ok(retried && !retried.refused, 'and asked again');
      const gap = retried.at - refused.at;
      assert.ok(gap >= 1000 && gap < 2500, `asked again ${gap} ms after the refusal`);
      await sleep(1000);
      assert.equal(await offlineSeen(page), false, 'the offline view was never drawn');
      assert.ok(await inView(page, 2), 'the reader is still on post 3');
      await answersWithin(page, 1000);
      await swipeUp(page);
      await waitForPostInView(page, 3, 5000);
      assert.deepEqual(app.record.pageErrors, []);
      assert.deepEqual(app.record.outside, []);
    } finally {
      await app.close();
    }
  });
});
