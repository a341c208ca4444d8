import { StyleSheet, View } from 'react-native';

import { useAfterPaintWhenIdle } from '@/scheduling/afterPaint';
import { VectorAnimation } from '@/ui/VectorAnimation';

import { RetryButton } from './RetryButton';

const noInternet = require('@assets/no_internet.json');
const noInternetSize = { width: noInternet.w as number, height: noInternet.h as number };

/** Stands in for the pager while the site cannot be reached. */
export function OfflineView({ onRetry }: { onRetry: () => void }) {
  // At start the view stands in only until the first probe answers, usually within a frame or two:
  // the animation's player is not started for that.
  const animationShown = useAfterPaintWhenIdle();
  return (
    <View style={styles.column} testID="offline-view">
      {animationShown ? <VectorAnimation source={noInternet} style={noInternetSize} /> : <View style={noInternetSize} />}
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
