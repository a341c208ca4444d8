import type { AnimationHold } from '../platform/VectorAnimation';

/** Whether the reader's pager is moving; what plays only while it rests listens here. */
class PagerMotion implements AnimationHold {
  private moving = false;
  private readonly listeners = new Set<() => void>();

  set(moving: boolean): void {
    if (moving === this.moving) return;
    this.moving = moving;
    for (const listener of [...this.listeners]) listener();
  }

  /** Animations hold their frame while the pager moves. */
  get holding(): boolean {
    return this.moving;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const pagerMotion = new PagerMotion();
