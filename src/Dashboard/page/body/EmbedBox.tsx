/*
 * Draws a pressable row: an icon for the kind in an accent-coloured circle, the label beside it
 * and, when the box leads somewhere, a hint below. Whether it leads anywhere hangs on onPress
 * alone, and the box keeps no state or address of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { embedLabel, readerTexts, type EmbedKind } from '@/Dashboard/page/readerTexts';
import { colors, measures } from '@/theme/tokens';

/**
 * Keyed by kind, so a new EmbedKind needs an entry here. `as const` keeps the names literal, as
 * the icon component's typed name prop expects.
 */
const ICONS = { video: 'play-circle-outline', audio: 'audiotrack', embed: 'open-in-new' } as const;

/** In place of a video, audio or frame the body does not play: names its host and opens it there. */
export function EmbedBox({ kind, host, onPress }: { kind: EmbedKind; host: string | null; onPress: (() => void) | null }) {
  const label = embedLabel(kind, host);
  // A null onPress disables the press, announces the box as disabled and leaves out the hint, so
  // nothing promises an opening that cannot happen.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === null }}
      disabled={onPress === null}
      onPress={onPress ?? undefined}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      testID="embed-box"
    >
      <View style={styles.icon}>
        <MaterialIcons name={ICONS[kind]} size={24} color={colors.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {onPress !== null && <Text style={styles.hint}>{readerTexts.tapToOpen}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginVertical: 8,
    padding: 12,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.85 },
  icon: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  label: { color: colors.strip, fontSize: measures.messageFontSize },
  hint: { color: colors.strip, fontSize: 13, marginTop: 2 },
});
