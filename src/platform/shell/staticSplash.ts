import * as SplashScreen from 'expo-splash-screen';

import { detach } from '@/platform/detach';

/**
 * Android's system splash (the start window: the splash's yellow and the logo, from the
 * expo-splash-screen plugin in app.json) stays up until the app's splash has painted over it. It
 * is not on the splash's timeline, so the app's splash starts its fade from zero.
 */
// Else the system splash goes with React's first frame, before the app's splash is there.
detach(SplashScreen.preventAutoHideAsync());
// It fades out for as long as the app's splash fades its logo in (FADE_MS), so the logo passes from
// one to the other instead of going and coming back.
const SYSTEM_SPLASH_FADE_MS = 800;
SplashScreen.setOptions({ duration: SYSTEM_SPLASH_FADE_MS, fade: true });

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
