import type { Article } from '@/Global/getnews';
import { fetchArticles } from '@/Global/utills';
import { detach } from '@/platform/detach';

import { FirstPageReloads } from './firstPageReloads';
import { feedState, type FeedState, type FirstLoadOutcome } from './frame/feedState';

/**
 * The posts loaded so far, one page of the site's after another. Only one page loads at a time, so
 * no page is appended twice; while there is no post yet, the first page is asked for again. Posts
 * only ever come at the end, but for a refresh, which puts the site's new ones first; none is held
 * twice (by its id), so a page that the new posts moved down appends only what it adds.
 */
export class FeedPaging {
  readonly articles: Article[] = [];
  /** The next page of posts to ask the site for. */
  currentPage = 1;
  /** Whether a refresh of the first page is on its way. */
  refreshing = false;
  private inFlight = false;
  /** New posts a refresh found while the reader was away from the first post: they wait for it. */
  private heldBack: Article[] = [];
  /** Why there is still no post; null while none is known. */
  private firstLoadOutcome: FirstLoadOutcome = null;
  // Without these a first load that failed would leave the reader empty for good.
  private readonly reloads = new FirstPageReloads(() => this.reloadIfEmpty());

  /**
   * `setState` makes a change (or none) in one rebuild of the reader. New posts go first only while
   * `onFirstPost()` (the reader would otherwise find another post under it); `putFirst` is told,
   * inside the change that does it, how many were put before the others.
   */
  constructor(
    private readonly setState: (change?: () => void) => void,
    private readonly onFirstPost: () => boolean = () => true,
    private readonly putFirst: (count: number) => void = () => {},
  ) {}

  /** What stands in the pager's place while there is no post. */
  get feed(): FeedState {
    return feedState(this.articles.length, this.firstLoadOutcome);
  }

  async load(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      this.setState();
      const loaded = await fetchArticles(this.currentPage);
      this.setState(() => {
        this.articles.push(...this.notHeld(loaded));
        this.currentPage += 1;
        if (this.articles.length === 0) this.firstLoadOutcome = 'empty';
      });
      this.reloads.answered(this.articles.length === 0);
    } catch (error) {
      if (this.articles.length === 0) {
        this.setState(() => (this.firstLoadOutcome = 'failed'));
        this.reloads.failed();
      }
      throw error;
    } finally {
      this.inFlight = false;
    }
  }

  /**
   * A pull on the first post: asks for page 1 again and puts the posts it has that the reader does
   * not first, in the site's order; those the reader has stay as they are. `currentPage` stays: the
   * pages after it have moved down, and what they bring twice is not appended. A failure leaves the
   * posts as they were and is thrown. With no post yet, it is the first load.
   */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.setState(() => (this.refreshing = true));
    if (this.articles.length === 0) {
      try {
        await this.load();
      } finally {
        this.setState(() => (this.refreshing = false));
      }
      return;
    }
    let page: Article[];
    try {
      page = await fetchArticles(1);
    } catch (error) {
      this.setState(() => (this.refreshing = false));
      throw error;
    }
    this.setState(() => {
      this.refreshing = false;
      this.heldBack = page;
      if (this.onFirstPost()) this.putHeldBackFirst();
    });
  }

  /** The reader is back on the first post: new posts a refresh found meanwhile go first now. */
  firstPostInView(): void {
    if (this.heldBack.length > 0) this.setState(() => this.putHeldBackFirst());
  }

  /** A tap on Retry: when nothing could be loaded yet, asks for the posts again at once. */
  retry(): void {
    // The tap is answered at once: the spinner stands until the reload's answer.
    if (this.firstLoadOutcome !== null) this.setState(() => (this.firstLoadOutcome = null));
    this.reloads.retry();
  }

  /** The network is back after the offline view. */
  networkBack(): void {
    this.reloads.networkBack();
  }

  dispose(): void {
    this.reloads.cancel();
  }

  private putHeldBackFirst(): void {
    const fresh = this.notHeld(this.heldBack);
    this.heldBack = [];
    if (fresh.length === 0) return;
    this.articles.unshift(...fresh);
    this.putFirst(fresh.length);
  }

  /** The posts of `page` the reader does not hold yet, each once, in their order. */
  private notHeld(page: readonly Article[]): Article[] {
    const held = new Set(this.articles.map((article) => article.id));
    return page.filter((article) => {
      if (held.has(article.id)) return false;
      held.add(article.id);
      return true;
    });
  }

  private reloadIfEmpty(): void {
    if (this.articles.length === 0 && !this.inFlight && this.reloads.mayReload) detach(() => this.load());
  }
}
