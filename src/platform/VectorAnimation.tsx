import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type AnimationSource = AnimationObject;

export interface VectorAnimationProps {
  source: AnimationSource;
  style: StyleProp<ViewStyle>;
  /** Loops while true; holds its frame while false. */
  playing?: boolean;
  testID?: string;
}

/** Plays one of the app's animation files in a loop, filling its box. */
export function VectorAnimation({ source, style, playing = true, testID }: VectorAnimationProps) {
  const player = useRef<LottieView>(null);
  useEffect(() => {
    if (playing) player.current?.resume();
    else player.current?.pause();
  }, [playing]);
  return <LottieView ref={player} source={source} autoPlay={playing} loop resizeMode="cover" style={style} testID={testID} />;
}
