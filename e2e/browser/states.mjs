// What the files on the reader's states share: the messages it shows, its timings, and the helpers
// its cases use. Screenshots at 360 × 780 go to .tmp/states-*.png.
import { SITE_ORIGIN, sleep } from './harness.mjs';
import { buildPost } from '../sample-site/posts.mjs';

export const SHOTS = '.tmp';
export const FIRST_PAGE_MS = 15_000;
export const TIME_LIMIT_MS = 30_000;
export const RELOAD_MS = 15_000;

export const FAILED = 'The news could not be loaded.';
export const EMPTY = 'There are no posts yet.';
export const UNAVAILABLE = 'This post cannot be shown here.';

/** Moves the page's clock ahead in steps, so that each timer due on the way fires in its turn. */
export async function passTime(page, ms, step = 5_000) {
  for (let done = 0; done < ms; done += step) {
    await page.clock.fastForward(Math.min(step, ms - done));
    await sleep(50);
  }
}

export const shot = (page, name) => page.screenshot({ path: `${SHOTS}/states-${name}.png` });
export const title = (n) => buildPost(n, { origin: SITE_ORIGIN }).slug.replaceAll('-', ' ');
export const link = (n) => buildPost(n, { origin: SITE_ORIGIN }).link;
