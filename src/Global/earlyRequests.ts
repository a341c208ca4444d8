import { earlyAnswer, type EarlyAnswer } from '@/lib/earlyAnswer';
import { mediaUrl, postsPageUrl } from '@/lib/siteAddresses';
import { normalizeUri } from '@/lib/uri';
import { services, type HttpResponse } from '@/platform/services';

/**
 * GETs sent before their owner asks for them (the reader's first requests go out during the
 * splash). Only the request goes early: the owner takes the answer when it asks for the same page
 * or media item and handles it exactly as its own, so what it writes and shows keeps its order.
 */
const addressOf = {
  postsPage: (page: number) => normalizeUri(postsPageUrl(page)),
  media: mediaUrl,
} as const;

export type EarlyRequestKind = keyof typeof addressOf;

const early = new Map<string, EarlyAnswer<HttpResponse>>();
const keyOf = (kind: EarlyRequestKind, id: number) => `${kind} ${id}`;

export function sendEarly(kind: EarlyRequestKind, id: number): Promise<HttpResponse> {
  const entry = earlyAnswer(services().http.get(addressOf[kind](id)));
  early.set(keyOf(kind, id), entry);
  return entry.answer;
}

/**
 * The answer to the request sent early for this page or item, once; later requests go out as usual.
 * A request that has already failed by then (the network came back during the splash) is not the
 * owner's: it asks again itself.
 */
export function takeEarlyAnswer(kind: EarlyRequestKind, id: number): Promise<HttpResponse> | undefined {
  const key = keyOf(kind, id);
  const entry = early.get(key);
  early.delete(key);
  return entry?.take();
}

/** GETs the page or item, taking the answer sent early for it when there is one. */
export const getTakingEarly = (kind: EarlyRequestKind, id: number): Promise<HttpResponse> =>
  takeEarlyAnswer(kind, id) ?? services().http.get(addressOf[kind](id));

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
