// The web page draws the splash itself (see public/index.html): yellow, the logo fading in by CSS.
const element = () => document.getElementById('static-splash');

let claimed = false;

export const staticSplash = {
  /** How far into its fade the page's splash is, in ms; the app's splash goes on from there. */
  claim(): number {
    claimed = true;
    const logo = element()?.querySelector('img');
    if (!logo) return 0;
    // The fade's start on the document's timeline is the splash's first frame; not yet started, it
    // is about to be drawn for the first time.
    const started = logo.getAnimations?.()[0]?.startTime;
    return typeof started === 'number' ? Math.max(0, performance.now() - started) : 0;
  },
  /** The app's splash is drawn: the page's splash goes. */
  release(): void {
    element()?.remove();
  },
  /** Removes the page's splash when no app splash claimed it (a launch onto another screen). */
  releaseUnlessClaimed(): void {
    if (!claimed) element()?.remove();
  },
};
