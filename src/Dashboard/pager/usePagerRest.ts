import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { readerUrgentWork } from '@/scheduling/urgentWork';
import { pagerMotion } from './pagerMotion';

// How long the scroll must rest on a page before the page in view counts as settled.
const SETTLE_MS = 120;
// How long it must rest between two pages. A busy main thread sends no scroll events while the
// browser goes on snapping, and a rest taken there would build pages in the middle of the swipe.
const STALLED_MS = 1000;

/**
 * Tells a move from a rest. Scroll events say only that the content moved, never that it stopped:
 * the pager counts as moving from its first scroll until no scroll has come for a while, and while it
 * moves the costly page parts and the animations wait.
 */
export function usePagerRest(movingRef: RefObject<boolean>, isOnPage: () => boolean, onRest: () => void) {
  const endMove = useRef(() => {});
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastScrollAt = useRef(0);
  const latest = useRef({ isOnPage, onRest });
  useLayoutEffect(() => {
    latest.current = { isOnPage, onRest };
  });

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      endMove.current();
      pagerMotion.set(false);
    },
    [],
  );

  /** A scroll came: the first of a move starts it. */
  const noteMove = useCallback(() => {
    if (movingRef.current) return;
    movingRef.current = true;
    // Costly page parts wait while the pager moves: a long render would stall its frames.
    endMove.current = readerUrgentWork.begin();
    pagerMotion.set(true);
  }, [movingRef]);

  const settle = useCallback(() => {
    movingRef.current = false;
    latest.current.onRest();
    endMove.current();
    pagerMotion.set(false);
  }, [movingRef]);

  /** After each scroll: the rest comes once scrolls have stopped for the rest time. */
  const restLater = useCallback(() => {
    // One timer per move, put off while scrolls keep coming: clearing and setting a timer on every
    // scroll event is work in each frame of the swipe.
    lastScrollAt.current = Date.now();
    if (settleTimer.current) return;
    const settleLater = (delay: number) => {
      settleTimer.current = setTimeout(() => {
        const quiet = Date.now() - lastScrollAt.current;
        const due = latest.current.isOnPage() ? SETTLE_MS : STALLED_MS;
        if (quiet < due) {
          // Looked at again at least every rest time: the scroll may reach a page meanwhile.
          settleLater(Math.min(SETTLE_MS, due - quiet));
          return;
        }
        settleTimer.current = null;
        settle();
      }, delay);
    };
    settleLater(SETTLE_MS);
  }, [settle]);

  return { noteMove, restLater };
}

export { SETTLE_MS as PAGER_SETTLE_MS };
