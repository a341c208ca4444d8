/*
 * Checks the pure page arithmetic behind the pager, with no rendering: spans are followed, turned
 * into page lists and slot layouts, and compared. Most cases are table rows whose first entry is
 * the test's name and whose last entries are the expected values. Two checks go beyond equal
 * values, because callers skip a render when a span comes back as the same object or a layout
 * compares equal.
 */
import { followPage, mountedPages, pagerLayout, pagesPassed, sameLayout, spanAt, type PageSpan } from './pagerWindow';

describe('followPage', () => {
  it.each<[string, PageSpan, number, boolean, PageSpan]>([
    ['a swipe onto the next page widens the span', { low: 3, high: 3 }, 4, true, { low: 3, high: 4 }],
    ['a swipe back below the span widens it downwards', { low: 3, high: 4 }, 2, true, { low: 2, high: 4 }],
    ['a swipe inside the span keeps it', { low: 2, high: 4 }, 3, true, { low: 2, high: 4 }],
    ['a jump far from the span keeps only the page in view', { low: 0, high: 0 }, 9, true, { low: 9, high: 9 }],
    ['an animation keeps only the page in view', { low: 0, high: 7 }, 5, false, { low: 5, high: 5 }],
    ['coming to rest keeps only the page in view', { low: 3, high: 4 }, 4, false, { low: 4, high: 4 }],
  ])('%s', (_name, span, inView, swiping, expected) => {
    expect(followPage(span, inView, swiping)).toEqual(expected);
  });

  it('hands back the same span when nothing changes, so the pager is not drawn again', () => {
    const swiped = { low: 2, high: 4 };
    // Identity matters here, not just equal numbers: `usePagerSpan` stops early when `followPage`
    // returns the very object it was given.
    expect(followPage(swiped, 3, true)).toBe(swiped);
    const resting = spanAt(6);
    expect(followPage(resting, 6, false)).toBe(resting);
  });
});

describe('mountedPages', () => {
  // The clamping to 0 and `pageCount - 1` also covers an empty pager: with a count of 0 the last
  // page is -1, so the loop never runs.
  it.each<[string, PageSpan, number, boolean, number[]]>([
    ['the page in view and one on each side', spanAt(5), 1000, true, [4, 5, 6]],
    ['nothing before the first page', spanAt(0), 10, true, [0, 1]],
    ['nothing after the last page', spanAt(9), 10, true, [8, 9]],
    ['a swipe in progress keeps both pages and their outer neighbours', { low: 3, high: 4 }, 10, true, [2, 3, 4, 5]],
    ['before the first page is drawn, only the page in view', spanAt(0), 10, false, [0]],
    ['a single page', spanAt(0), 1, true, [0]],
    ['no pages at all', spanAt(0), 0, true, []],
  ])('%s', (_name, span, count, withNeighbours, expected) => {
    expect(mountedPages(span, count, withNeighbours)).toEqual(expected);
  });
});

describe('pagerLayout', () => {
  const kept = (...pages: number[]) => new Set(pages);
  // In the row that moves past the neighbour, span 5 to 7 wants pages 4 to 8. Page 8 is neither
  // kept nor in the span, so it is not drawn, but it still gets a slot.
  it.each<[string, PageSpan, number, boolean, ReadonlySet<number> | null, number[], number[]]>([
    ['at rest: the page in view, its neighbours, and a slot beyond each', spanAt(5), 1000, true, null, [3, 4, 5, 6, 7], [4, 5, 6]],
    ['before the neighbours are drawn, their slots are there', spanAt(0), 10, false, null, [0, 1], [0]],
    ['at the last page', spanAt(9), 10, true, null, [7, 8, 9], [8, 9]],
    ['mid-move onto a drawn neighbour: nothing new', { low: 5, high: 6 }, 1000, true, kept(4, 5, 6), [3, 4, 5, 6, 7], [4, 5, 6]],
    ['mid-move past it: the page reached is drawn, with a slot beyond', { low: 5, high: 7 }, 1000, true, kept(4, 5, 6), [3, 4, 5, 6, 7, 8], [4, 5, 6, 7]],
    ['no pages at all', spanAt(0), 0, true, null, [], []],
  ])('%s', (_name, span, count, withNeighbours, held, slots, drawn) => {
    const layout = pagerLayout(span, count, withNeighbours, held);
    expect(layout.slots).toEqual(slots);
    // `drawn` is a set, so its order carries no meaning and is sorted by number here; `slots` must
    // come out already in order.
    expect([...layout.drawn].sort((a, b) => a - b)).toEqual(drawn);
  });

  it('tells a layout that differs in a slot or a drawn page from one that does not', () => {
    const resting = pagerLayout(spanAt(5), 1000, true, kept(4, 5, 6));
    // Span 5 to 6 still gives slots 3 to 7 and drawn pages 4 to 6, which is what lets a swipe onto
    // a drawn neighbour go without a render.
    expect(sameLayout(pagerLayout({ low: 5, high: 6 }, 1000, true, kept(4, 5, 6)), resting)).toBe(true);
    expect(sameLayout(pagerLayout({ low: 5, high: 7 }, 1000, true, kept(4, 5, 6)), resting)).toBe(false);
    expect(sameLayout(pagerLayout(spanAt(5), 1000, true, kept(4, 5)), resting)).toBe(false);
    // Equal sizes on both sides get past the length check, so this pair and the next reach the
    // member-by-member comparison.
    expect(sameLayout({ slots: [1, 2], drawn: kept(1) }, { slots: [1, 3], drawn: kept(1) })).toBe(false);
    expect(sameLayout({ slots: [1, 2], drawn: kept(1) }, { slots: [1, 2], drawn: kept(2) })).toBe(false);
  });
});

describe('pagesPassed', () => {
  // The start page is left out and the end page comes last, in either direction; equal ends give
  // an empty list.
  it.each([
    [12, 9, [11, 10, 9]],
    [2, 5, [3, 4, 5]],
    [4, 3, [3]],
    [6, 6, []],
  ])('from %i to %i passes %j', (from, to, expected) => {
    expect(pagesPassed(from, to)).toEqual(expected);
  });
});
