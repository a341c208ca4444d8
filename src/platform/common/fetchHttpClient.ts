import { TimeoutError, TooLargeError } from '@/lib/errors';
import { maxAnswerBytes, requestTimeLimitMs } from '@/lib/settings';
import type { HttpClient, RequestLimits } from '@/platform/serviceTypes';

export type HttpLimits = RequestLimits;

type Fetch = (url: string, init: { method: 'GET'; signal: AbortSignal }) => Promise<Response>;

/**
 * GET through fetch with no headers of its own: caches answer as the server allows (the store
 * address is never the same twice). Every request ends within the time limit, and a body larger
 * than the size limit is refused as soon as that is known, before it is all in memory.
 */
export function createFetchHttpClient(
  defaults: HttpLimits = { timeLimitMs: requestTimeLimitMs, maxBodyBytes: maxAnswerBytes },
  fetchImpl: Fetch = (url, init) => fetch(url, init),
): HttpClient {
  return {
    async get(url, limits = defaults, signal) {
      signal?.throwIfAborted();
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Whether the answer had begun: a slow answer is not a missing one.
      let answered = false;
      let onAbort = () => {};
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          // Aborting frees the connection; the promise answers even if the platform ignores it.
          controller.abort();
          reject(new TimeoutError(`No answer from ${url} within ${limits.timeLimitMs / 1000} s`, answered));
        }, limits.timeLimitMs);
        onAbort = () => {
          controller.abort(signal!.reason);
          reject(signal!.reason);
        };
        signal?.addEventListener('abort', onAbort, { once: true });
      });
      const exchange = (async () => {
        const response = await fetchImpl(url, { method: 'GET', signal: controller.signal });
        answered = true;
        const body = await readBody(response, url, limits.maxBodyBytes, controller);
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      })();
      // The exchange's own failure after a time-out has nobody to go to.
      exchange.catch(() => {});
      try {
        return await Promise.race([exchange, timedOut]);
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}

export const fetchHttpClient: HttpClient = createFetchHttpClient();

async function readBody(response: Response, url: string, maxBytes: number, controller: AbortController): Promise<Uint8Array> {
  const tooLarge = () => {
    controller.abort();
    return new TooLargeError(`The answer from ${url} is larger than ${maxBytes} bytes`);
  };
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) throw tooLarge();
  // Where the body streams (browsers), it is counted as it comes; elsewhere it arrives whole.
  const reader = response.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw tooLarge();
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}
