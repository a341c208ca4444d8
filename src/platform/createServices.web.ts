import { requestTimeLimitMs, siteOrigin } from '../settings';
import { asyncStorageStore } from './asyncStorageStore';
import { createErrorLog, plainConsole } from './consoleServices';
import { deviceLocale } from './deviceLocale';
import { fetchHttpClient } from './fetchHttpClient';
import type { Services } from './services';
import { webAppInfo } from './webAppInfo';
import { createWebAds } from './webAds';
import { createWebHostResolver } from './webHostResolver';
import { webInAppUpdates } from './webInAppUpdates';
import { webLaunchLinkSource } from './webLaunchLink';
import { createWebLinks } from './webLinks';
import { webShare } from './webShare';
import { webTaskTitle } from './webTaskTitle';

export function createServices(): Services {
  const errorLog = createErrorLog();
  // Browser tests read the error log from the page.
  (globalThis as { __appErrorLog?: string[] }).__appErrorLog = errorLog.entries;
  return {
    http: fetchHttpClient,
    hostResolver: createWebHostResolver(new URL(siteOrigin).origin, requestTimeLimitMs),
    ads: createWebAds(),
    inAppUpdates: webInAppUpdates,
    launchLink: webLaunchLinkSource,
    links: createWebLinks(),
    share: webShare,
    taskTitle: webTaskTitle,
    keyValueStore: asyncStorageStore,
    appInfo: webAppInfo,
    locale: deviceLocale,
    console: plainConsole,
    errorLog,
  };
}
