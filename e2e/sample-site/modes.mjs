// The switches tests flip through POST /__control. Unknown names and wrong
// types are refused, so a typo in a test fails loudly instead of testing nothing.
import { PICTURE_FAULTS } from './hostilePictures.mjs';

export const MALFORMED_KINDS = ['html', 'truncated', 'truncated-quotes', 'huge', 'object', 'invalid-utf8', 'wrong-type', 'text-media', 'float-id', 'bad-date', 'no-media'];
export const BODY_FIXTURE_NAMES = ['inline-images', 'footnotes', 'deep-1200', 'deep-20000', 'embeds', 'tables', 'preformatted', 'headings', 'huge-entities', 'many-paragraphs', 'long-styles', 'lazy-images', 'gallery', 'many-scans', 'slow-pictures'];
export const PICTURE_HOSTS = ['cdn'];
export const STORE_BOMBS = ['deep', 'empty-elements'];
// Real listing pages saved from the store (src/update_prompt/listing/__fixtures__), 0.8 and 1.2 MB.
export const SAVED_STORE_PAGES = ['classic-layout', 'script-data-layout'];
/**
 * Imported for the check below and passed on, so the permitted values of the list-based modes can
 * all be had from this module.
 */
export { PICTURE_FAULTS };

export const DEFAULT_MODES = Object.freeze({
  posts: 35,
  // Posts published since the site started: they come first in the feed, the newest first.
  newPosts: 0,
  delayMs: 0,
  postsDelayMs: null,
  mediaDelayMs: null,
  imageDelayMs: 0,
  storeDelayMs: 0,
  roundTripMs: 0,
  never: false,
  stall: false,
  offline: false,
  // Featured-image lookups see their connection drop; everything else answers.
  mediaDropped: false,
  // Featured-image lookups answer with this status (a 503, a 429), as a busy server does.
  mediaStatus: null,
  // Pictures (everything under /wp-content/uploads/) see their connection drop, or answer this status.
  picturesDropped: false,
  picturesStatus: null,
  // Above the app's 8 MiB limit.
  hugeBytes: 9 * 1024 * 1024,
  postsStatus: null,
  postsContentType: null,
  asciiJson: false,
  malformed: null,
  malformedPage: null,
  malformedIndex: 0,
  hostile: false,
  bodyFixture: null,
  bodyFixturePost: 2,
  storeVersion: '1.0.0',
  storeDescription:
    'Android Tamblet News brings you the latest stories from our newsroom, one swipe at a time.<br>Read, share and stay up to date.',
  storeNotes: 'Bug fixes and performance improvements.',
  storeBomb: null,
  storeSavedPage: null,
  pictureFault: null,
  pictureFaultPost: 1,
  // The home page answers 301 to another origin of the same machine (apex to www).
  homeRedirect: false,
  // Uploads carry CORS headers like every other answer; false: none, as a stock WordPress sends them.
  uploadsShared: true,
  // 'cdn': pictures are named on the site's second origin, which sends no CORS headers.
  pictureHost: null,
});

/**
 * Nothing is coerced: the string "3" fails, and so do 2.5 and NaN.
 */
const count = (v) => Number.isInteger(v) && v >= 0;
/**
 * Fractions pass. NaN and Infinity are of type number too, so isFinite has to rule them out.
 */
const ms = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
/**
 * Lets null through before the wrapped test sees it.
 */
const orNull = (test) => (v) => v === null || test(v);
const bool = (v) => typeof v === 'boolean';
const text = (v) => typeof v === 'string';

const CHECKS = {
  posts: [count, 'a whole number >= 0'],
  newPosts: [count, 'a whole number >= 0'],
  delayMs: [ms, 'a number of ms >= 0'],
  postsDelayMs: [orNull(ms), 'a number of ms >= 0 or null'],
  mediaDelayMs: [orNull(ms), 'a number of ms >= 0 or null'],
  imageDelayMs: [ms, 'a number of ms >= 0'],
  storeDelayMs: [ms, 'a number of ms >= 0'],
  roundTripMs: [ms, 'a number of ms >= 0'],
  never: [bool, 'true or false'],
  stall: [bool, 'true or false'],
  offline: [bool, 'true or false'],
  mediaDropped: [bool, 'true or false'],
  mediaStatus: [orNull((v) => Number.isInteger(v) && v >= 200 && v <= 599), 'an HTTP status 200-599 or null'],
  picturesDropped: [bool, 'true or false'],
  picturesStatus: [orNull((v) => Number.isInteger(v) && v >= 200 && v <= 599), 'an HTTP status 200-599 or null'],
  hugeBytes: [(v) => Number.isInteger(v) && v >= 1, 'a number of bytes >= 1'],
  postsStatus: [orNull((v) => Number.isInteger(v) && v >= 200 && v <= 599), 'an HTTP status 200-599 or null'],
  postsContentType: [orNull(text), 'a Content-Type text or null'],
  asciiJson: [bool, 'true or false'],
  malformed: [orNull((v) => MALFORMED_KINDS.includes(v)), `null or one of ${MALFORMED_KINDS.join(', ')}`],
  malformedPage: [orNull((v) => Number.isInteger(v) && v >= 1), 'a page number >= 1 or null'],
  malformedIndex: [count, 'a post index on the page, >= 0'],
  hostile: [bool, 'true or false'],
  bodyFixture: [orNull((v) => BODY_FIXTURE_NAMES.includes(v)), `null or one of ${BODY_FIXTURE_NAMES.join(', ')}`],
  bodyFixturePost: [(v) => Number.isInteger(v) && v >= 1, 'a post number >= 1'],
  storeVersion: [orNull(text), 'a version text or null'],
  storeDescription: [text, 'HTML text'],
  storeNotes: [text, 'HTML text'],
  storeBomb: [orNull((v) => STORE_BOMBS.includes(v)), `null or one of ${STORE_BOMBS.join(', ')}`],
  storeSavedPage: [orNull((v) => SAVED_STORE_PAGES.includes(v)), `null or one of ${SAVED_STORE_PAGES.join(', ')}`],
  pictureFault: [orNull((v) => PICTURE_FAULTS.includes(v)), `null or one of ${PICTURE_FAULTS.join(', ')}`],
  pictureFaultPost: [(v) => Number.isInteger(v) && v >= 1, 'a post number >= 1'],
  homeRedirect: [bool, 'true or false'],
  uploadsShared: [bool, 'true or false'],
  pictureHost: [orNull((v) => PICTURE_HOSTS.includes(v)), `null or one of ${PICTURE_HOSTS.join(', ')}`],
};

/** Returns the modes with `changes` applied, or throws with the reason. */
export function applyModes(current, changes) {
  // typeof gives 'object' for null and for arrays as well, so both need a test of their own.
  if (changes === null || typeof changes !== 'object' || Array.isArray(changes)) {
    throw new TypeError('the body must be a JSON object of modes');
  }
  // Changes go into a copy. When a later key is refused, the throw leaves the caller's modes as
  // they were, with no half-applied change.
  const next = { ...current };
  for (const [key, value] of Object.entries(changes)) {
    const check = CHECKS[key];
    if (!check) throw new TypeError(`unknown mode "${key}"; known: ${Object.keys(CHECKS).join(', ')}`);
    if (!check[0](value)) throw new TypeError(`mode "${key}" must be ${check[1]}`);
    next[key] = value;
  }
  return next;
}

/**
 * An explicit 0 counts as a value here. With delayMs 500, a postsDelayMs of 0 gives no delay,
 * while null falls back to 500.
 */
export const postsDelay = (m) => m.postsDelayMs ?? m.delayMs;
export const mediaDelay = (m) => m.mediaDelayMs ?? m.delayMs;
