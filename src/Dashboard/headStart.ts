import { forgetEarlyRequests, rememberDecoded, sendEarly } from '@/Global/earlyRequests';
import { earlyAnswer, type EarlyAnswer } from '@/lib/earlyAnswer';
import { decodeJsonAnswer, isJsonInteger, isJsonObject } from '@/lib/json';
import { probeHost } from '@/lib/settings';
import { detach } from '@/platform/detach';
import { services } from '@/platform/services';

let started = false;
let earlyProbe: EarlyAnswer<string[]> | undefined;

let earlyProbeFoundHost = false;

/** Whether the probe started early has already answered with an address. */
export const earlyProbeAnswered = (): boolean => earlyProbeFoundHost;

/**
 * The first connectivity probe's outcome, when it was started early; once. A probe that has already
 * failed is not taken: the network may have come back since, and the reader probes again itself.
 */
export function takeEarlyProbe(): Promise<string[]> | undefined {
  const probe = earlyProbe?.take();
  earlyProbe = undefined;
  return probe;
}

/**
 * Starts the reader's first connectivity probe and posts request and, once that answers, the first
 * post's media lookup, so their round trips overlap the splash's hold instead of following the
 * hand-over. Once per run.
 */
export function startReaderHeadStart(): void {
  if (started) return;
  started = true;
  earlyProbe = earlyAnswer(services().hostResolver.lookup(probeHost));
  // The reader sees a failure when it takes the probe, unless it failed before then.
  earlyProbe.answer.then(
    (addresses) => (earlyProbeFoundHost = addresses.length > 0),
    () => {},
  );
  detach(async () => {
    // A failure is the reader's to report when it takes the answer still on its way; one that came
    // before, it does not take, and asks again.
    const posts = await sendEarly('postsPage', 1).catch(() => null);
    if (posts?.status !== 200) return;
    let first: unknown;
    try {
      const decoded = decodeJsonAnswer(posts);
      // Decoded here, during the splash, it need not be decoded again at the hand-over.
      rememberDecoded(posts, decoded);
      first = Array.isArray(decoded) ? decoded[0] : undefined;
    } catch {
      // The reader decodes the same answer and reports what is wrong with it.
      return;
    }
    const mediaId = isJsonObject(first) ? first.featured_media : undefined;
    // 0: the post has no featured image.
    if (isJsonInteger(mediaId) && mediaId !== 0) sendEarly('media', mediaId);
  });
}

/** Forgets the head start (tests start many readers in one run). */
export function resetReaderHeadStart(): void {
  started = false;
  earlyProbe = undefined;
  earlyProbeFoundHost = false;
  forgetEarlyRequests();
}
