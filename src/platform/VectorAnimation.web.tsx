import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type AnimationSource = AnimationObject;

// The player's engine is served by the app itself (copied into public/ at build time), never from a CDN.
setWasmUrl(new URL('/dotlottie-player.wasm', window.location.href).href);

export function VectorAnimation({ source, style, testID }: { source: AnimationSource; style: StyleProp<ViewStyle>; testID?: string }) {
  return <LottieView source={source} autoPlay loop resizeMode="cover" style={style} webStyle={{ width: '100%', height: '100%' }} testID={testID} />;
}
