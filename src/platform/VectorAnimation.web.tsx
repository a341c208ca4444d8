import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type AnimationSource = AnimationObject;

// The player's engine is served by the app itself (copied into public/ at build time), never from a CDN.
setWasmUrl(new URL('/dotlottie-player.wasm', window.location.href).href);

/** In the browser the player is sized by its web style alone. */
export function VectorAnimation({ source, style, testID }: { source: AnimationSource; style: StyleProp<ViewStyle>; testID?: string }) {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  return <LottieView source={source} autoPlay loop resizeMode="cover" webStyle={{ width: width as number, height: height as number }} testID={testID} />;
}
