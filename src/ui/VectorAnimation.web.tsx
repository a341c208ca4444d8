import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { services } from '@/platform/services';
import { useMotionHold } from '@/scheduling/motionHold';

import { loadAnimationPlayer } from './loadAnimationPlayer';
import type { AnimationSource, VectorAnimationProps } from './VectorAnimation';

export type { AnimationSource } from './VectorAnimation';

/**
 * lottie-web's light build draws the animation files as SVG: no WebAssembly, nothing fetched at all
 * (the files are in the bundle). It is loaded after the first paint, as its own part of the bundle,
 * from the app's own origin; when it cannot be loaded the buttons show without their animation.
 */
let playerLoad: Promise<LottiePlayer> | null = null;
function loadPlayerOnce(): Promise<LottiePlayer> {
  playerLoad ??= loadAnimationPlayer()
    .then((module) => module.default)
    .catch((error: unknown) => {
      services().errorLog.report(error);
      throw error;
    });
  return playerLoad;
}

/** Only for tests: the next animation loads the player again. */
export function forgetAnimationPlayer(): void {
  playerLoad = null;
}

/**
 * Plays one of the app's animation files in a loop, filling its box (cut to it, as on Android), and
 * holds its frame while the screen around it moves or is touched.
 */
export function VectorAnimation({ source, style, playing = true, testID }: VectorAnimationProps) {
  const box = useRef<View>(null);
  const hold = useMotionHold('movingOrTouched');
  const [player, setPlayer] = useState<AnimationItem | null>(null);

  useEffect(() => {
    let item: AnimationItem | null = null;
    let gone = false;
    loadPlayerOnce().then(
      (lottie) => {
        const container = box.current as unknown as Element | null;
        if (gone || !container) return;
        item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          // Started (or not) by the effect below, which knows whether it should play now.
          autoplay: false,
          animationData: source as AnimationSource & object,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        // Drawn at the file's own frame rate, not at every frame of the screen: the same pictures for
        // half the work, which a phone's CPU needs for the touches and scrolls that come meanwhile.
        item.setSubframe(false);
        // Out of the flow of its box, so that each frame lays out the picture alone: as a flex item it
        // laid out the whole screen again, every frame.
        const picture = container.firstElementChild as HTMLElement | SVGElement | null;
        if (picture) Object.assign(picture.style, { position: 'absolute', left: '0', top: '0' });
        setPlayer(item);
      },
      () => {},
    );
    return () => {
      gone = true;
      item?.destroy();
    };
  }, [source]);

  // In the commit that asks for it, and at once when the hold changes: a passive effect or a render
  // can come a frame or two later, and a frame drawn by the player while the pager starts to move is
  // a late one.
  useLayoutEffect(() => {
    if (!player) return;
    const apply = () => {
      if (playing && !hold?.holding) player.play();
      else player.pause();
    };
    apply();
    return hold?.subscribe(apply);
  }, [player, playing, hold]);

  return <View ref={box} style={style} testID={testID} pointerEvents="none" />;
}
