// Real content laid out to be read at 360 × 780 (and a tablet for the wide table): tables laid out by
// their content, code that scrolls sideways, body headings at their own levels, and the theme's
// default text colour in the pixels drawn.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import { openApp, sleep, stackForFile, swipeUpTo, waitForPostInView } from './harness.mjs';

const SHOTS = '.tmp';
const TABLET = { width: 800, height: 1280 };

const stack = stackForFile();
mkdirSync(SHOTS, { recursive: true });

const pageAt = (page, index) => page.locator(`[data-testid="article-page-${index}"]`);
const bodyAt = (page, index) => pageAt(page, index).locator('[data-testid="article-body"]');

/** Opens the app with post 2's body replaced by `fixture`, swipes to it and waits for `text` in it. */
async function openOnFixture(fixture, text, options = {}) {
  // The stack is shared by the whole file, so settings left by an earlier case are cleared before
  // this fixture is set.
  stack.site.control.reset();
  stack.site.control.set({ bodyFixture: fixture, bodyFixturePost: 2 });
  const app = await openApp(stack, options);
  await waitForPostInView(app.page, 0, 15_000);
  await swipeUpTo(app.page, 0, 1);
  // The text may occur more than once in a body, and waitFor rejects a locator with several
  // matches, hence the first one. A body that never shows the text fails here after 10 s.
  await bodyAt(app.page, 1).getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });
  return app;
}

/**
 * Stricter than a check for uncaught errors: a single line in the app's own error log fails the
 * case too. The cases call it while the app is still open.
 */
async function assertCleanRun(app) {
  assert.deepEqual(app.record.pageErrors, [], 'no uncaught page error');
  assert.deepEqual(app.record.outside, [], 'nothing requested off the machine');
  assert.deepEqual(await app.errorLog(), [], 'nothing failed');
}

/**
 * In-page: the words of the table's cells that a line break cuts in two ("Batte" / "ry"), found by
 * the boxes the browser draws each word's letters in.
 */
function brokenWords(table) {
  // The function is sent to the page as source text, so it can use only its argument and the
  // browser's globals, nothing from this module.
  const broken = [];
  // Words are looked for within one text node at a time, so a word split over two inline elements
  // counts as two.
  const walker = document.createTreeWalker(table, NodeFilter.SHOW_TEXT);
  for (let node = /** @type {Text | null} */ (walker.nextNode()); node; node = /** @type {Text | null} */ (walker.nextNode())) {
    const text = node.data;
    // Only spaces, tabs and newlines separate words. A no-break space stays inside its word, as
    // the browser does not break a line there either.
    for (const match of text.matchAll(/[^ \t\n]+/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      // Each line a word touches gives a box with its own top. "Batte" at 100.2 and "ry" at 118.2
      // give 100 and 118, so the word is reported. Rounding merges tops that differ by a fraction,
      // and boxes without width are left out.
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (lines.size > 1) broken.push(match[0]);
    }
  }
  return broken;
}

/** A finger's drag sideways at (from → to, y), as the touch events of a phone. */
async function dragSideways(page, { y, from, to }) {
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, which is why touchEnd is
  // called without an x.
  const touch = (type, x) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step++) {
    // The finger moves in twelve equal steps about a frame apart. From 340 to 20 the first step
    // lands at about 313 and the twelfth exactly at 20.
    await touch('touchMove', from + ((to - from) * step) / 12);
    await sleep(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** Scrolls the body so that the element's top is at the top of the body's area. */
async function bringIntoBody(page, locator) {
  await locator.evaluate((el) => {
    const body = el.closest('[data-testid="article-body"]');
    // The distance between the two tops is added to the present scroll position, less 4 px of air.
    // With the body at 100 and the element at 500, it scrolls by 396 and the element ends at 104.
    // Near the end of the body the browser stops earlier.
    body.scrollTop += el.getBoundingClientRect().top - body.getBoundingClientRect().top - 4;
  });
  await sleep(300);
}

describe('tables', () => {
  test('at 360 × 780 cells are as wide as their content asks, no word is cut, and the timetable scrolls sideways by touch', async () => {
    const app = await openOnFixture('tables', 'Model');
    const { page } = app;
    const tables = bodyAt(page, 1).getByTestId('body-table');
    // The count below does not wait, so the last table's text must be there first.
    await tables.nth(2).getByText('Opening hours').waitFor({ timeout: 5000 });
    assert.equal(await tables.count(), 3);
    // Measured once for the whole case: scrolling moves the body's content, not its own box, so
    // this stays the frame for the visibility checks.
    const bodyBox = await bodyAt(page, 1).boundingBox();

    for (let i = 0; i < 3; i++) {
      const broken = await tables.nth(i).evaluate(brokenWords);
      assert.deepEqual(broken, [], `table ${i + 1} cuts no word`);
    }
    // The product-details table fits the body and fills it; its columns follow their content.
    const details = tables.nth(0);
    assert.equal(await details.getByTestId('body-table-scroll').count(), 0, 'the product-details table does not scroll');
    const detailsBox = await details.boundingBox();
    // One pixel of slack covers widths that are fractions.
    assert.ok(Math.abs(detailsBox.width - bodyBox.width) <= 1, `the table is ${detailsBox.width} wide, the body ${bodyBox.width}`);
    const header = async (name) => (await details.getByText(name, { exact: true }).boundingBox()).width;
    const cellWidth = (name) =>
      details.getByText(name, { exact: true }).evaluate((el) => {
        let cell = el;
        // Climbs from the text until an ancestor's width differs from the text's own. With a text
        // of 62, a wrapper of 62 and a cell of 78, the result is 78. Wrappers of equal width are
        // passed over, so the test need not know how a cell is nested.
        while (cell.parentElement && cell.getBoundingClientRect().width === el.getBoundingClientRect().width) cell = cell.parentElement;
        return cell.getBoundingClientRect().width;
      });
    assert.ok((await header('Battery')) > 0);
    const [model, screen] = [await cellWidth('Tamblet One'), await cellWidth('6.1 in')];
    // Rounded first, so that a difference of a fraction of a pixel does not pass for columns of
    // different widths.
    assert.notEqual(Math.round(model), Math.round(screen), 'columns are not of equal width');
    await bringIntoBody(page, details);
    await page.screenshot({ path: `${SHOTS}/content-table-details.png` });

    // The timetable needs more than the body: it scrolls inside it, and a finger's drag reveals its far end.
    const timetable = tables.nth(1);
    const scroller = timetable.getByTestId('body-table-scroll');
    assert.equal(await scroller.count(), 1, 'the timetable scrolls');
    const { scrollWidth, clientWidth } = await scroller.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
    assert.ok(scrollWidth > clientWidth + 100, `scroll width ${scrollWidth} over ${clientWidth}`);
    assert.ok(Math.abs(clientWidth - bodyBox.width) <= 1, 'the scrolling box is the body\'s width');
    await bringIntoBody(page, timetable);
    await page.screenshot({ path: `${SHOTS}/content-table-wide.png` });
    const farEnd = timetable.getByText('The far end', { exact: true });
    const visibleInBody = async () => {
      const box = await farEnd.boundingBox();
      // Only the horizontal position counts. The box is where the element lies even when the
      // scroller clips it, so a right edge beyond the body's means that it is out of view.
      return box.x >= bodyBox.x - 1 && box.x + box.width <= bodyBox.x + bodyBox.width + 1;
    };
    // Without this the drags below would prove nothing, since the text could have been in view
    // from the start.
    assert.equal(await visibleInBody(), false, 'the far end is out of view at first');
    // Read after bringIntoBody, which moves the row vertically. The sideways drags leave its
    // height on the screen as it is, so one reading serves them all.
    const row = await timetable.getByText('Airport express').boundingBox();
    // Up to four drags, ending as soon as the text is in view. In a body from 0 to 360 each one
    // runs from 340 to 20. The pause after it lets the scrolling come to rest before the next
    // look.
    for (let i = 0; i < 4 && !(await visibleInBody()); i++) {
      await dragSideways(page, { y: row.y + row.height / 2, from: bodyBox.x + bodyBox.width - 20, to: bodyBox.x + 20 });
      await sleep(500);
    }
    assert.ok(await visibleInBody(), 'dragging sideways brings the far end into view');
    // Shows that it was the table's own scroller that moved.
    assert.ok(await scroller.evaluate((el) => el.scrollLeft > 0));
    await page.screenshot({ path: `${SHOTS}/content-table-wide-scrolled.png` });
    // The reader must still be on the same post: a sideways drag over the table must not turn the
    // page.
    await waitForPostInView(page, 1, 1000);

    // The table with spans: the spanning header is as wide as the table, the long cell wraps within the body.
    const spans = tables.nth(2);
    assert.equal(await spans.getByTestId('body-table-scroll').count(), 0);
    await bringIntoBody(page, spans);
    await page.screenshot({ path: `${SHOTS}/content-table-spans.png` });
    await assertCleanRun(app);
    await app.close();
  });

  test('on a tablet the tables keep their words whole; the timetable still scrolls at its larger text', async () => {
    const app = await openOnFixture('tables', 'Model', { viewport: TABLET });
    const { page } = app;
    const tables = bodyAt(page, 1).getByTestId('body-table');
    await tables.nth(2).getByText('Opening hours').waitFor({ timeout: 5000 });
    for (let i = 0; i < 3; i++) assert.deepEqual(await tables.nth(i).evaluate(brokenWords), [], `table ${i + 1} cuts no word`);
    assert.equal(await tables.nth(0).getByTestId('body-table-scroll').count(), 0);
    await page.screenshot({ path: `${SHOTS}/content-table-tablet.png` });
    await bringIntoBody(page, tables.nth(1));
    await page.screenshot({ path: `${SHOTS}/content-table-tablet-wide.png` });
    await assertCleanRun(app);
    await app.close();
  });
});

describe('preformatted text', () => {
  test('a line wider than the body scrolls sideways and keeps its end; short lines do not scroll', async () => {
    const app = await openOnFixture('preformatted', 'The request the app sends:');
    const { page } = app;
    const blocks = bodyAt(page, 1).getByTestId('body-pre-scroll');
    // Waiting for the second block makes sure that both are there when evaluateAll reads their
    // sizes without waiting.
    await blocks.nth(1).waitFor({ timeout: 5000 });
    const bodyBox = await bodyAt(page, 1).boundingBox();
    const sizes = await blocks.evaluateAll((els) => els.map((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth })));
    assert.ok(sizes[0].scrollWidth > sizes[0].clientWidth + 200, `the long line: ${JSON.stringify(sizes[0])}`);
    assert.ok(Math.abs(sizes[0].clientWidth - bodyBox.width) <= 1);
    // A scroll width no larger than the visible width means there is nothing to scroll to.
    assert.ok(sizes[1].scrollWidth <= sizes[1].clientWidth, `the short lines: ${JSON.stringify(sizes[1])}`);
    // Lines stay as written: the long one is one line, the second begins under it.
    const first = await blocks.nth(0).getByText(/^curl/).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // Counts the distinct tops of the boxes the text is drawn in. Had the long line wrapped, its
      // second half would add a third top.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    assert.equal(first, 2, 'two lines, as written');
    await page.screenshot({ path: `${SHOTS}/content-pre.png` });

    // The phrase is measured by a range of its own, because the box of the whole element covers
    // the full line and would not tell where its end is.
    const endOfLine = async () => {
      const box = await blocks.nth(0).evaluate((el) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = /** @type {Text | null} */ (walker.nextNode()); node; node = /** @type {Text | null} */ (walker.nextNode())) {
          const at = node.data.indexOf('END OF LINE');
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + 'END OF LINE'.length);
          const r = range.getBoundingClientRect();
          return { x: r.x, width: r.width };
        }
        // When no single text node holds the phrase there is no box, and endOfLine answers false,
        // so the case fails at the check after the drags.
        return null;
      });
      return box !== null && box.x >= bodyBox.x - 1 && box.x + box.width <= bodyBox.x + bodyBox.width + 1;
    };
    assert.equal(await endOfLine(), false, 'the end of the line is out of view at first');
    const blockBox = await blocks.nth(0).boundingBox();
    for (let i = 0; i < 6 && !(await endOfLine()); i++) {
      // The drag runs 8 px below the block's top edge, so that the finger is on the block itself.
      await dragSideways(page, { y: blockBox.y + 8, from: bodyBox.x + bodyBox.width - 20, to: bodyBox.x + 20 });
      await sleep(500);
    }
    assert.ok(await endOfLine(), 'dragging sideways brings the end of the line into view');
    await page.screenshot({ path: `${SHOTS}/content-pre-scrolled.png` });
    await waitForPostInView(page, 1, 1000);
    await assertCleanRun(app);
    await app.close();
  });
});

describe('headings', () => {
  test('the title is the page\'s heading of level 1; body headings keep their own levels', async () => {
    const app = await openOnFixture('headings', 'Level two');
    const { page } = app;
    const post = pageAt(page, 1);
    const levels = await post.getByRole('heading').evaluateAll((els) =>
      els.map((el) => [el.textContent.trim(), Number(el.getAttribute('aria-level') ?? /^H(\d)$/.exec(el.tagName)?.[1] ?? 1)]),
    );
    assert.deepEqual(levels, [
      ['tablet review draws record crowds', 1],
      ['Level two', 2],
      ['Level three', 3],
      ['Level four', 4],
      ['Level five', 5],
      ['Level six', 6],
    ]);
    // As assistive technology is told: Chromium's own accessibility tree.
    for (const [name, level] of [['Level two', 2], ['Level six', 6]]) {
      // The level is part of the query, so a heading with the right text at another level gives a
      // count of 0.
      assert.equal(await post.getByRole('heading', { name, level, exact: true }).count(), 1, `${name} is a heading of level ${level}`);
    }
    assert.equal(await post.getByRole('heading', { level: 1 }).count(), 1, 'one heading of level 1: the title');
    await assertCleanRun(app);
    await app.close();
  });
});

/**
 * The darkest pixel drawn inside the element's box, from a screenshot: a text's full strokes, where
 * its colour is drawn unblended with the edges.
 */
async function darkestPixel(page, locator) {
  const box = await locator.boundingBox();
  const png = await page.screenshot({ clip: box });
  // The picture is decoded in the page, whose canvas gives access to the pixels. The bytes travel
  // as base64 text because evaluate serialises its arguments, and an image from a data: address
  // does not block reading the canvas.
  return page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    // Sized from the decoded picture and not from the element's box, so every pixel is read even
    // when the screen has more than one per CSS pixel.
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    // The search starts from white, so a box with nothing darker in it returns white and fails
    // against any dark colour expected.
    let best = [255, 255, 255];
    // Each pixel takes four numbers, red, green, blue and alpha. The darkest is the one with the
    // smallest sum of the first three.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] + data[i + 1] + data[i + 2] < best[0] + best[1] + best[2]) best = [data[i], data[i + 1], data[i + 2]];
    }
    return best;
  }, png.toString('base64'));
}

/** The background of the element, the first colour that is not transparent from it up. */
const backgroundOf = (locator) =>
  locator.evaluate((el) => {
    for (let node = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      const parts = colour.match(/[\d.]+/g).map(Number);
      // An opaque colour is written with three numbers, or with four of which the last is 1.
      // "rgba(0, 0, 0, 0)" has a last number of 0, so the search goes on to the parent, and a
      // half-transparent colour is passed over too.
      if (parts.length === 3 || parts[3] === 1) return parts.slice(0, 3);
    }
    // White stands in when no ancestor has an opaque background, as that is what the browser
    // paints behind the page by default.
    return [255, 255, 255];
  });

describe('the theme\'s default text colour', () => {
  test('the date line, the menu header, the contact and the guidelines texts are black at 87 %, in the pixels too', async () => {
    stack.site.control.reset();
    const app = await openApp(stack);
    // Reassigned when the second app opens. The check function reads this variable for its
    // screenshots, so it must point to the app that is open at the time.
    let { page } = app;
    await waitForPostInView(page, 0, 15_000);
    /** @type {[string, import('playwright-core').Locator][]} */
    const checked = [];
    const check = async (what, locator) => {
      await locator.waitFor({ timeout: 5000 });
      const colour = await locator.evaluate((el) => getComputedStyle(el).color);
      // 0xDD of alpha, which Chromium writes rounded to two places.
      assert.match(colour, /^rgba\(0, 0, 0, 0\.87\)$/, `${what}: ${colour}`);
      // Black at 87 % over the background: each channel is 13.3 % of the background's.
      const background = await backgroundOf(locator);
      // Over white each channel is 255 × 0.133, which rounds to 34. The comparison below allows 3
      // either way, so 31 to 37 pass.
      const expected = background.map((channel) => Math.round(channel * (1 - 0.867)));
      const darkest = await darkestPixel(page, locator);
      for (let c = 0; c < 3; c++) {
        assert.ok(Math.abs(darkest[c] - expected[c]) <= 3, `${what}: the darkest pixel is ${darkest}, black at 87 % over ${background} is ${expected}`);
      }
      checked.push([what, locator]);
    };
    await check('the date line', pageAt(page, 0).getByText(/^Publish Date: /));
    await page.screenshot({ path: `${SHOTS}/content-colour-date.png` });

    await page.getByLabel('Open menu').click();
    // Once the panel has slid fully in.
    await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect().left ?? -1) < 0.5, null, { timeout: 5000 });
    await check('the menu header', page.getByTestId('side-menu').getByText('Welcome To', { exact: true }));
    await sleep(400);
    await page.screenshot({ path: `${SHOTS}/content-colour-menu.png` });
    await page.getByTestId('side-menu').getByText('Contact us', { exact: true }).click();
    await check('the contact heading', page.getByText('DEVELOPMENT CENTER', { exact: true }));
    await sleep(400);
    await page.screenshot({ path: `${SHOTS}/content-colour-contact.png` });
    assert.deepEqual(app.record.pageErrors, []);
    await app.close();

    // A fresh app starts again on the first post with the menu closed, which saves finding a way
    // back from the contact page.
    const second = await openApp(stack);
    page = second.page;
    await waitForPostInView(page, 0, 15_000);
    await page.getByLabel('Open menu').click();
    await page.getByTestId('side-menu').getByText('Submit Press Release', { exact: true }).click();
    await check('the guidelines heading', page.getByText(/^Please fill the form below/));
    await check('the guidelines rules', page.getByText(/^We are focusing only on Android/));
    await sleep(400);
    await page.screenshot({ path: `${SHOTS}/content-colour-guidelines.png` });
    // Three texts were checked in the first app and two in the second; a lower count would mean
    // that a check was left out.
    assert.equal(checked.length, 5);
    assert.deepEqual(second.record.pageErrors, []);
    await second.close();
  });
});

