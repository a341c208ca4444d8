/*
 * Pins when afterPaintWhenIdle runs a task: after a frame, once no urgent work is left or a cap of
 * about 300 ms has passed, and not while a motion hold is on, however long that lasts. The cases
 * begin and end urgent work, or set the hold, between steps of a fake clock. The call returns a
 * cancel function, tried at several stages of the wait. Some cases replace idle callbacks with
 * ones that come only at their timeout, to act out a busy main thread.
 */
import { fakeMotionHold } from '@/testing/fakeMotionHold';

import { afterPaintWhenIdle } from './afterPaint';
import { UrgentWork } from './urgentWork';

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
    // No time passes between ending the first work and beginning the second, so the gap must not
    // be enough to let the task go.
    const endDownload = urgent.begin();
    jest.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    endDownload();
    expect(task).not.toHaveBeenCalled();
    frame();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting 300 ms after it was asked', () => {
    const urgent = new UrgentWork();
    urgent.begin();
    const task = jest.fn();
    afterPaintWhenIdle(task, urgent);
    jest.advanceTimersByTime(290);
    expect(task).not.toHaveBeenCalled();
    // The bounds put the run between 290 and 350 ms, which leaves room for a frame after the 300
    // ms cap; the urgent work never ends here.
    jest.advanceTimersByTime(60);
    expect(task).toHaveBeenCalledTimes(1);
  });

  describe('on a main thread that is never idle', () => {
    // As on a slow phone while the page in view's buttons animate: idle callbacks come only at their timeout.
    beforeEach(() => {
      // With no timeout given, the callback is put off by 1e9 ms, far beyond what the tests
      // advance, yet under the 2,147,483,647 ms that setTimeout can hold.
      globalThis.requestIdleCallback = ((task: IdleRequestCallback, options?: IdleRequestOptions) =>
        setTimeout(() => task({ didTimeout: true, timeRemaining: () => 0 }), options?.timeout ?? 1e9)) as unknown as typeof requestIdleCallback;
      globalThis.cancelIdleCallback = ((handle: number) => clearTimeout(handle)) as typeof cancelIdleCallback;
    });
    afterEach(() => {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
      delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
    });

    it('still runs within a quarter second once the urgent work has been drawn, well before a reader flicks on', () => {
      const urgent = new UrgentWork();
      const end = urgent.begin();
      const task = jest.fn();
      afterPaintWhenIdle(task, urgent);
      jest.advanceTimersByTime(100);
      end();
      frame();
      // This reaches 116 ms after the work ended; the next step reaches 266 ms, which is 250 ms
      // after the frame.
      jest.advanceTimersByTime(100);
      expect(task).not.toHaveBeenCalled();
      jest.advanceTimersByTime(150);
      expect(task).toHaveBeenCalledTimes(1);
    });
  });

  it('runs nothing once cancelled, at any stage', () => {
    const urgent = new UrgentWork();
    const task = jest.fn();
    // The returned cancel is called at once, before any frame; the second request below is
    // cancelled while urgent work still holds it.
    afterPaintWhenIdle(task, urgent)();
    const end = urgent.begin();
    const cancelWaiting = afterPaintWhenIdle(task, urgent);
    frame();
    cancelWaiting();
    end();
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });

  describe("while the screen's hold holds (the pager moving or touched)", () => {
    it('waits for as long as it holds, past the urgent cap, and runs once it lets go', () => {
      const { hold, setHolding } = fakeMotionHold();
      setHolding(true);
      const task = jest.fn();
      afterPaintWhenIdle(task, new UrgentWork(), hold);
      jest.advanceTimersByTime(5_000);
      expect(task).not.toHaveBeenCalled();
      setHolding(false);
      // One millisecond is less than a frame, so once let go the task does not wait for another
      // one.
      jest.advanceTimersByTime(1);
      expect(task).toHaveBeenCalledTimes(1);
    });

    it('a hold that begins while it waits for an idle moment is waited for too', () => {
      // Idle callbacks that come only at their time-out, as on a busy phone.
      globalThis.requestIdleCallback = ((task: IdleRequestCallback, options?: IdleRequestOptions) =>
        setTimeout(() => task({ didTimeout: true, timeRemaining: () => 0 }), options?.timeout ?? 1e9)) as unknown as typeof requestIdleCallback;
      globalThis.cancelIdleCallback = ((handle: number) => clearTimeout(handle)) as typeof cancelIdleCallback;
      const { hold, setHolding } = fakeMotionHold();
      const task = jest.fn();
      afterPaintWhenIdle(task, new UrgentWork(), hold);
      frame();
      frame();
      // The idle wait is set up; the finger lands before it fires.
      jest.advanceTimersByTime(50);
      setHolding(true);
      // Without the hold the task would run well inside this second: the never-idle case above
      // sees it run by 250 ms after the frame.
      jest.advanceTimersByTime(1_000);
      expect(task).not.toHaveBeenCalled();
      setHolding(false);
      jest.advanceTimersByTime(200);
      expect(task).toHaveBeenCalledTimes(1);
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
      delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
    });

    it('runs nothing when cancelled while it waits for the hold', () => {
      const { hold, setHolding, listeners } = fakeMotionHold();
      setHolding(true);
      const task = jest.fn();
      const cancel = afterPaintWhenIdle(task, new UrgentWork(), hold);
      frame();
      cancel();
      setHolding(false);
      jest.advanceTimersByTime(1_000);
      expect(task).not.toHaveBeenCalled();
      // Cancelling must also take the listener off the hold, or a cancelled task would leave one
      // behind.
      expect(listeners()).toBe(0);
    });
  });
});
