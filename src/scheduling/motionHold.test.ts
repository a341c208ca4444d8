import { fakeMotionHold } from '@/testing/fakeMotionHold';
import { whenStill } from './motionHold';

describe('whenStill', () => {
  it('runs at once without a hold or when it does not hold', () => {
    const { hold } = fakeMotionHold();
    const task = jest.fn();
    whenStill(null, task);
    whenStill(hold, task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('waits while it holds, runs once when it lets go, and then stops listening', () => {
    const { hold, setHolding, listeners } = fakeMotionHold();
    setHolding(true);
    const task = jest.fn();
    whenStill(hold, task);
    setHolding(true);
    expect(task).not.toHaveBeenCalled();
    setHolding(false);
    setHolding(true);
    setHolding(false);
    expect(task).toHaveBeenCalledTimes(1);
    expect(listeners()).toBe(0);
  });

  it('runs nothing once cancelled', () => {
    const { hold, setHolding, listeners } = fakeMotionHold();
    setHolding(true);
    const task = jest.fn();
    whenStill(hold, task)();
    setHolding(false);
    expect(task).not.toHaveBeenCalled();
    expect(listeners()).toBe(0);
  });
});
