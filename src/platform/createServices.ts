import { asyncStorageStore } from './asyncStorageStore';
import { createErrorLog, plainConsole } from './consoleServices';
import { deviceLocale } from './deviceLocale';
import { fetchHttpClient } from './fetchHttpClient';
import { launchLinkSource } from './launchLink';
import { createNativeAds } from './nativeAds';
import { nativeAppInfo } from './nativeAppInfo';
import { createNativeHostResolver } from './nativeHostResolver';
import { nativeInAppUpdates } from './nativeInAppUpdates';
import { createNativeLinks } from './nativeLinks';
import { nativeShare } from './nativeShare';
import type { Services } from './services';

export function createServices(): Services {
  return {
    http: fetchHttpClient,
    hostResolver: createNativeHostResolver(),
    ads: createNativeAds(),
    inAppUpdates: nativeInAppUpdates,
    launchLink: launchLinkSource,
    links: createNativeLinks(),
    share: nativeShare,
    keyValueStore: asyncStorageStore,
    appInfo: nativeAppInfo,
    locale: deviceLocale,
    console: plainConsole,
    errorLog: createErrorLog(),
  };
}
