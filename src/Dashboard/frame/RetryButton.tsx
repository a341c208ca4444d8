/*
 * Puts a refresh icon in the shared round button and passes `onRetry` through untouched, so the
 * owner decides what a retry does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { readerTexts } from '@/Dashboard/page/readerTexts';
import { RoundButton } from '@/Dashboard/page/RoundButton';
import { colors } from '@/theme/tokens';

/** The offline view's Retry: a round refresh button, centred in its row. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.retry}>
        <RoundButton label={readerTexts.retry} onPress={onRetry}>
          <MaterialIcons name="refresh" size={24} color={colors.white} />
        </RoundButton>
      </View>
    </View>
  );
}

/**
 * The left margin counts when the row is centred, so the button's middle lies 10 to the right of
 * the row's middle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  retry: { marginLeft: 20 },
});
