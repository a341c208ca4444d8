/**
 * How the time of `run` grows with its input: milliseconds at each size, the best of `tries`
 * (so a pause of the engine in one try does not count), and the ratio of the last to the first.
 * Linear work grows like the sizes; work that backtracks grows like their squares. The time is the
 * process's CPU time: other work on a shared machine stretches the wall clock, not this.
 */
export function timeGrowth<T>(sizes: readonly number[], make: (size: number) => T, run: (input: T) => unknown, tries = 5) {
  const times = sizes.map((size) => {
    const input = make(size);
    let best = Infinity;
    for (let i = 0; i < tries; i++) {
      // (The test environment's performance.now() counts whole milliseconds.)
      const start = process.cpuUsage();
      run(input);
      const { user, system } = process.cpuUsage(start);
      best = Math.min(best, (user + system) / 1000);
    }
    return best;
  });
  // Below a tenth of a millisecond the clock says more about itself than about the work.
  const ratio = times.at(-1)! / Math.max(times[0]!, 0.1);
  return { times, ratio, sizeRatio: sizes.at(-1)! / sizes[0]! };
}
