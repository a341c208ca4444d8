// Starts the sample site and the built web app on loopback and opens the app in Chromium at phone size.
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';

import { chromium } from 'playwright-core';

import { chromiumMissing, findChromium } from './chromium.mjs';
import { startSampleSite } from '../sample-site/server.mjs';
import { startStaticServer } from '../sample-site/static.mjs';

// Overridable so that several runs on one machine keep out of each other's way.
export const SITE_PORT = Number(process.env.E2E_SITE_PORT ?? 18088);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18090);
/** The site's second origin, a CDN for its pictures (the `pictureHost` mode). */
export const CDN_PORT = Number(process.env.E2E_CDN_PORT ?? SITE_PORT + 1);
export const SITE_ORIGIN = `http://127.0.0.1:${SITE_PORT}`;
export const CDN_ORIGIN = `http://127.0.0.1:${CDN_PORT}`;
export const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
export const APP_DIR = process.env.APP_DIR ?? 'dist-test';
export const PHONE = { width: 360, height: 780 };

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The sample site, the app and a browser; `close()` ends all three.
 * @param {{ posts?: number, modes?: object, siteOptions?: object }} [options]
 */
export async function startStack({ posts, modes, siteOptions = {} } = {}) {
  // Whatever was started before a later step failed is closed again: a sample site left on its
  // port keeps the test process alive for good instead of failing the suite.
  /** @type {(() => Promise<unknown>)[]} */
  const opened = [];
  const closeOpened = async () => {
    for (const close of opened.splice(0).reverse()) await close().catch(() => {});
  };
  try {
    const executablePath = findChromium();
    if (!executablePath) throw new Error(chromiumMissing());
    const site = await startSampleSite({ port: SITE_PORT, cdnPort: CDN_PORT, posts, modes, ...siteOptions });
    opened.push(() => site.close());
    const app = await startStaticServer({ dir: APP_DIR, port: APP_PORT, host: '127.0.0.1' });
    opened.push(() => app.close());
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    opened.push(() => browser.close());
    return { site, app, browser, close: closeOpened };
  } catch (error) {
    await closeOpened();
    throw error;
  }
}

/**
 * One stack for the test file that calls it: started before its first case, closed after its last,
 * the site's modes and request log cleared before each case. It reads as the stack itself.
 * @param {Parameters<typeof startStack>[0]} [options]
 * @returns {Awaited<ReturnType<typeof startStack>>}
 */
export function stackForFile(options) {
  /** @type {Awaited<ReturnType<typeof startStack>> | null} */
  let started = null;
  before(async () => {
    started = await startStack(options);
  });
  after(() => started?.close());
  beforeEach(() => {
    started.site.control.reset();
    started.site.control.clearRequests();
  });
  return /** @type {Awaited<ReturnType<typeof startStack>>} */ (
    new Proxy(
      {},
      {
        get(_, key) {
          if (!started) throw new Error('the stack starts before the first case');
          return started[key];
        },
      },
    )
  );
}

/**
 * Opens the app in a new phone-sized page. Records requests that leave the machine, console lines,
 * page errors and what the app handed to the share sheet and the link launcher.
 * @param {{ browser: import('playwright-core').Browser }} stack the stack, or anything with a browser
 * @param {{ path?: string, origin?: string, viewport?: { width: number, height: number }, isMobile?: boolean, clock?: boolean,
 *   initScript?: Parameters<import('playwright-core').BrowserContext['addInitScript']>[0],
 *   beforeLoad?: (context: import('playwright-core').BrowserContext) => Promise<unknown> }} [options]
 *   `origin`: where the app is served from (the app server under another name, say)
 */
export async function openApp(stack, { path = '/', origin = APP_ORIGIN, viewport = PHONE, initScript, clock = false, beforeLoad, isMobile = false } = {}) {
  const context = await stack.browser.newContext({ viewport, hasTouch: true, isMobile });
  // A fake clock that runs on its own but can be moved ahead: time limits pass without the wait.
  if (clock) await context.clock.install();
  // For instance routes that refuse some of the app's own files.
  if (beforeLoad) await beforeLoad(context);
  await context.addInitScript(() => {
    window.__shared = [];
    window.__opened = [];
    navigator.share = async (data) => {
      window.__shared.push(data);
    };
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const record = { outside: [], console: [], pageErrors: [] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') && !LOOPBACK.has(url.hostname)) {
      record.outside.push(request.url());
    }
  });
  page.on('console', (message) => record.console.push(message.text()));
  page.on('pageerror', (error) => record.pageErrors.push(String(error)));
  await page.goto(`${origin}${path}`);
  return {
    page,
    context,
    record,
    errorLog: () => page.evaluate(() => [...(window.__appErrorLog ?? [])]),
    shared: () => page.evaluate(() => window.__shared),
    opened: () => page.evaluate(() => window.__opened),
    close: () => context.close(),
  };
}

/**
 * In-page: whether the post at `i` is the page in view, with the reader at rest on the screen. The
 * reader slides up as it opens; a page placed in the pager but below the screen is not yet in
 * view, and a click sent then would make Chromium scroll the pager to reach its target.
 */
const postInViewInPage = (i) => {
  const el = document.querySelector(`[data-testid="article-page-${i}"]`);
  const pager = document.querySelector('[data-testid="article-pager"]')?.getBoundingClientRect();
  if (!el || !pager) return false;
  const onScreen = pager.top >= -1 && pager.bottom <= window.innerHeight + 1;
  // The reader keeps the pages it does not show inert: a page passing the pager's top mid-move, or
  // not yet taken as the page in view, takes no click.
  return onScreen && Math.abs(el.getBoundingClientRect().top - pager.top) < 2 && !el.closest('[inert]');
};

/** Waits until the reader shows the post at `index` (0-based) as the page in view. */
export async function waitForPostInView(page, index, timeout = 10_000) {
  await page.waitForFunction(postInViewInPage, index, { timeout });
}

/** A swipe by one page, as a mouse wheel (the pager snaps to whole pages): up by default, -1 down. */
export async function swipeUp(page, direction = 1) {
  // A wheel that lands while the previous snap is still easing in is swallowed by Chromium.
  await sleep(300);
  const pager = await page.locator('[data-testid="article-pager"]').boundingBox();
  // Near the bottom edge, below the buttons and outside the body's own scroll area.
  await page.mouse.move(pager.x + pager.width / 2, pager.y + pager.height - 30);
  await page.mouse.wheel(0, direction * Math.round(pager.height * 0.6));
}

export const swipeDown = (page) => swipeUp(page, -1);

/** Whether the post at `index` is the page in view right now. */
export const inView = (page, index) => page.evaluate(postInViewInPage, index);

/**
 * Swipes up one post at a time from `from` to `to`; a wheel Chromium dropped is sent again.
 * @param {import('playwright-core').Page} page
 * @param {number} from
 * @param {number} to
 * @param {(index: number) => Promise<unknown>} [onArrive]
 */
export async function swipeUpTo(page, from, to, onArrive = async () => {}) {
  for (let i = from + 1; i <= to; i++) {
    await swipeUp(page);
    try {
      await waitForPostInView(page, i, 3000);
    } catch (error) {
      // Only a pager still resting on the previous post gets another wheel.
      if (!(await inView(page, i - 1))) throw error;
      await swipeUp(page);
      await waitForPostInView(page, i, 5000);
    }
    await onArrive(i);
  }
}

/** Waits until the app's error log has an entry equal to `expected` (text) or matching it (RegExp). */
export async function waitForErrorLog(app, expected, timeout = 10_000) {
  const matches = (entry) => (expected instanceof RegExp ? expected.test(entry) : entry === expected);
  const until = Date.now() + timeout;
  for (;;) {
    const log = await app.errorLog();
    if (log.some(matches)) return log;
    if (Date.now() > until) throw new Error(`no error log entry matching ${expected}; log: ${JSON.stringify(log)}`);
    await sleep(200);
  }
}

export function postsRequests(site, page) {
  return site.control.requests().filter((r) => r.path === `/wp-json/wp/v2/posts?page=${page}`);
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An init script: records the page's long main-thread tasks and what its security policy refuses,
 * from its first script on (read with `longestTask` and `policyViolations`).
 */
export function recordPageHealth() {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(`${event.effectiveDirective} ${event.blockedURI || 'inline'}`);
  });
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(Math.round(entry.duration));
  }).observe({ type: 'longtask', buffered: true });
}

/** @param {import('playwright-core').Page} page @returns {Promise<string[]>} */
export const policyViolations = (page) => page.evaluate(() => window.__violations);
/** @param {import('playwright-core').Page} page @returns {Promise<number>} */
export const longestTask = (page) => page.evaluate(() => Math.max(0, ...window.__longTasks));

/**
 * Sets `modes` on the site, opens the app with `options`, runs `run`, and checks what every case must
 * end with: nothing uncaught in the page and nothing requested outside loopback.
 * @param {Awaited<ReturnType<typeof startStack>>} stack
 * @param {{ modes?: object } & Parameters<typeof openApp>[1]} options
 * @param {(app: Awaited<ReturnType<typeof openApp>>) => Promise<void>} run
 */
export async function withAppOn(stack, { modes, ...options }, run) {
  if (modes) stack.site.control.set(modes);
  const app = await openApp(stack, options);
  try {
    await run(app);
    assert.deepEqual(app.record.pageErrors, [], 'no uncaught error in the page');
    assert.deepEqual(app.record.outside, [], 'nothing outside loopback requested');
  } finally {
    await app.close();
  }
}
