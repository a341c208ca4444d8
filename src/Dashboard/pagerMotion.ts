import { useSyncExternalStore } from 'react';

/** Whether the reader's pager is moving; what plays only while it rests listens here. */
class PagerMotion {
  private moving = false;
  private readonly listeners = new Set<() => void>();

  set(moving: boolean): void {
    if (moving === this.moving) return;
    this.moving = moving;
    for (const listener of [...this.listeners]) listener();
  }

  get isMoving(): boolean {
    return this.moving;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const pagerMotion = new PagerMotion();

/** True while the pager rests. */
export function usePagerResting(): boolean {
  return !useSyncExternalStore(pagerMotion.subscribe, () => pagerMotion.isMoving);
}
