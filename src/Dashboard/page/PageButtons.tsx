import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { VectorAnimation, type AnimationSource } from '@/ui/VectorAnimation';

import { RoundButton } from './RoundButton';

const shareAnimation = require('@assets/6PX1QRP8WJ.json');
const upArrow = require('@assets/up_arrow.json');

/**
 * The row under a post: back to the first post (not on the first) at its left end, share at its
 * right. `animated` once the page's costly parts may be drawn.
 */
export function PageButtons({ index, inView, animated, onBackToFirst, onShare }: {
  index: number;
  inView: boolean;
  animated: boolean;
  onBackToFirst: () => void;
  /** Null when the post has no link to share. */
  onShare: (() => void) | null;
}) {
  return (
    <View style={styles.buttonRow}>
      {index === 0 ? (
        <View />
      ) : (
        <View style={styles.leftButton}>
          <RoundButton label="Back to first post" onPress={onBackToFirst}>
            {animated && <ButtonAnimation source={upArrow} style={styles.upArrow} inView={inView} />}
          </RoundButton>
        </View>
      )}
      {onShare !== null && (
        <View style={styles.rightButton}>
          <RoundButton label="Share post" onPress={onShare}>
            {animated && <ButtonAnimation source={shareAnimation} style={styles.share} inView={inView} />}
          </RoundButton>
        </View>
      )}
    </View>
  );
}

/**
 * A button's animation plays only on the page in view and only while the pager rests: a frame of
 * each of a handful of looping players during a swipe is what made its frames late on a phone.
 */
function ButtonAnimation({ source, style, inView }: { source: AnimationSource; style: StyleProp<ViewStyle>; inView: boolean }) {
  return <VectorAnimation source={source} style={style} playing={inView} />;
}

const styles = StyleSheet.create({
  buttonRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 10, marginBottom: 10 },
  leftButton: { marginLeft: 20 },
  rightButton: { marginRight: 20 },
  upArrow: { width: 55, height: 80 },
  share: { width: 50, height: 50 },
});
