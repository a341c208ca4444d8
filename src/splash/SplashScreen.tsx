import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { describeError } from '@/lib/errors';
import { replaceTopRoute, type RouteName } from '@/lib/navigation';
import { services } from '@/platform/services';
import { nativeDriver } from '@/platform/shell/nativeDriver';
import { staticSplash } from '@/platform/shell/staticSplash';
import { colors } from '@/theme/tokens';
import { ScreenState, useScreenState } from '@/ui/ScreenState';

import { startReaderSlide } from './readerTransition';

export const FADE_MS = 800;
export const HOLD_MS = 3000;
const RELEASE_AT_LATEST_MS = 1000;
/** Ease-in circular: faint for the first half, full at the end. */
export const fadeCurve = Easing.bezier(0.6, 0.04, 0.98, 0.335);

/**
 * The rest of the curve from `start` (0 to 1 of the fade) as an easing of its own, for a timing that
 * runs from the curve's value there to 1 over what is left of the fade.
 */
export function curveFrom(start: number): (t: number) => number {
  if (start <= 0) return fadeCurve;
  const from = fadeCurve(start);
  const span = 1 - from;
  return (t) => (span > 0 ? (fadeCurve(start + t * (1 - start)) - from) / span : 1);
}

const LOGO_HEIGHT_FRACTION = 0.2;
// assets/android_tamblet_logo.png is 512 × 512.
const LOGO_ASPECT = 1;
const logo = require('@assets/android_tamblet_logo.png') as number;

export function logoSize(width: number, height: number): { width: number; height: number } {
  const logoHeight = LOGO_HEIGHT_FRACTION * Math.min(width, height);
  return { width: logoHeight * LOGO_ASPECT, height: logoHeight };
}

export interface SplashProps {
  /** The route that takes the top of the stack once the logo has been held. */
  next: RouteName;
}

export interface SplashContext {
  width: number;
  height: number;
  navigation: NavigationProp<ParamListBase>;
}

/** Fades the logo in, holds it, then hands the top of the stack over to the next screen, once. */
export class _SplashScreenState extends ScreenState<SplashProps, SplashContext> {
  /**
   * The logo's opacity, moved along the curve by the fade's timing itself: the native driver bakes a
   * timing's easing into its frames but ignores one given to an interpolation.
   */
  readonly opacity = new Animated.Value(0);
  private fade: Animated.CompositeAnimation | null = null;
  private handedOver = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private navigation: NavigationProp<ParamListBase> | null = null;

  override initState(): void {
    // On the web the page has drawn the splash since its first paint: this one goes on from there, so
    // the fade and the hold count from the splash's first frame, not from when the app got to run.
    const elapsed = staticSplash.claim();
    const start = Math.min(1, elapsed / FADE_MS);
    this.opacity.setValue(fadeCurve(start));
    this.fade = Animated.timing(this.opacity, {
      toValue: 1,
      duration: Math.max(0, FADE_MS - elapsed),
      easing: curveFrom(start),
      useNativeDriver: nativeDriver,
    });
    const holdMs = HOLD_MS - Math.max(0, elapsed - FADE_MS);
    // Should the logo never report that it is drawn, the page's splash still goes.
    this.after(RELEASE_AT_LATEST_MS, () => staticSplash.release());
    // The hold counts from the end of the fade; a fade stopped at disposal starts no hold.
    this.fade.start(({ finished }) => {
      if (finished) this.after(Math.max(0, holdMs), () => this.handOver());
    });
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.fade?.stop();
    this.fade = null;
    this.opacity.setValue(0);
    staticSplash.release();
  }

  /** Replaces whatever is on top (the update prompt, if open); a failure leaves the splash showing. */
  handOver(): void {
    if (this.handedOver) return;
    this.handedOver = true;
    try {
      if (!this.navigation) throw new Error('the splash has no navigation stack');
      startReaderSlide();
      replaceTopRoute(this.navigation, this.props.next);
    } catch (error) {
      services().console.log(`Splash hand-over to ${this.props.next} failed: ${describeError(error)}`);
    }
  }

  // The page's own splash stays on top until this one's logo is there to take its place.
  private logoDrawn = () => requestAnimationFrame(() => staticSplash.release());

  build(context: SplashContext) {
    this.navigation = context.navigation;
    const size = logoSize(context.width, context.height);
    return (
      <View style={styles.screen} testID="splash-screen">
        <Animated.Image
          source={logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          testID="splash-logo"
          onLoad={this.logoDrawn}
          onError={this.logoDrawn}
          style={{ width: size.width, height: size.height, opacity: this.opacity }}
        />
      </View>
    );
  }
}

export function SplashScreen(props: SplashProps) {
  const state = useScreenState(() => new _SplashScreenState(), props);
  const { width, height } = useWindowDimensions();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return state.build({ width, height, navigation });
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.splashYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
