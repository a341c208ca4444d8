import { PagerHolds } from './pagerHolds';

/** Cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by Newton's method. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, s) - t;
      const d = slope(x1, x2, s);
      if (Math.abs(error) < 1e-6 || d === 0) break;
      s -= error / d;
    }
    return at(y1, y2, Math.min(1, Math.max(0, s)));
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** What a mounted pager lets its controller do. */
export interface PagerSurface {
  pageExtent(): number;
  offset(): number;
  jumpTo(offset: number): void;
  setAnimating(animating: boolean): void;
}

export type FrameScheduler = (callback: (time: number) => void) => unknown;

/** Position of the vertical pager; drives it to a page with an animation. */
export class PageController {
  /** The page in view; a new pager starts at the initial page. */
  page: number;
  /** Whether the pager moves or is touched, for what waits for its rest; its pages have them by context. */
  readonly holds = new PagerHolds();
  private surface: PagerSurface | null = null;
  private animation = 0;

  constructor(
    readonly initialPage = 0,
    private readonly requestFrame: FrameScheduler = (cb) => requestAnimationFrame(cb),
    private readonly now: () => number = () => Date.now(),
  ) {
    this.page = initialPage;
  }

  bind(surface: PagerSurface): void {
    this.surface = surface;
    this.page = this.initialPage;
  }

  unbind(surface: PagerSurface): void {
    if (this.surface === surface) this.surface = null;
  }

  /** The pager tells its position; true when that is a change of page. */
  settleOn(index: number): boolean {
    if (index === this.page) return false;
    this.page = index;
    return true;
  }

  /** Animates to a page; returns at once. The pager reports the pages it passes. */
  animateToPage(page: number, durationMs: number, curve: (t: number) => number): void {
    const surface = this.surface;
    if (!surface) return;
    const from = surface.offset();
    const to = page * surface.pageExtent();
    const started = this.now();
    const token = ++this.animation;
    surface.setAnimating(true);
    const step = () => {
      if (token !== this.animation || this.surface !== surface) return;
      const t = Math.min(1, (this.now() - started) / durationMs);
      surface.jumpTo(from + (to - from) * curve(t));
      if (t < 1) this.requestFrame(step);
      else surface.setAnimating(false);
    };
    this.requestFrame(step);
  }
}
