import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RoundButton } from '@/Dashboard/page/RoundButton';
import { MotionHoldContext } from '@/scheduling/motionHold';
import { fakeMotionHold } from '@/testing/fakeMotionHold';
import { installFakeServices, type FakeServices } from '@/testing/fakes';

import { forgetAnimationPlayer, VectorAnimation } from './VectorAnimation.web';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names start with "mock".
 */
const mockLottie = { loadAnimation: jest.fn(), fail: false };
// What the bundle's loader hands over: the player, or a failure when its part cannot be fetched.
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  // A getter, so `fail` is read when the component's loader takes `default`: a throw here rejects
  // the shared load promise.
  get default() {
    if (mockLottie.fail) throw new Error('Loading chunk lottie_light failed');
    return { loadAnimation: mockLottie.loadAnimation };
  },
}));

const animation = { v: '5.7.4', fr: 30, ip: 0, op: 30, w: 50, h: 50, layers: [] };
let fake: FakeServices;

/**
 * Rerendering the same tree keeps the component mounted, so setPlaying reaches the existing player
 * instead of loading another.
 */
function renderButton(onPress: () => void, playing = true) {
  const view = (next: boolean) => (
    <RoundButton label="Share post" onPress={onPress}>
      <VectorAnimation source={animation as never} style={{ width: 50, height: 50 }} playing={next} testID="animation" />
    </RoundButton>
  );
  const screenView = render(view(playing));
  return { setPlaying: (next: boolean) => screenView.rerender(view(next)), unmount: () => screenView.unmount() };
}

/**
 * setImmediate fires after the pending promise callbacks, so the load has settled and act has
 * applied the resulting state.
 */
const settle = () => act(async () => await new Promise((resolve) => setImmediate(resolve)));

beforeEach(() => {
  fake = installFakeServices();
  forgetAnimationPlayer();
  mockLottie.fail = false;
  const player = { play: jest.fn(), pause: jest.fn(), destroy: jest.fn(), setSubframe: jest.fn() };
  // mockReset also drops the return value, so it must come before mockReturnValue.
  mockLottie.loadAnimation.mockReset().mockReturnValue(player);
});

describe('the web animation player', () => {
  it('draws the file as SVG into its own box, loops it, and plays or holds as told', async () => {
    const { setPlaying, unmount } = renderButton(() => {}, false);
    await settle();
    expect(mockLottie.loadAnimation).toHaveBeenCalledTimes(1);
    const [options] = mockLottie.loadAnimation.mock.calls[0];
    expect(options).toMatchObject({ renderer: 'svg', loop: true, autoplay: false, animationData: animation });
    const player = mockLottie.loadAnimation.mock.results[0]!.value;
    expect(player.pause).toHaveBeenCalled();
    expect(player.play).not.toHaveBeenCalled();
    setPlaying(true);
    expect(player.play).toHaveBeenCalledTimes(1);
    unmount();
    expect(player.destroy).toHaveBeenCalledTimes(1);
  });

  it('holds its frame while its hold holds, told at once without a render, and plays again after', async () => {
    const { hold, setHolding, listeners } = fakeMotionHold();
    // The screen's hold of what plays: a finger on a pager that does not move holds it too.
    const holds = { moving: fakeMotionHold().hold, movingOrTouched: hold };
    const animated = (playing: boolean) => (
      <MotionHoldContext.Provider value={holds}>
        <VectorAnimation source={animation as never} style={{ width: 50, height: 50 }} playing={playing} />
      </MotionHoldContext.Provider>
    );
    const view = render(animated(true));
    await settle();
    const player = mockLottie.loadAnimation.mock.results[0]!.value;
    expect(player.play).toHaveBeenCalledTimes(1);
    // Play and pause are called straight from the hold's subscription, so the counts change with
    // no act or rerender around this.
    setHolding(true);
    expect(player.pause).toHaveBeenCalledTimes(1);
    setHolding(false);
    expect(player.play).toHaveBeenCalledTimes(2);
    // A player told not to play stays held when the hold ends.
    view.rerender(animated(false));
    // Both changes run the subscribed callback, but with `playing` false each one pauses, so the
    // play count stays at 2.
    setHolding(true);
    setHolding(false);
    expect(player.play).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(listeners()).toBe(0);
  });

  it('when the player cannot be loaded, the button shows without its animation, still works, and the error is logged once', async () => {
    mockLottie.fail = true;
    const onPress = jest.fn();
    renderButton(onPress);
    // Two buttons await the same load promise, whose catch runs once: one log entry, not two.
    renderButton(onPress);
    await settle();
    expect(mockLottie.loadAnimation).not.toHaveBeenCalled();
    expect(fake.errorTexts()).toEqual([expect.stringMatching(/Loading chunk lottie_light failed/)]);
    fireEvent.press(screen.getAllByLabelText('Share post')[0]!);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
