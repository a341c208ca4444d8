import type { ComponentType } from 'react';

// What the app needs of each platform service, in the app's terms. The registry (services.ts) hands
// out the platform's own or a test's fakes; the platform's sides implement these.

export interface HttpResponse {
  status: number;
  /** The Content-Type header, or null when the answer has none. */
  contentType: string | null;
  body: Uint8Array;
}
export interface RequestLimits {
  /** The whole request, body included. */
  timeLimitMs: number;
  /** Counted on the bytes as they are unpacked, so a compressed answer is held to the same limit. */
  maxBodyBytes: number;
}
export interface HttpClient {
  /**
   * A plain GET without headers of its own; fails only when no answer arrives, or with a TimeoutError
   * or TooLargeError past its limits (the app's usual ones unless others are given), or with the
   * signal's reason once it is aborted (which ends the download).
   */
  get(url: string, limits?: RequestLimits, signal?: AbortSignal): Promise<HttpResponse>;
}

export interface PictureAnswer {
  status: number;
  contentType: string | null;
  /** A redirect's Location header as sent: the reader never follows one itself. */
  location: string | null;
  /** With status 200, the local file (a file: address) holding the body; the caller owns it. */
  file: string | null;
}
export interface PictureReadOptions {
  /** Ends the read, which then fails with an AbortError. */
  signal?: AbortSignal;
  /** Bytes so far and the stated total (0 when none is stated), a few times a second. */
  onProgress?: (loaded: number, total: number) => void;
}
export interface PictureReader {
  /**
   * One GET of a picture, without cookies or a header of the app's own, into a file of the app's
   * cache. Redirects are answered, not followed. The body is counted as it is unpacked: past
   * `maxBodyBytes` the read stops with a TooLargeError, past `timeLimitMs` with a TimeoutError; any
   * other failure is the network's.
   */
  read(url: string, limits: RequestLimits, options?: PictureReadOptions): Promise<PictureAnswer>;
  /** A file `read` wrote, whole. */
  bytes(file: string): Promise<Uint8Array>;
  /** Deletes a file `read` wrote; one already gone is no failure. */
  remove(file: string): Promise<void>;
}

export interface HostResolver {
  /** Addresses found for the host; fails with a SocketError when it cannot be resolved. */
  lookup(host: string): Promise<string[]>;
}

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(banner: BannerAd, error: { description: string }): void;
}
export interface BannerAd {
  readonly adUnitId: string;
  load(): Promise<void>;
  dispose(): void;
  /** The view that shows the loaded banner inside the layout. */
  readonly View: ComponentType;
}
export interface MobileAds {
  /**
   * Asks for the reader's consent to ads where the law needs it, once per run; true when ads may be
   * requested. initialize() and a banner's load() wait for it themselves. When the step fails, the
   * consent stored by an earlier run decides; when that cannot be read either, it counts as no.
   */
  requestConsent(): Promise<boolean>;
  /**
   * True when the consent step (waited for) found that the reader must be offered a way to change
   * their choice; false where no ad service asks for consent.
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** Shows the ad service's form for changing the consent choice; resolves once it is closed. */
  showPrivacyOptions(): Promise<void>;
  initialize(): Promise<unknown>;
  createBanner(options: { adUnitId: string; width: number; height: number; listener: BannerListener }): BannerAd;
}

/** 0 undetermined, 1 none, 2 available, 3 an update already in progress. */
export type UpdateAvailability = 0 | 1 | 2 | 3;
export interface InAppUpdates {
  checkForUpdate(): Promise<{ updateAvailability: UpdateAvailability }>;
  startFlexibleUpdate(): Promise<'success' | 'declined' | 'failed'>;
}

export interface LaunchLinkSource {
  /** The link that opened the app, or null; fails with a PlatformLinkError on a platform fault. */
  getInitialLink(): Promise<string | null>;
}

export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens in another application (browser, dialler); resolves once it has taken the address. */
  openExternal(url: string): Promise<void>;
  /** Opens in another application that is not a web browser (the store's own app). */
  openNonBrowser(url: string): Promise<void>;
  /** The platform's default: web addresses in a web view inside the app. */
  openDefault(url: string): Promise<void>;
}

export interface TaskTitle {
  /** The name under which the platform lists the running app (Android's recents list). */
  set(title: string): Promise<void>;
}

export interface ShareSheet {
  shareText(text: string): Promise<void>;
}

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface InstalledAppInfo {
  appName: string;
  packageName: string;
  version: string;
}
export interface AppInfoSource {
  getInstalledAppInfo(): Promise<InstalledAppInfo>;
}

export interface DeviceLocale {
  languageCode: string;
  countryCode: string | null;
}
export interface LocaleSource {
  getDeviceLocale(): DeviceLocale;
}

export interface Console {
  log(line: string): void;
}
export interface ErrorLog {
  report(error: unknown): void;
}

export interface Services {
  http: HttpClient;
  /** Android's reading of pictures into files for the image view; the web reads them through `http`. */
  pictures: PictureReader;
  hostResolver: HostResolver;
  ads: MobileAds;
  inAppUpdates: InAppUpdates;
  launchLink: LaunchLinkSource;
  links: LinkLauncher;
  share: ShareSheet;
  taskTitle: TaskTitle;
  keyValueStore: KeyValueStore;
  appInfo: AppInfoSource;
  locale: LocaleSource;
  console: Console;
  errorLog: ErrorLog;
}
