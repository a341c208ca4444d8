// What the picture cases check the page by: the renderers' memory, a frame within a second, and a
// finger's swipe to the next post.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { sleep, waitForPostInView } from './harness.mjs';
import { touchGesture } from './touch.mjs';

/**
 * The renderer processes' memory, in MB: what they hold now (resident, all of them together), the
 * most the largest one has held since it started (its high-water mark; a new browser context starts
 * a renderer of its own, so that is the most the page of that context has taken), and those marks
 * of all of them together (a decode's cost, which passes, whichever renderer it ran in).
 * @param {import('playwright-core').Browser} browser
 */
export async function rendererMemory(browser) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    let residentKb = 0;
    let peakKb = 0;
    let peaksKb = 0;
    for (const { id, type } of processInfo) {
      if (type !== 'renderer') continue;
      try {
        const status = readFileSync(`/proc/${id}/status`, 'utf8');
        residentKb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
        const hwmKb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
        peakKb = Math.max(peakKb, hwmKb);
        peaksKb += hwmKb;
      } catch {
        // Gone in the meantime.
      }
    }
    return { residentMb: Math.round(residentKb / 1024), peakMb: Math.round(peakKb / 1024), peaksMb: Math.round(peaksKb / 1024) };
  } finally {
    await cdp.detach();
  }
}

/**
 * A drag of a finger from near the bottom of the post in view to near its top: the pager moves one post.
 * @param {{ page: import('playwright-core').Page, context: import('playwright-core').BrowserContext }} app
 * @param {number} from
 */
export async function fingerSwipe(app, from) {
  // The reader slides in over the splash: the finger lands once the post is what it touches.
  await app.page.waitForFunction((i) => document.elementFromPoint(180, 150)?.closest(`[data-testid="article-page-${i}"]`), from, { timeout: 5000 });
  await sleep(300);
  const cdp = await app.context.newCDPSession(app.page);
  const share = await app.page.getByTestId(`article-page-${from}`).getByLabel('Share post').boundingBox();
  assert.ok(share, 'the share button is on screen');
  const y = Math.round(share.y + share.height + 15);
  await touchGesture(cdp, { x: 180, from: y, to: y - 500, ms: 300, steps: 10 });
  await waitForPostInView(app.page, from + 1, 5000);
  await cdp.detach();
}

/**
 * The page answers at once: a frame comes within a second.
 * @param {import('playwright-core').Page} page
 */
export async function assertAnswers(page) {
  const started = Date.now();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  const took = Date.now() - started;
  assert.ok(took < 1000, `a frame took ${took} ms`);
}
