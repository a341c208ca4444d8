import { flingDistance, landing, MIN_FLING_PX_PER_S, pageAfterRelease, releaseVelocity, type TouchSample } from './pagerRelease';

const PAGE = 780;

/** A finger moving evenly from `from` to `to` in `steps` moves over `ms`, then still for `holdMs`. */
function drag(from: number, to: number, ms: number, { steps = 10, holdMs = 0 } = {}) {
  const samples: TouchSample[] = [];
  for (let i = 0; i <= steps; i++) samples.push({ time: (ms * i) / steps, y: from + ((to - from) * i) / steps });
  return { samples, liftTime: ms + holdMs };
}

describe('a release of the pager', () => {
  it.each([
    // [what, start page, finger travel up in px (down if negative), over ms, held still ms, page it lands on]
    ['a slow nudge of 50 px over 500 ms springs back', 0, 50, 500, 0, 0],
    ['a slow drag of 80 px springs back', 0, 80, 600, 0, 0],
    ['150 px over 700 ms springs back', 0, 150, 700, 0, 0],
    ['250 px over 900 ms springs back', 0, 250, 900, 0, 0],
    ['350 px over 1,200 ms springs back', 0, 350, 1200, 0, 0],
    ['a drag past half a page turns it', 0, 450, 900, 200, 1],
    ['a drag past half a page held still turns it all the same', 0, 420, 900, 500, 1],
    ['a drag just short of half held still springs back', 0, 380, 900, 500, 0],
    ['a flick of a quarter screen turns one page', 0, 200, 90, 0, 1],
    ['the benchmark\'s flick (60 % in 120 ms) turns one page', 3, 470, 120, 0, 4],
    ['a hard flick of most of the screen turns one page, not two', 0, 700, 40, 0, 1],
    ['a flick down from the second page goes back to the first', 1, -230, 110, 0, 0],
    ['a flick down on the first page stays there', 0, -200, 90, 0, 0],
    ['a flick up on the last page stays there', 9, 200, 90, 0, 9],
  ])('%s', (_what, start, travel, ms, holdMs, page) => {
    const { samples, liftTime } = drag(600, 600 - travel, ms, { holdMs });
    const velocity = releaseVelocity(samples, liftTime);
    const offset = Math.max(0, Math.min(9 * PAGE, start * PAGE + travel));
    expect(pageAfterRelease({ startPage: start, offset, velocity, extent: PAGE, pageCount: 10 })).toBe(page);
  });

  it.each([
    // [what, start page, offset in pages when the release is read, velocity, page]
    ['a hard flick the browser carried onto the next page already stays there', 0, 1, 18000, 1],
    ['the same a little past it', 0, 1.05, 18000, 1],
    ['backwards, onto the page before', 3, 2, -18000, 2],
    ['a release read half-way turns the page in the fling\'s direction', 3, 3.4, 3000, 4],
  ])('%s', (_what, startPage, at, velocity, page) => {
    expect(pageAfterRelease({ startPage, offset: at * PAGE, velocity, extent: PAGE, pageCount: 10 })).toBe(page);
  });

  it('reads the velocity of the last 100 ms of moves, and none from a finger that stopped before it lifted', () => {
    // 100 px slowly, then 200 px in the last 100 ms.
    const samples: TouchSample[] = [
      { time: 0, y: 700 },
      { time: 400, y: 600 },
      { time: 450, y: 500 },
      { time: 475, y: 450 },
      { time: 500, y: 400 },
    ];
    expect(releaseVelocity(samples, 500)).toBeCloseTo(2000, 0);
    expect(releaseVelocity(samples, 541)).toBe(0);
    expect(releaseVelocity(samples.slice(0, 1), 0)).toBe(0);
  });

  it('plays a fling out as Android\'s scroller does: a few pixels for a slow drag, most of a screen for a flick', () => {
    expect(flingDistance(0)).toBe(0);
    expect(flingDistance(MIN_FLING_PX_PER_S)).toBeLessThan(2);
    expect(flingDistance(-2200)).toBeCloseTo(flingDistance(2200), 6);
    // OverScroller's spline at the normal friction (0.015), a dp a pixel.
    expect(flingDistance(300)).toBeCloseTo(24, 0);
    expect(flingDistance(1000)).toBeCloseTo(194, 0);
    expect(flingDistance(2200)).toBeCloseTo(764, 0);
  });

  it.each([
    // [what, distance, velocity, at most ms]
    ['goes on at the finger\'s speed and stops on the page', 560, 2200, 250],
    ['a long way at a slow finger still lands within its longest time', 560, 300, 250],
    ['a short way at a fast finger takes its shortest time', 40, 5000, 150],
    ['springs back against the finger', -300, 900, 220],
    ['from a standstill', 200, 0, 220],
  ])('a landing %s', (_what, distance, velocity, longest) => {
    const { durationMs, progress } = landing(distance, velocity);
    expect(durationMs).toBeLessThanOrEqual(longest);
    expect(progress(0)).toBe(0);
    expect(progress(1)).toBeCloseTo(1, 9);
    // Never past the page, never back.
    let last = 0;
    for (let t = 0.05; t <= 1; t += 0.05) {
      const p = progress(t);
      expect(p).toBeGreaterThanOrEqual(last - 1e-9);
      expect(p).toBeLessThanOrEqual(1 + 1e-9);
      last = p;
    }
    // Moving towards the page, it starts at the finger's speed (as far as its shortest time allows).
    if (velocity > 0 && distance > 0) {
      const startSpeed = ((progress(1e-6) - progress(0)) / (1e-6 * durationMs)) * distance * 1000;
      expect(startSpeed).toBeLessThanOrEqual(velocity * 1.01);
      if (durationMs > 150) expect(startSpeed).toBeGreaterThan(velocity * 0.95);
    }
  });
});
