/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import { Image, Platform } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The preset mocks Image.getSize callback-style; the HTML renderer expects a promise.
jest.spyOn(Image, 'getSize').mockImplementation(((uri: string, success?: (w: number, h: number) => void) => {
  if (typeof success === 'function') {
    success(1200, 800);
    return undefined;
  }
  return Promise.resolve({ width: 1200, height: 800 });
}) as unknown as typeof Image.getSize);

// Jest has no bundle parts: what the app loads as a later part of the bundle is loaded directly.
jest.mock('./src/bundleParts/loadHtmlEngines', () => ({ loadHtmlEngines: () => Promise.resolve().then(() => require('./src/bundleParts/htmlEngines')) }));
jest.mock('./src/ui/loadAnimationPlayer', () => ({
  loadAnimationPlayer: () => Promise.resolve().then(() => require('lottie-web/build/player/lottie_light')),
}));

// The preset's platform constants name React Native 1000.0, so the navigation stack reaches for
// the deprecated InteractionManager (and warns) where on a phone, on 0.85, it leaves it alone.
const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });

// The HTML engine's provider warns of "costly tree rerenders" at its first mount whenever the
// clock reads under 60 ms, as Jest's fake clock does from 0: the warning then names a last update
// as long ago as the clock has run. Only that first-mount case is dropped; a real rerender warns.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  const sinceLast = /^You seem to update props of the "TRenderEngineProvider" component .*\(last update was ([\d.]+)ms ago\)/.exec(String(args[0]));
  if (sinceLast && Math.abs(Number(sinceLast[1]) - performance.now()) < 1) return;
  warn(...args);
};
