/*
 * Checks that a task passed to whenClear runs once, whether released by the last end or by the
 * cap, and not after a cancel.
 */
import { UrgentWork } from './urgentWork';

// The cap is a setTimeout, so the tests move the clock themselves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UrgentWork', () => {
  it('runs a task at once when nothing is pending', () => {
    const task = jest.fn();
    new UrgentWork().whenClear(task, 300);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('holds a task until the last pending work ends, each end counting once', () => {
    const urgent = new UrgentWork();
    const first = urgent.begin();
    const second = urgent.begin();
    const task = jest.fn();
    urgent.whenClear(task, 300);
    first();
    // Counted twice, this end would bring pending from 2 to 0 and release the task while the
    // second work still runs.
    first();
    expect(task).not.toHaveBeenCalled();
    second();
    expect(task).toHaveBeenCalledTimes(1);
    // Goes past the 300 ms cap: the release must also have cleared the timer.
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(1);
    expect(urgent.isPending).toBe(false);
  });

  it('runs the task after the cap when the work never ends, and never again', () => {
    const urgent = new UrgentWork();
    const end = urgent.begin();
    const task = jest.fn();
    urgent.whenClear(task, 300);
    jest.advanceTimersByTime(299);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // Pending reaches 0 here, but the capped run has already left the waiters.
    end();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const urgent = new UrgentWork();
    const end = urgent.begin();
    const task = jest.fn();
    urgent.whenClear(task, 300)();
    end();
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });
});
