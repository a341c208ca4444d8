// Post bodies as readers meet them (inline images, footnotes, very deep HTML), the web launch link
// and the guidelines screen's Continue button, on the sample site at 360 × 780.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import { APP_ORIGIN, PHONE, SITE_ORIGIN, longestTask, openApp, recordPageHealth, sleep, stackForFile, swipeUpTo, waitForErrorLog, waitForPostInView } from './harness.mjs';
import { buildPost } from '../sample-site/posts.mjs';

const SHOTS = '.tmp';
/**
 * On the 360-wide phone this is 320, the width that the picture tests expect.
 */
const BODY_WIDTH = PHONE.width - 40;

/**
 * The tests in this file share one stack, and settings made on its site outlast a test, so each
 * test resets them before opening the app.
 */
const stack = stackForFile();
mkdirSync(SHOTS, { recursive: true });

const pageAt = (page, index) => page.locator(`[data-testid="article-page-${index}"]`);
/**
 * Looked up inside one page, because the body's test id is the same on each page.
 */
const bodyAt = (page, index) => pageAt(page, index).locator('[data-testid="article-body"]');

/** Opens the app with post `index + 1`'s body replaced by `fixture`, and swipes to it. */
async function openOnFixture(fixture, index = 1, options = {}) {
  // The fixture is set before the app opens, so the first load already receives it. Pages count
  // from 0 and posts from 1: index 1 replaces the body of post 2. Clearing the request log leaves
  // only this launch in it.
  stack.site.control.reset();
  stack.site.control.set({ bodyFixture: fixture, bodyFixturePost: index + 1 });
  stack.site.control.clearRequests();
  const app = await openApp(stack, options);
  // The swipe starts from page 0, so that page has to be in view first.
  await waitForPostInView(app.page, 0, 15_000);
  await swipeUpTo(app.page, 0, index);
  return app;
}

/** A finger's drag up the pager, below the body's own scroll area, as the touch events of a phone. */
async function dragUp(page) {
  const pager = await page.locator('[data-testid="article-pager"]').boundingBox();
  const x = pager.x + pager.width / 2;
  // Starts 30 px above the pager's bottom edge and ends 60 px below its top, long enough to count
  // as a page turn.
  const from = pager.y + pager.height - 30;
  const to = pager.y + 60;
  // Touches sent over the DevTools protocol enter through the browser's own input handling, so
  // scrolling and gesture code see them as they would a finger. A touchEnd must carry an empty
  // list of points.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  // Twelve moves about a frame apart, some 200 ms in all. In a pager 780 high at the top of the
  // window, the finger goes from 750 to 60 in steps of 57.5 px.
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', from + ((to - from) * step) / 12);
    await sleep(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Reads what was recorded since the app was opened, so it belongs at the end of a test, just
 * before the app is closed.
 */
async function assertCleanRun(app) {
  assert.deepEqual(app.record.pageErrors, [], 'no uncaught page error');
  assert.deepEqual(app.record.outside, [], 'nothing requested off the machine');
}

describe('post bodies', () => {
  test('inline images are drawn at the body width, keeping their aspect, also one wider than the phone', async () => {
    const app = await openOnFixture('inline-images');
    const { page } = app;
    const images = bodyAt(page, 1).getByTestId('body-picture');
    // Waits for exactly two pictures: a missing or an additional one ends in a timeout.
    await page.waitForFunction(() => {
      const page1 = document.querySelector('[data-testid="article-page-1"]');
      return page1 && page1.querySelectorAll('[data-testid="body-picture"]').length === 2;
    }, null, { timeout: 10_000 });
    const body = await bodyAt(page, 1).boundingBox();
    const boxes = [];
    for (let i = 0; i < 2; i++) boxes.push(await images.nth(i).boundingBox());
    // 1600 × 600 without a stated size, 340 × 191 as stated: both wider than the body.
    const expected = [
      [BODY_WIDTH, (BODY_WIDTH * 600) / 1600],
      [BODY_WIDTH, (BODY_WIDTH * 191) / 340],
    ];
    // In a body 320 wide the heights come to 120 and about 179.8. The tolerances leave room for
    // layout rounding but not for a wrong aspect ratio.
    boxes.forEach((box, i) => {
      assert.ok(Math.abs(box.width - expected[i][0]) <= 1, `image ${i + 1} is ${box.width} wide, the body ${BODY_WIDTH}`);
      assert.ok(Math.abs(box.height - expected[i][1]) <= 1.5, `image ${i + 1} is ${box.height} high, ${expected[i][1]} keeps its aspect`);
      assert.ok(Math.abs(box.x - body.x) <= 1, `image ${i + 1} starts at the body's left edge`);
    });
    // The app reads the site's pictures itself and draws them, decoded at their size, from blob URLs.
    const drawn = await images.evaluateAll((els) => els.map((el) => el.querySelector('img')?.getAttribute('src') ?? ''));
    // A picture without an img or a src was mapped to an empty string, which fails here too.
    assert.ok(drawn.every((src) => src.startsWith('blob:')), `images drawn from the app's own copies: ${drawn}`);
    // A blob URL doesn't tell where its bytes came from, so the site's request log is what shows
    // that both files were fetched.
    const requested = stack.site.control.requests().map((r) => r.path);
    for (const path of ['/wp-content/uploads/2026/11/wide-1600x600.png', '/wp-content/uploads/2026/11/figure-2.png']) {
      assert.ok(requested.includes(path), `${path} requested`);
    }
    await page.screenshot({ path: `${SHOTS}/body-inline-images.png` });
    await bodyAt(page, 1).evaluate((el) => el.scrollBy(0, 150));
    await sleep(300);
    await page.screenshot({ path: `${SHOTS}/body-inline-images-scrolled.png` });
    // Brings the second picture to the top for the last screenshot. The measurements above were
    // taken before any scrolling.
    await images.nth(1).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await sleep(300);
    await page.screenshot({ path: `${SHOTS}/body-inline-images-figure.png` });
    await assertCleanRun(app);
    await app.close();
  });

  test('the first post\'s own inline image and figure are drawn no wider than the body', async () => {
    // No fixture is set, so post 1 appears with the body the sample site gives it.
    stack.site.control.reset();
    const app = await openApp(stack);
    const { page } = app;
    await waitForPostInView(page, 0, 15_000);
    await page.waitForFunction(() => document.querySelector('[data-testid="article-page-0"]')?.querySelectorAll('[data-testid="body-picture"]').length === 2, null, {
      timeout: 10_000,
    });
    const widths = await bodyAt(page, 0).getByTestId('body-picture').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    // Stricter than the title: after rounding, both pictures must fill the body width exactly.
    assert.deepEqual(widths.map(Math.round), [BODY_WIDTH, BODY_WIDTH]);
    await assertCleanRun(app);
    await app.close();
  });

  test('a footnote mark leads to its note, and the note leads back to the id on <sup>', async () => {
    const app = await openOnFixture('footnotes');
    const { page } = app;
    const body = bodyAt(page, 1);
    await body.getByText('[1]').waitFor({ timeout: 10_000 });
    // Starting from 0 makes sure that the scrolling seen next comes from the click.
    assert.equal(await body.evaluate((el) => el.scrollTop), 0);

    await body.getByText('[1]').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="article-page-1"] [data-testid="article-body"]').scrollTop > 300, null, { timeout: 3000 });
    // The wait above ends as soon as 300 px are passed, perhaps in mid-scroll. The pause lets the
    // movement finish, so that `atNote` is the resting position.
    await sleep(600);
    const atNote = await body.evaluate((el) => el.scrollTop);

    await body.getByText('↩ back to the text').click();
    await sleep(800);
    const atMark = await body.evaluate((el) => el.scrollTop);
    // Only a clear move upwards is asked for, as the mark need not sit at the very top. The box
    // comparison below then requires the whole mark to be inside the body's area, give or take 1
    // px.
    assert.ok(atMark < atNote - 200, `scrolled back up from ${atNote} to ${atMark}`);
    const mark = await body.getByText('[1]').boundingBox();
    const area = await body.boundingBox();
    assert.ok(mark.y >= area.y - 1 && mark.y + mark.height <= area.y + area.height + 1, `the mark is in view: ${JSON.stringify({ mark, area })}`);
    await page.screenshot({ path: `${SHOTS}/body-footnote-back.png` });
    // An in-page link handled like an ordinary one would show up in this list.
    assert.deepEqual(await app.opened(), [], 'in-page links open nothing');
    assert.deepEqual(await app.errorLog(), []);
    await assertCleanRun(app);
    await app.close();
  });

  test('body text is 17 × height / 900 in black at 54 %, and headings scale from it', async () => {
    stack.site.control.reset();
    // Two heights show that the size follows the window: 780 gives 14.73 px text and a 22.1 px h2,
    // 640 gives 12.09 and 18.13.
    for (const height of [780, 640]) {
      const app = await openApp(stack, { viewport: { width: PHONE.width, height } });
      const { page } = app;
      await waitForPostInView(page, 0, 15_000);
      const body = bodyAt(page, 0);
      await body.getByText('Section 1: Design').waitFor({ timeout: 10_000 });
      const styleOf = (locator) => locator.evaluate((el) => ({ size: parseFloat(getComputedStyle(el).fontSize), color: getComputedStyle(el).color }));
      const text = await styleOf(body.getByText(/^The long-awaited phone/));
      const heading = await styleOf(body.getByText('Section 1: Design'));
      const size = (17 * height) / 900;
      assert.ok(Math.abs(text.size - size) < 0.05, `at ${height} high the body text is ${text.size} px, ${size} wanted`);
      // Further digits are accepted after 0.54, since an alpha stored as a byte may be printed as
      // 0.541.
      assert.match(text.color, /^rgba\(0, 0, 0, 0\.54\d*\)$/, `body text colour ${text.color}`);
      assert.ok(Math.abs(heading.size - 1.5 * size) < 0.05, `an h2 is ${heading.size} px, 1.5 × ${size} wanted`);
      assert.equal(heading.color, text.color, 'the heading inherits the colour');
      if (height === 780) await page.screenshot({ path: `${SHOTS}/body-text-size-780.png` });
      await assertCleanRun(app);
      await app.close();
    }
  });

  // Each fixture runs into a different limit, one on characters and one on elements. The limit's
  // text also goes into the expected log line below, so it has to match the app's wording.
  for (const [fixture, limit] of [
    ['huge-entities', '200000 characters'],
    ['many-paragraphs', '2000 elements'],
  ]) {
    test(`a body of megabytes (${fixture}) is drawn up to ${limit} and ends with a line to the post; the page answers within a second`, async () => {
      // The recorder is an init script, in place before the app's own code runs, so the work of
      // loading and drawing the body is measured as well.
      const app = await openOnFixture(fixture, 1, { initScript: recordPageHealth });
      const { page } = app;
      const body = bodyAt(page, 1);
      await body.getByText('The start of a very long post.').waitFor({ timeout: 15_000 });
      const readOn = body.getByText('Read the rest on the site', { exact: true });
      // Being in the document is enough at this point; the line is scrolled into view further
      // down, before it is clicked.
      await readOn.waitFor({ state: 'attached', timeout: 10_000 });
      // count() doesn't wait, so this must follow the wait for the closing line: on a body not yet
      // drawn it would pass with nothing proved.
      assert.equal(await body.getByText('The very end.').count(), 0, 'the end of the body is not drawn');

      const asked = Date.now();
      // A frame callback can't run while the main thread is busy, so the round trip takes as long
      // as the page is blocked.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const answered = Date.now() - asked;
      assert.ok(answered < 1000, `the page answered in ${answered} ms`);
      const longest = await longestTask(page);
      assert.ok(longest < 1000, `the longest main-thread task took ${longest} ms`);
      // Chromium's own figure of the page's heap.
      const heap = await page.evaluate(() => /** @type {{ memory?: { usedJSHeapSize: number } }} */ (/** @type {unknown} */ (performance)).memory?.usedJSHeapSize ?? 0);
      // performance.memory isn't standard; where it is absent the figure is 0. The limit is
      // 157,286,400 bytes, which the message's division by 1e6 would show as 157 MB.
      assert.ok(heap < 150 * 1024 * 1024, `JS heap ${Math.round(heap / 1e6)} MB`);

      // Page index 1 is post 2. Building it with the site's origin gives the same link that the
      // app should log and open.
      const link = buildPost(2, { origin: SITE_ORIGIN }).link;
      // Dots, slashes and question marks in the link have a meaning in a pattern; escaped, `a.b/c`
      // becomes `a\.b\/c` and matches only itself.
      const escaped = link.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
      await waitForErrorLog(app, new RegExp(`^TooLargeError: The body of ${escaped} is longer than ${limit}: shown up to there$`));
      await readOn.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/body-cut-${fixture}.png` });
      await readOn.click();
      // The click may be recorded a moment later, so the list is read only once it has an entry.
      await page.waitForFunction(() => window.__opened.length === 1, null, { timeout: 3000 });
      assert.deepEqual(await app.opened(), [link], 'the line opens the post on the site');

      // A shortened body must still let the reader go on: the drag has to lead from page 1 to page
      // 2.
      await dragUp(page);
      await waitForPostInView(page, 2, 5000);
      console.log(`${fixture}: answered in ${answered} ms, longest task ${longest} ms, heap ${Math.round(heap / 1e6)} MB`);
      await assertCleanRun(app);
      await app.close();
    });
  }

  for (const levels of [1200, 20_000]) {
    test(`a body nested ${levels} deep shows its text, and a finger's swipe moves past it`, async () => {
      const app = await openOnFixture(`deep-${levels}`);
      const { page } = app;
      // This text sits at the innermost level. The check after it looks for text behind the
      // nesting, so content that follows the deep part must not be lost either.
      await pageAt(page, 1).getByText('Deep inside: still readable.').waitFor({ timeout: 15_000 });
      assert.ok(await pageAt(page, 1).getByText('After the nesting.').isVisible());
      await dragUp(page);
      await waitForPostInView(page, 2, 5000);
      await pageAt(page, 2).locator('[data-testid="article-body"]').waitFor({ timeout: 5000 });
      // Unlike the cut bodies above, which log a TooLargeError, deep nesting has to be handled
      // without any log entry.
      assert.deepEqual(await app.errorLog(), [], 'nothing failed');
      await assertCleanRun(app);
      await app.close();
    });
  }
});

describe('launch link on the web', () => {
  test('a plain launch prints "null"; a launch with a query or a path prints its address', async () => {
    stack.site.control.reset();
    for (const [path, line] of [
      ['/', 'null'],
      ['/?p=5', `${APP_ORIGIN}/?p=5`],
      ['/2026/11/30/new-phone-launch-2026/', `${APP_ORIGIN}/2026/11/30/new-phone-launch-2026/`],
    ]) {
      const app = await openApp(stack, { path });
      await app.page.waitForFunction(() => document.querySelector('[data-testid="splash-screen"]') !== null, null, { timeout: 10_000 });
      // The line may be printed after the splash appears, and a second one later still; the pause
      // gives both time to arrive.
      await sleep(500);
      // Other console output is ignored. Comparing with a one-item list means the line must be
      // printed exactly once, and that a plain launch doesn't print its address.
      const printed = app.record.console.filter((text) => text === 'null' || text.startsWith(APP_ORIGIN));
      assert.deepEqual(printed, [line], `launched at ${path}`);
      await app.close();
    }
  });
});

describe('guidelines screen', () => {
  test('Continue is flat while disabled and raised once the box is ticked', async () => {
    stack.site.control.reset();
    const app = await openApp(stack);
    const { page } = app;
    await page.getByLabel('Open menu').click({ timeout: 15_000 });
    await page.getByTestId('side-menu').getByText('Submit Press Release', { exact: true }).click();
    const box = page.getByRole('checkbox', { name: 'I have read and accept terms and conditions' });
    await box.waitFor({ timeout: 5000 });
    await sleep(600);
    // The shadow is drawn by the button's own box or one of the few around it.
    const shadow = () =>
      page.evaluate(() => {
        // Looks at the button and up to three ancestors, stopping early at the top of the
        // document. An element without a shadow computes to 'none' and is dropped, so an empty
        // list means flat.
        const shadows = [];
        let el = document.querySelector('[data-testid="guidelines-continue"]');
        for (let i = 0; el && i < 4; i++, el = el.parentElement) shadows.push(getComputedStyle(el).boxShadow);
        return shadows.filter((s) => s !== 'none');
      });
    assert.deepEqual(await shadow(), [], 'disabled: flat');
    await box.click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="guidelines-continue"]')?.matches('[aria-disabled="true"]'), null, { timeout: 2000 });
    await sleep(300);
    // Exactly one of those boxes may carry the shadow; two would draw it doubled.
    assert.equal((await shadow()).length, 1, 'enabled: raised');
    await page.screenshot({ path: `${SHOTS}/guidelines-continue-raised.png` });
    // Unticking shows that the shadow follows the state both ways and doesn't stay once it has
    // been drawn.
    await box.click();
    await sleep(300);
    assert.deepEqual(await shadow(), [], 'disabled again: flat');
    await assertCleanRun(app);
    await app.close();
  });
});
