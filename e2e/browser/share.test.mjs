// Sharing a post on the web: the browser's share sheet where there is one, else the clipboard and a
// "Link copied" notice.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { APP_ORIGIN, SITE_ORIGIN, openApp, sleep, stackForFile, waitForPostInView } from './harness.mjs';

const FIRST_LINK = `${SITE_ORIGIN}/2026/11/30/new-phone-launch-2026/`;

const stack = stackForFile();

// Each replaces the share sheet that the harness installs.
const browsers = {
  'without a share sheet': () => {
    // The property stays but holds undefined, so a check of its value finds no share sheet.
    navigator.share = undefined;
  },
  'whose share sheet refuses text': () => {
    // Here the sheet exists and fails only when called, so the copy has to follow from the
    // rejection.
    navigator.share = async () => {
      throw new DOMException('Sharing text is not supported here', 'NotAllowedError');
    };
  },
  'whose share sheet the reader closes': () => {
    // This replacement keeps the record itself, noting the data before it throws, so the test can
    // see that the sheet got the link. `AbortError` is what browsers report when the user
    // dismisses the sheet.
    window.__shared = [];
    navigator.share = async (data) => {
      window.__shared.push(data);
      throw new DOMException('Share canceled', 'AbortError');
    };
  },
  'with a share sheet': null,
};

async function tapShare(name) {
  // The null entry becomes undefined, and the app then opens with the harness's own sheet in
  // place.
  const initScript = browsers[name] ?? undefined;
  const app = await openApp(stack, initScript ? { initScript } : {});
  // Granted before the page touches the clipboard, both for the marker text below and for reading
  // the result back.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
  await waitForPostInView(app.page, 0, 15_000);
  // A marker written before the tap: finding it afterwards proves that nothing was copied.
  await app.page.evaluate(() => navigator.clipboard.writeText('nothing yet'));
  await app.page.getByLabel('Share post').first().click();
  return app;
}

const notice = (page) => page.getByRole('status').filter({ hasText: 'Link copied' });
const clipboard = (page) => page.evaluate(() => navigator.clipboard.readText());

describe('share on the web', () => {
  for (const name of ['without a share sheet', 'whose share sheet refuses text']) {
    test(`in a browser ${name}, the link is copied and "Link copied" shows for a moment`, async () => {
      const app = await tapShare(name);
      const { page } = app;
      try {
        await notice(page).waitFor({ timeout: 2000 });
        assert.equal(await clipboard(page), FIRST_LINK);
        const box = await notice(page).boundingBox();
        // The notice must lie wholly within 780 px and begin below 390 px, the middle. One at 700
        // px, 40 px high, ends at 740 and passes.
        assert.ok(box.y + box.height <= 780 && box.y > 390, `along the bottom of the screen, at ${box.y}`);
        await page.screenshot({ path: '.tmp/share-link-copied.png' });
        // Detached means gone from the document, not merely hidden.
        await notice(page).waitFor({ state: 'detached', timeout: 5000 });
        assert.deepEqual(await app.errorLog(), []);
        assert.deepEqual(app.record.pageErrors, []);
      } finally {
        await app.close();
      }
    });
  }

  for (const name of ['with a share sheet', 'whose share sheet the reader closes']) {
    test(`in a browser ${name}, the sheet gets the link and nothing is copied or logged`, async () => {
      const app = await tapShare(name);
      const { page } = app;
      try {
        await page.waitForFunction(() => window.__shared.length === 1, null, { timeout: 2000 });
        assert.deepEqual(await app.shared(), [{ text: FIRST_LINK }]);
        // Gives a notice shown by mistake time to appear before it is counted.
        await sleep(500);
        assert.equal(await notice(page).count(), 0);
        assert.equal(await clipboard(page), 'nothing yet');
        assert.deepEqual(await app.errorLog(), [], 'closing the sheet is no failure');
      } finally {
        await app.close();
      }
    });
  }
});
