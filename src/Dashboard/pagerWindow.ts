/** The pages a pager has passed through since it last rested: from `low` to `high`, both included. */
export interface PageSpan {
  low: number;
  high: number;
}

export const spanAt = (page: number): PageSpan => ({ low: page, high: page });

/**
 * Follows the page in view. A swipe onto a neighbouring page widens the span: on the web, taking
 * away a page while the browser snaps makes it snap again to a page the reader did not choose. An
 * animation that the app drives (no snapping), a jump to a page further away and a scroll that has
 * rested keep just the page in view.
 */
export function followPage(span: PageSpan, inView: number, swiping: boolean): PageSpan {
  if (inView >= span.low && inView <= span.high && (swiping || span.low === span.high)) return span;
  const nextToSpan = inView === span.low - 1 || inView === span.high + 1;
  if (!swiping || !nextToSpan) return spanAt(inView);
  return { low: Math.min(span.low, inView), high: Math.max(span.high, inView) };
}

/**
 * The pages to draw: the span and one page on each side of it, so the next swipe finds its page
 * drawn. Before the first page has been drawn, the neighbours wait (their slots are laid out anyway,
 * see `pageSlots`).
 */
export function mountedPages(span: PageSpan, pageCount: number, withNeighbours: boolean): number[] {
  const extra = withNeighbours ? 1 : 0;
  const first = Math.max(0, span.low - extra);
  const last = Math.min(pageCount - 1, span.high + extra);
  const pages: number[] = [];
  for (let page = first; page <= last; page++) pages.push(page);
  return pages;
}

/**
 * The page slots to lay out: the span and one on each side, whether or not their pages are drawn
 * yet. On the web each slot is a snap point, and a flick can only land on a page whose slot is
 * there: with the page in view alone, every flick made before its neighbours are drawn springs back.
 */
export const pageSlots = (span: PageSpan, pageCount: number): number[] => mountedPages(span, pageCount, true);
