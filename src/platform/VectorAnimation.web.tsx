import { DotLottieWorkerReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import type { AnimationObject } from 'lottie-react-native';
import { useMemo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export type AnimationSource = AnimationObject;

// The player's engine is served by the app itself (copied into public/ at build time), never from a CDN.
setWasmUrl(new URL('/dotlottie-player.wasm', window.location.href).href);

/**
 * In the browser the animations are decoded and drawn in a worker: the engine's first start costs
 * about a hundred milliseconds, which on the main thread would hold back the first page.
 */
export function VectorAnimation({ source, style, testID }: { source: AnimationSource; style: StyleProp<ViewStyle>; testID?: string }) {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const data = useMemo(() => JSON.stringify(source), [source]);
  return (
    <DotLottieWorkerReact data={data} autoplay loop layout={{ fit: 'cover' }} style={{ width: width as number, height: height as number }} data-testid={testID} />
  );
}
