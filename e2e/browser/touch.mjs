// A finger on the screen, through the DevTools protocol's touch events (Chromium with touch emulation).
import { sleep } from './harness.mjs';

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
