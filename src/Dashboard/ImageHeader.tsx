/*
 * Draws the top of an article page from a title and a view that says what is known of the post's
 * picture. The view's kind picks one of three boxes, and only its image kind carries an address.
 * For that kind, the download is counted as urgent work from the layout commit until the picture
 * reports that it has settled.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NetworkImage } from '../platform/NetworkImage';
import { Spinner } from '../theme/Spinner';
import { colors, measures } from '../theme/tokens';
import { readerUrgentWork } from './urgentWork';

export type HeaderView = { kind: 'image'; url: string } | { kind: 'none' } | { kind: 'loading' };

/** The featured image with the title strip over its lower edge, or the loading / no-image view. */
export function ImageHeader({ title, view }: { title: string; view: HeaderView }) {
  if (view.kind === 'image') {
    return (
      <View style={styles.imageBox}>
        <FeaturedImage url={view.url} title={title} />
        <TitleStrip title={title} />
      </View>
    );
  }
  if (view.kind === 'none') {
    // A post without a picture still shows its title where the picture would be.
    return (
      <View style={[styles.imageBox, styles.noImage]} testID="no-image">
        <Text style={styles.noImageText}>No Images Found</Text>
        <TitleStrip title={title} />
      </View>
    );
  }
  // Only the loading kind is left here. This box shows no title and sets no height, unlike the
  // other two, which are fixed at `measures.imageHeight`.
  return (
    <View style={styles.loading} testID="image-loading">
      <Spinner accessibilityLabel="Loading image" />
    </View>
  );
}

/** While the featured image downloads, the costly parts of the pages wait for it (see afterPaint). */
function FeaturedImage({ url, title }: { url: string; title: string }) {
  // Holds the address that settled, not a flag, so a new `url` counts as unsettled without a
  // reset: with 'a' settled, a change to 'b' begins urgent work again.
  const [settled, setSettled] = useState<string | null>(null);
  useLayoutEffect(() => {
    if (settled === url) return;
    // The function `begin` returns serves as the effect's cleanup, so the hold also ends when the
    // header unmounts or `url` changes mid-download.
    return readerUrgentWork.begin();
  }, [url, settled]);
  return <NetworkImage uri={url} height={measures.imageHeight} accessibilityLabel={title} testID="featured-image" onSettled={() => setSettled(url)} />;
}

/**
 * Placed absolutely, so it needs a parent with a height of its own; pinned at the bottom, a longer
 * title grows upwards.
 */
function TitleStrip({ title }: { title: string }) {
  return (
    <View style={styles.strip}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  imageBox: { height: measures.imageHeight, alignSelf: 'stretch' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    margin: 20,
    padding: 10,
    backgroundColor: colors.strip,
  },
  title: { color: colors.white, fontSize: measures.titleFontSize, textDecorationLine: 'none' },
  loading: { backgroundColor: colors.white, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  noImage: { alignItems: 'center', justifyContent: 'center' },
  noImageText: { color: colors.noImageGrey, textAlign: 'center' },
});
