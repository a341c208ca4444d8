/* eslint-disable @typescript-eslint/no-require-imports */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import type { Services } from './services';

// The app's own native modules, present unless a test names one missing; Jest has none of them.
const mockMissing = new Set<string>();
/**
 * Every name asked of requireNativeModule, in order. A name is recorded before the check that may
 * throw, so a missing module is listed as well.
 */
const mockRequired: string[] = [];
/**
 * Keys are the names the modules are required by, and each value has just the methods the tests
 * reach. The answers are chosen to be recognisable after the wrappers have reshaped them: the 1
 * from checkForUpdate comes out as { updateAvailability: 1 }, and the 404 read as a result whose
 * file is null.
 */
const ownModules: Record<string, object> = {
  HostResolver: { lookup: async () => ['192.0.2.1'] },
  InAppUpdates: { checkForUpdate: async () => 1, startFlexibleUpdate: async () => -1 },
  NonBrowserLink: { open: async () => {} },
  TaskTitle: { set: async () => {} },
  PictureReader: { read: async () => ({ status: 404, contentType: null, location: null, length: 0 }), cancel() {}, addListener: () => ({ remove() {} }) },
};
/**
 * Must run after jest.resetModules() and before a service is first used: the spy sits on the
 * expo-modules-core instance of the current module registry, and a reset after it would leave the
 * services with an instance that has no spy.
 */
function withOwnModules() {
  const core = require('expo-modules-core') as { requireNativeModule(name: string): unknown };
  // Bound before the spy takes the property's place; looked up later, it would be the mock itself
  // and call itself without end.
  const preset = core.requireNativeModule.bind(core);
  jest.spyOn(core, 'requireNativeModule').mockImplementation((name: string) => {
    mockRequired.push(name);
    const own = ownModules[name];
    // Names outside ownModules go to the preset before mockMissing is consulted, so adding one of
    // those names to mockMissing has no effect.
    if (!own) return preset(name);
    if (mockMissing.has(name)) throw new Error(`Cannot find native module '${name}'`);
    return own;
  });
}
// Jest has no ad module either: the real library fails to load the way it does in a build without it.
const adsPresent = () => jest.doMock('react-native-google-mobile-ads', () => ({ __esModule: true, default: () => ({ initialize: async () => [] }), BannerAd: () => null }));

const asyncStorage = '@react-native-async-storage/async-storage';
const broken: string[] = [];
/**
 * The factory throws when the library is required, not when it is registered here, which is how a
 * library without its native half behaves. The name is noted so that afterEach can undo the mock,
 * since resetModules leaves registered factories in place.
 */
function breakLibrary(name: string) {
  broken.push(name);
  jest.doMock(name, () => {
    throw new Error(`Cannot find native module for ${name}`);
  });
}

// A new module registry makes every test load its modules afresh, with no state left from the test
// before. The ad module is registered again each time because some tests remove it with dontMock.
beforeEach(() => {
  jest.resetModules();
  mockMissing.clear();
  mockRequired.length = 0;
  adsPresent();
});
afterEach(() => {
  // splice(0) hands over the names and empties the list in one step, so no name is undone again
  // after a later test.
  for (const name of broken.splice(0)) {
    // dontMock would bring in the real storage library, so its own Jest mock is registered again
    // instead.
    if (name === asyncStorage) jest.doMock(name, () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
    else jest.dontMock(name);
  }
  jest.restoreAllMocks();
});

/**
 * The registry is required here rather than imported at the top, so that it comes from the reset
 * module registry and after the spy is set. The returned errorLog is the log's own array, so
 * failures reported after this call still show up in it.
 */
function create(): { services: Services; errorLog: string[] } {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  withOwnModules();
  const services = (require('./createServices') as typeof import('./createServices')).createServices();
  return { services, errorLog: (services.errorLog as unknown as { entries: string[] }).entries };
}

describe('services with one native module missing', () => {
  // Two libraries that throw on being required are registered, yet creating the services and
  // touching http must neither ask for a native module nor log anything. A require moved out of
  // its loader to the top level would fail here.
  test('nothing native is loaded until a service is used', () => {
    breakLibrary('expo-application');
    breakLibrary('expo-linking');
    const { services, errorLog } = create();
    expect(services.http).toBeDefined();
    expect(mockRequired).toEqual([]);
    expect(errorLog).toEqual([]);
  });

  // In each row, broken calls a method that needs the missing module and intact one that must go
  // on working. native picks how the module is taken away: true makes requireNativeModule throw,
  // otherwise the library itself fails to load. The NonBrowserLink row keeps to the links service
  // for both calls, because only one of its methods depends on that module.
  const cases: {
    missing: string;
    native?: boolean;
    feature: string;
    broken: (s: Services) => Promise<unknown>;
    intact: (s: Services) => Promise<unknown>;
  }[] = [
    { missing: 'HostResolver', native: true, feature: 'Host lookup', broken: (s) => s.hostResolver.lookup('site.example'), intact: (s) => s.taskTitle.set('News App') },
    { missing: 'InAppUpdates', native: true, feature: 'In-app updates', broken: (s) => s.inAppUpdates.checkForUpdate(), intact: (s) => s.hostResolver.lookup('site.example') },
    { missing: 'TaskTitle', native: true, feature: 'Task title', broken: (s) => s.taskTitle.set('News App'), intact: (s) => s.inAppUpdates.checkForUpdate() },
    { missing: 'PictureReader', native: true, feature: 'Pictures', broken: (s) => s.pictures.read('https://site.example/a.png', { timeLimitMs: 15_000, maxBodyBytes: 1 }), intact: (s) => s.taskTitle.set('News App') },
    { missing: 'NonBrowserLink', native: true, feature: 'Opening in an app', broken: (s) => s.links.openNonBrowser('https://site.example/'), intact: (s) => s.links.openExternal('tel:+1555') },
    { missing: 'expo-linking', feature: 'Launch link', broken: (s) => s.launchLink.getInitialLink(), intact: (s) => s.keyValueStore.getString('k') },
    { missing: 'expo-application', feature: 'App information', broken: (s) => s.appInfo.getInstalledAppInfo(), intact: (s) => s.keyValueStore.setString('k', 'v') },
    { missing: asyncStorage, feature: 'Stored values', broken: (s) => s.keyValueStore.getString('k'), intact: (s) => s.appInfo.getInstalledAppInfo() },
    { missing: 'react-native-google-mobile-ads', feature: 'Banner ads', broken: (s) => s.ads.initialize(), intact: (s) => s.keyValueStore.getString('k') },
  ];

  test.each(cases)('without $missing only $feature fails, with one error-log line', async ({ missing, native, feature, broken: call, intact }) => {
    if (native) mockMissing.add(missing);
    else if (missing === 'react-native-google-mobile-ads') jest.dontMock(missing);
    else breakLibrary(missing);
    const { services, errorLog } = create();

    // The intact service is used first and again leaves no trace: the single line expected at the
    // end must come from the broken feature.
    await intact(services);
    const first = call(services);
    await expect(first).rejects.toMatchObject({ name: 'MissingModuleError', message: expect.stringContaining(`${feature} is not available`) });
    // The second call meets the remembered failure instead of loading again, so two rejected calls
    // still give one log line.
    await expect(call(services)).rejects.toMatchObject({ name: 'MissingModuleError' });
    expect(errorLog).toEqual([expect.stringMatching(new RegExp(`^MissingModuleError: ${feature} is not available: .*`))]);
  });

  // Two services need expo-linking, the launch link and the links, and each has its own loader and
  // therefore its own failure.
  test('without expo-linking the links fail too', async () => {
    breakLibrary('expo-linking');
    const { services } = create();
    await expect(services.links.canOpen('tel:+1555')).rejects.toMatchObject({ name: 'MissingModuleError' });
  });

  test('without the ad module a banner never shows and its load fails into the error log', async () => {
    jest.dontMock('react-native-google-mobile-ads');
    const { services, errorLog } = create();
    const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
    // createBanner is synchronous and has no promise to reject, so the caller must get a usable
    // banner object even now; the failure waits until load().
    const banner = services.ads.createBanner({ adUnitId: 'unit', width: 320, height: 50, listener });
    expect(banner.adUnitId).toBe('unit');
    await expect(banner.load()).rejects.toMatchObject({ name: 'MissingModuleError' });
    expect(render(createElement(banner.View)).toJSON()).toBeNull();
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(errorLog).toHaveLength(1);
  });

  // The two methods treat the same missing module differently: the question is answered with
  // false, the request to show the form rejects. Both go through one loader, so there is one log
  // entry.
  test('without the ad module there is no consent to change: privacy options are not required', async () => {
    jest.dontMock('react-native-google-mobile-ads');
    const { services, errorLog } = create();
    await expect(services.ads.privacyOptionsRequired()).resolves.toBe(false);
    await expect(services.ads.showPrivacyOptions()).rejects.toMatchObject({ name: 'MissingModuleError' });
    expect(errorLog).toEqual([expect.stringContaining('Banner ads is not available')]);
  });

  // getDeviceLocale returns its value directly, so the caller gets a fallback rather than a
  // rejection, and the log is the one place where the missing module shows.
  test('without the locale module the device locale reads as English, and the error log says why', () => {
    breakLibrary('expo-localization');
    const { services, errorLog } = create();
    expect(services.locale.getDeviceLocale()).toEqual({ languageCode: 'en', countryCode: null });
    expect(errorLog).toEqual([expect.stringContaining('Device locale is not available')]);
  });

  test('with every module present the services answer through them', async () => {
    const { services, errorLog } = create();
    await expect(services.hostResolver.lookup('site.example')).resolves.toEqual(['192.0.2.1']);
    await expect(services.inAppUpdates.checkForUpdate()).resolves.toEqual({ updateAvailability: 1 });
    await expect(services.links.openNonBrowser('https://site.example/')).resolves.toBeUndefined();
    await expect(services.pictures.read('https://site.example/a.png', { timeLimitMs: 15_000, maxBodyBytes: 1 })).resolves.toMatchObject({ status: 404, file: null });
    await services.keyValueStore.setString('k', 'v');
    await expect(services.keyValueStore.getString('k')).resolves.toBe('v');
    // Only the form of the language code is checked, as its value depends on the locale the test
    // environment reports.
    expect(services.locale.getDeviceLocale().languageCode).toMatch(/^[a-z]{2,3}$/);
    expect(errorLog).toEqual([]);
  });
});
