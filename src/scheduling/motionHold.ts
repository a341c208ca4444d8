import { createContext, useContext } from 'react';

/**
 * Something on screen that moves now and then, such as the reader's pager: while it holds, work that
 * would cost its frames (a player's frames, a picture swapped in, a page's costly parts) waits.
 */
export interface MotionHold {
  readonly holding: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * The two holds of a screen that moves: what is loaded, swapped in or built waits while it moves,
 * but not for a finger to lift (a thumb may rest on the screen while its reader reads); what plays
 * waits while it moves or a finger is on it, since a swipe's first scroll comes several frames after
 * the finger lands.
 */
export interface MotionHolds {
  readonly moving: MotionHold;
  readonly movingOrTouched: MotionHold;
}

/** The holds of the screen around a view; none outside the reader. */
export const MotionHoldContext = createContext<MotionHolds | null>(null);

/** One of the holds of the screen around the component, or null where nothing moves. */
export function useMotionHold(which: keyof MotionHolds): MotionHold | null {
  return useContext(MotionHoldContext)?.[which] ?? null;
}

/** Runs `task` once `hold` does not hold: now, or when it next lets go. Returns a cancel. */
export function afterHold(hold: MotionHold | null, task: () => void): () => void {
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
