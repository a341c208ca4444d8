import type { StackNavigationOptions } from '@react-navigation/stack';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

// Constant speed, no easing.
const linear200: TransitionSpec = { animation: 'timing', config: { duration: 200, easing: (t: number) => t } };

/** The reader slides up from one screen height below in 200 ms, and back down the same way. */
export const readerTransition: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  animation: 'default',
  transitionSpec: { open: linear200, close: linear200 },
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.height, 0] }),
        },
      ],
    },
  }),
};
