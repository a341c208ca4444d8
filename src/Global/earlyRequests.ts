import { services, type HttpResponse } from '@/platform/services';

/**
 * GETs sent before their owner asks for them (the reader's first requests go out during the
 * splash). Only the request goes early: the owner takes the answer when it asks for the same
 * address and handles it exactly as its own, so what it writes and shows keeps its order.
 */
const early = new Map<string, Promise<HttpResponse>>();

export function sendEarly(address: string): Promise<HttpResponse> {
  const answer = services().http.get(address);
  early.set(address, answer);
  // The owner sees the failure when it takes the answer; one that is never taken is no error.
  answer.catch(() => {});
  return answer;
}

/** The answer to the request sent early for `address`, once; later requests go out as usual. */
export function takeEarlyAnswer(address: string): Promise<HttpResponse> | undefined {
  const answer = early.get(address);
  early.delete(address);
  return answer;
}

/** GET `address`, taking the answer sent early for it when there is one. */
export const getTakingEarly = (address: string): Promise<HttpResponse> => takeEarlyAnswer(address) ?? services().http.get(address);

/** What an early answer's body decoded to, when it was decoded ahead too (by the one who sent it). */
const decodedEarly = new WeakMap<HttpResponse, unknown>();

export function rememberDecoded(response: HttpResponse, value: unknown): void {
  decodedEarly.set(response, value);
}

/** The body of `response` as decoded ahead, once; undefined when it was not. */
export function takeDecoded(response: HttpResponse): unknown {
  const value = decodedEarly.get(response);
  decodedEarly.delete(response);
  return value;
}

export function forgetEarlyRequests(): void {
  early.clear();
}
