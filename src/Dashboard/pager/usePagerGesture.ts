import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { pagerMotion } from './pagerMotion';
import { PAGER_SETTLE_MS } from './usePagerRest';

interface GestureParts {
  offsetRef: RefObject<number>;
  extentRef: RefObject<number>;
  movingRef: RefObject<boolean>;
  snap: { snapAroundRef: RefObject<number>; snapFrom: (page: number) => void; endAfter: (page: number) => void };
}

/**
 * Whether a finger or a wheel started the move. Until the pager rests, a scroll past a page is that
 * flick running on, not a jump to follow; and the animations hold from the moment a finger lands or
 * a wheel turns, several frames before the first scroll.
 */
export function usePagerGesture({ offsetRef, extentRef, movingRef, snap }: GestureParts) {
  const gestureRef = useRef(false);
  const fingerDown = useRef(false);
  // Ends a gesture that has not moved the pager (a tap, a wheel past the last post) once it has
  // stayed still for the rest time.
  const stillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { snapAroundRef, snapFrom, endAfter } = snap;

  useEffect(
    () => () => {
      if (stillTimer.current) clearTimeout(stillTimer.current);
      pagerMotion.touching(false);
    },
    [],
  );

  // A flick or a wheel starts from the page nearest (a finger that lands while the pager still moves
  // is a second flick). The content ends at the next page meanwhile, so that a fast flick forwards
  // stops there, rather than run past it (over a slot not drawn yet) and come back. From rest, it
  // ends there already.
  const beginGesture = useCallback(() => {
    gestureRef.current = true;
    if (stillTimer.current) clearTimeout(stillTimer.current);
    stillTimer.current = null;
    const extent = extentRef.current;
    if (extent <= 0) return;
    const from = Math.round(offsetRef.current / extent);
    if (from !== snapAroundRef.current) snapFrom(from);
    endAfter(from);
  }, [extentRef, offsetRef, snapAroundRef, snapFrom, endAfter]);

  const endGestureIfStill = useCallback(() => {
    if (stillTimer.current) clearTimeout(stillTimer.current);
    stillTimer.current = setTimeout(() => {
      stillTimer.current = null;
      if (movingRef.current || fingerDown.current) return;
      gestureRef.current = false;
      pagerMotion.set(false);
    }, PAGER_SETTLE_MS);
  }, [movingRef]);

  // A wheel's scroll starts a frame or more after the wheel itself: the animations hold from the wheel,
  // as they do from a finger, and play on if no scroll follows.
  const onWheel = useCallback(() => {
    if (movingRef.current) {
      gestureRef.current = true;
      return;
    }
    beginGesture();
    pagerMotion.set(true);
    endGestureIfStill();
  }, [movingRef, beginGesture, endGestureIfStill]);

  const onTouching = useCallback(
    (down: boolean) => {
      pagerMotion.touching(down);
      fingerDown.current = down;
      if (down) beginGesture();
      else if (!movingRef.current) endGestureIfStill();
    },
    [movingRef, beginGesture, endGestureIfStill],
  );

  return { gestureRef, onWheel, onTouching };
}
