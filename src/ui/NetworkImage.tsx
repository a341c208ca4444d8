import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';
import { CircularProgress } from './CircularProgress';
import { DOWNLOADING_LABEL } from './imageDownload';

export interface NetworkImageProps {
  uri: string;
  height: number;
  accessibilityLabel: string;
  testID?: string;
  /** Called once the image is drawn or has failed. */
  onSettled?: () => void;
}

type Progress = { loaded: number; total: number } | null;

/** An image drawn stretched to its box, with a spinner 30 below the top while it downloads. */
export function NetworkImage({ uri, height, accessibilityLabel, testID, onSettled }: NetworkImageProps) {
  const [progress, setProgress] = useState<Progress>(null);
  const settle = () => {
    setProgress(null);
    onSettled?.();
  };
  return (
    <View style={{ height }}>
      <Image
        source={{ uri }}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel}
        accessible
        testID={testID}
        onProgress={({ loaded, total }) => setProgress({ loaded, total })}
        onLoad={settle}
        onError={settle}
      />
      {progress && <DownloadSpinner loaded={progress.loaded} total={progress.total} />}
    </View>
  );
}

export function DownloadSpinner({ loaded, total }: { loaded: number; total: number }) {
  return (
    <View style={styles.spinner} testID="image-download-spinner">
      {total > 0 ? <CircularProgress value={loaded / total} label={DOWNLOADING_LABEL} /> : <Spinner accessibilityLabel={DOWNLOADING_LABEL} />}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { position: 'absolute', top: 30, left: 0, right: 0, alignItems: 'center' },
});
