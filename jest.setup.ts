/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
import { Image } from 'react-native';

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
