import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useMotionHold } from '@/scheduling/motionHold';

export type AnimationSource = AnimationObject;

export interface VectorAnimationProps {
  source: AnimationSource;
  style: StyleProp<ViewStyle>;
  /** Loops while true; holds its frame while false. */
  playing?: boolean;
  testID?: string;
}

/**
 * Plays one of the app's animation files in a loop, filling its box. While the screen around it
 * moves or is touched it holds its frame, whatever `playing` says: the player is told at once, with
 * no render.
 */
export function VectorAnimation({ source, style, playing = true, testID }: VectorAnimationProps) {
  const player = useRef<LottieView>(null);
  const hold = useMotionHold('movingOrTouched');
  useEffect(() => {
    const apply = () => {
      if (playing && !hold?.holding) player.current?.resume();
      else player.current?.pause();
    };
    apply();
    return hold?.subscribe(apply);
  }, [playing, hold]);
  return <LottieView ref={player} source={source} autoPlay={playing && !hold?.holding} loop resizeMode="cover" style={style} testID={testID} />;
}
