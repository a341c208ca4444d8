import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MotionHold } from '@/scheduling/motionHold';

export type AnimationSource = AnimationObject;

/** Something that holds the players' frames for a while, such as a moving pager. */
export type AnimationHold = MotionHold;

export interface VectorAnimationProps {
  source: AnimationSource;
  style: StyleProp<ViewStyle>;
  /** Loops while true; holds its frame while false. */
  playing?: boolean;
  /** Holds the frame while it holds, whatever `playing` says: the player is told at once, with no render. */
  holdWhile?: AnimationHold;
  testID?: string;
}

/** Plays one of the app's animation files in a loop, filling its box. */
export function VectorAnimation({ source, style, playing = true, holdWhile, testID }: VectorAnimationProps) {
  const player = useRef<LottieView>(null);
  useEffect(() => {
    const apply = () => {
      if (playing && !holdWhile?.holding) player.current?.resume();
      else player.current?.pause();
    };
    apply();
    return holdWhile?.subscribe(apply);
  }, [playing, holdWhile]);
  return <LottieView ref={player} source={source} autoPlay={playing && !holdWhile?.holding} loop resizeMode="cover" style={style} testID={testID} />;
}
