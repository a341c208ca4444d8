/*
 * Checks the HTTP client's size limit, time limit and cancellation without a network, by handing
 * it a scripted fetch and a fake clock. The answer helper builds a response from a list of chunks
 * and records cancelled reads, while clientAnswering wraps a client around it and records each
 * request with its abort signal. Tests then compare what the caller receives with what happened to
 * the request, since giving up must also abort it. Time moves only when a test advances it, so a
 * limit of 30 seconds is tested to the millisecond without waiting.
 */
import { TimeoutError, TooLargeError } from '@/lib/errors';

import { createFetchHttpClient } from './fetchHttpClient';

const LIMITS = { timeLimitMs: 30_000, maxBodyBytes: 100 };

/**
 * "stall" stands for a read that never settles, as when a server stops sending half-way.
 */
type Chunks = (Uint8Array | 'stall')[];

/** A fetch answer as fetch gives it: headers, and a body that streams its chunks (or arrives whole). */
function answer({ status = 200, headers = {}, chunks = [], streams = true }: { status?: number; headers?: Record<string, string>; chunks?: Chunks; streams?: boolean }) {
  const cancelled: boolean[] = [];
  let at = 0;
  const reader = {
    read: () => {
      // The position moves on with each read, and past the last chunk the lookup gives undefined,
      // which becomes the end of the stream. A response can therefore be read through once; a test
      // that makes several requests builds a new one each time.
      const next = chunks[at++];
      if (next === 'stall') return new Promise<never>(() => {});
      return Promise.resolve(next === undefined ? { done: true, value: undefined } : { done: false, value: next });
    },
    cancel: async () => void cancelled.push(true),
  };
  const whole = () => {
    const bytes = chunks.filter((c): c is Uint8Array => c !== 'stall');
    // Copying into a new array gives a buffer of exactly the joined length, so the size check sees
    // the true number of bytes.
    return Uint8Array.from(bytes.flatMap((c) => Array.from(c))).buffer;
  };
  // The lookup lower-cases the name it is asked for, so the headers given by a test must have
  // lower-case keys. A null body leaves arrayBuffer as the way to the bytes.
  const response = {
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body: streams ? { getReader: () => reader } : null,
    arrayBuffer: async () => whole(),
  } as unknown as Response;
  return { response, cancelled };
}

function clientAnswering(respond: () => Promise<Response>) {
  const calls: { url: string; init: { method: string; signal: AbortSignal } }[] = [];
  const client = createFetchHttpClient(LIMITS, (url, init) => {
    calls.push({ url, init });
    return respond();
  });
  return { client, calls };
}

const bytes = (n: number, fill = 0x61) => new Uint8Array(n).fill(fill);

describe('fetchHttpClient', () => {
  // Fake timers must be in place before a client starts its request, or the time limit would run
  // on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends a plain GET with no headers or cache mode of its own, and gives status, type and body', async () => {
    const { response } = answer({ headers: { 'content-type': 'application/json; charset=UTF-8' }, chunks: [bytes(3), bytes(2, 0x62)] });
    const { client, calls } = clientAnswering(async () => response);
    const got = await client.get('http://site.example/wp-json/wp/v2/posts?page=1');
    expect(calls).toHaveLength(1);
    // Comparing the whole key list makes any added option, such as headers or cache, fail the
    // test.
    expect(Object.keys(calls[0]!.init).sort()).toEqual(['method', 'signal']);
    expect(calls[0]!.init.method).toBe('GET');
    expect(got.status).toBe(200);
    expect(got.contentType).toBe('application/json; charset=UTF-8');
    expect(new TextDecoder().decode(got.body)).toBe('aaabb');
  });

  // The limit is inclusive: 60 + 40 = 100 bytes still pass, and the tests below show 101 refused.
  it.each<[string, Parameters<typeof answer>[0]]>([
    ['streamed in chunks', { chunks: [bytes(60), bytes(40)] }],
    ['arriving whole where bodies do not stream', { chunks: [bytes(100)], streams: false }],
  ])('reads a body of exactly the size limit %s', async (_name, parts) => {
    const { client } = clientAnswering(async () => answer(parts).response);
    expect((await client.get('http://x/')).body).toHaveLength(100);
  });

  describe('refuses a body larger than the limit', () => {
    it('from its Content-Length, before reading it', async () => {
      const { response } = answer({ headers: { 'content-length': '101' }, chunks: [bytes(101)] });
      // The spy shows that the declared length of 101 is enough to refuse; the body is never
      // opened.
      const read = jest.spyOn(response.body!, 'getReader');
      const { client, calls } = clientAnswering(async () => response);
      await expect(client.get('http://x/big')).rejects.toThrow(new TooLargeError('The answer from http://x/big is larger than 100 bytes'));
      expect(read).not.toHaveBeenCalled();
      expect(calls[0]!.init.signal.aborted).toBe(true);
    });

    it('as it streams, without a Content-Length, and stops reading there', async () => {
      // With no declared length the client has to count: 60 bytes fit, and the second chunk makes
      // 120, over the limit of 100.
      const { response, cancelled } = answer({ chunks: [bytes(60), bytes(60), bytes(1000)] });
      const { client, calls } = clientAnswering(async () => response);
      await expect(client.get('http://x/')).rejects.toBeInstanceOf(TooLargeError);
      expect(cancelled).toEqual([true]);
      expect(calls[0]!.init.signal.aborted).toBe(true);
    });

    it('where the body arrives whole', async () => {
      const { client } = clientAnswering(async () => answer({ chunks: [bytes(101)], streams: false }).response);
      await expect(client.get('http://x/')).rejects.toBeInstanceOf(TooLargeError);
    });
  });

  describe('gives up after the time limit, and aborts the request', () => {
    // Whether the answer had begun tells a missing answer (asked again later) from a slow one.
    it.each<[string, () => Promise<Response>, boolean]>([
      ['no answer at all', () => new Promise<never>(() => {}), false],
      ['a body that stops half-way', async () => answer({ chunks: [bytes(10), 'stall'] }).response, true],
    ])('%s', async (_name, respond, answered) => {
      const { client, calls } = clientAnswering(respond);
      const got = client.get('http://x/slow');
      // Both handlers are attached before the clock moves, so the rejection is never unhandled,
      // and the error becomes a plain value that several checks can examine.
      const outcome = got.then(
        () => 'answered',
        (error: unknown) => error,
      );
      // At 29,999 ms the request must still be alive; the one millisecond after it completes the
      // 30,000. The async form also lets pending promises run between timers.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(calls[0]!.init.signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual(new TimeoutError('No answer from http://x/slow within 30 s'));
      // toEqual does not compare the class of an error, so that is checked separately, as is the
      // answered flag.
      expect(await outcome).toBeInstanceOf(TimeoutError);
      expect((await outcome as TimeoutError).answered).toBe(answered);
      expect(calls[0]!.init.signal.aborted).toBe(true);
    });

    it('an answer in time leaves no timer behind', async () => {
      const { client } = clientAnswering(async () => answer({ chunks: [bytes(1)] }).response);
      await client.get('http://x/');
      // A timer left running would later abort a request that had already finished.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe("the caller's signal ends the download", () => {
    it.each<[string, () => Promise<Response>]>([
      ['before any answer', () => new Promise<never>(() => {})],
      ['half-way through the body', async () => answer({ chunks: [bytes(10), 'stall'] }).response],
    ])('%s: the request is aborted, the promise fails with its reason, no timer is left', async (_name, respond) => {
      const { client, calls } = clientAnswering(respond);
      const caller = new AbortController();
      const outcome = client.get('http://x/picture.png', LIMITS, caller.signal).catch((error: unknown) => error);
      await jest.advanceTimersByTimeAsync(10);
      expect(calls[0]!.init.signal.aborted).toBe(false);
      const reason = new Error('no longer shown');
      caller.abort(reason);
      // toBe asks for the very object passed to abort, so a caller can recognise its own
      // cancellation.
      expect(await outcome).toBe(reason);
      expect(calls[0]!.init.signal.aborted).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
    });

    it('an aborted signal sends nothing', async () => {
      const { client, calls } = clientAnswering(async () => answer({ chunks: [bytes(1)] }).response);
      const caller = new AbortController();
      // A signal aborted beforehand fires no further abort event, so the client has to look at its
      // state before sending.
      caller.abort(new Error('gone'));
      await expect(client.get('http://x/', LIMITS, caller.signal)).rejects.toThrow('gone');
      expect(calls).toHaveLength(0);
    });
  });

  it('passes on a network failure as it is', async () => {
    const { client } = clientAnswering(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client.get('http://x/')).rejects.toThrow(new TypeError('Failed to fetch'));
  });

  it("a request's own limits replace the client's: a picture's larger size, its shorter time", async () => {
    const { client, calls } = clientAnswering(async () => answer({ chunks: [bytes(150)] }).response);
    // 150 bytes fit the request's own limit of 200, and the next call, without limits, falls back
    // to the client's 100 and is refused.
    expect((await client.get('http://x/picture.png', { timeLimitMs: 15_000, maxBodyBytes: 200 })).body).toHaveLength(150);
    await expect(client.get('http://x/picture.png')).rejects.toThrow(TooLargeError);

    const slow = clientAnswering(() => new Promise<never>(() => {}));
    const outcome = slow.client.get('http://x/endless.png', { timeLimitMs: 15_000, maxBodyBytes: 200 }).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toEqual(new TimeoutError('No answer from http://x/endless.png within 15 s'));
    expect(slow.calls[0]!.init.signal.aborted).toBe(true);
    // Both picture requests went out, so the refusal came from the answer's size; the slow client
    // keeps its own list.
    expect(calls).toHaveLength(2);
  });
});
