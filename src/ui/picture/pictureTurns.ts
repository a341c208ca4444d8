/** One piece of work's place in a `Turns` queue. */
export interface Turn {
  /** Settles when the work may start, or rejects with the signal's reason once aborted while waiting. */
  readonly started: Promise<void>;
  /** The page in view's work goes first; a waiting turn moves up or down as its page does. */
  setUrgent(urgent: boolean): void;
  /** The work is over (or never started): its place goes to the next. */
  end(): void;
}

interface Waiting {
  cost: number;
  urgent: boolean;
  order: number;
  start: () => void;
}

/**
 * At most `limit` pieces of work at once, started in turn: urgent ones first, then in the order
 * asked. `fits` may hold back the next one for its cost (say, the pixels a decode needs); it is asked
 * again whenever a turn ends or `retry()` is called. Never skips ahead: a large piece of work that
 * waits for room is not passed by smaller ones after it.
 */
export class Turns {
  private readonly waiting: Waiting[] = [];
  private running = 0;
  private runningCost = 0;
  private asked = 0;

  constructor(
    private readonly limit: number,
    private readonly fits: (cost: number, runningCost: number, running: number) => boolean = () => true,
  ) {}

  take(cost: number, urgent: boolean, signal?: AbortSignal): Turn {
    let state: 'waiting' | 'running' | 'ended' = 'waiting';
    let resolve!: () => void;
    let reject!: (reason: unknown) => void;
    const started = new Promise<void>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    const place: Waiting = {
      cost,
      urgent,
      order: this.asked++,
      start: () => {
        state = 'running';
        this.running += 1;
        this.runningCost += cost;
        resolve();
      },
    };
    const leave = () => {
      const at = this.waiting.indexOf(place);
      if (at >= 0) this.waiting.splice(at, 1);
    };
    const end = () => {
      if (state === 'ended') return;
      if (state === 'running') {
        this.running -= 1;
        this.runningCost -= cost;
      } else {
        leave();
      }
      state = 'ended';
      this.retry();
    };
    signal?.addEventListener(
      'abort',
      () => {
        if (state !== 'waiting') return;
        end();
        reject(signal.reason);
      },
      { once: true },
    );
    if (signal?.aborted) {
      state = 'ended';
      reject(signal.reason);
    } else {
      this.waiting.push(place);
      this.retry();
    }
    return {
      started,
      end,
      setUrgent: (next) => {
        if (place.urgent === next) return;
        place.urgent = next;
        if (state === 'waiting') this.retry();
      },
    };
  }

  /** Starts what may start now. */
  retry(): void {
    this.waiting.sort((a, b) => Number(b.urgent) - Number(a.urgent) || a.order - b.order);
    while (this.waiting.length > 0 && this.running < this.limit) {
      const next = this.waiting[0]!;
      if (!this.fits(next.cost, this.runningCost, this.running)) return;
      this.waiting.shift();
      next.start();
    }
  }

  /** Nothing running and nothing waiting. */
  get idle(): boolean {
    return this.running === 0 && this.waiting.length === 0;
  }
}
