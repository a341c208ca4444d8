import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { PageController } from './PageController';
import { pageExtent } from './pageExtent';
import type { PagerScrollerHandle } from './PagerScroller';

// How far from a page's top the offset may be and still count as on that page (fractional pixels).
const ON_PAGE_PX = 1;

/**
 * The pager's page extent, taken from its box's layout. Every page is exactly one extent high and
 * sits at index × extent, so nothing inside a page is ever measured.
 */
export function usePagerExtent(controller: PageController, scrollRef: RefObject<PagerScrollerHandle | null>) {
  const [height, setHeight] = useState(0);
  const heightRef = useRef(0);
  // The box's own height, unrounded: the platform's paging steps by it (on the web the pages sit at
  // the rounded one).
  const boxHeightRef = useRef(0);

  // The page in view when the pager's size last changed, until it is scrolled back to.
  const keptPage = useRef<number | null>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      boxHeightRef.current = event.nativeEvent.layout.height;
      const next = pageExtent(event.nativeEvent.layout.height);
      if (next === heightRef.current) return;
      keptPage.current = controller.page;
      heightRef.current = next;
      setHeight(next);
    },
    [controller],
  );

  // A new size (a tablet turned, a foldable opened) keeps the page in view where it was, and the
  // content's end at the next page. Done once the pages sit at their new tops: scrolled before that,
  // the browser snaps back to the first page.
  useLayoutEffect(() => {
    const page = keptPage.current;
    if (page === null || height <= 0) return;
    keptPage.current = null;
    scrollRef.current?.endAt((page + 1) * height);
    if (page > 0) scrollRef.current?.scrollTo(page * height);
  }, [height, scrollRef]);

  /** Whether `offset` is on a page's top, by the pages' extent or by the platform's own. */
  const isOnPage = useCallback((offset: number) => {
    const onPageOf = (page: number) => page <= 0 || Math.abs(offset - Math.round(offset / page) * page) <= ON_PAGE_PX;
    return onPageOf(heightRef.current) || onPageOf(boxHeightRef.current);
  }, []);

  return { height, heightRef, onLayout, isOnPage };
}
