/*
 * Drives afterHold by hand through a fake hold, checking when the task runs and whether a listener
 * stays behind.
 */
import { fakeMotionHold } from '@/testing/fakeMotionHold';

import { afterHold } from './motionHold';

describe('afterHold', () => {
  it('runs at once without a hold or when it does not hold', () => {
    const { hold } = fakeMotionHold();
    const task = jest.fn();
    afterHold(null, task);
    afterHold(hold, task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('waits while it holds, runs once when it lets go, and then stops listening', () => {
    const { hold, setHolding, listeners } = fakeMotionHold();
    setHolding(true);
    const task = jest.fn();
    afterHold(hold, task);
    // A change heard while the hold still holds leaves the task waiting.
    setHolding(true);
    expect(task).not.toHaveBeenCalled();
    setHolding(false);
    // A second hold and release would run the task again if afterHold had not unsubscribed first.
    setHolding(true);
    setHolding(false);
    expect(task).toHaveBeenCalledTimes(1);
    expect(listeners()).toBe(0);
  });

  it('runs nothing once cancelled', () => {
    const { hold, setHolding, listeners } = fakeMotionHold();
    setHolding(true);
    const task = jest.fn();
    // Calls the returned cancel straight away.
    afterHold(hold, task)();
    setHolding(false);
    expect(task).not.toHaveBeenCalled();
    expect(listeners()).toBe(0);
  });
});
