import { StyleSheet, View } from 'react-native';

import type { BannerAd } from '@/platform/services';
import { measures } from '@/theme/tokens';

/**
 * A 50-high full-width strip with the banner once it has loaded; until then the banner's view
 * stays mounted (it loads only while mounted) but takes no room.
 */
export function BottomSlot({ banner, ready }: { banner: BannerAd | undefined; ready: boolean }) {
  if (!banner) return null;
  const BannerView = banner.View;
  return (
    <View style={ready ? styles.strip : styles.hidden} testID={ready ? 'banner-slot' : 'banner-slot-empty'}>
      <BannerView />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: measures.bannerHeight, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  hidden: { height: 0, overflow: 'hidden' },
});
