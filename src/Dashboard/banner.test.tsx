/*
 * Checks the banner from both ends: the list state that creates it and reacts to its listener, and
 * the slot that draws it. The first group plays the ad service by calling the fake banner's
 * listener by hand, then reads the state, the console lines and the recorded rebuilds. The second
 * group needs no state and passes `banner` and `ready` straight to the slot.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bannerAdUnitId } from '@/lib/settings';
import type { BannerAd } from '@/platform/services';
import { installFakeServices, type FakeServices } from '@/testing/fakes';

import { _ArticleListState } from './ArticleList';
import { BottomSlot } from './frame/BottomSlot';

let fake: FakeServices;
let state: _ArticleListState;
/**
 * Holds the flag's value as each rebuild callback saw it, so `[true]` proves the flag was set
 * before the callback ran, and an empty list that no rebuild happened.
 */
let readyAtRebuild: boolean[];

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakeServices();
  state = new _ArticleListState();
  readyAtRebuild = [];
  state.bind(() => readyAtRebuild.push(state.isBannerAdReady));
});
afterEach(() => {
  jest.useRealTimers();
});

describe('initBannerAd', () => {
  test('creates one 320 × 50 banner of the ad unit and asks it to load without waiting', () => {
    state.initBannerAd();
    expect(fake.ads.banners).toHaveLength(1);
    const [banner] = fake.ads.banners;
    expect(banner).toMatchObject({ adUnitId: bannerAdUnitId, width: 320, height: 50, loadCalls: 1 });
    expect(state.bannerAd).toBe(banner);
    expect(state.isBannerAdReady).toBe(false);
    expect(readyAtRebuild).toEqual([]);
  });

  test('a loaded banner sets isBannerAdReady in a rebuild', () => {
    state.initBannerAd();
    fake.ads.banners[0]!.listener.onLoaded();
    expect(readyAtRebuild).toEqual([true]);
    expect(state.isBannerAdReady).toBe(true);
  });

  test('a banner that fails is released, its description logged, and no other is asked for', async () => {
    state.initBannerAd();
    const banner = fake.ads.banners[0]!;
    // The wrapper copies the log at the moment of release and then calls the saved function,
    // without which `disposed` would stay false.
    const release = banner.dispose;
    let linesAtRelease: string[] | null = null;
    banner.dispose = () => {
      linesAtRelease = [...fake.consoleLines];
      release();
    };
    banner.listener.onFailedToLoad(banner, { description: 'No fill.' });
    expect(banner.disposed).toBe(true);
    expect(linesAtRelease).toEqual([]);
    expect(fake.consoleLines).toEqual(['No fill.']);
    expect(state.isBannerAdReady).toBe(false);
    expect(readyAtRebuild).not.toContain(true);
    // Two minutes of fake time would fire a retry timer, which would show up as a second banner or
    // a second load call.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(fake.ads.banners).toHaveLength(1);
    expect(banner.loadCalls).toBe(1);
  });
});

describe('bottom slot', () => {
  const banner: BannerAd = {
    adUnitId: bannerAdUnitId,
    load: async () => {},
    dispose: () => {},
    View: () => <Text>banner view</Text>,
  };

  test('takes no room before a banner exists, nor while it loads', () => {
    render(<BottomSlot banner={undefined} ready={false} />);
    expect(screen.toJSON()).toBeNull();
    render(<BottomSlot banner={banner} ready={false} />);
    expect(screen.queryByTestId('banner-slot')).toBeNull();
    expect(screen.getByTestId('banner-slot-empty')).toHaveStyle({ height: 0, overflow: 'hidden' });
  });

  test('is a 50-high full-width strip holding the banner once it has loaded', () => {
    render(<BottomSlot banner={banner} ready />);
    expect(screen.getByTestId('banner-slot')).toHaveStyle({ height: 50, alignSelf: 'stretch' });
    expect(screen.getByText('banner view')).toBeOnTheScreen();
  });
});
