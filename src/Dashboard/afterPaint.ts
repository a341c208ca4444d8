import { useEffect, useState } from 'react';

// Waits at most this long for an idle moment, so a busy screen still gets its parts.
const IDLE_TIMEOUT_MS = 500;

/**
 * Runs `task` once the next frame has been drawn and the main thread has nothing waiting, such as
 * the answer to the featured-image lookup: a costly render started earlier would hold that answer
 * up. Returns a function that cancels it.
 */
export function afterPaintWhenIdle(task: () => void): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
      cancelIdle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(task, 0);
      cancelIdle = () => clearTimeout(handle);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}

/** False on the first render, true once the component has been drawn and the main thread is idle. */
export function useAfterPaintWhenIdle(enabled = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!enabled || ready) return;
    return afterPaintWhenIdle(() => setReady(true));
  }, [enabled, ready]);
  return ready;
}
