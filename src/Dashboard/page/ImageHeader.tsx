import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HeaderView } from '@/Dashboard/images/featuredImages';
import { readerUrgentWork } from '@/scheduling/urgentWork';
import { colors, measures } from '@/theme/tokens';
import { NetworkImage } from '@/ui/NetworkImage';
import type { PictureOutcome } from '@/ui/NetworkImage.shared';
import { Spinner } from '@/ui/Spinner';

export interface ImageHeaderProps {
  title: string;
  view: HeaderView;
  inView?: boolean;
}

/**
 * The featured image with the title strip over its lower edge. The title is drawn at once, whatever
 * is known of the image: the slot shows a spinner until its address is known and while it downloads
 * (also while it waits to be fetched again after failing for lack of network), and "No Images Found"
 * for a post without one.
 */
export function ImageHeader({ title, view: given, inView = true }: ImageHeaderProps) {
  // A picture that will not be drawn (refused, missing, past a limit) shows as a post without one;
  // one not reached for lack of network shows as loading until it is fetched again.
  const [settled, setSettled] = useState<{ url: string; outcome: PictureOutcome } | null>(null);
  const outcome = given.kind === 'image' && settled?.url === given.url ? settled.outcome : null;
  const view: HeaderView = outcome === 'not drawn' ? { kind: 'none' } : given;
  if (view.kind === 'none') {
    // Text and strip one above the other, not the one over the other: a long title's strip reaches
    // the middle of the slot. A title too long for the slot makes it taller.
    return (
      <View style={[styles.noImageBox, styles.slotWaiting]}>
        <View style={styles.noImage} testID="no-image">
          <Text style={styles.noImageText}>No Images Found</Text>
        </View>
        <TitleStrip title={title} inFlow />
      </View>
    );
  }
  return (
    <View style={[styles.imageBox, (view.kind !== 'image' || outcome === 'unreachable') && styles.slotWaiting]}>
      {view.kind === 'image' && <FeaturedImage url={view.url} title={title} urgent={inView} onSettled={(url, settledAs) => setSettled({ url, outcome: settledAs })} />}
      {view.kind === 'loading' && (
        <View style={styles.loading} testID="image-loading">
          <Spinner accessibilityLabel="Loading image" />
        </View>
      )}
      <TitleStrip title={title} />
    </View>
  );
}

/** While the page in view's image downloads, the costly parts of the pages wait for it (see afterPaint). */
function FeaturedImage({ url, title, urgent, onSettled: report }: { url: string; title: string; urgent: boolean; onSettled: (url: string, outcome: PictureOutcome) => void }) {
  const [settled, setSettled] = useState<string | null>(null);
  useLayoutEffect(() => {
    if (settled === url || !urgent) return;
    return readerUrgentWork.begin();
  }, [url, settled, urgent]);
  const onSettled = (outcome: PictureOutcome) => {
    setSettled(url);
    report(url, outcome);
  };
  return <NetworkImage uri={url} height={measures.imageHeight} accessibilityLabel={title} testID="featured-image" onSettled={onSettled} />;
}

function TitleStrip({ title, inFlow = false }: { title: string; inFlow?: boolean }) {
  return (
    <View style={[styles.strip, inFlow && styles.stripInFlow]}>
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
  slotWaiting: { backgroundColor: colors.white },
  stripInFlow: { position: 'relative' },
  loading: { position: 'absolute', top: measures.spinnerTop, left: 0, right: 0, alignItems: 'center' },
  noImageBox: { minHeight: measures.imageHeight, alignSelf: 'stretch' },
  noImage: { flexGrow: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  noImageText: { color: colors.noImageGrey, textAlign: 'center' },
});
