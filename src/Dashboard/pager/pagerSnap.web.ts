import type { ViewStyle } from 'react-native';

// react-native-web's own paging wraps every child in a box of its own, so turning it off for an
// animation would mount every page again. The scroller and the pages mark the snapping themselves.
export const pageSnapStyle = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle;

export const scrollerSnap = (enabled: boolean): { pagingEnabled: boolean; style?: ViewStyle } => ({
  pagingEnabled: false,
  style: { scrollSnapType: enabled ? 'y mandatory' : 'none' } as unknown as ViewStyle,
});
