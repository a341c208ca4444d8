import { whenStill, type MotionHold } from '@/scheduling/motionHold';

/**
 * Whether the reader's pager is moving, or a finger is on it; what plays only while it rests listens
 * here. A finger counts from the moment it lands: a swipe's first scroll comes several frames later,
 * and a phone's CPU cannot draw the animations and take the touch in those frames as well.
 */
class PagerMotion implements MotionHold {
  private moving = false;
  private touched = false;
  private readonly listeners = new Set<() => void>();

  set(moving: boolean): void {
    this.update(() => (this.moving = moving));
  }

  touching(down: boolean): void {
    this.update(() => (this.touched = down));
  }

  /** Animations hold their frame while the pager moves or is touched. */
  get holding(): boolean {
    return this.moving || this.touched;
  }

  /** Whether the pager itself moves; a finger that rests on it does not count. */
  get isMoving(): boolean {
    return this.moving;
  }

  /**
   * The pager's movement alone as a hold: what the pages load or build waits for the rest, but not
   * for a finger to lift (a thumb may rest on the screen while its reader reads).
   */
  readonly movement: MotionHold = (() => {
    const motion = this;
    return {
      get holding() {
        return motion.moving;
      },
      subscribe: (listener: () => void) => motion.subscribe(listener),
    };
  })();

  /** Runs `task` once the pager does not move: now, or when it next rests. Returns a cancel. */
  afterMove(task: () => void): () => void {
    return whenStill(this.movement, task);
  }

  /** Called whenever the pager starts or stops moving, or the hold changes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: () => void): void {
    const before = { moving: this.moving, holding: this.holding };
    change();
    if (this.moving === before.moving && this.holding === before.holding) return;
    for (const listener of [...this.listeners]) listener();
  }
}

export const pagerMotion = new PagerMotion();
