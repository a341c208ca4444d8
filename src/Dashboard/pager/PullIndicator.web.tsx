import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewProps } from 'react-native';

import { colors, pullIndicator } from '@/theme/tokens';

import type { PullIndicatorHandle, PullIndicatorProps } from './PullIndicator';

export type { PullIndicatorHandle, PullIndicatorProps } from './PullIndicator';

/**
 * The web's stand-in for the platform's refresh control: a circle that comes down from above the
 * pager as a finger pulls the first page down, refreshes when let go past its travel, and spins
 * there until the refresh ends. It follows the finger by moving its own element, with no render.
 */
export const PullIndicator = forwardRef<PullIndicatorHandle, PullIndicatorProps>(function PullIndicator({ refreshing, onRefresh }, ref) {
  const circle = useRef<View>(null);
  const latest = useRef({ refreshing, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, onRefresh };
  });
  const place = (travel: number, animated: boolean) => {
    const node = circle.current as unknown as HTMLElement | null;
    if (!node) return;
    node.style.transition = animated ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
    node.style.transform = `translateY(${travel}px) rotate(${travel * 4}deg)`;
    node.style.opacity = String(Math.min(1, travel / pullIndicator.travel));
  };
  useImperativeHandle(ref, () => ({
    pulled(distance, released) {
      if (latest.current.refreshing) return;
      const travel = Math.min(pullIndicator.travel * 1.5, distance * pullIndicator.dragRate);
      if (!released) return place(travel, false);
      const refresh = travel >= pullIndicator.travel;
      place(refresh ? pullIndicator.travel : 0, true);
      if (refresh) latest.current.onRefresh();
    },
  }), []);
  useEffect(() => place(refreshing ? pullIndicator.travel : 0, true), [refreshing]);
  // Read out only while it spins: pulled or parked empty, it is nothing but a picture of the gesture.
  return (
    <View
      ref={circle}
      style={styles.circle}
      pointerEvents="none"
      testID="refresh-indicator"
      {...(refreshing ? null : hiddenFromAssistiveTechnology)}
    >
      <ActivityIndicator
        color={colors.primaryBlue}
        size={pullIndicator.spinnerSize}
        animating={refreshing}
        hidesWhenStopped={false}
        accessibilityLabel={REFRESHING_LABEL}
      />
    </View>
  );
});

const REFRESHING_LABEL = 'Refreshing';
const hiddenFromAssistiveTechnology: ViewProps = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    top: -pullIndicator.diameter - 8,
    left: '50%',
    marginLeft: -pullIndicator.diameter / 2,
    width: pullIndicator.diameter,
    height: pullIndicator.diameter,
    borderRadius: pullIndicator.diameter / 2,
    backgroundColor: pullIndicator.background,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
