import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { detach } from '@/platform/detach';
import { Spinner } from './Spinner';
import { DOWNLOADING_LABEL, type NetworkImageProps } from './NetworkImage.shared';
import { afterHold, useMotionHold } from '@/scheduling/motionHold';
import { naturalDisplaySize } from './picture/displaySize';
import { acquirePicture, type DisplaySize, type LoadedPicture } from './picture/pictureLoader.web';

type Shown = { id: string; picture: LoadedPicture | 'failed' };

// The browser reports no download progress, so the spinner is indeterminate until the image is drawn.
export function NetworkImage({ uri, height, width, maxWidth, stated, accessibilityLabel, testID, onSettled }: NetworkImageProps) {
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [drawn, setDrawn] = useState<string | null>(null);
  const natural = height === undefined;
  const boxWidth = width ?? measuredWidth;
  const sizeKey = natural ? `natural ${maxWidth} ${stated?.width}x${stated?.height}` : `box ${boxWidth}x${height}`;
  const ready = natural ? maxWidth !== undefined : boxWidth !== null;
  const id = `${sizeKey} ${uri}`;
  const hold = useMotionHold('moving');

  useEffect(() => {
    if (!ready) return;
    const displaySize: DisplaySize = natural ? (own) => naturalDisplaySize(own, maxWidth!, stated) : () => ({ width: boxWidth!, height: height! });
    const held = acquirePicture(uri, sizeKey, displaySize);
    let live = true;
    // A picture that arrives while the screen moves (the pager mid-swipe) is swapped in when it rests:
    // its render, layout and decode took frames of the swipe on a phone's CPU.
    let cancelShow = () => {};
    const show = (picture: LoadedPicture | 'failed') => {
      cancelShow = afterHold(hold, () => {
        if (!live) return;
        setShown({ id, picture });
        if (picture === 'failed') onSettled?.(false);
      });
    };
    detach(async () => {
      try {
        show(await held.picture);
      } catch (error) {
        if (live) show('failed');
        // One error-log line per picture, not one per page that shows it.
        if (held.fresh) throw error;
      }
    });
    return () => {
      live = false;
      cancelShow();
      held.release();
    };
    // The size is in sizeKey; the callbacks may change at every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, ready]);

  const current = shown?.id === id ? shown.picture : null;
  const onLayout = width === undefined && !natural ? (event: LayoutChangeEvent) => setMeasuredWidth(Math.round(event.nativeEvent.layout.width)) : undefined;
  const settle = () => {
    setDrawn(id);
    onSettled?.(true);
  };
  if (natural) {
    const known = current && current !== 'failed' ? current : stated && maxWidth !== undefined ? naturalDisplaySize({ width: 1, height: 1 }, maxWidth, stated) : null;
    if (!known || current === 'failed') return null;
    return (
      <View style={{ width: known.width, height: known.height }}>
        {current && <Image source={{ uri: current.url }} contentFit="fill" style={StyleSheet.absoluteFill} accessibilityLabel={accessibilityLabel} accessible testID={testID} onLoad={settle} onError={settle} />}
      </View>
    );
  }
  return (
    <View style={width === undefined ? { height } : { height, width }} onLayout={onLayout}>
      {current && current !== 'failed' && (
        <Image
          source={{ uri: current.url }}
          contentFit="fill"
          style={StyleSheet.absoluteFill}
          accessibilityLabel={accessibilityLabel}
          accessible
          testID={testID}
          onLoad={settle}
          onError={settle}
        />
      )}
      {drawn !== id && current !== 'failed' && (
        <View style={styles.spinner} testID="image-download-spinner">
          <Spinner accessibilityLabel={DOWNLOADING_LABEL} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { position: 'absolute', top: 30, left: 0, right: 0, alignItems: 'center' },
});
