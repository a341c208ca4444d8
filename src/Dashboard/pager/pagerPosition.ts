// How far from a page's top the offset may be and still count as on that page (fractional pixels).
const ON_PAGE_PX = 1;

/**
 * Where the pager is, in plain numbers. Every page is exactly one extent high and sits at
 * index × extent, so nothing inside a page is ever measured.
 */
export class PagerPosition {
  /** The content's offset, as the last scroll reported it. */
  offset = 0;
  /** Each page's height; 0 until the pager's box has been laid out. */
  extent = 0;
  /** The box's own height, unrounded: the platform's paging steps by it (on the web the pages sit at the rounded one). */
  boxHeight = 0;
  pageCount = 0;
  /** The page whose neighbours are the snap points (see useSnapWindow). */
  snapAround: number;

  constructor(initialPage: number) {
    this.snapAround = initialPage;
  }

  get sized(): boolean {
    return this.extent > 0;
  }

  /** The page whose top is nearest the offset. */
  nearestPage(): number {
    return Math.max(0, Math.min(this.pageCount - 1, Math.round(this.offset / this.extent)));
  }

  topOf(page: number): number {
    return page * this.extent;
  }

  /** Where the content ends so that a flick forwards from `page` stops at the next page. */
  endAfter(page: number): number {
    return (page + 1) * this.extent;
  }

  /** Whether the offset is on a page's top, by the pages' extent or by the platform's own. */
  isOnPage(): boolean {
    const onPageOf = (page: number) => page <= 0 || Math.abs(this.offset - Math.round(this.offset / page) * page) <= ON_PAGE_PX;
    return onPageOf(this.extent) || onPageOf(this.boxHeight);
  }
}
