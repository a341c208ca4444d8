/*
 * Checks the motion state all these tests share: a touch or movement turns `holding` on, while
 * `movement.holding` follows movement alone.
 */
import { pagerMotion } from './pagerMotion';

// Both flags outlive a test, so one left on would carry into the next.
afterEach(() => {
  pagerMotion.set(false);
  pagerMotion.touching(false);
});

describe("the pager's movement as a hold for what the pages build", () => {
  it.each([
    ['at rest', false, false, false, false],
    ['a finger resting on it', false, true, true, false],
    ['moving under a finger', true, true, true, true],
    ['moving on its own (a flick let go, a wheel)', true, false, true, true],
  ])('%s', (_name, moving, touched, animationsHold, movementHolds) => {
    pagerMotion.set(moving);
    pagerMotion.touching(touched);
    expect(pagerMotion.holding).toBe(animationsHold);
    expect(pagerMotion.movement.holding).toBe(movementHolds);
  });

  it('tells its listeners when the pager starts and stops moving', () => {
    const heard: boolean[] = [];
    const unsubscribe = pagerMotion.movement.subscribe(() => heard.push(pagerMotion.movement.holding));
    pagerMotion.set(true);
    pagerMotion.set(false);
    unsubscribe();
    // Moves once more after unsubscribing: a listener still attached would push a third entry and
    // fail the comparison.
    pagerMotion.set(true);
    expect(heard).toEqual([true, false]);
  });
});
