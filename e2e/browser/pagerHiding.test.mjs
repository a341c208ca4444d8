// What a screen reader is given of the reader: the post in view, none of the neighbours mounted
// beside it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, sleep, stackForFile, waitForPostInView } from './harness.mjs';
import { touchGesture, waitForScrollRest } from './touch.mjs';

const stack = stackForFile();

/** The share buttons and headings of the accessibility tree, as the browser hands it to a screen reader. */
async function readable(cdp) {
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const names = (role) => nodes.filter((node) => !node.ignored && node.role?.value === role).map((node) => String(node.name?.value ?? '').trim());
  return { shareButtons: names('button').filter((name) => name === 'Share post').length, headings: names('heading').sort() };
}

/** The headings inside the post at `index`, read from the page itself. */
const postHeadings = (page, index) =>
  page.evaluate((i) => {
    const post = document.querySelector(`[data-testid="article-page-${i}"]`);
    const found = post ? [...post.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')] : [];
    return found.map((el) => el.textContent.replace(/\s+/g, ' ').trim()).sort();
  }, index);

/** Waits until the post's body has been drawn, headings and all. */
const bodyDrawn = (page, index) => page.getByTestId(`article-page-${index}`).getByTestId('article-body').getByText(/\w/).first().waitFor({ state: 'attached', timeout: 15_000 });

/** The tree as it is once it has stopped changing to `expected`, or as it is after `timeout`. */
async function settledTree(cdp, expected, timeout = 5000) {
  const until = Date.now() + timeout;
  let tree = await readable(cdp);
  while (Date.now() < until && JSON.stringify(tree) !== JSON.stringify(expected)) {
    await sleep(100);
    tree = await readable(cdp);
  }
  return tree;
}

test('with post 1 in view the tree holds its headings and one share button; after a swipe, post 2\'s', async () => {
  const app = await openApp(stack, { isMobile: true });
  try {
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    await waitForPostInView(page, 0, 30_000);
    // Both posts drawn, so that the neighbour is there to be left out.
    await bodyDrawn(page, 0);
    await bodyDrawn(page, 1);
    const first = await postHeadings(page, 0);
    const second = await postHeadings(page, 1);
    assert.ok(first.length > 1 && second.length > 1, `each post has a title and body headings: ${JSON.stringify({ first, second })}`);
    assert.notDeepEqual(first, second);
    assert.deepEqual(await settledTree(cdp, { shareButtons: 1, headings: first }), { shareButtons: 1, headings: first });

    // The reader slides in over the splash: the finger lands on the reader once the splash is gone.
    await page.waitForFunction(() => document.elementFromPoint(180, 150)?.closest('[data-testid="article-page-0"]'), null, { timeout: 5000 });
    await touchGesture(cdp, { x: 180, from: 150, to: 150 - 220, ms: 100 });
    await waitForScrollRest(page.locator('[data-testid="article-pager"] > div'));
    await waitForPostInView(page, 1, 5000);
    await bodyDrawn(page, 2);
    assert.deepEqual(await settledTree(cdp, { shareButtons: 1, headings: second }), { shareButtons: 1, headings: second });
    // The posts out of view are still there for the eye, and out of the keyboard's reach.
    const outOfView = await page.evaluate(() =>
      [0, 2].map((i) => {
        const slot = document.querySelector(`[data-testid="article-page-${i}"]`)?.parentElement;
        return { hidden: slot?.getAttribute('aria-hidden'), inert: slot?.inert };
      }),
    );
    assert.deepEqual(outOfView, [{ hidden: 'true', inert: true }, { hidden: 'true', inert: true }]);
  } finally {
    await app.close();
  }
});
