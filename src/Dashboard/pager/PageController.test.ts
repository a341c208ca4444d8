/*
 * Tests the easing solver and the page animation without a screen or real time. A fake surface
 * records each offset and animating flag, while a hand-moved clock and a queue of callbacks stand
 * in for the platform's, so a 300 ms animation runs synchronously.
 */
import { cubicBezier, easeInOut, PageController, type PagerSurface } from './PageController';

describe('cubicBezier', () => {
  // The ends are exact because the function returns them early; values between come from Newton
  // steps and are compared within a tolerance.
  it('runs from 0 to 1 through the curve', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 3);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeInOut(0.75)).toBeGreaterThan(0.75);
  });

  it('matches the ease-in circular curve at 400 of 800 ms', () => {
    expect(cubicBezier(0.6, 0.04, 0.98, 0.335)(0.5)).toBeCloseTo(0.12, 1);
  });
});

describe('PageController.animateToPage', () => {
  function setup(startPage: number) {
    let now = 0;
    const frames: ((t: number) => void)[] = [];
    const offsets: number[] = [];
    const animating: boolean[] = [];
    let offset = startPage * 780;
    const surface: PagerSurface = {
      pageExtent: () => 780,
      offset: () => offset,
      // The assignment inside push both records the offset and moves the surface, so offset()
      // stays current.
      jumpTo: (next) => offsets.push((offset = next)),
      setAnimating: (value) => animating.push(value),
    };
    const controller = new PageController(0, (cb) => frames.push(cb), () => now);
    controller.bind(surface);
    // Each step queues the next until the time is up, so the queue empties by itself.
    const runFrames = (stepMs: number) => {
      while (frames.length) {
        now += stepMs;
        frames.shift()!(now);
      }
    };
    return { controller, offsets, animating, runFrames, surface };
  }

  it('reaches page 0 in 300 ms, passing every page between', () => {
    const { controller, offsets, animating, runFrames } = setup(7);
    controller.animateToPage(0, 300, easeInOut);
    runFrames(16);
    expect(offsets.at(-1)).toBe(0);
    // At 16 ms a frame, 300 ms takes 19 steps (the last at 304 ms, clamped to the end), within the
    // limit of 20.
    expect(offsets.length).toBeLessThanOrEqual(Math.ceil(300 / 16) + 1);
    const pagesPassed = new Set(offsets.map((o) => Math.round(o / 780)));
    // Even mid-curve a frame covers about 0.64 of a page here, so rounding skips none.
    expect([...pagesPassed].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(animating).toEqual([true, false]);
  });

  it('does nothing without a pager, and a new pager starts at the initial page', () => {
    const controller = new PageController(0, () => {
      throw new Error('no frame should be asked for');
    });
    // Set away from the initial page, so that the last check shows bind resetting it.
    controller.page = 5;
    controller.animateToPage(0, 300, easeInOut);
    const { surface } = setup(0);
    controller.bind(surface);
    expect(controller.page).toBe(0);
  });
});
