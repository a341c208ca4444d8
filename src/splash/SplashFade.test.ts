// The fade as the native animation driver receives it. No launch kit here: it runs the fade in
// JavaScript, where an easing the native driver ignores still shows.
import { Animated } from 'react-native';
// @ts-expect-error React Native ships no types for this module.
import TimingAnimationModule from 'react-native/Libraries/Animated/animations/TimingAnimation';

import { staticSplash } from '@/platform/shell/staticSplash';
import { installFakeServices } from '@/testing/fakes';

import { _SplashScreenState, FADE_MS, fadeCurve } from './SplashScreen';

type TimingConfig = Parameters<typeof Animated.timing>[1];
// React Native's own timing, for the frames it hands the native driver.
const TimingAnimation = TimingAnimationModule as new (config: TimingConfig) => {
  __getNativeAnimationConfig(): { frames: number[] };
};

/** Starts a splash whose fade has already run `elapsed` ms (the web page's own splash), capturing its timing. */
function startFade(elapsed = 0) {
  installFakeServices();
  jest.spyOn(staticSplash, 'claim').mockReturnValue(elapsed);
  const timings: { value: unknown; config: TimingConfig }[] = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timings.push({ value, config });
    return { start: () => {}, stop: () => {}, reset: () => {} };
  });
  const state = new _SplashScreenState();
  state.props = { next: 'Reader' };
  state.initState();
  const logo = state.build({ width: 360, height: 780, navigation: null as never }) as { props: { children: { props: { style: { opacity: unknown } } } } };
  return { state, timings, opacityNode: logo.props.children.props.style.opacity as { __getNativeConfig(): unknown; __getValue(): number } };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the logo fade on the native driver', () => {
  test('one 800 ms native timing drives the logo, with the curve in its frames: about 0.12 half-way', () => {
    const { state, timings, opacityNode } = startFade();
    expect(timings).toHaveLength(1);
    const { value, config } = timings[0]!;
    expect(config).toMatchObject({ toValue: 1, duration: FADE_MS, useNativeDriver: true });
    expect(value).toBe(opacityNode);

    const frames = new TimingAnimation(config).__getNativeAnimationConfig().frames;
    expect(frames).toHaveLength(49);
    expect(frames[24]).toBeCloseTo(0.12, 2);
    expect(frames[12]).toBeLessThan(0.05);
    expect(frames.at(-1)).toBe(1);
    state.dispose();
  });

  test('what the logo draws from is nothing the native driver refuses (no easing on an interpolation)', () => {
    const refused = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { state, opacityNode } = startFade();
    const config = opacityNode.__getNativeConfig() as Record<string, unknown>;
    expect(config).not.toHaveProperty('easing');
    expect(refused).not.toHaveBeenCalled();
    state.dispose();
  });

  test.each([200, 400, 700])('taken over %i ms into the fade, it goes on along the same curve', (elapsed) => {
    const { state, timings, opacityNode } = startFade(elapsed);
    const { config } = timings[0]!;
    expect(config.duration).toBe(FADE_MS - elapsed);
    const from = opacityNode.__getValue();
    expect(from).toBeCloseTo(fadeCurve(elapsed / FADE_MS), 6);
    for (const t of [0, 0.25, 0.5, 0.75, 1]) {
      const real = (elapsed + t * (FADE_MS - elapsed)) / FADE_MS;
      expect(from + (1 - from) * config.easing!(t)).toBeCloseTo(fadeCurve(real), 6);
    }
    state.dispose();
  });
});
