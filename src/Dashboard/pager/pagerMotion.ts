import type { UrgentWork } from '@/scheduling/urgentWork';

import type { PagerHolds } from './pagerHolds';

// How long the scroll must rest on a page before the page in view counts as settled.
export const PAGER_SETTLE_MS = 120;

/**
 * What moves the pager, and when it rests. Scroll events say only that the content moved, never that
 * it stopped: the pager counts as moving from its first scroll until no scroll has come for a while,
 * and while it moves the costly page parts and the animations wait (see `PagerHolds`, which this
 * alone sets). A finger or a wheel that starts a move is a gesture: until the pager rests, a scroll
 * past a page is that flick running on, not a jump to follow; and the animations hold from the
 * moment a finger lands or a wheel turns, several frames before the first scroll.
 */
export class PagerMotion {
  private scrolling = false;
  private gesture = false;
  private fingerDown = false;
  // A wheel's scroll starts a frame or more after the wheel itself: the holds hold from the wheel,
  // and let go if no scroll follows.
  private wheelTurned = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  // Ends a gesture that has not moved the pager (a tap, a wheel past the last post) once it has
  // stayed still for the rest time.
  private stillTimer: ReturnType<typeof setTimeout> | null = null;
  private lastScrollAt = 0;
  private endUrgent = () => {};
  private onRest = () => {};

  constructor(
    private readonly holds: PagerHolds,
    private readonly urgent: UrgentWork,
    private readonly isOnPage: () => boolean,
    /** How long the scroll must rest between two pages (see `offPageRestMs`). */
    private readonly offPageRestMs = PAGER_SETTLE_MS,
  ) {}

  /** From the move's first scroll until it rests. */
  get moving(): boolean {
    return this.scrolling;
  }

  /** Whether a finger is on the pager. */
  get touched(): boolean {
    return this.fingerDown;
  }

  /** Whether a finger or a wheel started the move. */
  get byGesture(): boolean {
    return this.gesture;
  }

  /** A scroll came: the first of a move starts it. */
  noteMove(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    // Costly page parts wait while the pager moves: a long render would stall its frames.
    this.endUrgent = this.urgent.begin();
    this.tell();
  }

  /** After each scroll: the rest comes once scrolls have stopped for the rest time, and `onRest` runs. */
  restLater(onRest: () => void): void {
    this.onRest = onRest;
    // One timer per move, put off while scrolls keep coming: clearing and setting a timer on every
    // scroll event is work in each frame of the swipe.
    this.lastScrollAt = Date.now();
    if (this.settleTimer) return;
    const settleLater = (delay: number) => {
      this.settleTimer = setTimeout(() => {
        const quiet = Date.now() - this.lastScrollAt;
        const due = this.isOnPage() ? PAGER_SETTLE_MS : this.offPageRestMs;
        if (quiet < due) {
          // Looked at again at least every rest time: the scroll may reach a page meanwhile.
          settleLater(Math.min(PAGER_SETTLE_MS, due - quiet));
          return;
        }
        this.settleTimer = null;
        this.settle();
      }, delay);
    };
    settleLater(PAGER_SETTLE_MS);
  }

  /** The move has come to rest where its owner knows it ends (a landing it drove itself): no wait. */
  restNow(): void {
    if (!this.scrolling) return;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.settle();
  }

  /**
   * A finger lands or the last one lifts. True when it starts a gesture: a flick starts from the
   * page nearest (a finger that lands while the pager still moves is a second flick).
   */
  touching(down: boolean): boolean {
    this.fingerDown = down;
    this.tell();
    if (down) {
      this.beginGesture();
      return true;
    }
    // The platform may go on from the lift (a fling, its paging): the rest counts from there.
    if (this.scrolling) this.lastScrollAt = Math.max(this.lastScrollAt, Date.now());
    else this.endGestureIfStill();
    return false;
  }

  /** A mouse wheel turned over the pager. True when it starts a gesture, as a finger's landing does. */
  wheel(): boolean {
    if (this.scrolling) {
      this.gesture = true;
      return false;
    }
    this.beginGesture();
    this.wheelTurned = true;
    this.tell();
    this.endGestureIfStill();
    return true;
  }

  /** The pager is gone: nothing it held stays held. */
  dispose(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    if (this.stillTimer) clearTimeout(this.stillTimer);
    this.settleTimer = null;
    this.stillTimer = null;
    this.endUrgent();
    this.endUrgent = () => {};
    this.scrolling = false;
    this.gesture = false;
    this.fingerDown = false;
    this.wheelTurned = false;
    this.tell();
  }

  private settle(): void {
    this.scrolling = false;
    this.gesture = false;
    this.onRest();
    this.endUrgent();
    this.endUrgent = () => {};
    this.wheelTurned = false;
    this.tell();
  }

  private beginGesture(): void {
    this.gesture = true;
    if (this.stillTimer) clearTimeout(this.stillTimer);
    this.stillTimer = null;
  }

  private endGestureIfStill(): void {
    if (this.stillTimer) clearTimeout(this.stillTimer);
    this.stillTimer = setTimeout(() => {
      this.stillTimer = null;
      if (this.scrolling || this.fingerDown) return;
      this.gesture = false;
      this.wheelTurned = false;
      this.tell();
    }, PAGER_SETTLE_MS);
  }

  private tell(): void {
    this.holds.set(this.scrolling || this.wheelTurned, this.fingerDown);
  }
}
