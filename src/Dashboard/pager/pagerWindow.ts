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

/** The pages from `from` to `to`, in the order a move passes them: `from` left out, `to` last. */
export function pagesPassed(from: number, to: number): number[] {
  const step = to > from ? 1 : -1;
  const pages: number[] = [];
  for (let page = from; page !== to; ) pages.push((page += step));
  return pages;
}

/**
 * The pages to draw: the span and one page on each side of it, so the next swipe finds its page
 * drawn. Before the first page has been drawn, the neighbours wait (their slots are laid out anyway,
 * see `pagerLayout`).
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
 * What the pager lays out: its page slots, and the pages drawn in them. While it moves, `kept` holds
 * the pages drawn when it last rested: those stay, and of the rest only the span's pages are drawn.
 *
 * On the web a slot is a snap point (when it is next to the page the move started from), and a flick
 * can only land on a page whose slot is there: every drawn page and every page of the span has a slot
 * on each side, whether or not its page is drawn yet.
 * With the page in view alone, every flick made before its neighbours are drawn would spring back.
 * A swipe onto a drawn neighbour then needs no new slot, so it lays out nothing new mid-move.
 */
export interface PagerLayout {
  slots: number[];
  drawn: ReadonlySet<number>;
}

export function pagerLayout(span: PageSpan, pageCount: number, withNeighbours: boolean, kept: ReadonlySet<number> | null): PagerLayout {
  const wanted = mountedPages(span, pageCount, withNeighbours);
  const inSpan = (page: number) => page >= span.low && page <= span.high;
  const drawn = new Set(kept === null ? wanted : wanted.filter((page) => kept.has(page) || inSpan(page)));
  const slots = new Set(mountedPages(span, pageCount, true));
  for (const page of drawn) {
    if (page > 0) slots.add(page - 1);
    if (page + 1 < pageCount) slots.add(page + 1);
  }
  return { slots: [...slots].sort((a, b) => a - b), drawn };
}

export function sameLayout(a: PagerLayout, b: PagerLayout): boolean {
  if (a.slots.length !== b.slots.length || a.drawn.size !== b.drawn.size) return false;
  return a.slots.every((page, i) => page === b.slots[i]) && [...a.drawn].every((page) => b.drawn.has(page));
}
