// Answers that attack the reader: one too large to hold, bytes that are not UTF-8, and post bodies
// that try to run code or open links. Each case ends with the app still working.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FIRST_PAGE_MS, malformedAnswerCase } from './faults.mjs';
import { sleep, stackForFile, swipeUpTo, waitForPostInView, withAppOn } from './harness.mjs';

/**
 * Called at module level because it registers the before, after and beforeEach hooks. Reading a
 * property of `stack` throws until the before hook has run, so only case bodies may do so.
 */
const stack = stackForFile();

/**
 * The modes are set before the app opens, so its very first request already gets the hostile
 * answers.
 */
const withApp = (modes, run) => withAppOn(stack, { modes }, run);

/**
 * The port is matched as `\d+` because the environment can change it. The limit of 8388608 bytes
 * is 8 MiB, so a 9 MiB answer passes it by one.
 */
const MALFORMED = [
  // 9 MiB, streamed without a Content-Length: refused as it comes.
  { kind: 'huge', page: 2, error: /^TooLargeError: The answer from http:\/\/127\.0\.0\.1:\d+\/wp-json\/wp\/v2\/posts\?page=2 is larger than 8388608 bytes$/ },
  { kind: 'invalid-utf8', page: 2, error: /^FormatError: Invalid UTF-8 byte sequence at offset \d+$/ },
];

describe('malformed posts answers', () => {
  for (const malformed of MALFORMED) {
    test(`${malformed.kind} on page ${malformed.page}: logged, what was loaded stays, the next good answer loads`, () => malformedAnswerCase(stack, malformed));
  }
});

describe('hostile post bodies', () => {
  test('script, handlers, frames and javascript: links: nothing runs, nothing opens', async () => {
    await withApp({ hostile: true }, async (app) => {
      const { page } = app;
      const dialogs = [];
      // Once a dialog listener is attached, Playwright leaves dialogs to it: without the dismiss,
      // an alert would block the page and hang the case.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        dialog.dismiss().catch(() => {});
      });
      const framed = [];
      page.on('request', (request) => {
        if (new URL(request.url()).port === '9') framed.push(request.url());
      });
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      const post = page.getByTestId('article-page-0');
      // The body must be drawn first, or the checks for absent elements would pass on an empty
      // post.
      await post.getByText('Jump to section 2').waitFor();
      await sleep(500);
      assert.equal(await page.evaluate(() => document.querySelectorAll('iframe, [onerror], [onclick]').length), 0);
      assert.equal(await page.evaluate(() => [...document.scripts].some((s) => s.textContent.includes('__pwned'))), false);
      assert.doesNotMatch(await post.innerText(), /__pwned=1/, "a script's text is not shown as page text");

      await post.getByText('click me').click();
      await post.getByText('mixed case').click();
      await sleep(500);
      assert.equal(await page.evaluate(() => window.__pwned), undefined);
      assert.deepEqual(await app.opened(), []);
      assert.deepEqual(dialogs, []);
      assert.deepEqual(framed, [], 'the frame was never loaded');
      const log = await app.errorLog();
      // These entries prove that both clicks reached their links; an empty `opened` list alone
      // could also mean a missed click.
      assert.ok(log.includes('LaunchError: Could not launch javascript:window.__pwned=3'), JSON.stringify(log));
      assert.ok(log.includes('LaunchError: Could not launch JaVaScRiPt:alert(1)'), JSON.stringify(log));

      // Ordinary links on the same page still open, and the reader goes on.
      await post.getByText('the maker’s site').click();
      // `window.open` is the harness's stub, which only records the address, so example.com is
      // never requested.
      await page.waitForFunction(() => window.__opened.length === 1, null, { timeout: 3000 });
      assert.deepEqual(await app.opened(), ['https://example.com/hello-world?ref=news&x=1']);
      await swipeUpTo(page, 0, 1);
    });
  });
});
