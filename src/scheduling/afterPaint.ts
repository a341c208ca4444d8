import { useEffect, useState } from 'react';

import { afterHold, useMotionHold, type MotionHold } from './motionHold';
import { readerUrgentWork, type UrgentWork } from './urgentWork';
import { whenIdle } from './whenIdle';

// Waits at most this long for an idle moment, so a busy screen still gets its parts. On a slow phone
// the moment never comes while the page in view's buttons animate, so this is when a neighbour's
// body and players are built after a rest: early in the reading time, not around the next flick.
const IDLE_TIMEOUT_MS = 150;
// Waits at most this long for the reader's pending work (the featured image's answer and download).
const URGENT_CAP_MS = 300;

/**
 * Runs `task` once the next frame has been drawn, the reader's urgent work is done and drawn too,
 * the screen's `hold` does not hold (the reader's pager is not moving) and the main thread has
 * nothing waiting. Returns a function that cancels it.
 */
export function afterPaintWhenIdle(task: () => void, urgent: UrgentWork = readerUrgentWork, hold: MotionHold | null = null): () => void {
  const deadline = Date.now() + URGENT_CAP_MS;
  let cancelRest = () => {};
  // Built during a swipe, a page's costly parts took frames of it at a phone's speed: they wait for
  // the rest, and an idle moment that comes after the next swipe began waits for its rest too.
  const idle = () => {
    cancelRest = afterHold(hold, () => {
      cancelRest = whenIdle(() => (hold?.holding ? idle() : task()), IDLE_TIMEOUT_MS);
    });
  };
  // Waits for the urgent work, then for the frame that draws what it brought; work that began
  // meanwhile (the image download the answer started) is waited for too, up to the deadline.
  const waitForUrgentWork = () => {
    let cleared = false;
    const cancelWait = urgent.whenClear(
      () => {
        cleared = true;
        const next = requestAnimationFrame(() => (urgent.isPending && Date.now() < deadline ? waitForUrgentWork() : idle()));
        cancelRest = () => cancelAnimationFrame(next);
      },
      Math.max(0, deadline - Date.now()),
    );
    if (!cleared) cancelRest = cancelWait;
  };
  const frame = requestAnimationFrame(waitForUrgentWork);
  return () => {
    cancelAnimationFrame(frame);
    cancelRest();
  };
}

/**
 * False on the first render, true once the component has been drawn and the main thread is idle.
 * Waits for `ownHold`, or else for the moving hold of the screen around it.
 */
export function useAfterPaintWhenIdle(enabled = true, ownHold?: MotionHold): boolean {
  const [ready, setReady] = useState(false);
  const screenHold = useMotionHold('moving');
  const hold = ownHold ?? screenHold;
  useEffect(() => {
    if (!enabled || ready) return;
    return afterPaintWhenIdle(() => setReady(true), readerUrgentWork, hold);
  }, [enabled, ready, hold]);
  return ready;
}
