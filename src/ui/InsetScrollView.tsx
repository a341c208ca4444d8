import { ScrollView, StyleSheet, type ScrollViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ownPadding } from './stylePadding';


/**
 * A full-screen scroll view whose content keeps clear of the system bars: the app draws edge to
 * edge, so the content's own padding is extended by the safe-area insets. The background still
 * runs under the bars, and at the end of the scroll the last control sits above the navigation bar.
 */
export function InsetScrollView({ contentContainerStyle, ...props }: ScrollViewProps) {
  const insets = useSafeAreaInsets();
  const own = StyleSheet.flatten(contentContainerStyle) ?? {};
  const padded: ViewStyle = {
    ...own,
    padding: undefined,
    paddingVertical: undefined,
    paddingHorizontal: undefined,
    paddingTop: ownPadding(own, 'Top') + insets.top,
    paddingBottom: ownPadding(own, 'Bottom') + insets.bottom,
    paddingLeft: ownPadding(own, 'Left') + insets.left,
    paddingRight: ownPadding(own, 'Right') + insets.right,
  };
  return <ScrollView {...props} contentContainerStyle={padded} />;
}
