/*
 * Drives the web picture loader through its queues with every outside answer under the test's
 * control. A picture is acquired, its download is answered by the fake HTTP service or its address
 * is loaded by a fake browser image, and a mocked decoder keeps each decode pending until the test
 * finishes it. Between steps the tests flush promises, so that the loader can start whatever comes
 * next. Each test gets a freshly loaded loader and fake services, since the loader keeps state
 * between calls. The cases cover the decoding budget, download limits, release, the fallback to
 * the browser's own drawing, and failures.
 */
import { PictureError, SocketError, TimeoutError } from '@/lib/errors';
import { pictureTimeLimitMs } from '@/lib/settings';

/**
 * Types only, erased when compiled: the modules themselves are first loaded inside beforeEach, in
 * a registry of their own.
 */
type Loader = typeof import('./pictureLoader.web');
type Fakes = typeof import('@/testing/fakes');

// The worker's decode, done when the test says; what it was asked to decode, in order.
const mockDecodes: { width: number; height: number; done: () => void; fail: (error: Error) => void }[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock". The array is touched when a decode is asked for, by which time it
// exists.
jest.mock('./pictureDecoder.web', () => ({
  decodeAtSize: (_blob: Blob, width: number, height: number) =>
    new Promise((resolve, reject) => mockDecodes.push({ width, height, done: () => resolve(new Blob(['small'])), fail: reject })),
}));

/** The page's own image, out of any document: loads when the test says. */
class FakeImage {
  /**
   * Images in the order their src was set, which is when a browser would start loading; one
   * constructed but given no address does not appear.
   */
  static made: FakeImage[] = [];
  decoding = '';
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Set when src is removed, which is how a test sees that the loader has let go of the image and
   * its download.
   */
  dropped = false;
  private address = '';
  set src(value: string) {
    this.address = value;
    FakeImage.made.push(this);
  }
  get src() {
    return this.address;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.dropped = true;
  }
  load(width: number, height: number) {
    // The sizes must be in place before onload runs, as its handler may read them. A handler
    // already taken off is skipped.
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.onload?.();
  }
  fail() {
    this.onerror?.();
  }
}

/** The first bytes of a PNG of that size: all the loader reads before decoding. */
function png(width: number, height: number) {
  // Signature (8), chunk length and name (8), header data (13) and checksum (4) make 33 bytes;
  // what is not set below stays zero.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, as PNG stores its numbers.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return { status: 200, contentType: 'image/png', body: bytes };
}

/**
 * Pictures under this address are first requested through fake.http, those under CDN go straight
 * to a FakeImage; the tests choose between the two paths by address.
 */
const SITE = 'https://wordpress.org/news/wp-content/uploads';
const CDN = 'https://cdn.example.com/uploads';
/**
 * Gives a function, because the loader takes the size shown as a callback and not as a value.
 */
const box = (width: number, height: number) => () => ({ width, height });

let loader: Loader;
let fake: ReturnType<Fakes['installFakeServices']>;
let flush: Fakes['flushPromises'];

beforeEach(() => {
  // Emptied in place: the mocked decoder holds on to this very array.
  mockDecodes.length = 0;
  FakeImage.made = [];
  // A pixel ratio of 1 makes CSS and device pixels equal, so expected decode sizes can be written
  // as the box's own.
  Object.assign(globalThis, { Image: FakeImage, devicePixelRatio: 1 });
  let blobs = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++blobs}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A loader of its own for each test: what it learnt of origins and holds in its queues starts empty.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each case loads the loader afresh, with the services it reads */
    const fakes = require('@/testing/fakes') as Fakes;
    // Loaded from the same isolated registry as the fakes, so that the services installed next are
    // the ones this loader reads. Its error classes are likewise separate copies of those imported
    // above: an instanceof against the imports would fail, which is why the tests compare errors
    // by message.
    loader = require('./pictureLoader.web') as Loader;
    /* eslint-enable @typescript-eslint/no-require-imports */
    fake = fakes.installFakeServices();
    flush = fakes.flushPromises;
  });
});
afterEach(() => {
  // Some cases install fake timers; left in place they would stall the next test's waits.
  jest.useRealTimers();
  jest.restoreAllMocks();
  for (const name of ['Image', 'devicePixelRatio']) delete (globalThis as Record<string, unknown>)[name];
});

/**
 * Decodes asked for and not yet ended by finish(). Calling done or fail directly leaves a decode
 * counted here.
 */
const running = () => mockDecodes.filter((d) => !(d as { over?: boolean }).over);
function finish(decode: (typeof mockDecodes)[number]) {
  // Marked before it resolves, so running() no longer counts it when the loader starts the next
  // one.
  (decode as { over?: boolean }).over = true;
  decode.done();
}

/** Answers every picture download waiting with a PNG of `side` × `side`, then lets the loader go on. */
async function answerAll(side: number) {
  // The first flush lets pictures just acquired get as far as their requests. The request list
  // keeps answered addresses too, hence the set and the pending count; an address first requested
  // later waits for the next call.
  await flush();
  for (const url of new Set(fake.http.requests)) while (fake.http.pendingCount(url) > 0) fake.http.respond(url, png(side, side));
  await flush();
}

/** Finishes the decodes running, and those that start after them, until none is left. */
async function decodeAll() {
  // The bound ends the loop even if new decodes never stop coming.
  for (let round = 0; round < 50 && running().length > 0; round++) {
    running().forEach(finish);
    await flush();
  }
}

describe('decoding within a budget', () => {
  it('12 camera-size pictures in one body: one decodes at a time, each at the size shown, and all of them draw', async () => {
    const held = Array.from({ length: 12 }, (_, i) => loader.acquirePicture(`${SITE}/camera-${i}.png`, 'body', box(320, 320)));
    let most = 0;
    for (let round = 0; round < 40 && mockDecodes.length < 12; round++) {
      // 6300 × 6300 is 39.7 million pixels, just below the 40 million at which a picture is
      // refused, so each one is accepted and is as costly as can be.
      await answerAll(6300);
      // Counted after the answers and before anything is finished, when the number running is at
      // its highest.
      most = Math.max(most, running().length);
      running().forEach(finish);
      await flush();
    }
    await decodeAll();
    expect(most).toBe(1);
    expect(mockDecodes.map(({ width, height }) => `${width}x${height}`)).toEqual(Array(12).fill('320x320'));
    await expect(Promise.all(held.map((h) => h.picture))).resolves.toHaveLength(12);
  });

  it('pictures of a few megapixels decode two at a time, never more', async () => {
    Array.from({ length: 6 }, (_, i) => loader.acquirePicture(`${SITE}/photo-${i}.png`, 'body', box(320, 213)));
    let most = 0;
    for (let round = 0; round < 20 && mockDecodes.length < 6; round++) {
      await answerAll(2000);
      most = Math.max(most, running().length);
      // Only one is finished per round. The other keeps running, so a third decode would show up
      // in the next count if the loader allowed it.
      running().slice(0, 1).forEach(finish);
      await flush();
    }
    expect(most).toBe(2);
  });

  it("the page in view's pictures decode before its neighbours', and a page that comes into view moves up", async () => {
    const urls = ['busy-1', 'busy-2', 'beside-1', 'beside-2', 'in-view'].map((name) => `${SITE}/${name}.png`);
    // These two occupy both decoding places, so the three that follow have to queue. Each of those
    // has a width of its own, which serves as its name in the list of decodes.
    loader.acquirePicture(urls[0]!, 'body', box(100, 100));
    loader.acquirePicture(urls[1]!, 'body', box(100, 100));
    await answerAll(1000);
    loader.acquirePicture(urls[2]!, 'body', box(101, 101), false);
    const beside2 = loader.acquirePicture(urls[3]!, 'body', box(102, 102), false);
    loader.acquirePicture(urls[4]!, 'body', box(103, 103), true);
    await answerAll(1000);
    // Made urgent while still waiting, it joins in-view ahead of beside-1. It was queued before
    // in-view and so goes first: 102, 103, then 101.
    beside2.setUrgent(true);
    running().forEach(finish);
    await flush();
    running().forEach(finish);
    await flush();
    running().forEach(finish);
    expect(mockDecodes.map((d) => d.width)).toEqual([100, 100, 102, 103, 101]);
  });

  it('a picture the browser draws from its address counts at its own size until it is drawn, then at the size shown', async () => {
    const first = loader.acquirePicture(`${CDN}/first.jpg`, 'box', box(360, 300));
    const second = loader.acquirePicture(`${CDN}/second.jpg`, 'box', box(360, 300));
    await flush();
    // Both images report 39.7 million pixels, too much for the two to be handed out together.
    FakeImage.made.forEach((image) => image.load(6300, 6300));
    await flush();
    await expect(first.picture).resolves.toEqual({ url: `${CDN}/first.jpg`, width: 360, height: 300, drawnFrom: 'address' });
    let secondReady = false;
    // A flag, since awaiting a promise that is meant to stay pending would hang the test.
    second.picture.then(() => (secondReady = true));
    await flush();
    expect(secondReady).toBe(false);
    // The first now counts as 360 × 300, or 108,000 pixels, which leaves room for the second.
    first.drawn();
    await flush();
    expect(secondReady).toBe(true);
    first.release();
    expect(FakeImage.made[0]!.dropped).toBe(true);
  });

  it('one that is never drawn gives its turn back at the time limit', async () => {
    // Before anything is acquired, so that the loader's time limit is set on the fake clock.
    jest.useFakeTimers();
    const first = loader.acquirePicture(`${CDN}/first.jpg`, 'box', box(360, 300));
    const second = loader.acquirePicture(`${CDN}/second.jpg`, 'box', box(360, 300));
    await jest.advanceTimersByTimeAsync(0);
    FakeImage.made.forEach((image) => image.load(6300, 6300));
    await first.picture;
    let secondReady = false;
    second.picture.then(() => (secondReady = true));
    // The clock has stood still since the image loaded, so one millisecond short of the limit the
    // turn is still held, and the next one frees it.
    await jest.advanceTimersByTimeAsync(pictureTimeLimitMs - 1);
    expect(secondReady).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(secondReady).toBe(true);
  });
});

describe('downloads', () => {
  it("40 pictures from the site: 4 downloads at a time, below the browser's 6 connections; another host's are not held up", async () => {
    const held = Array.from({ length: 40 }, (_, i) => loader.acquirePicture(`${SITE}/slow-${i}.png`, 'body', box(320, 180)));
    loader.acquirePicture(`${CDN}/other.png`, 'body', box(320, 180));
    await flush();
    // The other 36 wait in the queue. The picture from the second host is not among them and has
    // already reached its image.
    expect(fake.http.pendingTotal()).toBe(4);
    expect(FakeImage.made.map((image) => image.src)).toEqual([`${CDN}/other.png`]);
    fake.http.respond(`${SITE}/slow-0.png`, png(100, 100));
    await flush();
    // One answer frees one place: the fifth request goes out and four are pending again.
    expect(fake.http.requests).toHaveLength(5);
    expect(fake.http.pendingTotal()).toBe(4);
    held.forEach((h) => h.release());
  });

  it('release() aborts a download under way and takes a waiting one off the queue; nobody hears of either', async () => {
    const held = Array.from({ length: 6 }, (_, i) => loader.acquirePicture(`${SITE}/p-${i}.png`, 'body', box(320, 180)));
    await flush();
    // Number 0 is downloading and number 5 is queued. Aborting the first lets number 4 start,
    // while number 5 is never requested, so the requests end at 4.
    held[0]!.release();
    held[5]!.release();
    await flush();
    expect(fake.http.aborted).toEqual([`${SITE}/p-0.png`]);
    expect(fake.http.requests).toEqual([0, 1, 2, 3, 4].map((i) => `${SITE}/p-${i}.png`));
    // Both promises reject with an error that wasReleased recognises, so a view can tell its own
    // release from a failed load.
    for (const gone of [held[0]!, held[5]!]) await expect(gone.picture.catch((error: unknown) => loader.wasReleased(error))).resolves.toBe(true);
    // The four others go on downloading.
    expect(fake.http.pendingTotal()).toBe(4);
  });

  it('a picture another view still shows goes on when one of its views goes', async () => {
    const a = loader.acquirePicture(`${SITE}/shared.png`, 'box', box(360, 300));
    const b = loader.acquirePicture(`${SITE}/shared.png`, 'box', box(360, 300));
    // The second view joins the first one's load, which is why one release must not abort it.
    expect(b.fresh).toBe(false);
    a.release();
    await answerAll(1200);
    await decodeAll();
    await expect(b.picture).resolves.toMatchObject({ drawnFrom: 'copy', width: 360, height: 300 });
    expect(fake.http.aborted).toEqual([]);
  });
});

describe('pictures the app may not read', () => {
  it("a stock WordPress's own uploads (no CORS header): drawn by the browser, and the site's next pictures go there at once", async () => {
    // The host resolves although the fetch fails. Together these mean that the site is up and only
    // refuses to let the app read its pictures.
    fake.hostResolver.answer = async () => ['wordpress.org'];
    fake.http.routes.set(`${SITE}/one.png`, new TypeError('Failed to fetch'));
    const one = loader.acquirePicture(`${SITE}/one.png`, 'box', box(360, 300));
    await flush();
    FakeImage.made[0]!.load(1200, 800);
    await expect(one.picture).resolves.toEqual({ url: `${SITE}/one.png`, width: 360, height: 300, drawnFrom: 'address' });
    loader.acquirePicture(`${SITE}/two.png`, 'box', box(360, 300));
    await flush();
    // The second picture causes no request at all: one refusal is enough for the loader to send
    // that site's pictures to the browser.
    expect(fake.http.requests).toEqual([`${SITE}/one.png`]);
    expect(FakeImage.made.map((image) => image.src)).toEqual([`${SITE}/one.png`, `${SITE}/two.png`]);
  });

  it('no network: the failure is the fetch’s own, and nothing is asked of the browser', async () => {
    // Now the host lookup fails as well, so the same TypeError means no network, and trying the
    // browser would be useless.
    fake.hostResolver.answer = async () => {
      throw new SocketError("Failed host lookup: 'wordpress.org'");
    };
    fake.http.routes.set(`${SITE}/one.png`, new TypeError('Failed to fetch'));
    const one = loader.acquirePicture(`${SITE}/one.png`, 'box', box(360, 300));
    await expect(one.picture).rejects.toThrow(new TypeError('Failed to fetch'));
    expect(FakeImage.made).toEqual([]);
  });

  it.each<[string, string, (image: FakeImage) => void, boolean, Error]>([
    ['an address that names no raster format', `${CDN}/photo`, () => {}, true, new PictureError(`Picture refused, its address names no raster format: ${CDN}/photo`)],
    ['a header stating 100 megapixels', `${CDN}/huge.png`, (image) => image.load(10_000, 10_000), true, new PictureError(`Picture refused, 10000 × 10000 is more than 40 megapixels: ${CDN}/huge.png`)],
    ['no picture while the site answers: refused (a 404, not a picture)', `${CDN}/missing.png`, (image) => image.fail(), true, new PictureError(`Picture not loaded, the browser could not draw it: ${CDN}/missing.png`)],
    ['no picture while the site does not answer: the network', `${CDN}/cut.png`, (image) => image.fail(), false, new SocketError(`No picture from ${CDN}/cut.png: the site cannot be reached`)],
  ])('%s', async (_name, address, then, siteAnswers, error) => {
    // The resolver stands for the probe made after an image fails: an answer blames the picture, a
    // rejection blames the network.
    fake.hostResolver.answer = siteAnswers ? async () => ['wordpress.org'] : () => Promise.reject(new SocketError('offline'));
    const held = loader.acquirePicture(address, 'box', box(360, 300));
    await flush();
    // An address refused by its name may never reach an image, so there can be nothing to act on;
    // the check below that all images were dropped then holds for an empty list.
    if (FakeImage.made[0]) then(FakeImage.made[0]);
    await expect(held.picture).rejects.toEqual(error);
    expect(FakeImage.made.every((image) => image.dropped)).toBe(true);
    expect(mockDecodes).toEqual([]);
  });

  // The browser does not say whether any of it came: the site's answer to the probe tells a picture
  // too slow or without end (not drawn) from a network that has gone (fetched again later).
  it.each([
    ['the site answers: too slow or without end', true],
    ['the site does not answer: the network', false],
  ])('a picture still loading at the time limit: its download is dropped; %s', async (_name, siteAnswers) => {
    jest.useFakeTimers();
    fake.hostResolver.answer = siteAnswers ? async () => ['wordpress.org'] : () => Promise.reject(new SocketError('offline'));
    const held = loader.acquirePicture(`${CDN}/endless.png`, 'box', box(360, 300));
    // The handler is attached before time moves on, or the rejection would come with nobody
    // listening and be reported as unhandled.
    const outcome = held.picture.catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(pictureTimeLimitMs);
    const error = await outcome;
    expect(error).toEqual(new TimeoutError(`No answer from ${CDN}/endless.png within 15 s`));
    // Checked on its own, because comparing errors with toEqual does not look at this field.
    expect((error as TimeoutError).answered).toBe(siteAnswers);
    expect(FakeImage.made[0]!.dropped).toBe(true);
  });
});

describe('the checks of a picture the app reads', () => {
  it('a progressive JPEG of 1,000 scans is refused from its bytes, before any decoding', async () => {
    // The length counts its own two bytes and is written with a high byte of 0, so a payload may
    // hold at most 253 bytes.
    const segment = (marker: number, payload: number[]) => [0xff, marker, 0, payload.length + 2, ...payload];
    const scan = [...segment(0xda, [1, 1, 0, 1, 1, 0]), 0x12];
    // The frame states 16 × 16, so the pixel limit cannot be the reason for the refusal. A
    // thousand scans of 11 bytes make a file of about 11 KB: small to fetch, yet each scan is
    // another pass for a decoder.
    const body = Uint8Array.from([0xff, 0xd8, ...segment(0xc2, [8, 0, 16, 0, 16, 1, 1, 0x11, 0]), ...Array.from({ length: 1000 }, () => scan).flat(), 0xff, 0xd9]);
    fake.http.routes.set(`${SITE}/scans.jpg`, { status: 200, contentType: 'image/jpeg', body });
    const held = loader.acquirePicture(`${SITE}/scans.jpg`, 'box', box(360, 300));
    await expect(held.picture).rejects.toEqual(new PictureError(`Picture refused, a JPEG of more than 99 scans: ${SITE}/scans.jpg`));
    // The refusal has to come before the decoder is asked for anything.
    expect(mockDecodes).toEqual([]);
  });
});
