import { useCallback, useRef, useState, type RefObject } from 'react';

import type { PagerScrollerHandle } from './PagerScroller';

/**
 * Only the pages next to the one a move starts from are snap points. On the web a fast flick can
 * carry the offset past the next page's top before the browser snaps, and it then snaps to the page
 * after: one flick would pass a post. With nothing beyond to snap to, it comes back to the next
 * page, as the platform's paging would have stopped there. For the same reason the content may be
 * made to end at the page after the one a move starts from.
 */
export function useSnapWindow(initialPage: number, scrollRef: RefObject<PagerScrollerHandle | null>, extentRef: RefObject<number>) {
  const [snapAround, setSnapAround] = useState(initialPage);
  const snapAroundRef = useRef(snapAround);
  const snapFrom = useCallback((page: number) => {
    snapAroundRef.current = page;
    setSnapAround(page);
  }, []);
  /** Lets the content end at the page after `page`. */
  const endAfter = useCallback((page: number) => scrollRef.current?.endAt((page + 1) * extentRef.current), [scrollRef, extentRef]);
  return { snapAround, snapAroundRef, snapFrom, endAfter };
}
