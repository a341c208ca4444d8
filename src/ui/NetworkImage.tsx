import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PictureError, TimeoutError } from '@/lib/errors';
import { services } from '@/platform/services';
import { maxPicturePixels, pictureTimeLimitMs } from '@/lib/settings';
import { Spinner } from './Spinner';
import { CircularProgress } from './CircularProgress';
import { DOWNLOADING_LABEL, type NetworkImageProps } from './NetworkImage.shared';
import { naturalDisplaySize, type Size } from './picture/displaySize';
import { pictureAddress, upgradedToHttps } from './picture/pictureAddress';

type Progress = { loaded: number; total: number } | null;

/**
 * What the image view may load: a raster picture by its name (the view reads the bytes itself, so
 * the name is all the app sees), over https (release builds refuse plain http).
 */
function nativeSource(uri: string): string | PictureError {
  try {
    const address = pictureAddress(uri);
    if (!address.rasterByName) return new PictureError(`Picture refused, its address names no raster format: ${uri}`);
    return upgradedToHttps(address);
  } catch (error) {
    if (error instanceof PictureError) return error;
    throw error;
  }
}

/**
 * An image stretched to its box (or at its own proportions in a body), with a spinner 30 below the
 * top while it downloads. The image view downsamples to the size shown; the app ends a download that
 * passes the picture time limit and hides a picture of more pixels than the limit.
 */
export function NetworkImage({ uri, height, width, maxWidth, stated, accessibilityLabel, testID, onSettled }: NetworkImageProps) {
  const [progress, setProgress] = useState<Progress>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const source = useMemo(() => nativeSource(uri), [uri]);
  const refused = source instanceof PictureError || failed === uri;
  const fail = (error: Error) => {
    setFailed(uri);
    setProgress(null);
    onSettled?.(false);
    services().errorLog.report(error);
  };

  useEffect(() => {
    if (source instanceof PictureError) {
      onSettled?.(false);
      services().errorLog.report(source);
      return;
    }
    if (loadedUri === uri || failed === uri) return;
    // Failing unmounts the view, which cancels its download.
    const timer = setTimeout(() => fail(new TimeoutError(`No picture from ${uri} within ${pictureTimeLimitMs / 1000} s`)), pictureTimeLimitMs);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source, loadedUri, failed]);

  if (refused || typeof source !== 'string') return height === undefined ? null : <View style={{ height }} />;
  const onLoad = ({ source: loaded }: ImageLoadEventData) => {
    if (loaded.width * loaded.height > maxPicturePixels) {
      return fail(new PictureError(`Picture refused, ${loaded.width} × ${loaded.height} is more than ${maxPicturePixels / 1e6} megapixels: ${uri}`));
    }
    setLoadedUri(uri);
    setNatural({ width: loaded.width, height: loaded.height });
    setProgress(null);
    onSettled?.(true);
  };
  const box =
    height !== undefined
      ? width === undefined
        ? { height }
        : { height, width }
      : stated?.width && stated.height && maxWidth !== undefined
        ? naturalDisplaySize({ width: 1, height: 1 }, maxWidth, stated)
        : natural && maxWidth !== undefined
          ? naturalDisplaySize(natural, maxWidth)
          : { width: maxWidth ?? 0, height: loadedUri === uri ? 0 : 1 };
  return (
    <View style={box}>
      <Image
        source={{ uri: source }}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel}
        accessible
        testID={testID}
        onProgress={({ loaded, total }) => setProgress({ loaded, total })}
        onLoad={onLoad}
        onError={({ error }) => fail(new PictureError(`Picture not loaded (${error}): ${uri}`))}
      />
      {progress && <DownloadSpinner loaded={progress.loaded} total={progress.total} />}
    </View>
  );
}

function DownloadSpinner({ loaded, total }: { loaded: number; total: number }) {
  return (
    <View style={styles.spinner} testID="image-download-spinner">
      {total > 0 ? <CircularProgress value={loaded / total} label={DOWNLOADING_LABEL} /> : <Spinner accessibilityLabel={DOWNLOADING_LABEL} />}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { position: 'absolute', top: 30, left: 0, right: 0, alignItems: 'center' },
});
