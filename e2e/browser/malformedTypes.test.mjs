// Posts answers of the wrong shape: an object for the list, a float for an id, a post's fields of
// the wrong type. Each case leaves the posts read so far in place and logs one clear entry.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FIRST_PAGE_MS, bodyText, malformedAnswerCase, waitForUnavailablePageInView } from './faults.mjs';
import { inView, postsRequests, sleep, stackForFile, swipeUp, swipeUpTo, waitForErrorLog, waitForPostInView, withAppOn } from './harness.mjs';

const stack = stackForFile();

const withApp = (modes, run) => withAppOn(stack, { modes }, run);

const MALFORMED = [
  { kind: 'object', page: 2, error: /^JsonTypeError: type 'Map' is not a subtype of type 'List<dynamic>'$/ },
  { kind: 'float-id', page: 2, error: /^JsonTypeError: type 'double' is not a subtype of type 'int' \(key "id"\)$/ },
];

describe('malformed posts answers', () => {
  for (const malformed of MALFORMED) {
    test(`${malformed.kind} on page ${malformed.page}: logged, what was loaded stays, the next good answer loads`, () => malformedAnswerCase(stack, malformed));
  }

  test('one arrival on the last post asks a failing page once, and the pager rests there', async () => {
    // A rebuild at the start of the load used to pull the pager back a page mid-swipe: the arrival
    // was reported again and again, asking for the page many times a second.
    await withApp({ malformed: 'object', malformedPage: 2 }, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await swipeUpTo(page, 0, 8);
      await swipeUp(page);
      await sleep(2000);
      assert.equal(postsRequests(stack.site, 2).length, 1);
      assert.ok(await inView(page, 9), 'the pager rests on post 10');
    });
  });

  test('a post with wrong-typed fields empties only its own page; the rest of that answer shows', async () => {
    await withApp({ malformed: 'wrong-type', malformedPage: 1, malformedIndex: 1 }, async (app) => {
      const { page } = app;
      await waitForPostInView(page, 0, FIRST_PAGE_MS);
      await swipeUp(page);
      await waitForUnavailablePageInView(page);
      assert.equal(await page.getByTestId('article-page-1').count(), 0);
      await waitForErrorLog(app, /^JsonTypeError: type 'int' is not a subtype of type 'String' \(content\.rendered\)$/);
      await swipeUp(page);
      await waitForPostInView(page, 2);
      assert.match(await bodyText(page, 2), /\w{3}/);
      await swipeUpTo(page, 2, 9);
      await swipeUpTo(page, 9, 10);
    });
  });
});
