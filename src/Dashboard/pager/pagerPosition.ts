// How far from a page's top the offset may be and still count as on that page (fractional pixels).
const ON_PAGE_PX = 1;

/**
 * Where the pager is, in plain numbers. Every page is exactly one extent high and sits at
 * index × extent, so nothing inside a page is ever measured.
 */
export class PagerPosition {
  private scrolled = 0;
  private pageExtent = 0;
  private box = 0;
  private pages = 0;
  private snapPage: number;

  constructor(initialPage: number) {
    this.snapPage = initialPage;
  }

  /** The content's offset, as the last scroll reported it. */
  get offset(): number {
    return this.scrolled;
  }

  /** Each page's height; 0 until the pager's box has been laid out. */
  get extent(): number {
    return this.pageExtent;
  }

  get sized(): boolean {
    return this.pageExtent > 0;
  }

  /** The page whose neighbours are the snap points (see useSnapWindow). */
  get snapAround(): number {
    return this.snapPage;
  }

  scrolledTo(offset: number): void {
    this.scrolled = offset;
  }

  /**
   * The box was laid out `boxHeight` high, unrounded (the platform's paging steps by it), and its
   * pages are `extent` high. True when that is a new extent.
   */
  measured(boxHeight: number, extent: number): boolean {
    this.box = boxHeight;
    if (extent === this.pageExtent) return false;
    this.pageExtent = extent;
    return true;
  }

  countPages(pageCount: number): void {
    this.pages = pageCount;
  }

  snapAt(page: number): void {
    this.snapPage = page;
  }

  /** The page whose top is nearest the offset. */
  nearestPage(): number {
    return Math.max(0, Math.min(this.pages - 1, Math.round(this.scrolled / this.pageExtent)));
  }

  topOf(page: number): number {
    return page * this.pageExtent;
  }

  /** Where the content ends so that a flick forwards from `page` stops at the next page. */
  endAfter(page: number): number {
    return (page + 1) * this.pageExtent;
  }

  /** Whether the offset is on a page's top, by the pages' extent or by the platform's own. */
  isOnPage(): boolean {
    const offset = this.scrolled;
    const onPageOf = (page: number) => page <= 0 || Math.abs(offset - Math.round(offset / page) * page) <= ON_PAGE_PX;
    return onPageOf(this.pageExtent) || onPageOf(this.box);
  }
}
