/*
 * Drives the Android network image through fake services: tests route addresses to canned answers,
 * mount the view, then check the addresses read, the files kept, the error-log lines and the
 * outcomes given to `onSettled`. No real image view decodes here, so the tests fire its `load`,
 * `error` and `layout` events themselves, and a picture counts as drawn only after `load`. Fakes
 * are installed before anything is rendered, and the tests about time switch to fake timers before
 * that. The last group checks the geometry of `drawnBox` with plain numbers, then finds the same
 * box in the rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ImageHeader } from '@/Dashboard/page/ImageHeader';
import { FAKE_PNG, installFakeServices, pictureAnswer, type FakePicture, type FakeServices } from '@/testing/fakes';
import { ENDLESS_HEAD, gif, gifOfFrames, gzipBomb, hugePixelsPng, lyingGif, svgBomb } from '@sample-site/hostilePictures.mjs';


import { drawnBox, NetworkImage } from './NetworkImage';
import type { PictureOutcome } from './NetworkImage.shared';
import { PictureRetry, PictureRetryContext } from './picture/pictureRetry';

/**
 * No trailing slash: a relative `a.png` sent by `${U}/moved.png` resolves to `${U}/a.png`, in the
 * same directory. The second host below is for redirects that leave the site.
 */
const U = 'https://news.example/wp-content/uploads/2026/11';
const CDN = 'https://cdn.example/pictures';
const text = (s: string) => new TextEncoder().encode(s);

/** What the image view is given (a file the fake reader wrote, with its bytes), the error log, and what was read. */
async function draw(uri: string, answers: Record<string, FakePicture | Error>) {
  const fake = installFakeServices();
  // Without a fallback, an address that has no route gets no answer at all and its read stays
  // open, so a picture arrives only for the addresses listed in `answers`.
  fake.pictures.fallback = null;
  for (const [url, answer] of Object.entries(answers)) fake.pictures.routes.set(url, answer);
  const settled: PictureOutcome[] = [];
  render(<NetworkImage uri={uri} height={300} width={360} accessibilityLabel="t" testID="img" onSettled={(outcome) => settled.push(outcome)} />);
  // Lets the effect start the read, and the promises behind it settle, redirects included, before
  // the tree is queried.
  await act(async () => {});
  const image = screen.queryByTestId('img');
  // `source` may be one object or a list of them; wrapping and flattening yields the first either
  // way. A refused picture has no image view, so both the file and its bytes come back null.
  const file: string | null = image ? [image.props.source].flat()[0]?.uri : null;
  // `onLoad` reads nothing from the event, so 300 × 200 need not match the picture; firing it is
  // what makes the view report 'drawn'.
  if (image) fireEvent(image, 'load', { nativeEvent: { source: { width: 300, height: 200 } } });
  return { fake, file, bytes: file ? fake.pictures.files.get(file) : null, errors: fake.errorTexts(), reads: fake.pictures.reads, kept: fake.pictures.kept(), settled };
}

describe('NetworkImage on Android: the app reads the picture and hands the image view a checked file', () => {
  // Filled in `beforeAll`, which runs after the tables below are built. That is why each row holds
  // its answers as a function: read while the table is built, `fixtures` would still be undefined.
  let fixtures: { bomb: Uint8Array; huge: Uint8Array; gzipped: Uint8Array };
  beforeAll(async () => {
    // The sample site's own hostile pictures, which the browser tests meet: the gzip bomb is its 1 MB of 1 GiB.
    fixtures = { bomb: text(svgBomb()), huge: await hugePixelsPng(), gzipped: await gzipBomb() };
  });

  // Columns: the name, the address given to the view, the answers by address, the addresses
  // expected to be read in order, and the expected error-log lines. For plain http only the https
  // address has a route, so a read over http would stay unanswered and no file would appear.
  it.each<[string, string, () => Record<string, FakePicture | Error>, string[], string[]]>([
    ['a PNG of the site', `${U}/a.png`, () => ({ [`${U}/a.png`]: pictureAnswer(FAKE_PNG) }), [`${U}/a.png`], []],
    // The view read the bytes itself, so it needed a raster name; the app reads them, and they decide.
    ['a CDN address that names no format', `${CDN}/photo?w=300`, () => ({ [`${CDN}/photo?w=300`]: pictureAnswer(FAKE_PNG) }), [`${CDN}/photo?w=300`], []],
    ['plain http, read over https as a release build must', 'http://cdn.example/a.png', () => ({ 'https://cdn.example/a.png': pictureAnswer(FAKE_PNG) }), ['https://cdn.example/a.png'], []],
    ['a redirect to another host, followed by the app', `${U}/moved.png`, () => ({ [`${U}/moved.png`]: { status: 301, location: `${CDN}/a.png` }, [`${CDN}/a.png`]: pictureAnswer(FAKE_PNG) }), [`${U}/moved.png`, `${CDN}/a.png`], []],
    ['a relative redirect, against the address that sent it', `${U}/moved.png`, () => ({ [`${U}/moved.png`]: { status: 302, location: 'a.png' }, [`${U}/a.png`]: pictureAnswer(FAKE_PNG) }), [`${U}/moved.png`, `${U}/a.png`], []],
  ])('draws %s', async (_name, uri, answers, reads, errors) => {
    const seen = await draw(uri, answers());
    expect(seen.file).toMatch(/^file:/);
    expect(seen.bytes).toEqual(FAKE_PNG);
    // `kept` must hold exactly the file the view was given, so a followed redirect leaves no
    // second file in the cache.
    expect([seen.reads, seen.errors, seen.kept, seen.settled]).toEqual([reads, errors, [seen.file], ['drawn']]);
  });

  // The fourth column tells when the refusal falls: an empty list means the address alone was
  // enough, one entry that the answer decided. 20971520 bytes is 20 × 1024 × 1024, counted after
  // unpacking. One frame of 8000 × 5000 is exactly 40 megapixels and would not be over the limit;
  // ten frames make 400. Of the redirects, r0 to r5 are read, five are followed, and the sixth
  // ends it before r6, with the first address in the message.
  const refusals: [string, string, () => Record<string, FakePicture | Error>, string[], string][] = [
    // Expo-image's SVG decoder takes any bytes Glide offers it, whatever the name.
    ['the SVG bomb served as photo.png', `${U}/photo.png`, () => ({ [`${U}/photo.png`]: pictureAnswer(fixtures.bomb) }), [`${U}/photo.png`], `PictureError: Picture refused, not a raster picture: ${U}/photo.png`],
    ['the SVG bomb served as SVG', `${U}/photo`, () => ({ [`${U}/photo`]: pictureAnswer(fixtures.bomb, 'image/svg+xml') }), [`${U}/photo`], `PictureError: Picture refused, served as image/svg+xml: ${U}/photo`],
    ['the SVG bomb by its name', `${U}/bomb.svg`, () => ({}), [], `PictureError: Picture refused, not a raster picture: ${U}/bomb.svg`],
    ['the SVG bomb as a data: address', `data:image/svg+xml,${encodeURIComponent(svgBomb())}`, () => ({}), [], `PictureError: Picture refused, not an http address: ${`data:image/svg+xml,${encodeURIComponent(svgBomb())}`.slice(0, 120)}…`],
    ['the endless picture', `${U}/endless.png`, () => ({ [`${U}/endless.png`]: { contentType: 'image/png', body: ENDLESS_HEAD, endless: true } }), [`${U}/endless.png`], `TooLargeError: The answer from ${U}/endless.png is larger than 20971520 bytes`],
    ['the gzip bomb, counted unpacked', `${U}/gzip-bomb.png`, () => ({ [`${U}/gzip-bomb.png`]: { contentType: 'image/png', body: fixtures.gzipped, gzipped: true } }), [`${U}/gzip-bomb.png`], `TooLargeError: The answer from ${U}/gzip-bomb.png is larger than 20971520 bytes`],
    ['the 100-megapixel PNG', `${U}/huge.png`, () => ({ [`${U}/huge.png`]: pictureAnswer(fixtures.huge) }), [`${U}/huge.png`], `PictureError: Picture refused, 10000 × 10000 is more than 40 megapixels: ${U}/huge.png`],
    ['the GIF that says 1 × 1 and holds 23000 × 23000', `${U}/lying.gif`, () => ({ [`${U}/lying.gif`]: pictureAnswer(lyingGif(), 'image/gif') }), [`${U}/lying.gif`], `PictureError: Picture refused, 23000 × 23000 is more than 40 megapixels: ${U}/lying.gif`],
    ['the GIF of ten frames of 8000 × 5000', `${U}/frames.gif`, () => ({ [`${U}/frames.gif`]: pictureAnswer(gifOfFrames(), 'image/gif') }), [`${U}/frames.gif`], `PictureError: Picture refused, 10 frames of up to 8000 × 5000 are more than 40 megapixels: ${U}/frames.gif`],
    ['a private address', 'http://10.0.0.1/wp-content/uploads/inside.png', () => ({}), [], 'PictureError: Picture refused, private address: http://10.0.0.1/wp-content/uploads/inside.png'],
    // Glide follows redirects itself, to any host.
    ['a redirect to a private address, never read', `${U}/out.png`, () => ({ [`${U}/out.png`]: { status: 302, location: 'http://192.168.1.1/admin.png' } }), [`${U}/out.png`], 'PictureError: Picture refused, private address: http://192.168.1.1/admin.png'],
    ['a redirect to an SVG', `${U}/out.png`, () => ({ [`${U}/out.png`]: { status: 307, location: `${CDN}/bomb.svg` } }), [`${U}/out.png`], `PictureError: Picture refused, not a raster picture: ${CDN}/bomb.svg`],
    [
      'six redirects in a row',
      `${U}/r0.png`,
      () => Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`${U}/r${i}.png`, { status: 302, location: `r${i + 1}.png` }])),
      Array.from({ length: 6 }, (_, i) => `${U}/r${i}.png`),
      `PictureError: Picture not loaded, more than 5 redirects: ${U}/r0.png`,
    ],
    ['a 404', `${U}/gone.png`, () => ({ [`${U}/gone.png`]: { status: 404, contentType: 'text/html' } }), [`${U}/gone.png`], `PictureError: Picture not loaded, the answer's status is 404: ${U}/gone.png`],
  ];
  it.each(refusals)('refuses %s: nothing reaches the image view, nothing is left in the cache, one error-log line', async (_name, uri, answers, reads, error) => {
    const seen = await draw(uri, answers());
    // The outcome comes by two paths: the effect reports a refused address without acquiring a
    // file, while a bad answer rejects the acquired read. Both must settle once and log once.
    expect([seen.file, seen.reads, seen.errors, seen.kept, seen.settled]).toEqual([null, reads, [error], [], ['not drawn']]);
  });

  it('an honest animation and a GIF whose screen is larger than its frames are drawn', async () => {
    // Forty frames of 600 × 400 add up to 9.6 megapixels, under the limit of 40 although the
    // frames are summed. The second GIF has a 320 × 240 screen and a single frame of 100 × 50, so
    // a frame smaller than its screen must not count as a mismatch.
    for (const picture of [gif([600, 400], Array.from({ length: 40 }, () => [600, 400])), gif([320, 240], [[100, 50]])]) {
      const seen = await draw(`${U}/moving.gif`, { [`${U}/moving.gif`]: pictureAnswer(picture, 'image/gif') });
      // Comparing the whole byte array shows that the checks pass the picture on unchanged, with
      // its frames intact.
      expect([seen.bytes, seen.errors]).toEqual([picture, []]);
    }
  });
});

describe('NetworkImage on Android: time, progress and sharing', () => {
  // Some tests here use fake timers and others wait on real promises, so the clock is put back
  // after each.
  afterEach(() => jest.useRealTimers());
  // `settled` is handed in by the caller so that two views can report into one list; left out,
  // each call gets a fresh list that nobody reads.
  const mount = (fake: FakeServices, uri: string, testID = 'img', settled: PictureOutcome[] = []) =>
    render(<NetworkImage uri={uri} height={300} width={360} accessibilityLabel="a title" testID={testID} onSettled={(outcome) => settled.push(outcome)} />);

  it('a picture that never answers is given up at the time limit (redirects included); a drawn one is not given up later', async () => {
    jest.useFakeTimers();
    const fake = installFakeServices();
    fake.pictures.fallback = null;
    // The redirect is answered but its target has no route, so the second read hangs.
    fake.pictures.routes.set(`${U}/slow.png`, { status: 302, location: `${CDN}/slow.png` });
    const settled: PictureOutcome[] = [];
    mount(fake, `${U}/slow.png`, 'img', settled);
    // One millisecond short of the 15 s limit: both addresses have been read and nothing is
    // settled. The next millisecond ends it, which shows that the limit covers the whole chain and
    // does not start again at the redirect.
    await act(() => jest.advanceTimersByTimeAsync(14_999));
    expect(fake.pictures.reads).toEqual([`${U}/slow.png`, `${CDN}/slow.png`]);
    expect(settled).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // No answer at all: not reached, rather than no picture.
    expect(settled).toEqual(['unreachable']);
    // The message names the address the view asked for, not the redirect target that stayed
    // silent.
    expect(fake.errorTexts()).toEqual([`TimeoutError: No answer from ${U}/slow.png within 15 s`]);

    fake.pictures.routes.set(`${U}/fine.png`, pictureAnswer(FAKE_PNG));
    mount(fake, `${U}/fine.png`, 'fine', settled);
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent(screen.getByTestId('fine'), 'load', { nativeEvent: { source: { width: 1200, height: 800 } } });
    // Four times the limit after `load`. Once the picture is marked as drawn, the effect clears
    // its timer; a timer left running would replace the picture with an empty box and add a third
    // outcome to the shared list.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('fine')).toBeTruthy();
    expect(settled).toEqual(['unreachable', 'drawn']);
    expect(fake.errorTexts()).toHaveLength(1);
  });

  it('a file the image view does not draw within the time limit is given up', async () => {
    jest.useFakeTimers();
    // The fallback stays in place here, so the read succeeds and a file reaches the view. What is
    // missing is the `load` event, which this test never fires.
    const fake = installFakeServices();
    const settled: PictureOutcome[] = [];
    mount(fake, `${U}/stuck.png`, 'img', settled);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('img')).toBeTruthy();
    // This second limit starts when the file arrives, not at mount. Running out of it is a failure
    // of drawing and not of the network, so the outcome is 'not drawn' and no retry will follow.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(screen.queryByTestId('img')).toBeNull();
    expect([settled, fake.errorTexts()]).toEqual([['not drawn'], [`TimeoutError: Picture not drawn within 15 s: ${U}/stuck.png`]]);
  });

  it('shows the fraction received while the size is known, an indeterminate spinner otherwise, nothing once drawn', async () => {
    const fake = installFakeServices();
    fake.pictures.fallback = null;
    mount(fake, `${U}/a.png`);
    await act(async () => {});
    // Mounting alone shows no spinner: it appears with the first progress report for this address.
    expect(screen.queryByTestId('image-download-spinner')).toBeNull();
    // 250 of 1000 bytes gives a fraction of 0.25, announced as 25 on a scale of 0 to 100.
    act(() => fake.pictures.progress(`${U}/a.png`, 250, 1000));
    expect(screen.getByTestId('download-fraction').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });
    expect(screen.getByLabelText('Downloading image')).toBeTruthy();
    // A total of 0 stands for an unknown size, so no fraction can be formed; the plain spinner
    // takes over under the same label.
    act(() => fake.pictures.progress(`${U}/a.png`, 500, 0));
    expect(screen.queryByTestId('download-fraction')).toBeNull();
    expect(screen.getByTestId('image-download-spinner')).toBeTruthy();
    expect(screen.getByLabelText('Downloading image')).toBeTruthy();
    // The spinner goes as soon as the file is in hand, before any `load` event: progress counts
    // only while there is no picture.
    await act(async () => fake.pictures.respond(`${U}/a.png`, pictureAnswer(FAKE_PNG)));
    expect(screen.getByTestId('img')).toBeTruthy();
    expect(screen.queryByTestId('image-download-spinner')).toBeNull();
  });

  it('three pages showing the featured picture read it once; the last to go gives up its read, and a new view reads again', async () => {
    const fake = installFakeServices();
    fake.pictures.fallback = null;
    // Three separate trees mounted before any answer, so all of them wait on the same open read.
    const views = [0, 1, 2].map((i) => mount(fake, `${U}/featured.png`, `img-${i}`));
    await act(async () => {});
    expect(fake.pictures.reads).toEqual([`${U}/featured.png`]);
    // Each unmount releases its hold; the read is dropped only with the last one.
    views.forEach((view) => view.unmount());
    // The read now waits for nobody: it is given up, not answered into a file.
    expect(() => fake.pictures.respond(`${U}/featured.png`, pictureAnswer(FAKE_PNG))).not.toThrow();
    await act(async () => {});
    mount(fake, `${U}/featured.png`);
    await act(async () => {});
    expect(fake.pictures.reads).toEqual([`${U}/featured.png`, `${U}/featured.png`]);
    // Giving up is not an error: a view's cleanup clears `live` before it releases, so a rejection
    // that follows is ignored and logs nothing.
    expect(fake.errorTexts()).toEqual([]);
  });

  it('a file is deleted once seven other pictures have been shown since it was', async () => {
    const fake = installFakeServices();
    const shown: string[] = [];
    // Eight pictures, p0 to p7, one at a time. Each view is unmounted before the next, so no view
    // still holds an earlier file. Showing p7 makes seven others since p0, which alone is deleted;
    // p1 to p7 stay.
    for (let i = 0; i < 8; i++) {
      const view = mount(fake, `${U}/p${i}.png`, `p${i}`);
      await act(async () => {});
      shown.push([screen.getByTestId(`p${i}`).props.source].flat()[0].uri);
      view.unmount();
    }
    expect(fake.pictures.removed).toEqual([shown[0]]);
    expect(fake.pictures.kept()).toEqual(shown.slice(1));
  });

  it('a featured picture that will not be drawn shows the no-image state under its title', async () => {
    installFakeServices();
    render(<ImageHeader title="a post" view={{ kind: 'image', url: 'https://cdn.example.com/a.gif' }} />);
    await act(async () => {});
    // As wide as the page: drawn once laid out.
    fireEvent(screen.UNSAFE_getByType(NetworkImage).children[0] as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
    // The file was fetched, but the view reports that it cannot decode it. That runs the same path
    // as the drawing time limit: 'not drawn' goes to the header, which swaps the picture for its
    // message and keeps the title.
    fireEvent(await screen.findByTestId('featured-image'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByText('No Images Found')).toBeTruthy();
    expect(screen.getByText('a post')).toBeTruthy();
  });
});

describe('NetworkImage on Android: a picture not reached for lack of network', () => {
  afterEach(() => jest.useRealTimers());
  const picture = `${U}/a.png`;
  /** Mounted under a screen's retry, with the first read answered by `first`. */
  async function unreached(first: FakePicture | Error | 'silent') {
    // Must come before the render, or the time limit would be set on the real clock and advancing
    // would not reach it.
    jest.useFakeTimers();
    const fake = installFakeServices();
    fake.pictures.fallback = null;
    // 'silent' sets no route, and without a fallback the read then never ends.
    if (first !== 'silent') fake.pictures.routes.set(picture, first);
    const retry = new PictureRetry();
    const settled: PictureOutcome[] = [];
    const view = render(
      <PictureRetryContext.Provider value={retry}>
        <NetworkImage uri={picture} height={300} width={360} accessibilityLabel="t" testID="img" onSettled={(outcome) => settled.push(outcome)} />
      </PictureRetryContext.Provider>,
    );
    // A silent read needs the full 15 s to become unreachable. For the other answers, advancing by
    // 0 only lets the pending promises settle.
    await act(() => jest.advanceTimersByTimeAsync(first === 'silent' ? 15_000 : 0));
    return { fake, retry, settled, view };
  }

  it.each<[string, FakePicture | Error | 'silent', string]>([
    ['no network', new TypeError('Network request failed (Unable to resolve host)'), 'TypeError: Network request failed (Unable to resolve host)'],
    ['no answer within the limit', 'silent', `TimeoutError: No answer from ${picture} within 15 s`],
    ['a 503', { status: 503, contentType: 'text/html' }, `UnavailableError: Picture not loaded, the answer's status is 503: ${picture}`],
    ['a 429', { status: 429, contentType: 'text/html' }, `UnavailableError: Picture not loaded, the answer's status is 429: ${picture}`],
  ])('%s: the spinner stays, and the retry of its screen reads it again and draws it', async (_name, first, error) => {
    const { fake, retry, settled } = await unreached(first);
    expect(settled).toEqual(['unreachable']);
    expect(screen.getByTestId('image-download-spinner')).toBeTruthy();
    expect(screen.queryByTestId('img')).toBeNull();
    expect(fake.errorTexts()).toEqual([error]);
    expect(fake.pictures.reads).toEqual([picture]);
    // Nothing is read again until the screen says so.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(fake.pictures.reads).toEqual([picture]);
    // The new answer has to be in place before the retry, which starts a read right away.
    fake.pictures.routes.set(picture, pictureAnswer(FAKE_PNG));
    // The retry clears the view's 'unreachable' state; the effect depends on that state, so it
    // runs again and acquires the file anew.
    await act(async () => retry.retry());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fake.pictures.reads).toEqual([picture, picture]);
    fireEvent(screen.getByTestId('img'), 'load', { nativeEvent: { source: { width: 300, height: 200 } } });
    expect(settled).toEqual(['unreachable', 'drawn']);
    expect(screen.queryByTestId('image-download-spinner')).toBeNull();
    // Still the one line from the first failure: waiting and the successful second read add
    // nothing.
    expect(fake.errorTexts()).toEqual([error]);
  });

  it('a picture refused, or missing, is not read again at a retry', async () => {
    const { fake, retry, settled } = await unreached({ status: 404, contentType: 'text/html' });
    expect(settled).toEqual(['not drawn']);
    // Only an unreachable picture registers with the retry. A 404 is final, so this call finds no
    // listener and the list of reads stays at one.
    await act(async () => retry.retry());
    expect(fake.pictures.reads).toEqual([picture]);
  });

  it('one not reached is read again by the next view of it, retry or not', async () => {
    const { fake, view } = await unreached(new TypeError('Network request failed'));
    view.unmount();
    fake.pictures.routes.set(picture, pictureAnswer(FAKE_PNG));
    // Mounted without a retry context, so the second read can come only from the new view itself.
    // It also shows that a failed read is not kept and handed to later views.
    render(<NetworkImage uri={picture} height={300} width={360} accessibilityLabel="t" testID="again" />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fake.pictures.reads).toEqual([picture, picture]);
    expect(screen.getByTestId('again')).toBeTruthy();
  });

  it('a featured picture not reached keeps the loading slot under its title, not "No Images Found", until it is drawn', async () => {
    jest.useFakeTimers();
    const fake = installFakeServices();
    fake.pictures.fallback = null;
    fake.pictures.routes.set(picture, new TypeError('Network request failed'));
    const retry = new PictureRetry();
    render(
      <PictureRetryContext.Provider value={retry}>
        <ImageHeader title="a post" view={{ kind: 'image', url: picture }} />
      </PictureRetryContext.Provider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The header must tell 'unreachable' from 'not drawn': only the latter may bring up its
    // message, since the picture can still arrive.
    expect(screen.queryByText('No Images Found')).toBeNull();
    // The spinner needs no known width, so it shows although no layout event has been fired yet.
    expect(screen.getByTestId('image-download-spinner')).toBeTruthy();
    expect(screen.getByText('a post')).toBeTruthy();
    fake.pictures.routes.set(picture, pictureAnswer(FAKE_PNG));
    await act(async () => retry.retry());
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The header gives no width, so the image view is mounted only after this event supplies one.
    fireEvent(screen.UNSAFE_getByType(NetworkImage).children[0] as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
    fireEvent(await screen.findByTestId('featured-image'), 'load', { nativeEvent: { source: { width: 1200, height: 800 } } });
    expect(screen.queryByTestId('image-download-spinner')).toBeNull();
    expect(screen.queryByText('No Images Found')).toBeNull();
  });
});

describe('NetworkImage on Android: what the image view decodes', () => {
  // First row: the width is the larger of 360 and 300 × 1200 / 800 = 450, the height 450 × 800 /
  // 1200 = 300, left (360 − 450) / 2 = −45 and scaleX 360 / 450 = 0.8. Second: 300 × 500 / 2000 =
  // 75 is less than 360, so the width stays 360, the height is 1440, top −570 and scaleY 300 /
  // 1440. Third: 213 × 1.5 = 319.5 is just under 320, so the box is a third of a point higher than
  // its slot.
  it.each([
    // The featured picture, stretched: a box of its own proportions covering the slot, scaled onto it.
    ['a 1200 × 800 picture stretched to 360 × 300', { width: 360, height: 300 }, { width: 1200, height: 800 }, { width: 450, height: 300, left: -45, top: 0, scaleX: 0.8, scaleY: 1 }],
    ['a tall one in the same slot', { width: 360, height: 300 }, { width: 500, height: 2000 }, { width: 360, height: 1440, left: 0, top: -570, scaleX: 1, scaleY: 0.2083 }],
    // A body picture keeps its proportions: the box is its own, unscaled.
    ['a body picture at its own proportions, its height rounded', { width: 320, height: 213 }, { width: 1200, height: 800 }, { width: 320, height: 213.3333, left: 0, top: -0.1667, scaleX: 1, scaleY: 0.9984 }],
  ])('%s', (_name, box, picture, drawn) => {
    const { transform, ...place } = drawnBox(box, picture);
    const [{ scaleX }, { scaleY }] = transform as [{ scaleX: number }, { scaleY: number }];
    // Four decimals, so that values such as 213.333… and 300 / 1440 can be written in the table.
    const round = (n: number) => Math.round(n * 1e4) / 1e4;
    expect({ ...Object.fromEntries(Object.entries(place).map(([k, v]) => [k, round(v)])), scaleX: round(scaleX), scaleY: round(scaleY) }).toEqual(drawn);
  });

  it('is told to contain the picture in that box, never to fill: told to fill, it decodes the whole picture', async () => {
    installFakeServices();
    render(<ImageHeader title="a post" view={{ kind: 'image', url: `${U}/a.png` }} />);
    await act(async () => {});
    // The slot has a height but no width yet, and without both `drawnBox` cannot be worked out, so
    // there is no image view.
    expect(screen.queryByTestId('featured-image')).toBeNull();
    fireEvent(screen.UNSAFE_getByType(NetworkImage).children[0] as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
    const image = screen.getByTestId('featured-image');
    expect(image.props.contentFit).toBe('contain');
    let drawn = image.parent;
    // The transform sits on a wrapper and not on the image itself, so this climbs to the nearest
    // ancestor that has one. If none does, `drawn` ends as null and the match below fails rather
    // than throwing on a missing parent.
    while (drawn && !StyleSheet.flatten(drawn.props.style)?.transform) drawn = drawn.parent;
    expect(StyleSheet.flatten(drawn?.props.style)).toMatchObject({ position: 'absolute', width: 450, height: 300, left: -45, top: 0, transform: [{ scaleX: 0.8 }, { scaleY: 1 }] });
  });
});
