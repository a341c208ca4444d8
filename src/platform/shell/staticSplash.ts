import * as SplashScreen from 'expo-splash-screen';

import { detach } from '@/platform/detach';

/**
 * Android's system splash (the start window, from the expo-splash-screen plugin in app.json) is the
 * splash's yellow alone: its icon is transparent, so the logo first shows in the app's own splash,
 * fading in from zero, and is never drawn twice. The system splash stays up until the app's splash
 * has painted under it, then goes at once.
 */
// Else the system splash goes with React's first frame, before the app's splash is there.
detach(SplashScreen.preventAutoHideAsync());
// expo-splash-screen fades the system splash out over `duration` on an accelerating curve, whatever
// `fade` says (SplashScreenManager.kt); yellow over the app's splash would hold its logo back.
SplashScreen.setOptions({ duration: 0, fade: false });

let claimed = false;
let released = false;

export const staticSplash = {
  /** How far into its fade the page's splash is, in ms; the app's splash goes on from there. */
  claim(): number {
    claimed = true;
    return 0;
  },
  /** The app's splash is drawn: the system splash goes. */
  release(): void {
    if (released) return;
    released = true;
    SplashScreen.hide();
  },
  /** Removes the system splash when no app splash claimed it (a launch onto another screen). */
  releaseUnlessClaimed(): void {
    if (!claimed) staticSplash.release();
  },
};
