// A phone set to Arabic, Hebrew or Persian: the platform reports right-to-left, the app stays left to right.
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { I18nManager, StyleSheet } from 'react-native';

import { main, MyApp } from './main';
import { installFakeServices } from './testing/fakes';

// I18nManager takes its constants from this native module, so replacing the module makes isRTL
// true for the whole file. Jest hoists the call above the imports, which puts the mock in place
// before React Native loads.
jest.mock('react-native/Libraries/ReactNative/NativeI18nManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar_EG' }),
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    swapLeftAndRightInRTL: jest.fn(),
  },
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The rest of expo stays real; only the registration is a mock, so main() can run to its end
// without mounting an app.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// The home stands in as a probe that shows the direction the navigation hands its screens.
jest.mock('./HomeChain', () => {
  // A hoisted factory runs before the file's imports are set, so it has to require everything it
  // uses itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text: ProbeText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useLocale: locale } = jest.requireActual<typeof import('@react-navigation/native')>('@react-navigation/native');
  return { HomeChain: () => createElement(ProbeText, { testID: 'probe' }, locale().direction) };
});

/**
 * This is the same object the factory returned, so an implementation set here runs when
 * I18nManager calls the native side.
 */
const native = jest.requireMock('react-native/Libraries/ReactNative/NativeI18nManager').default as {
  allowRTL: jest.Mock;
  forceRTL: jest.Mock;
};

beforeEach(() => installFakeServices());

// Guards the other tests: if the mock stopped taking effect, the left-to-right checks below could
// pass without proving anything.
it('is the device this test stands for', () => {
  expect(I18nManager.isRTL).toBe(true);
});

it('main turns the platform’s right-to-left off before the root runs', () => {
  // All three mocks write to one list, so the comparison covers their order relative to each other
  // and also fails on an extra call.
  const order: string[] = [];
  native.allowRTL.mockImplementation((allow: boolean) => order.push(`allowRTL ${allow}`));
  native.forceRTL.mockImplementation((force: boolean) => order.push(`forceRTL ${force}`));
  (registerRootComponent as jest.Mock).mockImplementation(() => order.push('root'));
  main();
  expect(order).toEqual(['allowRTL false', 'forceRTL false', 'root']);
});

it('lays the root and the navigation out left to right', async () => {
  const tree = render(<MyApp />);
  expect(await screen.findByTestId('probe')).toHaveTextContent('ltr');
  const root = tree.toJSON();
  // toJSON gives null for an empty tree and an array for several roots; either makes the
  // expression a non-object, and toMatchObject then fails.
  expect(root && !Array.isArray(root) && StyleSheet.flatten(root.props.style)).toMatchObject({ direction: 'ltr' });
});
