/*
 * Checks which page an offset is nearest to, and whether it sits on a page's top, for a given box
 * height, extent and page count.
 */
import { PagerPosition } from './pagerPosition';

describe("the pager's position", () => {
  const at = (offset: number, extent: number, boxHeight = extent, pageCount = 10) => {
    const position = new PagerPosition(0);
    position.measured(boxHeight, extent);
    position.countPages(pageCount);
    position.scrolledTo(offset);
    return position;
  };

  it.each([
    ['on a page', at(3 * 780, 780), 3, true],
    ['just short of half-way', at(3.49 * 780, 780), 3, false],
    ['past half-way', at(3.51 * 780, 780), 4, false],
    ['pulled above the first post (an overscroll)', at(-120, 780), 0, false],
    ['past the last post', at(10.4 * 780, 780), 9, false],
    // The web's whole-pixel pages, paged by the platform at the box's own height, far down.
    ['on the platform page of an unrounded box', at(150 * 780.4, 780, 780.4, 200), 150, true],
    ['with no posts', at(0, 780, 780, 0), 0, true],
  ])('%s', (_name, position, nearest, onPage) => {
    // The nearest page stays within the count: 10.4 extents rounds to 10 but gives 9.
    expect(position.nearestPage()).toBe(nearest);
    // Either height will do: 150 × 780.4 = 117,060 is 60 px off by the extent of 780, yet on page
    // 150 by the box.
    expect(position.isOnPage()).toBe(onPage);
  });
});
