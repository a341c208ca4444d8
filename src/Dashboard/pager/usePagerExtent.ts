import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { PageController } from './PageController';
import { pageExtent } from './pageExtent';
import type { PagerPosition } from './pagerPosition';
import type { PagerScrollerHandle } from './PagerScroller';

/**
 * The pager's page extent, taken from its box's layout into `position`. Every page is exactly one
 * extent high and sits at index × extent, so nothing inside a page is ever measured.
 */
export function usePagerExtent(
  controller: PageController,
  position: PagerPosition,
  scrollRef: RefObject<PagerScrollerHandle | null>,
  endAfter: (page: number) => void,
) {
  const [height, setHeight] = useState(0);

  // The page in view when the pager's size last changed, until it is scrolled back to.
  const keptPage = useRef<number | null>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const boxHeight = event.nativeEvent.layout.height;
      const next = pageExtent(boxHeight);
      if (!position.measured(boxHeight, next)) return;
      keptPage.current = controller.page;
      setHeight(next);
    },
    [controller, position],
  );

  // A new size (a tablet turned, a foldable opened) keeps the page in view where it was, and the
  // content's end at the next page. Done once the pages sit at their new tops: scrolled before that,
  // the browser snaps back to the first page.
  useLayoutEffect(() => {
    const page = keptPage.current;
    if (page === null || height <= 0) return;
    keptPage.current = null;
    endAfter(page);
    if (page > 0) scrollRef.current?.scrollTo(position.topOf(page));
  }, [height, position, scrollRef, endAfter]);

  return { height, onLayout };
}
