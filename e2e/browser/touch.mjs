// A finger on the screen, through the DevTools protocol's touch events (Chromium with touch emulation).
import { openApp, sleep, waitForPostInView } from './harness.mjs';

/**
 * Puts a finger down at (x, from), moves it to (x, to) in `steps` even moves over `ms`, keeps it
 * still for `holdMs` and lifts it. Each event is sent at its own time on the wall clock, with that
 * time as its timestamp, without waiting for the page to take the previous one: a busy page must
 * not turn a flick into a slow drag.
 */
export async function touchGesture(cdp, { x, from, to, ms, steps = 8, holdMs = 0 }) {
  const start = Date.now();
  const sent = [];
  const at = async (offset, event) => {
    const wait = start + offset - Date.now();
    if (wait > 0) await sleep(wait);
    sent.push(cdp.send('Input.dispatchTouchEvent', { ...event, timestamp: (start + offset) / 1000 }));
  };
  await at(0, { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) await at((ms * i) / steps, { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] });
  if (holdMs > 0) await at(ms + holdMs, { type: 'touchMove', touchPoints: [{ x, y: to }] });
  await at(ms + holdMs, { type: 'touchEnd', touchPoints: [] });
  await Promise.all(sent);
}

/** Waits until the element's scroll position has not moved for `quietMs`; returns that position. */
export function waitForScrollRest(locator, { quietMs = 300, timeout = 5000 } = {}) {
  return locator.evaluate(
    (el, { quietMs, timeout }) =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        let last = el.scrollTop;
        let since = started;
        const tick = (now) => {
          if (el.scrollTop !== last) {
            last = el.scrollTop;
            since = now;
          }
          if (now - since >= quietMs) resolve(last);
          else if (now - started > timeout) reject(new Error(`still scrolling after ${timeout} ms (at ${el.scrollTop})`));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { quietMs, timeout },
  );
}

/** The page changes the pager has reported so far, oldest first. */
export const pagerReports = (page) => page.evaluate(() => [...(window.__pagerReports ?? [])]);

/**
 * The reader on a phone: touch, and a CPU slowed as a phone's would be.
 * @param {Awaited<ReturnType<typeof import('./harness.mjs').startStack>>} stack
 */
export async function openPhone(stack) {
  const app = await openApp(stack, { isMobile: true });
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await waitForPostInView(app.page, 0, 30_000);
  // The reader slides in over the splash: a finger lands on the reader once the splash is gone.
  await app.page.waitForFunction(() => document.elementFromPoint(180, 150)?.closest('[data-testid="article-page-0"]'), null, { timeout: 5000 });
  return { ...app, cdp, scroller: app.page.locator('[data-testid="article-pager"] > div') };
}

/** Where a finger goes on the post in view: the featured image, the date line, or below the buttons. */
export async function spot(page, index, where) {
  const post = page.getByTestId(`article-page-${index}`);
  const pageBox = await post.boundingBox();
  if (where === 'image') {
    const header = await post.locator('[data-testid="featured-image"], [data-testid="image-loading"]').first().boundingBox();
    return header.y + header.height / 2;
  }
  if (where === 'date') {
    const date = await post.getByText(/^Publish Date: /).boundingBox();
    return date.y + date.height / 2;
  }
  const share = await post.getByLabel('Share post').boundingBox();
  const below = share.y + share.height;
  return below + (pageBox.y + pageBox.height - below) / 2;
}
