import { useCallback, useState, type RefObject } from 'react';

import type { PagerPosition } from './pagerPosition';
import type { PagerScrollerHandle } from './PagerScroller';

/**
 * Only the pages next to the one a move starts from are snap points. On the web a fast flick can
 * carry the offset past the next page's top before the browser snaps, and it then snaps to the page
 * after: one flick would pass a post. With nothing beyond to snap to, it comes back to the next
 * page, as the platform's paging would have stopped there. For the same reason the content may be
 * made to end at the page after the one a move starts from.
 */
export function useSnapWindow(position: PagerPosition, scrollRef: RefObject<PagerScrollerHandle | null>) {
  const [snapAround, setSnapAround] = useState(position.snapAround);
  const snapFrom = useCallback(
    (page: number) => {
      position.snapAt(page);
      setSnapAround(page);
    },
    [position],
  );
  /** Lets the content end at the page after `page`. */
  const endAfter = useCallback((page: number) => scrollRef.current?.endAt(position.endAfter(page)), [position, scrollRef]);
  return { snapAround, snapFrom, endAfter };
}
