/*
 * Assembles the services for the web build from modules imported up front, with no lazy loading,
 * since these imports run as soon as the file is loaded. Some services are single objects shared
 * by every call, such as the HTTP client and the store, while the error log, host resolver, ads
 * and links are made anew each time.
 */
import { requestTimeLimitMs, siteServer, testHooks } from '@/lib/settings';

import { asyncStorageStore } from './common/asyncStorageStore';
import { createErrorLog, plainConsole } from './common/consoleServices';
import { deviceLocale } from './common/deviceLocale';
import { fetchHttpClient } from './common/fetchHttpClient';
import type { Services } from './serviceTypes';
import { createWebAds } from './web/webAds';
import { webAppInfo } from './web/webAppInfo';
import { createWebHostResolver } from './web/webHostResolver';
import { webInAppUpdates } from './web/webInAppUpdates';
import { webLaunchLinkSource } from './web/webLaunchLink';
import { createWebLinks } from './web/webLinks';
import { webPictureReader } from './web/webPictureReader';
import { webShare } from './web/webShare';
import { webTaskTitle } from './web/webTaskTitle';

export function createServices(): Services {
  const errorLog = createErrorLog();
  // With test hooks on, the log's own array is put on the global object, not a copy. A second call
  // points the global at the newer log.
  if (testHooks) (globalThis as { __appErrorLog?: string[] }).__appErrorLog = errorLog.entries;
  return {
    http: fetchHttpClient,
    pictures: webPictureReader,
    hostResolver: createWebHostResolver(siteServer, requestTimeLimitMs),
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
