/**
 * Work the reader is waiting on, such as the answer to a featured-image lookup. Costly page parts
 * (bodies, animations, neighbouring pages) hold back while some is pending, for at most `capMs`:
 * the answer's rebuild would otherwise queue behind a render of a hundred milliseconds.
 */
export class UrgentWork {
  private pending = 0;
  private readonly waiters = new Set<() => void>();

  /** Marks work as started; call the returned function once, when it has ended either way. */
  begin(): () => void {
    this.pending += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.pending -= 1;
      if (this.pending === 0) for (const waiter of [...this.waiters]) waiter();
    };
  }

  get isPending(): boolean {
    return this.pending > 0;
  }

  /** Runs `task` once nothing is pending, or after `capMs` at the latest; returns a cancel. */
  whenClear(task: () => void, capMs: number): () => void {
    if (this.pending === 0) {
      task();
      return () => {};
    }
    const run = () => {
      cancel();
      task();
    };
    const timer = setTimeout(run, capMs);
    const cancel = () => {
      clearTimeout(timer);
      this.waiters.delete(run);
    };
    this.waiters.add(run);
    return cancel;
  }
}

/** The reader's: one screen, one image lookup at a time worth waiting for. */
export const readerUrgentWork = new UrgentWork();
