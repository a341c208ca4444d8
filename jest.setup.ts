/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import { Image, Platform } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The system splash is a native screen Jest has none of; the real module only warns that it is
// running in Expo Go. staticSplash.test.ts mocks it with its own recorder.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  setOptions: jest.fn(),
  hide: jest.fn(),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// The preset mocks Image.getSize callback-style; the HTML renderer expects a promise.
jest.spyOn(Image, 'getSize').mockImplementation(((uri: string, success?: (w: number, h: number) => void) => {
  if (typeof success === 'function') {
    success(1200, 800);
    return undefined;
  }
  return Promise.resolve({ width: 1200, height: 800 });
}) as unknown as typeof Image.getSize);

// Jest has no bundle parts: what the app loads as a later part of the bundle is loaded directly.
jest.mock('./src/Dashboard/page/body/loadBodyRenderer', () => ({ loadBodyRenderer: () => Promise.resolve().then(() => require('./src/Dashboard/page/body/bodyRenderer')) }));
jest.mock('./src/update_prompt/listing/loadListingParser', () => ({ loadListingParser: () => Promise.resolve().then(() => require('./src/update_prompt/listing/listingParser')) }));
jest.mock('./src/ui/loadAnimationPlayer', () => ({
  loadAnimationPlayer: () => Promise.resolve().then(() => require('lottie-web/build/player/lottie_light')),
}));

// The preset's platform constants name React Native 1000.0, so the navigation stack reaches for
// the deprecated InteractionManager (and warns) where on a phone, on 0.85, it leaves it alone.
const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });

// The HTML renderer's provider warns of "costly tree rerenders" when its props change twice within
// 60 ms, but it counts its first mount as a change from time 0: under Jest's fake clock, which
// starts at 0, every first mount warns. The same check, with the first mount left out.
// (Jest loads the package's compiled build; its stack frames show the sources it was built from.)
jest.mock('@native-html/render/lib/commonjs/hooks/useProfiler', () => {
  const { useCallback, useRef } = require('react') as typeof import('react');
  return {
    __esModule: true,
    default: function useProfiler({ name, prop }: { name?: string; prop?: string }) {
      const lastUpdate = useRef<number | null>(null);
      return useCallback(() => {
        const now = performance.now();
        if (lastUpdate.current !== null && now - lastUpdate.current < 60) {
          console.warn(
            `You seem to update ${prop ? `the ${prop} prop(s)` : 'props'} of the "${name ?? 'RenderHTML'}" component in short periods of time, causing costly tree rerenders (last update was ${(now - lastUpdate.current).toFixed(2)}ms ago).`,
          );
        }
        lastUpdate.current = now;
      }, [name, prop]);
    },
  };
});
