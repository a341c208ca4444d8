/*
 * Checks which pager states make each hold true, and which changes reach the listeners. `moving`
 * follows movement alone, while `movingOrTouched` is also held by a finger that rests on a still
 * pager. Listeners read the hold back when called, so the new state must be in place before they
 * are told.
 */
import { PagerHolds } from './pagerHolds';

describe("the pager's movement as a hold for what the pages build", () => {
  it.each([
    ['at rest', false, false, false, false],
    ['a finger resting on it', false, true, true, false],
    ['moving under a finger', true, true, true, true],
    ['moving on its own (a flick let go, a wheel)', true, false, true, true],
  ])('%s', (_name, moving, touched, animationsHold, movementHolds) => {
    const holds = new PagerHolds();
    holds.set(moving, touched);
    expect(holds.movingOrTouched.holding).toBe(animationsHold);
    expect(holds.moving.holding).toBe(movementHolds);
  });

  it('tells its listeners when the pager starts and stops moving', () => {
    const holds = new PagerHolds();
    const heard: boolean[] = [];
    const unsubscribe = holds.moving.subscribe(() => heard.push(holds.moving.holding));
    holds.set(true, false);
    holds.set(false, false);
    unsubscribe();
    holds.set(true, false);
    expect(heard).toEqual([true, false]);
  });

  it('tells what plays when a finger lands and lifts, and what builds only when the pager moves', () => {
    const holds = new PagerHolds();
    const heard: string[] = [];
    holds.moving.subscribe(() => heard.push(`moving ${holds.moving.holding}`));
    holds.movingOrTouched.subscribe(() => heard.push(`touched ${holds.movingOrTouched.holding}`));
    holds.set(false, true);
    holds.set(true, true);
    // The finger lifts while the pager still moves, so neither hold changes and nothing is heard.
    holds.set(true, false);
    // Both holds end in this one call; `moving` is heard first because it subscribed first.
    holds.set(false, false);
    expect(heard).toEqual(['touched true', 'moving true', 'moving false', 'touched false']);
  });
});
