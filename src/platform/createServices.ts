/* eslint-disable @typescript-eslint/no-require-imports */
import { MissingModuleError } from '@/lib/errors';

import { createErrorLog, plainConsole } from './common/consoleServices';
import { fetchHttpClient } from './common/fetchHttpClient';
import { lazyLoader, lazyService } from './lazyService';
import type { BannerAd, DeviceLocale, LinkLauncher, MobileAds, Services } from './serviceTypes';

// Each native module is required at its service's first use, so that one missing from the build
// fails its own feature (with a line in the error log) and never the registry.

/** The app's own language, for a device whose locale cannot be read. */
const fallbackLocale: DeviceLocale = { languageCode: 'en', countryCode: null };

/**
 * The banner for a build without the ad module: it draws nothing and has nothing to release. The
 * rejected promise is made inside load(), not in advance, so a banner that is never loaded leaves
 * no unhandled rejection behind.
 */
function unavailableBanner(adUnitId: string, error: unknown): BannerAd {
  return { adUnitId, load: () => Promise.reject(error), dispose() {}, View: () => null };
}

/**
 * All loaders made here share one error log, but each remembers its own outcome. A second call
 * builds a separate log and separate loaders, so a missing module would be reported again there.
 */
export function createServices(): Services {
  const errorLog = createErrorLog();

  // A bare lazyLoader rather than lazyService, which can only wrap methods that return promises:
  // createBanner answers at once, and privacyOptionsRequired needs a fallback of its own.
  const ads = lazyLoader<MobileAds>('Banner ads', () => (require('./native/nativeAds') as typeof import('./native/nativeAds')).createNativeAds(errorLog), errorLog);
  // Also a bare loader, because getDeviceLocale is synchronous.
  const locale = lazyLoader<{ getDeviceLocale(): DeviceLocale }>(
    'Device locale',
    () => (require('./common/deviceLocale') as typeof import('./common/deviceLocale')).deviceLocale,
    errorLog,
  );
  // lazyService builds its methods from these keys without loading the module, so a new
  // LinkLauncher method must be named here too; the Record type makes leaving one out a compile
  // error.
  const linkMethods = { canOpen: true, openExternal: true, openNonBrowser: true, openDefault: true } as const;

  return {
    http: fetchHttpClient,
    pictures: lazyService(
      'Pictures',
      () => (require('./native/nativePictureReader') as typeof import('./native/nativePictureReader')).createNativePictureReader(),
      { read: true, bytes: true, remove: true },
      errorLog,
    ),
    hostResolver: lazyService(
      'Host lookup',
      () => (require('./native/nativeHostResolver') as typeof import('./native/nativeHostResolver')).createNativeHostResolver(),
      { lookup: true },
      errorLog,
    ),
    ads: {
      // ads() throws synchronously when the module is missing; the async arrow turns that into a
      // rejection, which callers of a promise method expect.
      requestConsent: async () => ads().requestConsent(),
      async privacyOptionsRequired() {
        try {
          // The await keeps a rejection inside this try. Returning the bare promise would let it
          // pass the catch below.
          return await ads().privacyOptionsRequired();
        } catch (error) {
          // Without the ad module there is no consent to change.
          if (error instanceof MissingModuleError) return false;
          // A failure of a module that did load is a real one and goes to the caller.
          throw error;
        }
      },
      showPrivacyOptions: async () => ads().showPrivacyOptions(),
      initialize: async () => ads().initialize(),
      createBanner(options) {
        try {
          return ads().createBanner(options);
        } catch (error) {
          // Only the missing module gets the empty banner; it carries the loader's remembered
          // error, so load() rejects with the same MissingModuleError that was logged.
          if (!(error instanceof MissingModuleError)) throw error;
          return unavailableBanner(options.adUnitId, error);
        }
      },
    },
    inAppUpdates: lazyService(
      'In-app updates',
      () => (require('./native/nativeInAppUpdates') as typeof import('./native/nativeInAppUpdates')).createNativeInAppUpdates(),
      { checkForUpdate: true, startFlexibleUpdate: true },
      errorLog,
    ),
    launchLink: lazyService('Launch link', () => (require('./native/nativeLaunchLink') as typeof import('./native/nativeLaunchLink')).launchLinkSource, { getInitialLink: true }, errorLog),
    links: lazyService<LinkLauncher>(
      'Links',
      () => {
        // The non-browser opener is a lazy service within the lazy links service. If its native
        // part is missing, openNonBrowser rejects while openExternal and the others go on working,
        // and the log names 'Opening in an app' rather than 'Links'.
        const { loadNonBrowserLinkModule } = require('android-shell') as typeof import('android-shell');
        const nonBrowser = lazyService('Opening in an app', loadNonBrowserLinkModule, { open: true }, errorLog);
        return (require('./native/nativeLinks') as typeof import('./native/nativeLinks')).createNativeLinks(nonBrowser);
      },
      linkMethods,
      errorLog,
    ),
    share: lazyService('Sharing', () => (require('./native/nativeShare') as typeof import('./native/nativeShare')).nativeShare, { shareText: true }, errorLog),
    taskTitle: lazyService('Task title', () => (require('./native/nativeTaskTitle') as typeof import('./native/nativeTaskTitle')).createNativeTaskTitle(), { set: true }, errorLog),
    keyValueStore: lazyService(
      'Stored values',
      () => (require('./common/asyncStorageStore') as typeof import('./common/asyncStorageStore')).asyncStorageStore,
      { getString: true, setString: true },
      errorLog,
    ),
    appInfo: lazyService('App information', () => (require('./native/nativeAppInfo') as typeof import('./native/nativeAppInfo')).nativeAppInfo, { getInstalledAppInfo: true }, errorLog),
    locale: {
      getDeviceLocale() {
        try {
          return locale().getDeviceLocale();
        } catch (error) {
          // The loader logs the missing module once, though the fallback is returned on every
          // later call.
          if (!(error instanceof MissingModuleError)) throw error;
          return fallbackLocale;
        }
      },
    },
    console: plainConsole,
    errorLog,
  };
}
