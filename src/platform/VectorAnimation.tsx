import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export type AnimationSource = AnimationObject;

/** Plays one of the app's animation files in a loop, filling its box. */
export function VectorAnimation({ source, style, testID }: { source: AnimationSource; style: StyleProp<ViewStyle>; testID?: string }) {
  return <LottieView source={source} autoPlay loop resizeMode="cover" style={style} testID={testID} />;
}
