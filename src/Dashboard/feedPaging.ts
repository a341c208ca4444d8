import type { Article } from '@/Global/getnews';
import { fetchArticles } from '@/Global/utills';
import { detach } from '@/platform/detach';
import { FirstPageReloads } from './firstPageReloads';
import { feedState, type FeedState, type FirstLoadOutcome } from './frame/feedState';

/**
 * The posts loaded so far, one page of the site's after another. Only one page loads at a time, so
 * no page is appended twice; while there is no post yet, the first page is asked for again.
 */
export class FeedPaging {
  readonly articles: Article[] = [];
  /** The next page of posts to ask the site for. */
  currentPage = 1;
  private inFlight = false;
  /** Why there is still no post; null while none is known. */
  private firstLoadOutcome: FirstLoadOutcome = null;
  // Without these a first load that failed would leave the reader empty for good.
  private readonly reloads = new FirstPageReloads(() => this.reloadIfEmpty());

  /** `setState` makes a change (or none) in one rebuild of the reader. */
  constructor(private readonly setState: (change?: () => void) => void) {}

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
        this.articles.push(...loaded);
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

  private reloadIfEmpty(): void {
    if (this.articles.length === 0 && !this.inFlight && this.reloads.mayReload) detach(() => this.load());
  }
}
