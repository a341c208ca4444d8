// What the reader says instead of an empty screen while it has no post: the first page on its way,
// failed or empty, and the offline view beside them.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import { SITE_ORIGIN, postsRequests, sleep, stackForFile, waitForErrorLog, waitForPostInView, withAppOn } from './harness.mjs';
import { EMPTY, FAILED, FIRST_PAGE_MS, passTime, RELOAD_MS, shot, SHOTS, TIME_LIMIT_MS } from './states.mjs';

const stack = stackForFile();
// With recursive set, a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * @param {{ modes?: object, clock?: boolean }} options
 * @param {(app: Awaited<ReturnType<typeof import('./harness.mjs').openApp>>) => Promise<void>} run
 */
const withApp = ({ modes, clock = false }, run) => withAppOn(stack, { modes, clock }, run);

describe('where the first post will be', () => {
  test('a slow first page: the spinner under the menu button, and the first post takes its place', async () => {
    await withApp({ modes: { postsDelayMs: 8000 } }, async (app) => {
      const { page } = app;
      const spinner = page.getByLabel('Loading posts');
      await spinner.waitFor({ timeout: FIRST_PAGE_MS });
      assert.ok(await page.getByLabel('Open menu').isVisible(), 'the menu button stays');
      const box = await spinner.boundingBox();
      // 180 is half the 360 px width, with less than 2 px of play for rounding.
      assert.ok(Math.abs(box.x + box.width / 2 - 180) < 2, `centred: ${JSON.stringify(box)}`);
      // Once the reader's slide up has ended.
      await sleep(600);
      await shot(page, 'loading');
      // The 15 s limit leaves room for the 8 s delay set above.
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
  // waitMs splits the cases: 0 for failures that arrive by themselves, 30 s for the one that needs
  // the time limit to run out.
  for (const { name, modes, log, waitMs = 0 } of FAILURES) {
    test(`the first load fails (${name}): the message and Retry, the reloads go on, Retry loads`, async () => {
      // The page's clock is under the test's control, so the 30 s limit and the 15 s reload are
      // stepped through and not waited for.
      await withApp({ modes, clock: true }, async (app) => {
        const { page } = app;
        if (waitMs) {
          // The spinner shows that the reader is already waiting for its posts; moving the clock
          // earlier could spend the time before the limit had begun to run.
          await page.getByLabel('Loading posts').waitFor({ timeout: FIRST_PAGE_MS });
          await passTime(page, waitMs);
        }
        await page.getByText(FAILED).waitFor({ timeout: FIRST_PAGE_MS });
        await waitForErrorLog(app, log);
        assert.ok(await page.getByLabel('Retry').isVisible());
        assert.ok(await page.getByLabel('Open menu').isVisible());
        if (name === 'an error answer') await shot(page, 'failed');

        if (!waitMs) {
          // 16 s pass in steps of 5, 5, 5 and 1 s. That crosses the 15 s reload once and stays
          // short of a second one, so the first load and one reload make 2 requests.
          await passTime(page, RELOAD_MS + 1000);
          assert.equal(postsRequests(stack.site, 1).length, 2, 'the reload after 15 s went out');
          // Real time, in which the reload's own failure can come back; the message must survive
          // that as well.
          await sleep(300);
          assert.ok(await page.getByText(FAILED).isVisible(), 'the message stays through the reload');
        }
        stack.site.control.reset();
        // Counted after the reset and just before the tap, so it does not matter how many reloads
        // came earlier: if 2 are on record, Retry must make it 3.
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
      // The site gains its posts before Retry is tapped, so the new request is the one that finds
      // them.
      stack.site.control.set({ posts: 35 });
      await page.getByLabel('Retry').click();
      await waitForPostInView(page, 0, 10_000);
      assert.equal(await page.getByText(EMPTY).count(), 0);
    });
  });

  test('the offline view, for comparison', async () => {
    await withApp({ modes: { offline: true } }, async (app) => {
      const { page } = app;
      // Up to 45 s: the launch allowance plus a full request time limit.
      await page.getByTestId('offline-view').waitFor({ timeout: FIRST_PAGE_MS + TIME_LIMIT_MS });
      await sleep(1500);
      await shot(page, 'offline');
    });
  });
});

