/**
 * The splash the page draws before the app runs. Native apps have none here (the platform's own
 * launch screen is not on the splash's timeline), so the app's splash starts its fade from zero.
 */
export const staticSplash = {
  /** How far into its fade the page's splash is, in ms; the app's splash goes on from there. */
  claim(): number {
    return 0;
  },
  /** The app's splash is drawn: the page's splash goes. */
  release(): void {},
  /** Removes the page's splash when no app splash claimed it (a launch onto another screen). */
  releaseUnlessClaimed(): void {},
};
