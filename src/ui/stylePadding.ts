import type { ViewStyle } from 'react-native';

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';
const axis: Record<Side, 'paddingVertical' | 'paddingHorizontal'> = { Top: 'paddingVertical', Bottom: 'paddingVertical', Left: 'paddingHorizontal', Right: 'paddingHorizontal' };

/** A style's own padding on one side, as React Native resolves it: the side, then its axis, then all; a percentage counts as none. */
export function ownPadding(style: ViewStyle, side: Side): number {
  const value = style[`padding${side}`] ?? style[axis[side]] ?? style.padding ?? 0;
  return typeof value === 'number' ? value : 0;
}
