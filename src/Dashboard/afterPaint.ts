import { useEffect, useState } from 'react';

import { pagerMotion } from './pagerMotion';
import { readerUrgentWork, type UrgentWork } from './urgentWork';
import { whenIdle } from './whenIdle';

// Waits at most this long for an idle moment, so a busy screen still gets its parts.
const IDLE_TIMEOUT_MS = 500;
// Waits at most this long for the reader's pending work (the featured image's answer and download).
const URGENT_CAP_MS = 300;
// Waits at most this long for a finger on the pager to lift or swipe.
const TOUCH_WAIT_MS = 1000;

/** Whether the pager moves or is touched, and ways to wait until it is not. */
export interface PagerRest {
  readonly isMoving: boolean;
  readonly holding: boolean;
  subscribe(listener: () => void): () => void;
  afterMove(task: () => void): () => void;
}

/**
 * Runs `task` once the next frame has been drawn, the reader's urgent work is done and drawn too,
 * the main thread has nothing waiting and the pager is left alone. Returns a function that cancels it.
 */
export function afterPaintWhenIdle(task: () => void, urgent: UrgentWork = readerUrgentWork, motion: PagerRest = pagerMotion): () => void {
  const deadline = Date.now() + URGENT_CAP_MS;
  let cancelRest = () => {};
  // A swipe takes longer than the waits above on a phone's CPU, and its frames have a few
  // milliseconds to spare: a page part built in one of them (a body, a player) makes it late. So the
  // part waits while the pager moves, and while a finger is on it, which starts a swipe several frames
  // before its first scroll; a finger that rests there without moving the pager, a second at most.
  const idle = () => {
    cancelRest = whenIdle(() => (motion.holding ? untilLeftAlone() : task()), IDLE_TIMEOUT_MS);
  };
  const untilLeftAlone = () => {
    const timer = setTimeout(() => {
      unsubscribe();
      if (motion.isMoving) cancelRest = motion.afterMove(idle);
      else task();
    }, TOUCH_WAIT_MS);
    const unsubscribe = motion.subscribe(() => {
      if (motion.holding) return;
      unsubscribe();
      clearTimeout(timer);
      idle();
    });
    cancelRest = () => {
      unsubscribe();
      clearTimeout(timer);
    };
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

/** False on the first render, true once the component has been drawn and the main thread is idle. */
export function useAfterPaintWhenIdle(enabled = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!enabled || ready) return;
    return afterPaintWhenIdle(() => setReady(true));
  }, [enabled, ready]);
  return ready;
}
