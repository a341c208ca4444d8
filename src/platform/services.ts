import type { Services } from './serviceTypes';

export type {
  HttpResponse,
  RequestLimits,
  HttpClient,
  PictureAnswer,
  PictureReadOptions,
  PictureReader,
  HostResolver,
  BannerListener,
  BannerAd,
  MobileAds,
  UpdateAvailability,
  InAppUpdates,
  LaunchLinkSource,
  LinkLauncher,
  TaskTitle,
  ShareSheet,
  KeyValueStore,
  InstalledAppInfo,
  AppInfoSource,
  DeviceLocale,
  LocaleSource,
  Console,
  ErrorLog,
  Services,
} from './serviceTypes';

// The app reaches every platform service through this one registry, so tests can swap in fakes.

let installed: Services | null = null;

/** The services in use: the platform's own unless a test installed others. */
export function services(): Services {
  if (!installed) {
    // Loaded lazily so that tests never load native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createServices } = require('./createServices') as typeof import('./createServices');
    installed = createServices();
  }
  return installed;
}

export function installServices(replacement: Services): void {
  installed = replacement;
}
