import { SocketError, TimeoutError, UnavailableError } from './errors';

/** 429 (too many requests) and the 5xx answers: the server cannot serve now, not that there is nothing. */
export const isTemporaryStatus = (status: number): boolean => status === 429 || (status >= 500 && status <= 599);

// What fetch (in a browser and in React Native) and the picture reader fail with when the network does.
const NETWORK_FAILURE = /fetch|network/i;

/**
 * Whether a request failed for lack of network, or met a server that cannot serve now: asked again
 * later, it may succeed. A refusal, a missing picture, a limit passed or bad bytes are for good.
 */
export function failedForLackOfNetwork(error: unknown): boolean {
  if (error instanceof SocketError || error instanceof UnavailableError) return true;
  if (error instanceof TimeoutError) return !error.answered;
  return error instanceof TypeError && NETWORK_FAILURE.test(error.message);
}
