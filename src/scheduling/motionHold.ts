import { createContext } from 'react';

/**
 * Something on screen that moves now and then, such as the reader's pager: while it holds, work that
 * would cost its frames (a player's frames, a picture swapped in, a page's costly parts) waits.
 */
export interface MotionHold {
  readonly holding: boolean;
  subscribe(listener: () => void): () => void;
}

/** The hold of the screen around a view; none outside the reader. */
export const MotionHoldContext = createContext<MotionHold | null>(null);

/** Runs `task` once `hold` does not hold: now, or when it next lets go. Returns a cancel. */
export function whenStill(hold: MotionHold | null, task: () => void): () => void {
  if (!hold?.holding) {
    task();
    return () => {};
  }
  const unsubscribe = hold.subscribe(() => {
    if (hold.holding) return;
    unsubscribe();
    task();
  });
  return unsubscribe;
}
