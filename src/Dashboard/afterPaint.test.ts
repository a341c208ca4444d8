/*
 * These tests drive afterPaintWhenIdle on a fake clock, advancing it by hand and checking whether
 * a mock task has run. Urgent work is a fresh UrgentWork in each test, held open by begin() and
 * released by the function it returns. The pager's state is the shared pagerMotion object, so the
 * nested group puts it back to rest after each test. Many checks come in pairs, one just before
 * the task is due and one just after.
 */
import { afterPaintWhenIdle } from './afterPaint';
import { pagerMotion } from './pagerMotion';
import { UrgentWork } from './urgentWork';

// The fake clock also moves Date.now(), which the 300 ms deadline is compared with, so advancing
// timers brings the deadline nearer as well.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const frame = () => jest.advanceTimersByTime(16);

describe('afterPaintWhenIdle', () => {
  it('runs after the next frame when nothing is urgent', () => {
    const task = jest.fn();
    afterPaintWhenIdle(task, new UrgentWork());
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for urgent work, also for work that begins while it waits, and then for one more frame', () => {
    const urgent = new UrgentWork();
    const endLookup = urgent.begin();
    const task = jest.fn();
    afterPaintWhenIdle(task, urgent);
    jest.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    endLookup();
    // The lookup's end only asks for a frame. This second piece begins before that frame runs, so
    // the frame finds work pending at about 100 ms, before the deadline, and waits again.
    const endDownload = urgent.begin();
    jest.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    endDownload();
    // Ending the work does not run the task directly: one more frame and an idle moment still lie
    // ahead.
    expect(task).not.toHaveBeenCalled();
    frame();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting 300 ms after it was asked', () => {
    const urgent = new UrgentWork();
    // The returned end function is dropped on purpose, so only the deadline can end this wait. It
    // counts from the call, so 290 ms is too early and 350 ms is past it.
    urgent.begin();
    const task = jest.fn();
    afterPaintWhenIdle(task, urgent);
    jest.advanceTimersByTime(290);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, at any stage', () => {
    const urgent = new UrgentWork();
    const task = jest.fn();
    // Cancels before the first frame, then the second call is cancelled after that frame, while it
    // waits for the urgent work.
    afterPaintWhenIdle(task, urgent)();
    const end = urgent.begin();
    const cancelWaiting = afterPaintWhenIdle(task, urgent);
    frame();
    cancelWaiting();
    end();
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });

  describe('while the pager is moved or touched', () => {
    afterEach(() => {
      pagerMotion.set(false);
      pagerMotion.touching(false);
    });
    // With no urgent work pending, the pager is the only thing left that can hold the task back.
    const waiting = () => {
      const task = jest.fn();
      const cancel = afterPaintWhenIdle(task, new UrgentWork(), pagerMotion);
      return { task, cancel };
    };

    it('waits while the pager moves, however long, and for an idle moment once it rests', () => {
      pagerMotion.set(true);
      const { task } = waiting();
      // Five seconds outlasts the 1000 ms touch timer, so the wait has passed from the
      // subscription to afterMove, which goes back for an idle moment when the pager rests.
      jest.advanceTimersByTime(5000);
      expect(task).not.toHaveBeenCalled();
      pagerMotion.set(false);
      expect(task).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);
    });

    it('waits for a finger that lands first to lift', () => {
      const { task } = waiting();
      // The finger lands after the call but before the first frame: holding is read at the idle
      // moment, not when the task is handed in.
      pagerMotion.touching(true);
      jest.advanceTimersByTime(900);
      expect(task).not.toHaveBeenCalled();
      pagerMotion.touching(false);
      expect(task).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);
    });

    it('waits a second at most for a finger that rests on the pager without moving it', () => {
      const { task } = waiting();
      pagerMotion.touching(true);
      // The touch timer starts at the idle moment that finds the finger down, slightly after the
      // call, so it has not run out at exactly 1000 ms.
      jest.advanceTimersByTime(1000);
      expect(task).not.toHaveBeenCalled();
      jest.advanceTimersByTime(100);
      expect(task).toHaveBeenCalledTimes(1);
    });

    it('waits for the rest of a swipe the finger started, after the finger has lifted', () => {
      const { task } = waiting();
      pagerMotion.touching(true);
      jest.advanceTimersByTime(100);
      // The move starts before the finger lifts, so the pager is held without a gap and the lift
      // alone does not release the task.
      pagerMotion.set(true);
      pagerMotion.touching(false);
      jest.advanceTimersByTime(3000);
      expect(task).not.toHaveBeenCalled();
      pagerMotion.set(false);
      jest.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);
    });

    it('runs nothing when cancelled while it waits', () => {
      pagerMotion.set(true);
      const { task, cancel } = waiting();
      jest.advanceTimersByTime(1000);
      cancel();
      // These changes would wake a listener that was still subscribed, and the five seconds below
      // would run out a touch timer that was not cleared.
      pagerMotion.set(false);
      pagerMotion.touching(true);
      pagerMotion.touching(false);
      jest.advanceTimersByTime(5000);
      expect(task).not.toHaveBeenCalled();
    });
  });
});
