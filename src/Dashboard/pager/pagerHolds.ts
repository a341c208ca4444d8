import type { MotionHold, MotionHolds } from '@/scheduling/motionHold';

/**
 * The pager's motion as holds, for what waits for it to rest: the reader's own work and, by context,
 * its pages. A finger counts from the moment it lands: a swipe's first scroll comes several frames
 * later, and a phone's CPU cannot draw the animations and take the touch in those frames as well.
 * Only the pager's motion sets it.
 */
export class PagerHolds implements MotionHolds {
  private moved = false;
  private touched = false;
  private readonly listeners = new Set<{ hold: MotionHold; listener: () => void }>();

  readonly moving: MotionHold = this.hold(() => this.moved);
  readonly movingOrTouched: MotionHold = this.hold(() => this.moved || this.touched);

  /** Each listener is told when its own hold changes, in the order they subscribed. */
  set(moving: boolean, touched: boolean): void {
    const before = { moving: this.moving.holding, movingOrTouched: this.movingOrTouched.holding };
    this.moved = moving;
    this.touched = touched;
    const changed = new Set<MotionHold>();
    if (this.moving.holding !== before.moving) changed.add(this.moving);
    if (this.movingOrTouched.holding !== before.movingOrTouched) changed.add(this.movingOrTouched);
    if (changed.size === 0) return;
    for (const entry of [...this.listeners]) if (changed.has(entry.hold)) entry.listener();
  }

  private hold(holding: () => boolean): MotionHold {
    const listeners = this.listeners;
    const hold: MotionHold = {
      get holding() {
        return holding();
      },
      subscribe(listener) {
        const entry = { hold, listener };
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
    };
    return hold;
  }
}
