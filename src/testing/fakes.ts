import type { ComponentType } from 'react';

import { describeError } from '@/lib/errors';
import {
  installServices,
  type BannerAd,
  type BannerListener,
  type DeviceLocale,
  type HttpResponse,
  type InstalledAppInfo,
  type Services,
  type UpdateAvailability,
} from '@/platform/services';

// In-memory stand-ins for every platform service; tests drive them and read what they recorded.

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every promise chain that is ready run to its end. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

export function jsonResponse(body: unknown, status = 200, contentType = 'application/json; charset=UTF-8'): HttpResponse {
  return textResponse(JSON.stringify(body), status, contentType);
}

export function textResponse(text: string, status = 200, contentType: string | null = 'application/json; charset=UTF-8'): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}

export class FakeHttp {
  readonly requests: string[] = [];
  /** The requests whose caller aborted them while they were pending. */
  readonly aborted: string[] = [];
  private pending = new Map<string, Deferred<HttpResponse>[]>();
  /** Answers by exact URL; a missing answer leaves the request pending until respond(). */
  routes = new Map<string, HttpResponse | Error | ((url: string) => HttpResponse | Promise<HttpResponse>)>();

  get = (url: string, _limits?: unknown, signal?: AbortSignal): Promise<HttpResponse> => {
    this.requests.push(url);
    const route = this.routes.get(url);
    if (route instanceof Error) return Promise.reject(route);
    if (typeof route === 'function') return Promise.resolve(route(url));
    if (route) return Promise.resolve(route);
    const waiting = deferred<HttpResponse>();
    this.pending.set(url, [...(this.pending.get(url) ?? []), waiting]);
    signal?.addEventListener('abort', () => {
      const queue = this.pending.get(url) ?? [];
      if (!queue.includes(waiting)) return;
      this.pending.set(url, queue.filter((entry) => entry !== waiting));
      this.aborted.push(url);
      waiting.reject(signal.reason);
    });
    return waiting.promise;
  };

  /** Requests sent and not answered yet, every URL. */
  pendingTotal(): number {
    return [...this.pending.values()].reduce((sum, queue) => sum + queue.length, 0);
  }

  pendingCount(url: string): number {
    return this.pending.get(url)?.length ?? 0;
  }

  /** Answers the oldest pending request for url. */
  respond(url: string, answer: HttpResponse | Error): void {
    const queue = this.pending.get(url);
    const next = queue?.shift();
    if (!next) throw new Error(`No pending request for ${url}`);
    if (answer instanceof Error) next.reject(answer);
    else next.resolve(answer);
  }
}

export class FakeHostResolver {
  readonly lookups: Deferred<string[]>[] = [];
  /** When set, answers at once; otherwise each lookup waits for the test. */
  answer: (() => Promise<string[]>) | null = null;
  lookup = (_host: string): Promise<string[]> => {
    if (this.answer) return this.answer();
    const waiting = deferred<string[]>();
    this.lookups.push(waiting);
    return waiting.promise;
  };
}

export class FakeAds {
  initializeCalls = 0;
  consentRequests = 0;
  consentAnswer: boolean = true;
  requestConsent = async () => {
    this.consentRequests += 1;
    return this.consentAnswer;
  };
  readonly banners: (BannerAd & { listener: BannerListener; loadCalls: number; disposed: boolean })[] = [];
  initialize = async () => {
    this.initializeCalls += 1;
    return {};
  };
  createBanner = (options: { adUnitId: string; width: number; height: number; listener: BannerListener }) => {
    const View: ComponentType = () => null;
    const banner = {
      adUnitId: options.adUnitId,
      width: options.width,
      height: options.height,
      listener: options.listener,
      loadCalls: 0,
      disposed: false,
      View,
      load: async () => {
        banner.loadCalls += 1;
      },
      dispose: () => {
        banner.disposed = true;
      },
    };
    this.banners.push(banner);
    return banner;
  };
}

export class FakeLinks {
  readonly calls: { op: 'canOpen' | 'openExternal' | 'openNonBrowser' | 'openDefault'; url: string }[] = [];
  canOpenAnswer: (url: string) => boolean | Promise<boolean> = () => true;
  openFailure: Error | null = null;
  canOpen = async (url: string) => {
    this.calls.push({ op: 'canOpen', url });
    return this.canOpenAnswer(url);
  };
  private open(op: 'openExternal' | 'openNonBrowser' | 'openDefault') {
    return async (url: string) => {
      this.calls.push({ op, url });
      if (this.openFailure) throw this.openFailure;
    };
  }
  openExternal = this.open('openExternal');
  openNonBrowser = this.open('openNonBrowser');
  openDefault = this.open('openDefault');
  opened(): string[] {
    return this.calls.filter((c) => c.op !== 'canOpen').map((c) => c.url);
  }
}

export class FakeKeyValueStore {
  readonly values = new Map<string, string>();
  failure: Error | null = null;
  getString = async (key: string) => {
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  };
  setString = async (key: string, value: string) => {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  };
}

export interface FakeServices extends Services {
  http: FakeHttp;
  hostResolver: FakeHostResolver;
  ads: FakeAds;
  links: FakeLinks;
  keyValueStore: FakeKeyValueStore;
  consoleLines: string[];
  errors: unknown[];
  /** The error log's entries as text. */
  errorTexts(): string[];
  shared: string[];
  taskTitles: string[];
  updateChecks: number;
  flexibleUpdates: number;
  setUpdateAvailability(code: UpdateAvailability | Error): void;
  setLaunchLink(link: string | null | Error): void;
  setAppInfo(info: InstalledAppInfo | Error): void;
  setDeviceLocale(locale: DeviceLocale): void;
}

/** Installs a fresh set of fakes as the app's services and returns them. */
export function installFakeServices(): FakeServices {
  let availability: UpdateAvailability | Error = 1;
  let launchLink: string | null | Error = null;
  let appInfo: InstalledAppInfo | Error = { appName: 'Android Tamblet', packageName: 'com.androidtamblet.news', version: '1.0.0' };
  let locale: DeviceLocale = { languageCode: 'en', countryCode: 'US' };
  const fake: FakeServices = {
    http: new FakeHttp(),
    hostResolver: new FakeHostResolver(),
    ads: new FakeAds(),
    links: new FakeLinks(),
    keyValueStore: new FakeKeyValueStore(),
    consoleLines: [],
    errors: [],
    errorTexts: () => fake.errors.map(describeError),
    shared: [],
    taskTitles: [],
    updateChecks: 0,
    flexibleUpdates: 0,
    inAppUpdates: {
      checkForUpdate: async () => {
        fake.updateChecks += 1;
        if (availability instanceof Error) throw availability;
        return { updateAvailability: availability };
      },
      startFlexibleUpdate: async () => {
        fake.flexibleUpdates += 1;
        return 'declined';
      },
    },
    launchLink: {
      getInitialLink: async () => {
        if (launchLink instanceof Error) throw launchLink;
        return launchLink;
      },
    },
    share: {
      shareText: async (text) => {
        fake.shared.push(text);
      },
    },
    taskTitle: {
      set: async (title) => {
        fake.taskTitles.push(title);
      },
    },
    appInfo: {
      getInstalledAppInfo: async () => {
        if (appInfo instanceof Error) throw appInfo;
        return appInfo;
      },
    },
    locale: { getDeviceLocale: () => locale },
    console: { log: (line) => fake.consoleLines.push(line) },
    errorLog: { report: (error) => fake.errors.push(error) },
    setUpdateAvailability: (code) => (availability = code),
    setLaunchLink: (link) => (launchLink = link),
    setAppInfo: (info) => (appInfo = info),
    setDeviceLocale: (value) => (locale = value),
  };
  installServices(fake);
  return fake;
}
