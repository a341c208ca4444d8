/*
 * Draws a menu icon in an absolutely placed box and passes its presses to the caller, keeping no
 * open state itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/tokens';

/** Floats over the pager's top-left corner; only the icon itself reacts. */
export function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.box} pointerEvents="box-none">
      <MaterialIcons name="menu" size={30} color={colors.white} onPress={onPress} accessibilityRole="button" accessibilityLabel="Open menu" />
    </View>
  );
}

/**
 * The 30 icon plus 8 of padding on both sides makes about 46.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 10,
    top: 10,
    padding: 8,
    borderRadius: 20,
    backgroundColor: colors.accent,
  },
});
