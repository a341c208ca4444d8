import { Image } from 'expo-image';
import { useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { PictureError } from '@/lib/errors';
import { failedForLackOfNetwork } from '@/lib/temporaryFailure';
import { detach } from '@/platform/detach';
import { services } from '@/platform/services';
import { afterHold, useMotionHold } from '@/scheduling/motionHold';

import { DOWNLOADING_LABEL, UNREACHABLE_HEIGHT, type NetworkImageProps } from './NetworkImage.shared';
import { naturalDisplaySize } from './picture/displaySize';
import { acquirePicture, wasReleased, type DisplaySize, type HeldPicture, type LoadedPicture } from './picture/pictureLoader.web';
import { PictureRetryContext } from './picture/pictureRetry';
import { PictureUrgencyContext } from './picture/pictureUrgency';
import { Spinner } from './Spinner';

type Shown = { id: string; picture: LoadedPicture | 'failed' | 'unreachable' };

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
  const urgent = useContext(PictureUrgencyContext);
  const heldRef = useRef<HeldPicture | null>(null);
  const retry = useContext(PictureRetryContext);
  const unreachable = shown?.id === id && shown.picture === 'unreachable';

  useEffect(() => {
    if (!ready) return;
    // Not reached for lack of network: shown as loading until the screen says to fetch it again.
    if (unreachable) return retry?.whenRetried(() => setShown(null));
    const displaySize: DisplaySize = natural ? (own) => naturalDisplaySize(own, maxWidth!, stated) : () => ({ width: boxWidth!, height: height! });
    const held = acquirePicture(uri, sizeKey, displaySize, urgent);
    heldRef.current = held;
    let live = true;
    // A picture that arrives while the screen moves (the pager mid-swipe) is swapped in when it rests:
    // its render, layout and decode took frames of the swipe on a phone's CPU.
    let cancelShow = () => {};
    const show = (picture: Shown['picture']) => {
      cancelShow = afterHold(hold, () => {
        if (!live) return;
        setShown({ id, picture });
        if (picture === 'failed' || picture === 'unreachable') onSettled?.(picture === 'failed' ? 'not drawn' : 'unreachable');
      });
    };
    detach(async () => {
      try {
        show(await held.picture);
      } catch (error) {
        if (live) show(failedForLackOfNetwork(error) ? 'unreachable' : 'failed');
        // One error-log line per picture, not one per page that shows it; none for one given up.
        if (held.fresh && !wasReleased(error)) throw error;
      }
    });
    return () => {
      live = false;
      cancelShow();
      heldRef.current = null;
      held.release();
    };
    // The size is in sizeKey; the callbacks may change at every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, ready, unreachable, retry]);

  useEffect(() => {
    heldRef.current?.setUrgent(urgent);
  }, [urgent]);

  const current = shown?.id === id && shown.picture !== 'unreachable' ? shown.picture : null;
  const onLayout = width === undefined && !natural ? (event: LayoutChangeEvent) => setMeasuredWidth(Math.round(event.nativeEvent.layout.width)) : undefined;
  const settle = () => {
    setDrawn(id);
    onSettled?.('drawn');
  };
  const picture =
    current && current !== 'failed' ? (
      current.drawnFrom === 'address' ? (
        <View style={StyleSheet.absoluteFill} testID={testID}>
          <AddressImage
            url={current.url}
            label={accessibilityLabel}
            onDrawn={() => {
              heldRef.current?.drawn();
              settle();
            }}
            onFailed={() => {
              heldRef.current?.drawn();
              setShown({ id, picture: 'failed' });
              onSettled?.('not drawn');
              services().errorLog.report(new PictureError(`Picture not drawn by the browser: ${uri}`));
            }}
          />
        </View>
      ) : (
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
      )
    ) : null;
  if (natural) {
    const statedBox = stated && maxWidth !== undefined ? naturalDisplaySize({ width: 1, height: 1 }, maxWidth, stated) : null;
    // Waiting to be fetched again: the spinner, in the stated size or in room kept for it.
    if (unreachable) {
      return (
        <View style={statedBox ?? { width: maxWidth ?? 0, height: UNREACHABLE_HEIGHT }}>
          <DownloadSpinner />
        </View>
      );
    }
    const known = current && current !== 'failed' ? current : statedBox;
    if (!known || current === 'failed') return null;
    return <View style={{ width: known.width, height: known.height }}>{picture}</View>;
  }
  return (
    <View style={width === undefined ? { height } : { height, width }} onLayout={onLayout}>
      {picture}
      {drawn !== id && current !== 'failed' && <DownloadSpinner />}
    </View>
  );
}

function DownloadSpinner() {
  return (
    <View style={styles.spinner} testID="image-download-spinner">
      <Spinner accessibilityLabel={DOWNLOADING_LABEL} />
    </View>
  );
}

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'fill' };

/**
 * A picture the browser draws from its own address (the loader has it loaded already, so this one
 * comes from the page's memory): a plain <img>, decoded off the main thread. It counts as drawn a
 * frame after it has loaded, when the browser's decoding of it is under way.
 */
function AddressImage({ url, label, onDrawn, onFailed }: { url: string; label: string; onDrawn: () => void; onFailed: () => void }) {
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const onLoad = () => {
    frame.current = requestAnimationFrame(() => {
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        onDrawn();
      });
    });
  };
  return <img src={url} alt={label} decoding="async" draggable={false} style={FILL} onLoad={onLoad} onError={onFailed} />;
}

const styles = StyleSheet.create({
  spinner: { position: 'absolute', top: 30, left: 0, right: 0, alignItems: 'center' },
});
