import type { MotionHold } from '@/scheduling/motionHold';

/** A hold the test sets, telling its listeners as the pager's motion does. */
export function fakeMotionHold(): { hold: MotionHold; setHolding: (holding: boolean) => void; listeners: () => number } {
  const listeners = new Set<() => void>();
  const hold = {
    holding: false,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    hold,
    setHolding: (holding) => {
      hold.holding = holding;
      for (const listener of [...listeners]) listener();
    },
    listeners: () => listeners.size,
  };
}
