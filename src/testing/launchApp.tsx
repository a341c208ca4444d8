// A whole launch of the app under Jest's fake timers: the real root, stack, splash and prompt, a
// stand-in for the reader, and the store's listing served by the fake HTTP client.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Text, type NativeEventSubscription } from 'react-native';

import { MyApp } from '@/main';
import { StoreListingLookup } from '@/update_prompt/listing/StoreListingLookup';
import { installSharedStoreUpdateChecker, StoreUpdateChecker } from '@/update_prompt/prompt/StoreUpdateChecker';

import { installFakeServices, textResponse, type FakeServices } from './fakes';

// Without it the provider waits for the device's insets and draws nothing.
// Jest has no native animation module; the fade runs frame by frame on the fake clock instead.
jest.mock('@/platform/shell/nativeDriver', () => ({ nativeDriver: false }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const STORE = 'http://127.0.0.1:8765';
const CB = 1797800000000000n;
export const LISTING_URL = `${STORE}/store/apps/details?id=com.androidtamblet.news&gl=US&hl=en&_cb=${CB}`;

export const readerLog = {
  /** Clock times at which a reader was created. */
  created: [] as number[],
  navigation: null as NavigationProp<ParamListBase> | null,
};

/** Mocked in for the reader: its creation time is what the launch tests look at. */
export function ReaderStandIn() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useState(() => readerLog.created.push(Date.now()));
  useEffect(() => {
    readerLog.navigation = navigation;
  }, [navigation]);
  return <Text>the reader</Text>;
}

export function listingPage(version: string, { description = 'News every day.', notes = '' } = {}) {
  return `<html><body>
<div class="W4P4ne"><div class="PHBdkd"><div class="DWPxHb"><span>${description}</span></div></div></div>
<div class="W4P4ne"><div class="wSaTQd">What's New</div><div class="PHBdkd"><div class="DWPxHb" itemprop="description"><span>${notes}</span></div></div></div>
<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb">${version}</span></div></body></html>`;
}

export interface Launch {
  fake: FakeServices;
  launchedAt: number;
  checker: StoreUpdateChecker;
  /** The system back action, as Android delivers it: the newest handler first. */
  pressBack(): void;
}

/** Starts the app with the store offering `storeVersion`; the installed version is 1.0.0. */
export function launchApp(storeVersion: string, listing: { description?: string; notes?: string } = {}): Launch {
  readerLog.created.length = 0;
  readerLog.navigation = null;
  const fake = installFakeServices();
  fake.http.routes.set(LISTING_URL, textResponse(listingPage(storeVersion, listing), 200, 'text/html; charset=utf-8'));
  const checker = new StoreUpdateChecker({ lookup: new StoreListingLookup(STORE, fake.http, { nowMicros: () => CB }) });
  installSharedStoreUpdateChecker(checker);

  const backHandlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler): NativeEventSubscription => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });

  const launchedAt = Date.now();
  render(<MyApp />);
  return {
    fake,
    launchedAt,
    checker,
    pressBack: () => {
      act(() => {
        [...backHandlers].reverse().some((handler) => handler());
      });
    },
  };
}

/** Moves the fake clock on in small steps, so frames, timers and promises all get their turn. */
export async function advance(ms: number) {
  const step = 25;
  for (let elapsed = 0; elapsed < ms; elapsed += step) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(step, ms - elapsed));
    });
  }
}
