/*
 * Replaces network, storage, ads, links and the other platform calls with objects held in memory,
 * so a test decides what they answer. installFakeServices builds one set, registers it through
 * installServices and returns that same object, so what the app does to a service shows in what
 * the test reads. A request takes one of two paths: an answer prepared beforehand settles it, or
 * it waits until the test settles it by hand. HTTP requests, picture reads and link calls are
 * recorded before their outcome is decided, so failed ones are in the record too.
 */
import { gunzipSync } from 'node:zlib';

import type { ComponentType } from 'react';


import { describeError, TimeoutError, TooLargeError } from '@/lib/errors';
import {
  installServices,
  type BannerAd,
  type BannerListener,
  type DeviceLocale,
  type HttpResponse,
  type InstalledAppInfo,
  type PictureAnswer,
  type PictureReadOptions,
  type PictureReader,
  type RequestLimits,
  type Services,
  type UpdateAvailability,
} from '@/platform/services';

// In-memory stand-ins for every platform service; tests drive them and read what they recorded.

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };
/**
 * Hands the settling functions out of the promise, so that code other than its creator can decide
 * when and how it ends.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // the return; the `!` on their declarations relies on this.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every promise chain that is ready run to its end. */
export async function flushPromises(): Promise<void> {
  // The microtask queue empties before each setImmediate callback, however long the chains in it
  // are. The further rounds serve chains that themselves wait for a turn of the event loop. With a
  // faked setImmediate this waits until the fake clock is moved.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

export function jsonResponse(body: unknown, status = 200, contentType = 'application/json; charset=UTF-8'): HttpResponse {
  return textResponse(JSON.stringify(body), status, contentType);
}

/**
 * The bytes are UTF-8 whatever charset `contentType` names. Null gives an answer without a type,
 * while leaving the argument out gives the JSON one.
 */
export function textResponse(text: string, status = 200, contentType: string | null = 'application/json; charset=UTF-8'): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}

export class FakeHttp {
  readonly requests: string[] = [];
  /** The requests whose caller aborted them while they were pending. */
  readonly aborted: string[] = [];
  /**
   * One queue per exact URL, oldest first, so two equal requests can be answered separately and in
   * order.
   */
  private pending = new Map<string, Deferred<HttpResponse>[]>();
  /** Answers by exact URL; a missing answer leaves the request pending until respond(). */
  routes = new Map<string, HttpResponse | Error | ((url: string) => HttpResponse | Promise<HttpResponse>)>();

  /**
   * A prepared route wins over waiting, and such an answer takes no notice of the signal. The
   * limits are ignored altogether: a test that needs a timeout or a size error routes that Error
   * itself.
   */
  get = (url: string, _limits?: unknown, signal?: AbortSignal): Promise<HttpResponse> => {
    this.requests.push(url);
    const route = this.routes.get(url);
    if (route instanceof Error) return Promise.reject(route);
    // The function is called anew for each request, so it can answer differently each time or
    // return a promise that the test holds back.
    if (typeof route === 'function') return Promise.resolve(route(url));
    if (route) return Promise.resolve(route);
    const waiting = deferred<HttpResponse>();
    this.pending.set(url, [...(this.pending.get(url) ?? []), waiting]);
    signal?.addEventListener('abort', () => {
      // The queue is looked up again when the abort comes, since respond() may have taken this
      // request out meanwhile. A request already answered is then not counted as aborted.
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
    // Taking the entry out before settling it keeps pendingCount() right and makes a later abort
    // of the same request do nothing. With no request waiting it throws, so a mistyped URL fails
    // the test at this call.
    const queue = this.pending.get(url);
    const next = queue?.shift();
    if (!next) throw new Error(`No pending request for ${url}`);
    if (answer instanceof Error) next.reject(answer);
    else next.resolve(answer);
  }
}

/**
 * What the fake picture reader answers for an address: like Android's module, it counts the body as
 * it is unpacked (`gzipped`), stops past the size limit (`endless` never ends), and does not follow
 * a redirect (`location`).
 */
export interface FakePicture {
  /**
   * Left out, it counts as 200. With another status no size check is made and no file is written,
   * so the answer's `file` is null.
   */
  status?: number;
  contentType?: string | null;
  location?: string;
  body?: Uint8Array;
  /**
   * `body` holds gzip data, and the size limit applies to what it unpacks to. It has to be valid
   * gzip, because any failure to unpack is reported as too large.
   */
  gzipped?: boolean;
  endless?: boolean;
  /** Progress reported before the answer: [loaded, total] pairs. */
  progress?: [number, number][];
}

/** A picture's bytes answered with status 200 and a raster type. */
export const pictureAnswer = (body: Uint8Array, contentType = 'image/png'): FakePicture => ({ body, contentType });

export class FakePictures implements PictureReader {
  readonly reads: string[] = [];
  /** Answers by exact URL; an Error rejects; an address without one is answered when the test says (or times out). */
  routes = new Map<string, FakePicture | Error>();
  /** Every address not in `routes` is answered with this, when set. */
  fallback: FakePicture | null = null;
  /** Written files, by file address, and the ones deleted since. */
  readonly files = new Map<string, Uint8Array>();
  readonly removed: string[] = [];
  private readonly waiting = new Map<string, { answer: (answer: FakePicture | Error) => void; onProgress?: (loaded: number, total: number) => void }[]>();
  private count = 0;

  /**
   * The time limit runs from the call, for prepared and waiting answers alike. Whichever comes
   * first of answer, abort and timeout settles the promise; the later ones cannot change it.
   */
  read = (url: string, limits: RequestLimits, { signal, onProgress }: PictureReadOptions = {}): Promise<PictureAnswer> => {
    this.reads.push(url);
    return new Promise<PictureAnswer>((resolve, reject) => {
      const timer = setTimeout(() => reject(new TimeoutError(`No answer from ${url} within ${limits.timeLimitMs / 1000} s`)), limits.timeLimitMs);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(Object.assign(new Error(`Reading ${url} was given up`), { name: 'AbortError' }));
      });
      const answer = (route: FakePicture | Error) => {
        clearTimeout(timer);
        if (route instanceof Error) return reject(route);
        // Progress is reported before the size is checked, so a read that ends as too large can
        // still have shown progress.
        for (const [loaded, total] of route.progress ?? []) onProgress?.(loaded, total);
        const status = route.status ?? 200;
        let body = route.body ?? new Uint8Array();
        if (status === 200) {
          const tooLarge = () => reject(new TooLargeError(`The answer from ${url} is larger than ${limits.maxBodyBytes} bytes`));
          if (route.endless) return tooLarge();
          if (route.gzipped) {
            try {
              // One byte over the limit is let through so the length check below can judge it.
              // With a limit of 1000, a body of 1000 passes, one of 1001 unpacks and fails that
              // check, and one of 5000 makes gunzipSync throw; both failures give the same
              // TooLargeError.
              body = gunzipSync(body, { maxOutputLength: limits.maxBodyBytes + 1 });
            } catch {
              return tooLarge();
            }
          }
          if (body.length > limits.maxBodyBytes) return tooLarge();
        }
        // The counter gives each written file its own address, starting at 1, even when the same
        // picture is read twice. An empty body with status 200 still gets a file.
        const file = status === 200 ? `file:///cache/pictures/${(this.count += 1)}` : null;
        if (file) this.files.set(file, body);
        resolve({ status, contentType: route.contentType ?? null, location: route.location ?? null, file });
      };
      const route = this.routes.get(url) ?? this.fallback;
      // Answering in a microtask lets the caller receive its promise before any progress callback
      // runs. An exact route comes before the fallback; with neither, the read joins the queue
      // that respond() and progress() work on.
      if (route) queueMicrotask(() => answer(route));
      else this.waiting.set(url, [...(this.waiting.get(url) ?? []), { answer, onProgress }]);
    });
  };

  bytes = async (file: string): Promise<Uint8Array> => {
    const body = this.files.get(file);
    // The bytes stay in `files` after a removal, so the removed list has to be asked as well for a
    // deleted file to be unreadable.
    if (!body || this.removed.includes(file)) throw new Error(`No file ${file}`);
    return body;
  };

  remove = async (file: string): Promise<void> => {
    // Notes the address without checking that such a file exists; removing a file twice lists it
    // twice.
    this.removed.push(file);
  };

  /** Files written and not deleted. */
  kept(): string[] {
    return [...this.files.keys()].filter((file) => !this.removed.includes(file));
  }

  /** Answers the oldest waiting read of url. */
  respond(url: string, answer: FakePicture | Error): void {
    const next = this.waiting.get(url)?.shift();
    if (!next) throw new Error(`No waiting read of ${url}`);
    next.answer(answer);
  }

  /** Reports progress of the oldest waiting read of url, which goes on waiting. */
  progress(url: string, loaded: number, total: number): void {
    const next = this.waiting.get(url)?.[0];
    if (!next) throw new Error(`No waiting read of ${url}`);
    next.onProgress?.(loaded, total);
  }
}

export class FakeHostResolver {
  /**
   * Holds the lookups made while `answer` was null, in call order. They stay listed once settled,
   * so an index keeps meaning the same lookup.
   */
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
  /**
   * May be a promise, which lets a test keep the question open and settle it later.
   */
  privacyOptionsAnswer: boolean | Promise<boolean> = false;
  privacyOptionsShown = 0;
  privacyOptionsRequired = async () => this.privacyOptionsAnswer;
  showPrivacyOptions = async () => {
    this.privacyOptionsShown += 1;
  };
  readonly banners: (BannerAd & { listener: BannerListener; loadCalls: number; disposed: boolean })[] = [];
  initialize = async () => {
    this.initializeCalls += 1;
    return {};
  };
  createBanner = (options: { adUnitId: string; width: number; height: number; listener: BannerListener }) => {
    const View: ComponentType = () => null;
    // The object returned to the app is the one kept in `banners`: load() and dispose() change
    // what the test sees, and the test can call `listener` to play the ad's events.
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
  /**
   * Builds the three open functions, which differ just in the name they record. It is a prototype
   * method, so it already exists when the fields below are initialised with it.
   */
  private open(op: 'openExternal' | 'openNonBrowser' | 'openDefault') {
    return async (url: string) => {
      this.calls.push({ op, url });
      // Thrown after the call is recorded, so opened() includes addresses whose opening failed.
      // The failure is read at call time and applies until the test clears it.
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
  /**
   * While set, reads and writes both reject, and a rejected write leaves `values` as it was.
   */
  failure: Error | null = null;
  getString = async (key: string) => {
    if (this.failure) throw this.failure;
    // `??` keeps a stored empty string apart from a missing key, which gives null.
    return this.values.get(key) ?? null;
  };
  setString = async (key: string, value: string) => {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  };
}

/**
 * Narrows the services to their fake classes, so tests reach the recording fields without casts,
 * and adds the records and setters of the services that have no class here.
 */
export interface FakeServices extends Services {
  http: FakeHttp;
  pictures: FakePictures;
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

/** The header of a 1200 × 800 PNG: what every picture is, unless a test says otherwise. */
export const FAKE_PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 4, 0xb0, 0, 0, 3, 0x20, 8, 2, 0, 0, 0]);

/** Installs a fresh set of fakes as the app's services and returns them. */
export function installFakeServices(): FakeServices {
  // These four variables are what the setters at the end of the object change. The services read
  // them at each call, so a new value holds from the next call on, and an Error in one of the
  // first three makes its call reject.
  let availability: UpdateAvailability | Error = 1;
  let launchLink: string | null | Error = null;
  let appInfo: InstalledAppInfo | Error = { appName: 'Android Tamblet', packageName: 'com.androidtamblet.news', version: '1.0.0' };
  let locale: DeviceLocale = { languageCode: 'en', countryCode: 'US' };
  const fake: FakeServices = {
    http: new FakeHttp(),
    pictures: Object.assign(new FakePictures(), { fallback: pictureAnswer(FAKE_PNG) }),
    hostResolver: new FakeHostResolver(),
    ads: new FakeAds(),
    links: new FakeLinks(),
    keyValueStore: new FakeKeyValueStore(),
    consoleLines: [],
    errors: [],
    // The functions in this object refer to `fake` itself, which works because they run after it
    // has been assigned. The texts are made on each call, from the errors reported so far.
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
  // Code that fetched its services before this call may still hold others, so install the fakes
  // before starting what is under test.
  installServices(fake);
  return fake;
}
