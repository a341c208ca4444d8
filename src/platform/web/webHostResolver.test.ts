/*
 * Checks the lookup that stands in for name resolution by giving it a scripted origin on a fake
 * clock. `origin` replaces fetch and notes when each request was sent and with which abort signal,
 * while a small fake document collects the listeners for policy reports. `lookUp` steps the clock
 * until the lookup settles and returns the outcome with the request times, which the cases compare
 * with the resolver's waits and its overall limit.
 */
import { SocketError } from '@/lib/errors';

import { createWebHostResolver } from './webHostResolver';

const ORIGIN = 'https://news.example';
const LIMIT_MS = 30_000;

type Answer = 'answer' | 'refused' | 'redirected' | 'silent';

let listeners: ((event: { effectiveDirective: string; blockedURI: string }) => void)[];
let sent: { at: number; signal: AbortSignal }[];

/** The origin answers each probe request as the next of `answers` says (the last one repeats). */
function origin(answers: Answer[]) {
  globalThis.fetch = jest.fn((url: string, init: { signal: AbortSignal }) => {
    sent.push({ at: Date.now(), signal: init.signal });
    // The request is already pushed, so the first reads index 0. With ['refused', 'answer'] the
    // second reads index 1, and a third would read 1 again.
    const answer = answers[Math.min(sent.length - 1, answers.length - 1)]!;
    // An opaque response has status 0; the resolver takes a fetch that resolves as an answer
    // without reading it.
    if (answer === 'answer') return Promise.resolve({ status: 0 });
    if (answer === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'redirected') {
      // The page's policy refuses the redirect and reports it under the probe's own address.
      setTimeout(() => listeners.forEach((listener) => listener({ effectiveDirective: 'connect-src', blockedURI: url })), 0);
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    // Settles only when the request's signal aborts, so what ends it is the resolver's own time
    // limit.
    return new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  }) as never;
}

const realFetch = globalThis.fetch;
beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  sent = [];
  (globalThis as { document?: unknown }).document = {
    addEventListener: (_type: string, listener: (typeof listeners)[number]) => listeners.push(listener),
    removeEventListener: (_type: string, listener: (typeof listeners)[number]) => (listeners = listeners.filter((l) => l !== listener)),
  };
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
  delete (globalThis as { document?: unknown }).document;
});

/** Runs one lookup to its end; what it gave, when, and the times of the requests it sent. */
async function lookUp(answers: Answer[]) {
  origin(answers);
  const started = Date.now();
  let outcome: string[] | Error | undefined;
  createWebHostResolver(ORIGIN, LIMIT_MS)
    .lookup('news.example')
    .then(
      (addresses) => (outcome = addresses),
      (error: Error) => (outcome = error),
    );
  let waited = 0;
  // The cap of twice the limit, 60 seconds of fake time, ends the loop for a lookup that never
  // settles; its outcome is then undefined and the case fails rather than hangs.
  while (outcome === undefined && waited < 2 * LIMIT_MS) {
    await jest.advanceTimersByTimeAsync(50);
    waited += 50;
  }
  return { outcome, after: Date.now() - started, requests: sent.map(({ at }) => at - started) };
}

describe('the web stand-in for a host-name lookup', () => {
  // The 1100 is the 100 ms the resolver waits for a policy report after a failed fetch plus its
  // 1000 ms pause before the retry.
  it.each<[string, Answer[], 'found' | 'failed', number[]]>([
    ['an answer at once', ['answer'], 'found', [0]],
    ['a redirect the page may not follow is an answer too', ['redirected'], 'found', [0]],
    ['one refused connection, then an answer a second later', ['refused', 'answer'], 'found', [0, 1100]],
    ['refused twice: the host is not there', ['refused', 'refused'], 'failed', [0, 1100]],
  ])('%s', async (_case, answers, expected, requests) => {
    const { outcome, requests: times } = await lookUp(answers);
    if (expected === 'found') expect(outcome).toEqual(['news.example']);
    else {
      expect(outcome).toBeInstanceOf(SocketError);
      expect((outcome as Error).message).toBe("Failed host lookup: 'news.example'");
    }
    // The second request a second after the first has failed (which waits a moment for the policy's report).
    expect(times).toHaveLength(requests.length);
    times.forEach((at, i) => expect(Math.abs(at - requests[i]!)).toBeLessThanOrEqual(50));
    expect(listeners).toEqual([]);
  });

  it('no answer within the limit: given up at the limit, with no time left to ask again', async () => {
    const { outcome, after, requests } = await lookUp(['silent']);
    expect(outcome).toBeInstanceOf(SocketError);
    expect(after).toBeGreaterThanOrEqual(LIMIT_MS);
    expect(after).toBeLessThan(LIMIT_MS + 200);
    expect(requests).toEqual([0]);
    expect(sent[0]!.signal.aborted).toBe(true);
  });

  it('refused, then no answer: the second request is given up at the same limit', async () => {
    const { outcome, after, requests } = await lookUp(['refused', 'silent']);
    expect(outcome).toBeInstanceOf(SocketError);
    expect(after).toBeGreaterThanOrEqual(LIMIT_MS);
    expect(after).toBeLessThan(LIMIT_MS + 200);
    expect(requests).toHaveLength(2);
    // Sent at 1100 ms, this request gets the 28,900 ms left of the limit, not a fresh 30,000.
    expect(sent[1]!.signal.aborted).toBe(true);
  });
});
