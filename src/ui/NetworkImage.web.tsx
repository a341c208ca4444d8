import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from './Spinner';
import { DOWNLOADING_LABEL } from './imageDownload';
import type { NetworkImageProps } from './NetworkImage';

// The browser reports no download progress, so the spinner is indeterminate until the image is drawn.
export function NetworkImage({ uri, height, accessibilityLabel, testID, onSettled }: NetworkImageProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const settle = () => {
    setLoadedUri(uri);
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
        onLoad={settle}
        onError={settle}
      />
      {loadedUri !== uri && (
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
