import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BannerAd } from '@/platform/services';
import { colors } from '@/theme/tokens';

import { BottomSlot } from './BottomSlot';
import type { DrawerHandle } from './DrawerHandle';
import type { FeedState } from './feedState';
import { FeedStateView } from './FeedStateView';
import { MenuButton } from './MenuButton';
import { OfflineView } from './OfflineView';
import { SideMenu } from './SideMenu';

interface Props {
  /** The last conclusive probe's answer; unset until one has answered. */
  connected: boolean | undefined;
  /** What stands in the pager's place while there is no post. */
  feed: FeedState;
  onRetry: () => void;
  menuKey: DrawerHandle;
  banner: BannerAd | undefined;
  bannerReady: boolean;
  /** The pager, shown while the site is known to be there. */
  children: ReactNode;
}

/**
 * The reader's frame: inside the safe area, the pager with the menu button over it while connected,
 * the offline view while not; the side menu beside it and the banner's slot below.
 */
export function ReaderFrame({ connected, feed, onRetry, menuKey, banner, bannerReady, children }: Props) {
  const feedView = feed === 'posts' ? null : <FeedStateView state={feed} onRetry={onRetry} />;
  return (
    <SafeAreaView style={styles.frame} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.body}>
        {connected === true ? (
          <>
            {children}
            {feedView}
            <MenuButton onPress={() => menuKey.open()} />
          </>
        ) : connected === false ? (
          <OfflineView onRetry={onRetry} />
        ) : (
          // Until the first probe has answered, the site is not known to be down: no offline view
          // flashes by, only what stands for the first post.
          <View style={styles.body} testID="reader-waiting">
            {feedView}
          </View>
        )}
      </View>
      <BottomSlot banner={banner} ready={bannerReady} />
      <SideMenu handle={menuKey} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
