import { fetchMedia, mediaSourceUrl } from '@/Global/utills';
import { isJsonInteger } from '@/lib/json';
import { placeholderImageUrl } from '@/lib/settings';
import { isTemporaryStatus } from '@/lib/temporaryFailure';
import { detach } from '@/platform/detach';
import type { HttpResponse } from '@/platform/services';
import { afterHold, type MotionHold } from '@/scheduling/motionHold';
import { readerUrgentWork } from '@/scheduling/urgentWork';
import { whenIdle } from '@/scheduling/whenIdle';
import { pictureAddress } from '@/ui/picture/pictureAddress';

/**
 * What is known of one post's featured image, which is what its header shows: a spinner until its
 * address is known (also while a lookup that got no answer, or a 429 or 5xx, waits to be asked again:
 * `unanswered`), the picture, or "No Images Found" for a post without one or whose lookup failed for
 * good.
 */
export type HeaderView = { kind: 'loading'; unanswered?: true } | { kind: 'image'; url: string } | { kind: 'none' };

// One object for every image not known yet, so that a page's header changes only when its image does.
const loading: HeaderView = { kind: 'loading' };
const unanswered: HeaderView = { kind: 'loading', unanswered: true };

// A page change's lookups wait for an idle moment of the swipe at most this long.
const LOOKUP_IDLE_MS = 150;

const isUnanswered = (view: HeaderView | undefined) => view?.kind === 'loading' && view.unanswered === true;

/** What the lookups need of the reader. */
export interface ImageReader {
  /** Post `index`'s `featured_media` as the site sent it; undefined past the last post. */
  mediaIdOf(index: number): unknown;
  /**
   * Post `index`'s key (its id): what is known of its image stays with the post when a refresh puts
   * new posts before it. Undefined past the last post.
   */
  keyOf(index: number): number | undefined;
  /** The index of the page in view. */
  pageInView(): number;
  /** Rebuilds the screen, for a change that only the pages show. */
  rebuild(): void;
}

/**
 * Each post's featured image, looked up at most once: the page in view's and, ahead of the swipe,
 * the next post's, so a page comes into view with its image already known. Asked by post index and
 * kept by post key, so that it follows its post to another index.
 */
export class FeaturedImages {
  private readonly known = new Map<number, HeaderView>();
  /** Posts in view whose lookup a probe has asked again since their page change: once each. */
  private readonly askedAgainOnProbe = new Set<number>();
  /** Lookups a page change has asked for, to be sent in an idle moment after it. */
  private readonly pendingLookUps = new Set<() => void>();
  /** The look-ahead of the last page change, waiting for the pager to rest. */
  private lookAhead: (() => void) | null = null;
  /** A rebuild for answers that came while the pager moved, waiting for it to rest. */
  private rebuildAtRest: (() => void) | null = null;

  constructor(
    private readonly reader: ImageReader,
    /** Holds while the pager moves: the look-ahead and the rebuild for an answer wait for its rest. */
    private readonly moving: MotionHold,
  ) {}

  /** What the header of post `index` shows now; the same object until that changes. */
  viewOf(index: number): HeaderView {
    return this.knownAt(index) ?? loading;
  }

  /** Post `index`'s image: "0" found, "1" none, "" not known yet. */
  imageStatus(index: number): string {
    const image = this.knownAt(index);
    return image?.kind === 'image' ? '0' : image?.kind === 'none' ? '1' : '';
  }

  /** The address of post `index`'s image, once found. */
  imageUrl(index: number): string {
    const image = this.knownAt(index);
    return image?.kind === 'image' ? image.url : '';
  }

  /** The pager has moved to page `index`. */
  pageChanged(index: number): void {
    const key = this.reader.keyOf(index);
    if (key !== undefined) this.askedAgainOnProbe.delete(key);
    // The page's own image, if no look-ahead found it already (a jump, a lookup that got no answer):
    // decided here rather than when the page is laid out, because the pager lays its pages out again
    // only once it rests, and the image would then still have its round trip to make. Sent once the
    // frame has been drawn: a page change comes in a scroll event, in the middle of a frame of the
    // swipe, and setting up a request there makes that frame late on a phone's CPU.
    if (key !== undefined && !this.isLookedUp(key, { again: true })) {
      const cancel = whenIdle(() => {
        this.pendingLookUps.delete(cancel);
        this.lookUp(index, { again: true });
      }, LOOKUP_IDLE_MS);
      this.pendingLookUps.add(cancel);
    }
    // The next post's is not wanted before the next swipe: it goes out once the pager rests, for the
    // page it rests on (a move through several pages looks ahead once), even if that page fails.
    this.lookAhead?.();
    this.lookAhead = afterHold(this.moving, () => {
      this.lookAhead = null;
      this.lookUp(index + 1, { again: true });
    });
  }

  /**
   * Starts the lookup of post `index`'s image unless it was started before or cannot be. One that got
   * no answer at all (the network was down) is tried `again` only for a page change: its failure
   * rebuilds the page in view, and a retry from that layout would retry at once, over and over.
   */
  lookUp(index: number, { again = false } = {}): void {
    const mediaId = this.reader.mediaIdOf(index);
    const key = this.reader.keyOf(index);
    if (key === undefined || this.isLookedUp(key, { again }) || !isJsonInteger(mediaId)) return;
    // WordPress's way of saying the post has no featured image: nothing to ask.
    if (mediaId === 0) {
      this.setPagesState(() => this.known.set(key, { kind: 'none' }));
      return;
    }
    this.known.set(key, loading);
    detach(() => this.fetchImage(mediaId, index));
  }

  /**
   * The network is there: a lookup of the page in view that got no answer (it went out while the
   * network was down, before a probe noticed) is asked again, once for each visit of the page.
   */
  probeAnswered(): void {
    const index = this.reader.pageInView();
    const key = this.reader.keyOf(index);
    if (key === undefined || !isUnanswered(this.known.get(key)) || this.askedAgainOnProbe.has(key)) return;
    this.askedAgainOnProbe.add(key);
    this.lookUp(index, { again: true });
  }

  /**
   * Looks up the featured image of post `owner` (an index); a lookup that failed for good shows "No
   * Images Found" for that post, one that got no answer (or a 429 or 5xx) the spinner until it is
   * asked again.
   */
  async fetchImage(mediaId: number, owner: number): Promise<string> {
    // Only the lookup of the page in view is worth holding the costly page parts back for.
    const lookupEnded = owner === this.reader.pageInView() ? readerUrgentWork.begin() : () => {};
    // The answer goes to the post, wherever a refresh has moved it meanwhile.
    const key = this.reader.keyOf(owner);
    const settle = (image: HeaderView) => this.setPagesState(() => key !== undefined && this.known.set(key, image));
    let response: HttpResponse;
    try {
      response = await fetchMedia(mediaId);
    } catch (error) {
      // No answer (the network, the time limit): nothing is known of the picture yet.
      settle(unanswered);
      lookupEnded();
      throw error;
    }
    try {
      const sourceUrl = mediaSourceUrl(response);
      if (sourceUrl === null) {
        // A server that cannot answer now (429, 5xx) says nothing of the picture: asked again as for no answer.
        settle(isTemporaryStatus(response.status) ? unanswered : { kind: 'none' });
        return placeholderImageUrl;
      }
      // An address that can never be a raster picture (SVG, data:, a private host) is not handed on.
      pictureAddress(sourceUrl);
      settle({ kind: 'image', url: sourceUrl });
      return sourceUrl;
    } catch (error) {
      settle({ kind: 'none' });
      throw error;
    } finally {
      lookupEnded();
    }
  }

  /** Cancels the lookups and the rebuild that wait for an idle moment or for the pager's rest. */
  dispose(): void {
    for (const cancel of this.pendingLookUps) cancel();
    this.pendingLookUps.clear();
    this.rebuildAtRest?.();
    this.rebuildAtRest = null;
    this.lookAhead?.();
    this.lookAhead = null;
  }

  /** Whether post `key`'s image is known or being looked up; asked `again`, one that got no answer is not. */
  private isLookedUp(key: number, { again = false } = {}): boolean {
    const known = this.known.get(key);
    return known !== undefined && !(again && isUnanswered(known));
  }

  private knownAt(index: number): HeaderView | undefined {
    const key = this.reader.keyOf(index);
    return key === undefined ? undefined : this.known.get(key);
  }

  /**
   * A change that only the pages show. While the pager moves it keeps its pages as they are, so the
   * rebuild would change nothing on screen and cost frames of the swipe: it waits until the pager rests.
   */
  private setPagesState(change: () => void): void {
    change();
    if (!this.moving.holding) {
      this.reader.rebuild();
      return;
    }
    this.rebuildAtRest ??= afterHold(this.moving, () => {
      this.rebuildAtRest = null;
      this.reader.rebuild();
    });
  }
}
