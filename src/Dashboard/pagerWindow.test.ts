/*
 * Checks how a span follows the page in view and which pages are then drawn, using plain numbers
 * and no rendering. Each table row gives a name, the inputs and the expected result, and the spans
 * built by `spanAt` stand for a pager at rest on one page.
 */
import { followPage, mountedPages, spanAt, type PageSpan } from './pagerWindow';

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

  // `toBe` asks for the same object: a fresh span with equal numbers would look like a change to
  // React state. The resting case passes even with `swiping` false, because a span of one page
  // that holds the page in view is returned as it is.
  it('hands back the same span when nothing changes, so the pager is not drawn again', () => {
    const swiped = { low: 2, high: 4 };
    expect(followPage(swiped, 3, true)).toBe(swiped);
    const resting = spanAt(6);
    expect(followPage(resting, 6, false)).toBe(resting);
  });
});

describe('mountedPages', () => {
  // At the last of 10 pages the upper bound is min(9, 10), so no page 10 is listed.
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
