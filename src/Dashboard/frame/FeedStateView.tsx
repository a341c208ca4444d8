import { StyleSheet, Text, View } from 'react-native';

import { readerTexts } from '@/Dashboard/page/readerTexts';
import { colors, measures } from '@/theme/tokens';
import { Spinner } from '@/ui/Spinner';

import type { FeedState } from './feedState';
import { RetryButton } from './RetryButton';

/**
 * Stands over the empty pager until the first post is there. The spinner sits where the first
 * post's image spinner will, so the post takes its place without a jump.
 */
export function FeedStateView({ state, onRetry }: { state: Exclude<FeedState, 'posts'>; onRetry: () => void }) {
  if (state === 'loading') {
    return (
      <View style={styles.cover} testID="feed-loading">
        <View style={styles.spinner}>
          <Spinner accessibilityLabel={readerTexts.loadingPosts} />
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.cover, styles.column]} testID={`feed-${state}`}>
      <Text style={styles.message}>{state === 'failed' ? readerTexts.loadFailed : readerTexts.noPosts}</Text>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.white },
  column: { alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: measures.spinnerTop, alignItems: 'center' },
  message: { color: colors.strip, fontSize: measures.messageFontSize, textAlign: 'center', marginHorizontal: 20, marginBottom: 20 },
});
