/**
 * An answer asked for before its owner wants it (during the splash). The owner takes it as its
 * own unless it has already failed by then: the network may have come back since, and the owner
 * asks again itself. A failure never taken is no error.
 */
export interface EarlyAnswer<T> {
  readonly answer: Promise<T>;
  /** The answer, or nothing when it has already failed. */
  take(): Promise<T> | undefined;
}

export function earlyAnswer<T>(answer: Promise<T>): EarlyAnswer<T> {
  let failed = false;
  answer.catch(() => (failed = true));
  return { answer, take: () => (failed ? undefined : answer) };
}
