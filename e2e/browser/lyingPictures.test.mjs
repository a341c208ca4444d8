// Pictures whose header lies about their size: a GIF whose logical screen says 1 × 1 and whose one
// frame is 23000 × 23000 (2 GB to a decoder), and one of ten frames of 8000 × 5000, each within the
// limit and 400 megapixels together. Each case ends with the page answering within a second, a
// finger's swipe to the next post, the renderers' peak memory bounded, nothing uncaught and the
// error-log line that says what was refused.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { longestTask, openApp, recordPageHealth, sleep, waitForErrorLog, waitForPostInView } from './harness.mjs';
import { rendererMemory } from './pageHealth.mjs';
import { HOSTILE, pictureFaultStack } from './pictureFaults.mjs';
import { touchGesture } from './touch.mjs';

// Over what the renderers hold on a sound site: one decode of the lying frame alone is 2 GB.
const RENDERER_MARGIN_MB = 250;

const faults = pictureFaultStack();
const stack = () => faults.stack();
/** The renderers' high-water marks together, in MB: a decode's cost passes. */
const rendererMemoryMb = async () => (await rendererMemory(stack().browser)).peaksMb;

describe('GIFs whose logical screen hides their frames', () => {
  for (const { fault, file, line } of [
    { fault: 'lying-gif', file: 'lying-1x1.gif', line: '23000 × 23000 is more than 40 megapixels' },
    { fault: 'gif-frames', file: 'ten-frames.gif', line: '10 frames of up to 8000 × 5000 are more than 40 megapixels' },
  ]) {
    test(`${file} as the featured picture: refused from its frames, "No Images Found", memory bounded`, async () => {
      stack().site.control.set({ pictureFault: fault });
      const app = await openApp(stack(), { initScript: recordPageHealth, isMobile: true });
      const { page } = app;
      try {
        await waitForPostInView(page, 0, 15_000);
        // Settled either way: refused, or drawn as a decoder that trusts the screen draws it.
        const slot = page.getByTestId('article-page-0');
        await slot.getByTestId('no-image').or(slot.locator('[data-testid="featured-image"] img')).waitFor({ timeout: 20_000 });
        await sleep(1000);
        const memory = await rendererMemoryMb();
        console.log(`# ${file}: renderers' peak ${memory} MB (sound site ${faults.baseline().peaksMb} MB), longest task ${await longestTask(page)} ms`);
        await slot.getByTestId('no-image').waitFor({ timeout: 1000 });
        await waitForErrorLog(app, `PictureError: Picture refused, ${line}: ${HOSTILE}/${file}`);
        assert.equal(stack().site.control.requests().filter((r) => r.path.endsWith(`/${file}`)).length, 1, 'read once');
        assert.equal(await page.locator('img[src*=".gif"]').count(), 0, 'never handed to the browser');
        assert.ok(memory < faults.baseline().peaksMb + RENDERER_MARGIN_MB, `the renderers' peak was ${memory} MB, ${faults.baseline().peaksMb} MB on a sound site`);

        const asked = Date.now();
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
        assert.ok(Date.now() - asked < 1000, `a frame took ${Date.now() - asked} ms`);
        await page.waitForFunction(() => document.elementFromPoint(180, 150)?.closest('[data-testid="article-page-0"]'), null, { timeout: 5000 });
        const cdp = await app.context.newCDPSession(page);
        const share = await page.getByTestId('article-page-0').getByLabel('Share post').boundingBox();
        const y = Math.round(share.y + share.height + 15);
        await touchGesture(cdp, { x: 180, from: y, to: y - 500, ms: 300, steps: 10 });
        await waitForPostInView(page, 1, 5000);
        await cdp.detach();
        await page.getByTestId('article-page-1').locator('[data-testid="featured-image"] img').waitFor({ timeout: 10_000 });
        assert.deepEqual(app.record.pageErrors, [], 'no uncaught error in the page');
        assert.deepEqual(app.record.outside, [], 'nothing outside loopback requested');
      } finally {
        await app.close();
      }
    });
  }
});
