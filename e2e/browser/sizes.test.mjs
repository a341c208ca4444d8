// The reader, the menu and the two screens on a small phone, a tablet held either way and a
// foldable opened flat: one post per screen, nothing off screen, every control reachable.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { openApp, sleep, startStack, swipeUp, waitForPostInView } from './harness.mjs';

/**
 * The path is relative to the directory the tests run from; `before` creates it, so screenshots
 * have somewhere to go on a fresh checkout.
 */
const SHOTS = '.tmp';
const ACCEPT = 'I have read and accept terms and conditions';
/**
 * Each size sets the browser's viewport and is also the expected value in the checks. The name
 * built from it labels both the tests and the screenshot files, so a repeated pair would overwrite
 * its own images.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
];

/**
 * One stack serves the whole file; each test opens its own app on it and closes that app at the
 * end.
 */
let stack;
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  stack = await startStack();
});
after(() => stack.close());

/** Fails unless the element's box lies wholly inside the viewport. */
async function assertOnScreen(locator, viewport, what) {
  // Playwright gives null for an element that is not visible, and otherwise a box measured from
  // the viewport's top left corner, which is why it can be compared with the viewport directly.
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is not drawn`);
  // Half a pixel of slack on each side absorbs fractional layout: on a 360 wide screen a right
  // edge at 360.4 passes and one at 360.6 fails.
  const inside = box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= viewport.width + 0.5 && box.y + box.height <= viewport.height + 0.5;
  assert.ok(inside, `${what} at ${JSON.stringify(box)} is not within ${viewport.width} × ${viewport.height}`);
  // An empty box would satisfy the bounds check, since a point at (10, 10) lies inside any of
  // these screens, so the size is tested separately.
  assert.ok(box.width > 0 && box.height > 0, `${what} has no size`);
}

/** Scrolls the control into view, as a reader would, then checks that it is on screen and on top. */
async function assertReachable(page, locator, viewport, what) {
  // This changes nothing for a control already in view. One larger than the viewport still fails
  // afterwards, because the whole box has to fit.
  await locator.scrollIntoViewIfNeeded();
  await sleep(100);
  await assertOnScreen(locator, viewport, what);
  const box = await locator.boundingBox();
  // The hit test uses the centre of the box: x 100, y 20, width 60, height 40 gives the point
  // (130, 40). `contains` accepts the element itself or a descendant, so text nested in a button
  // counts, while an overlay lying over the centre does not.
  const onTop = await locator.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [box.x + box.width / 2, box.y + box.height / 2]);
  assert.ok(onTop, `${what} is covered by something else`);
}

/** The page's document does not scroll or spill: the app fills the viewport exactly. */
async function assertFillsViewport(page, viewport) {
  // The scroll size grows with overflowing content and is never below the client size, so equality
  // with the viewport rules out overflow to the right or below.
  const size = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
  }));
  assert.deepEqual(size, { width: viewport.width, height: viewport.height });
}

describe('at each screen size', () => {
  for (const viewport of SIZES) {
    const name = `${viewport.width}x${viewport.height}`;

    test(`${name}: the reader shows one whole post per screen with its controls`, async () => {
      const app = await openApp(stack, { viewport });
      const { page } = app;
      await page.getByLabel('Open menu').waitFor({ timeout: 15_000 });
      await waitForPostInView(page, 0);
      // The boxes below are compared without tolerance, so they must not be read while anything is
      // still moving.
      await sleep(800);
      await assertFillsViewport(page, viewport);
      const pager = await page.getByTestId('article-pager').boundingBox();
      const first = await page.getByTestId('article-page-0').boundingBox();
      assert.deepEqual(first, pager, 'the post is the pager, exactly');
      assert.deepEqual([pager.width, pager.height], [viewport.width, viewport.height]);
      await assertOnScreen(page.getByLabel('Open menu'), viewport, 'the menu button');
      // Neighbouring posts can be in the document too, each with its own Share button; scoping to
      // one post keeps the locator from matching several.
      const post0 = page.getByTestId('article-page-0');
      await assertOnScreen(post0.getByRole('button', { name: 'Share post' }), viewport, 'share');
      await assertOnScreen(post0.getByTestId('article-body-area'), viewport, 'the body area');
      await page.screenshot({ path: `${SHOTS}/size-${name}-reader.png` });

      await swipeUp(page);
      await waitForPostInView(page, 1);
      await sleep(800);
      const post1 = page.getByTestId('article-page-1');
      // The pager's box was measured before the swipe: the pager stays put while its content
      // moves, so post 1 must land exactly where post 0 was.
      assert.deepEqual(await post1.boundingBox(), pager, 'the second post fills the pager alone');
      await assertOnScreen(post1.getByRole('button', { name: 'Back to first post' }), viewport, 'back to first');
      await assertOnScreen(post1.getByRole('button', { name: 'Share post' }), viewport, 'share on the second post');
      assert.deepEqual(app.record.pageErrors, []);
      await app.close();
    });

    test(`${name}: the menu, the contact screen and the guidelines keep every control reachable`, async () => {
      const app = await openApp(stack, { viewport });
      const { page } = app;
      await page.getByLabel('Open menu').click({ timeout: 15_000 });
      const panel = page.getByTestId('side-menu');
      await panel.waitFor({ timeout: 5000 });
      await sleep(600);
      await assertOnScreen(panel, viewport, 'the menu panel');
      // Matching is exact because `getByText` otherwise accepts any element whose text merely
      // contains the words.
      for (const entry of ['About us', 'Contact us', 'Submit Press Release']) {
        await assertReachable(page, panel.getByText(entry, { exact: true }), viewport, entry);
      }
      await page.screenshot({ path: `${SHOTS}/size-${name}-menu.png` });

      await panel.getByText('Contact us', { exact: true }).click();
      const contact = page.getByTestId('contact-screen');
      await contact.getByText('DEVELOPMENT CENTER').waitFor({ timeout: 5000 });
      await sleep(600);
      await assertFillsViewport(page, viewport);
      for (const text of ['+91.80.4123.5678', 'Tamblet Studio']) await assertReachable(page, contact.getByText(text, { exact: true }), viewport, text);
      await assertReachable(page, contact.getByText(/about-the-developer/), viewport, 'the site address');
      await page.screenshot({ path: `${SHOTS}/size-${name}-contact.png` });
      await page.goBack();
      // The next click goes to the menu panel, which is not reopened here: going back must remove
      // the contact screen and leave the menu showing.
      await contact.waitFor({ state: 'detached', timeout: 5000 });
      await sleep(400);

      await panel.getByText('Submit Press Release', { exact: true }).click();
      const box = page.getByRole('checkbox', { name: ACCEPT });
      await box.waitFor({ timeout: 5000 });
      await sleep(600);
      await assertFillsViewport(page, viewport);
      await assertReachable(page, box, viewport, 'the acceptance box');
      await box.click();
      const cont = page.getByRole('button', { name: 'Continue' });
      // Ticking the box enables Continue a moment later, so the wait is on `aria-disabled`. An
      // absent button would satisfy this condition as well; the reachability check after it is
      // what proves the button is there. The `null` fills the argument slot that comes before the
      // options.
      await page.waitForFunction(() => !document.querySelector('[data-testid="guidelines-continue"]')?.matches('[aria-disabled="true"]'), null, {
        timeout: 2000,
      });
      await assertReachable(page, cont, viewport, 'Continue');
      await page.screenshot({ path: `${SHOTS}/size-${name}-guidelines.png` });
      await cont.click();
      await box.waitFor({ state: 'detached', timeout: 5000 });
      // The list covers everything opened since the app started, so one entry also shows that
      // nothing earlier in this test opened a page.
      assert.equal((await app.opened()).length, 1, 'Continue handed the submission page over');
      assert.deepEqual(app.record.pageErrors, []);
      await app.close();
    });
  }

  test('turning a tablet keeps the post in view, whole, and its controls on screen', async () => {
    const portrait = { width: 800, height: 1280 };
    const landscape = { width: 1280, height: 800 };
    const app = await openApp(stack, { viewport: portrait });
    const { page } = app;
    await page.getByLabel('Open menu').waitFor({ timeout: 15_000 });
    await waitForPostInView(page, 0);
    await swipeUp(page);
    await waitForPostInView(page, 1);
    // The app starts in portrait, so each of the three steps is a real turn, and landscape is
    // reached both from the start and after a return.
    for (const viewport of [landscape, portrait, landscape]) {
      await page.setViewportSize(viewport);
      await sleep(800);
      // Post 1 is used because post 0 sits at offset 0 in either orientation. Post 1 starts at
      // 1280 in portrait but 800 in landscape, so an offset kept unchanged through the turn would
      // show parts of two posts.
      await waitForPostInView(page, 1, 5000);
      const post = page.getByTestId('article-page-1');
      assert.deepEqual(await post.boundingBox(), { x: 0, y: 0, ...viewport }, `the post fills ${viewport.width} × ${viewport.height}`);
      await assertFillsViewport(page, viewport);
      await assertOnScreen(post.getByRole('button', { name: 'Share post' }), viewport, 'share');
      await assertOnScreen(post.getByRole('button', { name: 'Back to first post' }), viewport, 'back to first');
    }
    await page.screenshot({ path: `${SHOTS}/size-turned-reader.png` });
    assert.deepEqual(app.record.pageErrors, []);
    await app.close();
  });
});
