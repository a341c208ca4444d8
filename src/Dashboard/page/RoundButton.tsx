/*
 * Draws a circular pressable around content supplied by its caller, which also gives the press
 * handler and the label that assistive technology reads, since the content may be only an icon or
 * animation.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/theme/tokens';

/** A round floating button in the accent colour. */
export function RoundButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <View style={styles.content}>{children}</View>
    </Pressable>
  );
}

/**
 * The radius of 28 is half the 56 side, so change them together to keep a circle. Hidden overflow
 * clips taller content, such as the article page's arrow, 80 high.
 */
const styles = StyleSheet.create({
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
  content: { alignItems: 'center', justifyContent: 'center' },
});
