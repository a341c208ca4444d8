import { Image } from 'expo-image';
import { useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { PictureError, TimeoutError } from '@/lib/errors';
import { pictureTimeLimitMs } from '@/lib/settings';
import { failedForLackOfNetwork } from '@/lib/temporaryFailure';
import { services } from '@/platform/services';

import { CircularProgress } from './CircularProgress';
import { DOWNLOADING_LABEL, UNREACHABLE_HEIGHT, type NetworkImageProps } from './NetworkImage.shared';
import { naturalDisplaySize, type Size } from './picture/displaySize';
import { pictureAddress } from './picture/pictureAddress';
import { acquirePictureFile, type PictureFile, type Progress } from './picture/pictureFileLoader';
import { PictureRetryContext } from './picture/pictureRetry';
import { Spinner } from './Spinner';

/**
 * The address refused before anything is read: not http, a name of a format other than a raster one,
 * a private host. What it names no format of is let through, as on the web: its bytes decide.
 */
function refusal(uri: string): PictureError | null {
  try {
    pictureAddress(uri);
    return null;
  } catch (error) {
    if (error instanceof PictureError) return error;
    throw error;
  }
}

type Shown = { uri: string; picture: PictureFile } | { uri: string; failed: true } | { uri: string; unreachable: true };

/**
 * Where the image view is put to draw `picture` stretched to `box`: a box of the picture's own
 * proportions that covers `box`, centred on it and scaled onto it. The view then decodes at about
 * the size shown: told to fill (stretch), it decodes the whole picture, up to 100 MB of bitmap, while
 * it decodes a picture it contains at the size of its box (expo-image's ContentFitDownsampleStrategy).
 */
export function drawnBox(box: Size, picture: Size) {
  const width = Math.max(box.width, (box.height * picture.width) / picture.height);
  const height = (width * picture.height) / picture.width;
  return { width, height, left: (box.width - width) / 2, top: (box.height - height) / 2, transform: [{ scaleX: box.width / width }, { scaleY: box.height / height }] };
}

/**
 * An image stretched to its box (or at its own proportions in a body), with a spinner 30 below the
 * top while it downloads: the fraction received while the size is known. The app reads the picture
 * itself, with the web's limits (pictureFileLoader), and the image view draws the file it wrote; a
 * picture the view has not drawn within the picture time limit of getting it is given up.
 */
export function NetworkImage({ uri, height, width, maxWidth, stated, accessibilityLabel, testID, onSettled }: NetworkImageProps) {
  const [progress, setProgress] = useState<{ uri: string; value: Progress } | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [drawn, setDrawn] = useState<string | null>(null);
  const [laidOutWidth, setLaidOutWidth] = useState<number | null>(null);
  const refused = useMemo(() => refusal(uri), [uri]);
  const current = shown?.uri === uri ? shown : null;
  const picture = current && 'picture' in current ? current.picture : null;
  const failed = current !== null && 'failed' in current;
  const unreachable = current !== null && 'unreachable' in current;
  const retry = useContext(PictureRetryContext);

  useEffect(() => {
    if (refused) {
      onSettled?.('not drawn');
      services().errorLog.report(refused);
      return;
    }
    // Not reached for lack of network: shown as loading until the screen says to fetch it again.
    if (unreachable) return retry?.whenRetried(() => setShown(null));
    const held = acquirePictureFile(uri, (value) => setProgress({ uri, value }));
    let live = true;
    held.picture.then(
      (file) => {
        if (live) setShown({ uri, picture: file });
      },
      (error: unknown) => {
        if (!live) return;
        const again = failedForLackOfNetwork(error);
        setShown(again ? { uri, unreachable: true } : { uri, failed: true });
        onSettled?.(again ? 'unreachable' : 'not drawn');
        // One error-log line per picture, not one per page that shows it.
        if (held.fresh) services().errorLog.report(error);
      },
    );
    return () => {
      live = false;
      held.release();
    };
    // The callback may change at every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, refused, unreachable, retry]);

  const fail = (error: Error) => {
    setShown({ uri, failed: true });
    onSettled?.('not drawn');
    services().errorLog.report(error);
  };
  useEffect(() => {
    if (!picture || drawn === uri) return;
    const timer = setTimeout(() => fail(new TimeoutError(`Picture not drawn within ${pictureTimeLimitMs / 1000} s: ${uri}`, true)), pictureTimeLimitMs);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picture, drawn, uri]);

  if (refused || failed) return height === undefined ? null : <View style={{ height }} />;
  const onLoad = () => {
    setDrawn(uri);
    onSettled?.('drawn');
  };
  const box =
    height !== undefined
      ? width === undefined
        ? { height }
        : { height, width }
      : stated?.width && stated.height && maxWidth !== undefined
        ? naturalDisplaySize({ width: 1, height: 1 }, maxWidth, stated)
        : picture && maxWidth !== undefined
          ? naturalDisplaySize(picture, maxWidth)
          : { width: maxWidth ?? 0, height: unreachable ? UNREACHABLE_HEIGHT : 1 };
  const loading = unreachable ? WAITING : progress?.uri === uri && !picture ? progress.value : null;
  // A box as wide as its place is drawn in once its width is known.
  const shownSize = 'width' in box && box.width !== undefined ? { width: box.width, height: box.height } : laidOutWidth === null ? null : { width: laidOutWidth, height: box.height };
  const onLayout = 'width' in box && box.width !== undefined ? undefined : (event: LayoutChangeEvent) => setLaidOutWidth(event.nativeEvent.layout.width);
  return (
    <View style={box} onLayout={onLayout}>
      {picture && shownSize && (
        <View style={[styles.drawn, drawnBox(shownSize, picture)]}>
          <Image
            source={{ uri: picture.file }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={accessibilityLabel}
            accessible
            testID={testID}
            onLoad={onLoad}
            onError={({ error }) => fail(new PictureError(`Picture not drawn (${error}): ${uri}`))}
          />
        </View>
      )}
      {loading && <DownloadSpinner loaded={loading.loaded} total={loading.total} />}
    </View>
  );
}

// A picture waiting to be fetched again shows the spinner without a fraction.
const WAITING: Progress = { loaded: 0, total: 0 };

function DownloadSpinner({ loaded, total }: { loaded: number; total: number }) {
  return (
    <View style={styles.spinner} testID="image-download-spinner">
      {total > 0 ? <CircularProgress value={loaded / total} label={DOWNLOADING_LABEL} /> : <Spinner accessibilityLabel={DOWNLOADING_LABEL} />}
    </View>
  );
}

const styles = StyleSheet.create({
  drawn: { position: 'absolute' },
  spinner: { position: 'absolute', top: 30, left: 0, right: 0, alignItems: 'center' },
});
