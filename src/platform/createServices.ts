import { asyncStorageStore } from './asyncStorageStore';
import { createErrorLog, plainConsole } from './consoleServices';
import { deviceLocale } from './deviceLocale';
import { fetchHttpClient } from './fetchHttpClient';
import { launchLinkSource } from './launchLink';
import { createNativeAds } from './nativeAds';
import { nativeAppInfo } from './nativeAppInfo';
import { createNativeHostResolver } from './nativeHostResolver';
import { createNativeInAppUpdates } from './nativeInAppUpdates';
import { createNativeLinks } from './nativeLinks';
import { nativeShare } from './nativeShare';
import { createNativeTaskTitle } from './nativeTaskTitle';
import type { Services } from './services';

export function createServices(): Services {
  return {
    http: fetchHttpClient,
    hostResolver: createNativeHostResolver(),
    ads: createNativeAds(),
    inAppUpdates: createNativeInAppUpdates(),
    launchLink: launchLinkSource,
    links: createNativeLinks(),
    share: nativeShare,
    taskTitle: createNativeTaskTitle(),
    keyValueStore: asyncStorageStore,
    appInfo: nativeAppInfo,
    locale: deviceLocale,
    console: plainConsole,
    errorLog: createErrorLog(),
  };
}
