import type { StackNavigationOptions } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { nativeDriver } from '@/platform/shell/nativeDriver';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];
type TimingConfig = Extract<TransitionSpec, { animation: 'timing' }>['config'];

// Constant speed, no easing.
const wholeSlide: TimingConfig = { duration: 200, easing: (t: number) => t };
const linear200: TransitionSpec = { animation: 'timing', config: wholeSlide };

/**
 * How far up the hand-over's slide has brought the reader, 0 to 1. The stack starts a new screen's
 * own animation only two frames after the screen is first drawn, and on a phone's CPU those frames
 * wait for the reader's first renders: the reader coming in moves by this, from the hand-over on.
 * Any other time the reader is simply up.
 */
let handOverSlide = new Animated.Value(1);

/**
 * The hand-over is now: the reader is drawn a screen height below and slides up once that first
 * render is done. It comes in the hand-over itself: a slide timed from before it would lose that
 * render's time on a phone's CPU, and show the reader late and part of the way up.
 */
export function startReaderSlide(): void {
  // A value of its own: one a native driver has taken cannot be driven again from here.
  handOverSlide = new Animated.Value(0);
  // Started now (the stack's card takes the value for its own driver as it is drawn), timed from a
  // timer after the hand-over's task, which holds the render.
  Animated.timing(handOverSlide, { ...wholeSlide, toValue: 1, delay: 1, useNativeDriver: nativeDriver }).start();
}

/** The reader slides up from one screen height below in 200 ms, and back down the same way. */
export const readerTransition: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  animation: 'default',
  // Coming in, the stack's own 200 ms (counted from when it starts them) only time the splash's
  // removal. That removal is a render of its own: timed to end with the hand-over's slide, it came
  // before the reader's first post on a phone's CPU and held that post back.
  transitionSpec: { open: linear200, close: linear200 },
  cardStyleInterpolator: ({ current, closing, layouts }) => {
    // Coming in, the hand-over's slide; going back down, the stack's own.
    const up = Animated.add(Animated.multiply(handOverSlide, Animated.subtract(1, closing)), Animated.multiply(current.progress, closing));
    return {
      cardStyle: {
        transform: [{ translateY: up.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.height, 0] }) }],
      },
    };
  },
};
