/**
 * Runs `task` in the main thread's next idle moment (after a frame, before the next one is due), or
 * after `timeoutMs` at the latest; returns a function that cancels it. Without idle callbacks it runs
 * from the next task.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}
