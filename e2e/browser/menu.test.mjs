/*
 * Drives the side menu and the screens behind its entries in a browser, checking geometry,
 * stacking order and the addresses handed over for opening. The tests share one stack, but each
 * opens its own app through openReader and closes it at the end, so no menu state or recorded
 * address carries over. The usual path is openReader, openMenu, a tap on an entry, then a look at
 * what was opened or which screen is on top. Slides are waited for by position or by removal from
 * the DOM; fixed sleeps cover what has no such signal, above all checks that nothing happened.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import { PHONE, SITE_ORIGIN, openApp, sleep, stackForFile } from './harness.mjs';

const SHOTS = '.tmp';
/**
 * Serves both as the check box's accessible name and as the visible label's exact text, so a
 * change of wording in the app breaks both lookups.
 */
const ACCEPT = 'I have read and accept terms and conditions';

const stack = stackForFile();
// Runs on import, before any test takes a screenshot; with recursive set, a folder that already
// exists is no error.
mkdirSync(SHOTS, { recursive: true });

/** The reader with its menu button; the splash may come first, so the wait is generous. */
async function openReader(options) {
  const app = await openApp(stack, options);
  await app.page.getByLabel('Open menu').waitFor({ timeout: 15_000 });
  return app;
}

const panel = (page) => page.getByTestId('side-menu');

/** Waits until the panel has slid fully in (its left edge at 0). */
async function waitForMenuOpen(page) {
  await panel(page).waitFor({ timeout: 5000 });
  // Being in the DOM is not enough, since the panel may still be sliding and a tap or measurement
  // would then meet a moving target. A missing panel counts as -1, whose absolute value of 1 is
  // not below 0.5, so the wait goes on instead of throwing.
  await page.waitForFunction(() => Math.abs(document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect().left ?? -1) < 0.5, null, {
    timeout: 5000,
  });
}

async function openMenu(page) {
  await page.getByLabel('Open menu').click();
  await waitForMenuOpen(page);
}

/** The test ids of the element drawn on top at a point and of its ancestors. */
function testIdsAt(page, x, y) {
  return page.evaluate(
    ([px, py]) => {
      const ids = [];
      // The walk runs from the innermost element outwards, so the first id is the nearest one.
      // Elements without a test id are skipped, and a point outside the viewport gives an empty
      // list.
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const id = el.getAttribute('data-testid');
        if (id) ids.push(id);
      }
      return ids;
    },
    [x, y],
  );
}

/** True when the reader is the screen on top, with its side menu open over it. */
async function readerOnTopWithMenuOpen(page) {
  // Two points are needed: one near the right edge, beside the 300-wide panel, and one at its
  // middle, x = 150. A screen lying over the reader would be hit first at both.
  const beside = await testIdsAt(page, PHONE.width - 20, PHONE.height / 2);
  const onPanel = await testIdsAt(page, 150, PHONE.height / 2);
  // Beside the panel the scrim must be the nearest id. On the panel, an entry or the logo may
  // carry an id of its own, so there the panel need only be among the ancestors.
  return beside[0] === 'side-menu-scrim' && onPanel.includes('side-menu');
}

describe('side menu', () => {
  test('only the icon opens it; the panel is 300 × 600, 90 from the top and the bottom of a 780 screen', async () => {
    const app = await openReader();
    const { page } = app;
    const icon = await page.getByLabel('Open menu').boundingBox();
    // The padding ring around the icon does not react.
    await page.mouse.click(icon.x - 4, icon.y + icon.height / 2);
    // Gives a menu opened by mistake time to appear; counting at once would pass even if the tap
    // had worked.
    await sleep(400);
    assert.equal(await panel(page).count(), 0, 'a tap on the padding opened the menu');

    await openMenu(page);
    const box = await panel(page).boundingBox();
    // On the 780-high screen the space below is 780 - (90 + 600) = 90, equal to the space above.
    assert.deepEqual(
      { x: box.x, y: box.y, width: box.width, height: box.height, below: PHONE.height - (box.y + box.height) },
      { x: 0, y: 90, width: 300, height: 600, below: 90 },
    );
    // The logo is square, so 100 wide is 100 high.
    const logo = await page.getByTestId('side-menu-logo').boundingBox();
    assert.deepEqual([logo.width, logo.height], [100, 100]);
    // Top to bottom as the reader sees them: the logo, the header's two lines, then the three entries.
    const order = ['Welcome To', 'Andriod Tamblet', 'About us', 'Contact us', 'Submit Press Release'];
    const tops = [{ text: 'logo', top: logo.y }];
    for (const text of order) {
      const label = panel(page).getByText(text, { exact: true });
      assert.ok(await label.isVisible(), `${text} shown`);
      tops.push({ text, top: (await label.boundingBox()).y });
    }
    // Sorting a copy by measured top must give back the listed order, which checks the drawn
    // layout and not the order in the DOM.
    assert.deepEqual(
      [...tops].sort((a, b) => a.top - b.top).map(({ text }) => text),
      ['logo', ...order],
    );
    // The reader stays visible beside the panel: the scrim is transparent.
    const scrimColour = await page.getByTestId('side-menu-scrim').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.match(scrimColour, /^(transparent|rgba\(0, 0, 0, 0\))$/);
    await page.screenshot({ path: `${SHOTS}/menu-drawer.png` });
    assert.deepEqual(app.record.pageErrors, []);
    await app.close();
  });

  test('a tap beside the panel closes it, and so does a swipe towards the edge', async () => {
    const app = await openReader();
    const { page } = app;
    await openMenu(page);
    await page.mouse.click(PHONE.width - 20, PHONE.height / 2);
    await panel(page).waitFor({ state: 'detached', timeout: 3000 });

    // Reopening in the same app also shows that closing by a tap leaves the menu button working.
    await openMenu(page);
    await page.mouse.move(250, 600);
    await page.mouse.down();
    // Nine moves in steps of 25, from x = 230 down to 30, make the drag a gradual one. At y = 600
    // it starts and stays within the panel, which spans 90 to 690.
    for (let x = 230; x >= 30; x -= 25) await page.mouse.move(x, 600);
    await page.mouse.up();
    await panel(page).waitFor({ state: 'detached', timeout: 3000 });
    await app.close();
  });

  test('About us opens the home page, and the menu stays open', async () => {
    const app = await openReader();
    const { page } = app;
    await openMenu(page);
    await panel(page).getByText('About us', { exact: true }).click();
    await page.waitForFunction(() => window.__opened.length > 0, null, { timeout: 3000 });
    assert.deepEqual(await app.opened(), [`${SITE_ORIGIN}/`]);
    assert.ok(app.record.console.includes('hi'));
    assert.ok(await readerOnTopWithMenuOpen(page));
    await app.close();
  });

  test('Contact us shows the contact screen; going back shows the reader with the menu still open', async () => {
    const app = await openReader();
    const { page } = app;
    // The sample site has no developer logo: stand in a 1200 × 800 picture of its own.
    await page.route('**/wp-content/uploads/developer-logo.png', async (route) => {
      const picture = await fetch(`${SITE_ORIGIN}/wp-content/uploads/2026/11/featured-1.png`);
      await route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(await picture.arrayBuffer()) });
    });
    await openMenu(page);
    await panel(page).getByText('Contact us', { exact: true }).click();
    const contact = page.getByTestId('contact-screen');
    await contact.getByText('DEVELOPMENT CENTER').waitFor({ timeout: 5000 });
    // Waits for the logo to reach its laid-out height. At 120 high, a 1200 × 800 picture keeps its
    // proportions at 120 × 1200 / 800 = 180 wide, the width asserted next.
    await page.waitForFunction(() => document.querySelector('[data-testid="developer-logo"]')?.getBoundingClientRect().height === 120, null, {
      timeout: 5000,
    });
    const logo = await page.getByTestId('developer-logo').boundingBox();
    assert.equal(logo.width, 180);
    // Lets the change of screens settle, so that the hit test at the centre and the screenshot see
    // the contact screen at rest.
    await sleep(600);
    assert.deepEqual(await testIdsAt(page, PHONE.width / 2, PHONE.height / 2).then((ids) => ids.includes('contact-screen')), true);
    await page.screenshot({ path: `${SHOTS}/menu-contact.png` });

    await contact.getByText('+91.80.4123.5678').click();
    await page.waitForFunction(() => window.__opened.length > 0, null, { timeout: 3000 });
    assert.deepEqual(await app.opened(), ['tel:+91.80.4123.5678']);

    await page.goBack();
    // The contact screen must have left the DOM before the hit test, or it could still cover the
    // reader while going away.
    await contact.waitFor({ state: 'detached', timeout: 5000 });
    await sleep(400);
    assert.ok(await readerOnTopWithMenuOpen(page), 'reader on top with the menu open');
    assert.deepEqual(app.record.pageErrors, []);
    await app.close();
  });
});

describe('press-release guidelines', () => {
  test('tick, Continue: the submission page goes to the launcher and the reader is back on top', async () => {
    const app = await openReader();
    const { page } = app;
    await openMenu(page);
    await panel(page).getByText('Submit Press Release', { exact: true }).click();
    const box = page.getByRole('checkbox', { name: ACCEPT });
    await box.waitFor({ timeout: 5000 });
    await sleep(600);
    const cont = page.getByRole('button', { name: 'Continue' });
    assert.equal(await cont.isDisabled(), true, 'Continue disabled while unticked');
    await page.screenshot({ path: `${SHOTS}/guidelines-opened.png` });

    // The label is not part of the check box.
    await page.getByText(ACCEPT, { exact: true }).click();
    // Time for a wrong tick to show before the box is read as still unticked.
    await sleep(300);
    assert.equal(await box.isChecked(), false);

    await box.click();
    await page.getByRole('checkbox', { name: ACCEPT, checked: true }).waitFor({ timeout: 2000 });
    // The tick and the button's enabled state are waited for separately, as the button may be
    // redrawn after the box.
    await page.waitForFunction(() => !document.querySelector('[data-testid="guidelines-continue"]')?.matches('[aria-disabled="true"]'), null, {
      timeout: 2000,
    });
    assert.equal(await cont.isDisabled(), false);
    const size = await cont.boundingBox();
    assert.deepEqual([size.width, size.height], [100, 50]);
    await page.screenshot({ path: `${SHOTS}/guidelines-ticked.png` });

    await cont.click();
    // The box leaving the DOM marks the guidelines screen as closed; the list of opened addresses
    // is compared after that and must hold this one address alone.
    await box.waitFor({ state: 'detached', timeout: 5000 });
    assert.deepEqual(await app.opened(), [`${SITE_ORIGIN}/submit-your-news-release/`]);
    await sleep(400);
    assert.ok(await readerOnTopWithMenuOpen(page), 'reader on top');
    assert.deepEqual(await app.errorLog(), []);
    await app.close();
  });

  test('when the page cannot be handed over, the screen stays with its spinner and the failure is logged', async () => {
    const app = await openReader({
      // Replacing window.open with a function that throws makes the handover fail, and the message
      // is one the error log can be searched for below.
      initScript: () => {
        window.open = () => {
          throw new Error('No application takes the address');
        };
      },
    });
    const { page } = app;
    await openMenu(page);
    await panel(page).getByText('Submit Press Release', { exact: true }).click();
    const box = page.getByRole('checkbox', { name: ACCEPT });
    await box.waitFor({ timeout: 5000 });
    await box.click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('guidelines-spinner').waitFor({ timeout: 3000 });
    // The log may not exist until something is written to it, so a missing one counts as empty and
    // the wait goes on.
    await page.waitForFunction(() => (window.__appErrorLog ?? []).length > 0, null, { timeout: 3000 });
    // Long enough for a screen that closed despite the failure to be gone, so the two visibility
    // checks show that it really stays.
    await sleep(600);
    assert.ok(await page.getByTestId('guidelines-spinner').isVisible(), 'spinner still turning');
    assert.ok(await box.isVisible(), 'screen still open');
    assert.match((await app.errorLog())[0], /No application takes the address/);
    await page.screenshot({ path: `${SHOTS}/guidelines-spinner.png` });
    await app.close();
  });
});
