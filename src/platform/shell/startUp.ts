/**
 * Runs the app's start-up. On Android the root must be registered while the bundle loads, before the
 * host asks to run it, so every step runs at once.
 */
export function startUp(steps: readonly (() => unknown)[]): void {
  for (const step of steps) step();
}
