// What the files on hostile pictures share: one site and browser per file, what the renderers hold on
// a sound site, and the way every case ends (the page answering within a second, a finger's swipe,
// memory bounded, nothing uncaught, nothing outside loopback, nothing else the policy refuses).
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';

import { SITE_ORIGIN, openApp, policyViolations, recordPageHealth, sleep, startStack, waitForPostInView } from './harness.mjs';
import { assertAnswers, fingerSwipe, rendererMemory } from './pageHealth.mjs';

export const FIRST_PAGE_MS = 15_000;
export const HOSTILE = `${SITE_ORIGIN}/wp-content/uploads/hostile`;
// Over what the renderers hold with the reader on a sound site: the faults took them past 1 GB.
const RENDERER_MARGIN_MB = 250;
const HEAP_LIMIT_MB = 100;

/**
 * Starts the sample site and the browser for a file of picture faults, measures what the renderers
 * hold with the reader on a sound site, and hands the file its stack and helpers.
 */
export function pictureFaultStack() {
  /** @type {Awaited<ReturnType<typeof startStack>>} */
  let stack;
  /** @type {Awaited<ReturnType<typeof rendererMemory>>} */
  let baseline;
  const rendererMemoryMb = async () => (await rendererMemory(stack.browser)).residentMb;

  before(async () => {
    stack = await startStack();
    const app = await openApp(stack, { isMobile: true });
    await waitForPostInView(app.page, 0, FIRST_PAGE_MS);
    await app.page.locator('[data-testid="article-page-0"] [data-testid="featured-image"] img').waitFor({ timeout: 10_000 });
    await sleep(1000);
    baseline = await rendererMemory(stack.browser);
    await app.close();
  });
  after(() => stack?.close());
  beforeEach(() => {
    stack.site.control.reset();
    stack.site.control.clearRequests();
  });

  /**
   * @param {{ modes?: object, clock?: boolean, violations?: string[], beforeLoad?: (context: import('playwright-core').BrowserContext) => Promise<void> }} options
   * @param {(app: Awaited<ReturnType<typeof openApp>>) => Promise<void>} run
   */
  async function withApp({ modes, clock = false, violations = [], beforeLoad }, run) {
    if (modes) stack.site.control.set(modes);
    const app = await openApp(stack, { clock, initScript: recordPageHealth, isMobile: true, beforeLoad });
    try {
      await waitForPostInView(app.page, 0, FIRST_PAGE_MS);
      await run(app);
      await assertAnswers(app.page);
      await fingerSwipe(app, 0);
      await assertAnswers(app.page);
      const memory = await rendererMemoryMb();
      const cdp = await app.context.newCDPSession(app.page);
      const heap = Math.round((await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20);
      await cdp.detach();
      console.log(`# memory: renderers ${memory} MB (sound site ${baseline.residentMb} MB), JS heap ${heap} MB`);
      assert.ok(memory < baseline.residentMb + RENDERER_MARGIN_MB, `renderers hold ${memory} MB, ${baseline.residentMb} MB on a sound site`);
      assert.ok(heap < HEAP_LIMIT_MB, `JS heap ${heap} MB`);
      assert.deepEqual(app.record.pageErrors, [], 'no uncaught error in the page');
      assert.deepEqual(app.record.outside, [], 'nothing outside loopback requested');
      const refused = await policyViolations(app.page);
      assert.deepEqual(refused.filter((entry) => !violations.includes(entry)), [], 'nothing else the security policy refuses');
    } finally {
      await app.close();
    }
  }

  return {
    stack: () => stack,
    /** What the renderers held with the reader on a sound site. */
    baseline: () => baseline,
    site: () => stack.site,
    withApp,
    requested: (part) => stack.site.control.requests().filter((r) => r.path.includes(part)),
    noImageOn: (page, index) => page.getByTestId(`article-page-${index}`).getByTestId('no-image').waitFor({ timeout: 20_000 }),
  };
}
