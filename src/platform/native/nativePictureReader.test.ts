/*
 * Runs the picture reader against an in-memory module and file system. Each read the reader starts
 * is kept in mockNative with its resolve and reject, so a test decides when and how the module
 * answers, or leaves it silent. mockFiles records which files exist and which were deleted. Both
 * are emptied before each test, and reads still pending are rejected after it.
 */
import type { PictureAnswer as NativeAnswer, PictureProgress } from 'picture-reader';

import { describeError } from '@/lib/errors';

import { createNativePictureReader } from './nativePictureReader';

// The app's Kotlin module and expo-file-system, as Jest has neither: what the reader asks of them.
const mockNative = {
  reads: [] as { args: unknown[]; resolve: (answer: NativeAnswer) => void; reject: (error: unknown) => void }[],
  cancelled: [] as string[],
  listener: null as ((progress: PictureProgress) => void) | null,
};
/**
 * The name must start with "mock", or Jest refuses its use inside a jest.mock factory.
 */
const mockFiles = { deleted: [] as string[], existing: new Set<string>() };

// The factory runs while the imports load, before mockNative has its value, so it touches
// mockNative only inside functions that are called later.
jest.mock('picture-reader', () => ({
  PICTURE_READ_CODES: { tooLarge: 'ERR_TOO_LARGE', timeout: 'ERR_TIMEOUT', cancelled: 'ERR_CANCELLED', failed: 'ERR_READ_FAILED' },
  loadPictureReaderModule: () => ({
    read: (...args: unknown[]) => new Promise((resolve, reject) => mockNative.reads.push({ args, resolve, reject })),
    cancel: (id: string) => mockNative.cancelled.push(id),
    addListener: (_event: string, listener: (progress: PictureProgress) => void) => {
      mockNative.listener = listener;
      return { remove() {} };
    },
  }),
}));
jest.mock('expo-file-system', () => {
  const uriOf = (parts: unknown[]) => parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Entry {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return mockFiles.existing.has(this.uri);
    }
    delete() {
      mockFiles.deleted.push(this.uri);
      mockFiles.existing.delete(this.uri);
    }
    async bytes() {
      return new Uint8Array([1, 2, 3]);
    }
  }
  return { File: Entry, Directory: Entry, Paths: { cache: { uri: 'file:///cache' } } };
});

const LIMITS = { timeLimitMs: 15_000, maxBodyBytes: 20_971_520 };
const URL = 'https://cdn.example/a.png';
/**
 * setImmediate fires after the waiting promise callbacks, so the reader has handled an answer once
 * this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockNative.reads.length = 0;
  mockNative.cancelled.length = 0;
  mockFiles.deleted.length = 0;
  // The folder exists at the start of each test, as if an earlier run had left it.
  mockFiles.existing = new Set(['file:///cache/pictures']);
});
afterEach(() => {
  // Reads a test left waiting end, and their timers with them.
  for (const read of mockNative.reads) read.reject(Object.assign(new Error('test over'), { code: 'ERR_CANCELLED' }));
  // Done here rather than in the test, so that a failed test cannot leave fake timers to the next
  // one.
  jest.useRealTimers();
});

describe('the native picture reader', () => {
  it('clears what an earlier run left, and reads each picture into a file of its own in the cache', async () => {
    const reader = createNativePictureReader();
    expect(mockFiles.deleted).toEqual(['file:///cache/pictures']);
    const first = reader.read(URL, LIMITS);
    const second = reader.read(URL, LIMITS);
    // read() calls the module before it returns, so both entries are there without waiting.
    const [a, b] = mockNative.reads;
    // The arguments are id, address, file, byte limit and time limit; slice(1) drops the id, which
    // changes with the clock.
    expect(a!.args.slice(1)).toEqual([URL, expect.stringMatching(/^file:\/\/\/cache\/pictures\/[^/]+$/), 20_971_520, 15_000]);
    // Both reads may start in the same millisecond; the counter in the id still keeps their files
    // apart.
    expect(a!.args[2]).not.toBe(b!.args[2]);
    a!.resolve({ status: 200, contentType: 'image/png', location: null, length: 3 });
    b!.resolve({ status: 301, contentType: null, location: '/b.png', length: 0 });
    await expect(first).resolves.toEqual({ status: 200, contentType: 'image/png', location: null, file: a!.args[2] });
    // Only status 200 hands over a file; a redirect answers null and leaves its location to the
    // caller.
    await expect(second).resolves.toEqual({ status: 301, contentType: null, location: '/b.png', file: null });
  });

  it.each([
    ['ERR_TOO_LARGE', 'TooLargeError: The answer from https://cdn.example/a.png is larger than 20971520 bytes'],
    ['ERR_TIMEOUT', 'TimeoutError: No answer from https://cdn.example/a.png within 15 s'],
    ['ERR_CANCELLED', 'AbortError: Reading https://cdn.example/a.png was given up'],
    ['ERR_READ_FAILED', 'TypeError: Network request failed (Unable to resolve host "cdn.example")'],
  ])('the module failing with %s fails the read as %s', async (code, text) => {
    const reader = createNativePictureReader();
    const read = reader.read(URL, LIMITS);
    mockNative.reads[0]!.reject(Object.assign(new Error('Unable to resolve host "cdn.example"'), { code }));
    await expect(read.catch(describeError)).resolves.toBe(text);
  });

  it('hands each read its own progress, a total of -1 as none', async () => {
    const reader = createNativePictureReader();
    const seen: [string, number, number][] = [];
    // The catch takes the rejection that afterEach causes, which would otherwise go unhandled.
    reader.read(URL, LIMITS, { onProgress: (loaded, total) => seen.push(['a', loaded, total]) }).catch(() => {});
    reader.read(URL, LIMITS, { onProgress: (loaded, total) => seen.push(['b', loaded, total]) }).catch(() => {});
    const [a, b] = mockNative.reads.map((read) => read.args[0] as string);
    // Progress arrives for b first, to show that the id and not the order picks the listener; the
    // total of -1 becomes 0.
    mockNative.listener!({ id: b!, loaded: 10, total: -1 });
    mockNative.listener!({ id: a!, loaded: 5, total: 100 });
    // An id without a listener is ignored, so seen stays at two entries.
    mockNative.listener!({ id: 'someone-else', loaded: 1, total: 1 });
    expect(seen).toEqual([['b', 10, 0], ['a', 5, 100]]);
  });

  it('a read given up by its caller is cancelled in the module, and a file it writes after that is deleted', async () => {
    const reader = createNativePictureReader();
    const controller = new AbortController();
    const read = reader.read(URL, LIMITS, { signal: controller.signal });
    // The read fails at once, while the module's promise stays open because the fake cancel only
    // notes the id.
    controller.abort();
    await expect(read.catch(describeError)).resolves.toBe('AbortError: Reading https://cdn.example/a.png was given up');
    const [{ args, resolve }] = mockNative.reads as [(typeof mockNative.reads)[number]];
    expect(mockNative.cancelled).toEqual([args[0]]);
    // Stands for the late write: the reader deletes only a file that exists, and only after a 200
    // answer.
    mockFiles.existing.add(args[2] as string);
    resolve({ status: 200, contentType: 'image/png', location: null, length: 3 });
    await flush();
    expect(mockFiles.deleted).toContain(args[2]);
  });

  it('a module that never answers is given up at the time limit', async () => {
    // Must come before read(), so that the reader's own timer is a fake one.
    jest.useFakeTimers();
    const reader = createNativePictureReader();
    // The catch is attached right away, so the rejection is already handled when the clock moves.
    const read = reader.read(URL, { ...LIMITS, timeLimitMs: 4000 }).catch(describeError);
    // At 3999 ms nothing has been cancelled; one more millisecond reaches 4000, the timer fires,
    // and the message shows 4000 / 1000 = 4 s.
    await jest.advanceTimersByTimeAsync(3999);
    expect(mockNative.cancelled).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(read).resolves.toBe('TimeoutError: No answer from https://cdn.example/a.png within 4 s');
    expect(mockNative.cancelled).toEqual([mockNative.reads[0]!.args[0]]);
  });
});
