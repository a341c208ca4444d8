/*
 * Drives the picture decoder with a fake worker and a fake canvas, so that a test decides when an
 * answer, a failure or a timeout comes. The decoder keeps its worker and its waiting jobs in
 * module state, which is why each test installs the browser globals first and resets the decoder
 * afterwards. `FakeWorker.made` shows which workers were started, and `decodedOnPage` shows which
 * pictures took the page's path instead.
 */
import { pictureTimeLimitMs } from '@/lib/settings';

import { DECODER_SCRIPT, decodeAtSize, forgetDecoder } from './pictureDecoder.web';

/** A worker that answers only when the test says so, and records what it was sent. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly sent: { id: number; blob: Blob; width: number; height: number }[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void; message: string }) => void) | null = null;
  terminated = false;
  constructor(readonly url: string) {
    FakeWorker.made.push(this);
  }
  postMessage(message: { id: number; blob: Blob; width: number; height: number }) {
    // Kept so that a test can read the id back: ids go on counting from one test to the next, so
    // none can be assumed to start at 0.
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(data: unknown) {
    // Delivers even after `terminate()`, which lets a test send an answer from a worker that has
    // been ended.
    this.onmessage?.({ data });
  }
  fail() {
    this.onerror?.({ preventDefault: () => {}, message: 'could not load' });
  }
}

// The page's own path: what jsdom lacks of it, standing in as a record of the sizes asked for.
const decodedOnPage: [number, number][] = [];
const picture = (text: string) => new Blob([text], { type: 'image/png' });

beforeEach(() => {
  FakeWorker.made = [];
  // Emptied in place, since the fake `createImageBitmap` pushes to this same array.
  decodedOnPage.length = 0;
  Object.assign(globalThis, {
    Worker: FakeWorker,
    OffscreenCanvas: class {},
    createImageBitmap: async (_blob: Blob, options: { resizeWidth: number; resizeHeight: number }) => {
      decodedOnPage.push([options.resizeWidth, options.resizeHeight]);
      return { width: options.resizeWidth, height: options.resizeHeight };
    },
  });
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({ transferFromImageBitmap: () => {} }),
    // Reads the size when called, after the decoder has set the canvas to the bitmap's width and
    // height.
    toBlob: (done: (blob: Blob) => void) => done(new Blob([`page ${canvas.width}x${canvas.height}`], { type: 'image/webp' })),
  };
  Object.assign(globalThis, { document: { createElement: () => canvas } });
});
afterEach(() => {
  // Runs before the real timers return, so that `clearTimeout` still reaches the fake timers the
  // jobs were given. It also clears a remembered "no worker" state, which would send the next
  // test's pictures to the page.
  forgetDecoder();
  jest.useRealTimers();
  for (const name of ['Worker', 'OffscreenCanvas', 'createImageBitmap', 'document']) delete (globalThis as Record<string, unknown>)[name];
});

describe('pictures are decoded in one worker', () => {
  it('sends each picture with its size to the one decoder and gives back what it answers, each to its own', async () => {
    const first = decodeAtSize(picture('a'), 360, 240);
    const second = decodeAtSize(picture('b'), 720, 480);
    // No await is needed before this: the worker is started and the picture posted before
    // `decodeAtSize` returns.
    expect(FakeWorker.made.map((w) => w.url)).toEqual([DECODER_SCRIPT]);
    const [decoder] = FakeWorker.made;
    expect(decoder!.sent.map(({ width, height }) => [width, height])).toEqual([[360, 240], [720, 480]]);
    const small = new Blob(['second, small']);
    decoder!.answer({ id: decoder!.sent[1]!.id, blob: small });
    // Answered in reverse order, so the results can only match up by id.
    decoder!.answer({ id: decoder!.sent[0]!.id, error: 'InvalidStateError: The source image could not be decoded.' });
    await expect(second).resolves.toBe(small);
    await expect(first).rejects.toThrow('The source image could not be decoded');
    expect(decodedOnPage).toEqual([]);
  });

  it('a decoder that cannot start: its pictures and the ones after are decoded on the page', async () => {
    const waiting = decodeAtSize(picture('a'), 360, 240);
    FakeWorker.made[0]!.fail();
    expect(FakeWorker.made[0]!.terminated).toBe(true);
    await expect(waiting).resolves.toBeInstanceOf(Blob);
    await expect(decodeAtSize(picture('b'), 100, 50)).resolves.toBeInstanceOf(Blob);
    expect(decodedOnPage).toEqual([[360, 240], [100, 50]]);
    // After a failed start the page path is remembered, so the second picture does not try another
    // worker.
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('a decode that outlasts the time limit fails and its worker is ended; the picture beside it and the next go to a new one, with the time limit afresh', async () => {
    jest.useFakeTimers();
    const stuck = decodeAtSize(picture('a'), 360, 240);
    jest.advanceTimersByTime(pictureTimeLimitMs / 2);
    // Sent at half the limit, so its first timer would run out at one and a half limits. Moving to
    // the new worker at one limit replaces that timer with one that ends at two.
    const beside = decodeAtSize(picture('b'), 100, 50);
    jest.advanceTimersByTime(pictureTimeLimitMs / 2);
    await expect(stuck).rejects.toThrow(`no picture after ${pictureTimeLimitMs} ms`);
    const [first, second] = FakeWorker.made;
    expect(first!.terminated).toBe(true);
    expect(second!.terminated).toBe(false);
    expect(second!.sent.map(({ width, height }) => [width, height])).toEqual([[100, 50]]);
    const next = decodeAtSize(picture('c'), 30, 20);
    expect(FakeWorker.made).toHaveLength(2);
    const small = new Blob(['c, small']);
    // The picture beside was posted again first, at index 0, so this one is at index 1.
    second!.answer({ id: second!.sent[1]!.id, blob: small });
    await expect(next).resolves.toBe(small);
    // The picture beside starts its time afresh with the new worker, which then has it to answer.
    jest.advanceTimersByTime(pictureTimeLimitMs - 1);
    expect(second!.terminated).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(beside).rejects.toThrow(`no picture after ${pictureTimeLimitMs} ms`);
    expect(second!.terminated).toBe(true);
    // Answered and timed-out jobs leave no timer behind, and with no picture left no third worker
    // is started.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an answer from an ended worker changes nothing', async () => {
    jest.useFakeTimers();
    const stuck = decodeAtSize(picture('a'), 360, 240);
    jest.advanceTimersByTime(pictureTimeLimitMs);
    await expect(stuck).rejects.toThrow(`no picture after ${pictureTimeLimitMs} ms`);
    const decoder = FakeWorker.made[0]!;
    // The timeout has already removed the job, so its id is no longer found and the answer is
    // dropped.
    expect(() => decoder.answer({ id: decoder.sent[0]!.id, blob: new Blob(['late']) })).not.toThrow();
    expect(FakeWorker.made).toHaveLength(1);
  });

  it.each([
    ['no workers', 'Worker'],
    ['no canvas off the page', 'OffscreenCanvas'],
  ])('a browser with %s decodes on the page', async (_, missing) => {
    // The decoder checks with `typeof` that both are functions, so undefined counts as absent.
    Object.assign(globalThis, { [missing]: undefined });
    await expect(decodeAtSize(picture('a'), 30, 20)).resolves.toBeInstanceOf(Blob);
    expect(decodedOnPage).toEqual([[30, 20]]);
    expect(FakeWorker.made).toEqual([]);
  });
});
