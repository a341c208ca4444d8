import { asyncStorageStore } from './common/asyncStorageStore';
import { createErrorLog, plainConsole } from './common/consoleServices';
import { deviceLocale } from './common/deviceLocale';
import { fetchHttpClient } from './common/fetchHttpClient';
import { launchLinkSource } from './native/launchLink';
import { createNativeAds } from './native/nativeAds';
import { nativeAppInfo } from './native/nativeAppInfo';
import { createNativeHostResolver } from './native/nativeHostResolver';
import { createNativeInAppUpdates } from './native/nativeInAppUpdates';
import { createNativeLinks } from './native/nativeLinks';
import { nativeShare } from './native/nativeShare';
import { createNativeTaskTitle } from './native/nativeTaskTitle';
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
