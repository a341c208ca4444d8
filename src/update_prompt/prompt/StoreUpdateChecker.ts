import { describeError } from '@/lib/errors';
import { repromptInterval, storeOrigin } from '@/lib/settings';
import { detach } from '@/platform/detach';
import { services, type InstalledAppInfo } from '@/platform/services';
import { loadListingParser } from '@/update_prompt/listing/loadListingParser';
import type { StoreListingLookup } from '@/update_prompt/listing/StoreListingLookup';
import { VersionNumber } from '@/update_prompt/version/VersionNumber';

import { canonicalLanguageCode, canonicalRegionCode, messageLanguageFor } from './localeCodes';
import { PromptMessages } from './PromptMessages';
import { formatStoredTime, parseStoredTime } from './storedTime';


export const LAST_TIME_ALERTED = 'lastTimeAlerted';
export const LAST_VERSION_ALERTED = 'lastVersionAlerted';
export const USER_IGNORED_VERSION = 'userIgnoredVersion';

/** What the open prompt shows; the button flags are read from the checker itself. */
export interface PromptView {
  title: string;
  body: string;
  promptLine: string;
  releaseNotesHeading: string;
  /** Null when the listing had none, or only an empty text. */
  releaseNotes: string | null;
  ignoreLabel: string;
  laterLabel: string;
  updateLabel: string;
}

export interface StoreUpdateCheckerOptions {
  /** The local clock. */
  clock?: () => Date;
  lookup?: StoreListingLookup;
}

/**
 * Compares the installed version with the store listing's once per run and decides whether the
 * update prompt is due. Remembers between runs when it last prompted and which version was ignored.
 */
export class StoreUpdateChecker {
  private initResult: Promise<boolean> | null = null;
  private finished = false;

  installedAppInfo: InstalledAppInfo | null = null;
  installedVersion: string | null = null;
  storeVersion: string | null = null;
  storeListingUrl: string | null = null;
  releaseNotes: string | null = null;
  minimumVersion: string | null = null;
  /** Microseconds since the epoch. */
  lastPromptTime: number | null = null;
  lastPromptedVersion: string | null = null;
  ignoredVersion: string | null = null;
  promptShown = false;
  showIgnoreButton = true;
  showLaterButton = true;
  /** Set when the zero-length timer fires, just before the dialog opens. */
  promptView: PromptView | null = null;

  readonly messages: PromptMessages;
  private readonly clock: () => Date;
  private lookup: StoreListingLookup | null;

  constructor(options: StoreUpdateCheckerOptions = {}) {
    // Chosen once: the prompt keeps the language the device had at start.
    this.messages = new PromptMessages(messageLanguageFor(services().locale.getDeviceLocale().languageCode));
    this.clock = options.clock ?? (() => new Date());
    this.lookup = options.lookup ?? null;
  }

  /** True once the start-up check has finished with true; the gate decides only then. */
  get checkFinished(): boolean {
    return this.finished;
  }

  startCheck(): Promise<boolean> {
    if (this.initResult === null) {
      this.initResult = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => this.runCheck());
      this.initResult.then(
        () => (this.finished = true),
        // A failed check has written its console line already (runCheck).
        () => {},
      );
    }
    return this.initResult;
  }

  private async runCheck(): Promise<boolean> {
    let step = 'reading the stored values';
    try {
      await this.readStoredValues();
      step = 'asking for the installed app';
      if (this.installedAppInfo === null) this.installedAppInfo = await services().appInfo.getInstalledAppInfo();
      this.installedVersion = this.installedAppInfo.version;
      const packageName = this.installedAppInfo.packageName;
      if (packageName === '') return true;

      step = 'reading the store listing';
      const locale = services().locale.getDeviceLocale();
      const country = canonicalRegionCode(locale.countryCode || 'US');
      const language = canonicalLanguageCode(locale.languageCode);
      const lookup = await this.listingLookup();
      const doc = await lookup.fetchListing(packageName, country, language);
      if (doc !== null) {
        this.storeVersion ??= lookup.readStoreVersion(doc);
        this.storeListingUrl ??= lookup.listingUrl(packageName, country, language);
        this.releaseNotes ??= lookup.readReleaseNotes(doc);
        const minimum = lookup.readMinimumVersion(doc);
        if (minimum !== null) this.minimumVersion = minimum.toString();
      }
      return true;
    } catch (error) {
      services().console.log(`Store update check failed while ${step}: ${describeError(error)}`);
      throw error;
    }
  }

  // The listing's HTML parser is a part of the bundle of its own, not needed for the first paint.
  private async listingLookup(): Promise<StoreListingLookup> {
    if (!this.lookup) {
      const { StoreListingLookup } = await loadListingParser();
      this.lookup = new StoreListingLookup(storeOrigin, services().http);
    }
    return this.lookup;
  }

  private async readStoredValues(): Promise<void> {
    const store = services().keyValueStore;
    const lastTime = await store.getString(LAST_TIME_ALERTED);
    if (lastTime !== null) {
      this.lastPromptTime = parseStoredTime(lastTime);
      // A bad value would otherwise end every later check too: it stays in the store.
      if (this.lastPromptTime === null) {
        services().console.log(`Stored ${LAST_TIME_ALERTED} "${lastTime}" is not a date and time; taken as never prompted`);
      } else if (this.lastPromptTime > this.nowMicros() + repromptInterval * 1_000_000) {
        // Written while the clock was set far ahead: kept, it would hold the prompt back for good.
        this.lastPromptTime = null;
        services().console.log(`Stored ${LAST_TIME_ALERTED} "${lastTime}" is later than now and the quiet period; taken as never prompted`);
      }
    }
    this.lastPromptedVersion = await store.getString(LAST_VERSION_ALERTED);
    this.ignoredVersion = await store.getString(USER_IGNORED_VERSION);
  }

  /**
   * Opens the prompt through `open` after a zero-length timer when it is due and not shown yet.
   * `open` answers whether the prompt opened: too late (the reader has taken over) it does not, and
   * nothing is recorded.
   */
  decideAndPrompt(open: () => boolean): void {
    if (this.promptShown) return;
    if (!this.promptIsDue()) return;
    this.promptShown = true;
    setTimeout(() => {
      this.promptView = this.buildPromptView();
      if (!open()) {
        this.promptView = null;
        this.promptShown = false;
        return;
      }
      detach(() => this.recordPrompt());
    }, 0);
  }

  promptIsDue(): boolean {
    const belowMinimum = this.installedBelowMinimum();
    if (belowMinimum) {
      this.showIgnoreButton = false;
      this.showLaterButton = false;
    }
    if (!this.storeHasNewer()) return false;
    if (belowMinimum) return true;
    if (this.withinQuietPeriod()) return false;
    if (this.versionWasIgnored()) return false;
    return true;
  }

  storeHasNewer(): boolean {
    if (this.storeVersion === null || this.installedVersion === null) return false;
    try {
      return VersionNumber.parse(this.storeVersion).isAbove(VersionNumber.parse(this.installedVersion));
    } catch (error) {
      services().console.log(
        `Comparing store version "${this.storeVersion}" with installed version "${this.installedVersion}" failed: ${describeError(error)}`,
      );
      return false;
    }
  }

  installedBelowMinimum(): boolean {
    if (this.minimumVersion === null) return false;
    try {
      if (this.installedVersion === null) throw new Error('the installed version is not known');
      return VersionNumber.parse(this.installedVersion).isBelow(VersionNumber.parse(this.minimumVersion));
    } catch (error) {
      services().console.log(
        `Comparing installed version "${this.installedVersion}" with minimum version "${this.minimumVersion}" failed: ${describeError(error)}`,
      );
      return false;
    }
  }

  /** A prompt time in the future counts as within: a clock set back waits for the interval again. */
  withinQuietPeriod(): boolean {
    if (this.lastPromptTime === null) return false;
    return this.nowMicros() - this.lastPromptTime < repromptInterval * 1_000_000;
  }

  versionWasIgnored(): boolean {
    return this.ignoredVersion !== null && this.ignoredVersion === this.storeVersion;
  }

  async recordPrompt(): Promise<void> {
    const store = services().keyValueStore;
    this.lastPromptTime = this.nowMicros();
    this.lastPromptedVersion = this.storeVersion;
    await store.setString(LAST_TIME_ALERTED, formatStoredTime(this.lastPromptTime));
    await store.setString(LAST_VERSION_ALERTED, this.storeVersion ?? '');
  }

  async recordIgnore(): Promise<void> {
    const store = services().keyValueStore;
    this.ignoredVersion = this.storeVersion;
    await store.setString(USER_IGNORED_VERSION, this.storeVersion ?? '');
  }

  /** Hands the listing to the store's own app; a refusal or a failure is not worth a word. */
  async openStoreListing(): Promise<void> {
    const url = this.storeListingUrl;
    if (!url) return;
    const { links } = services();
    try {
      if (await links.canOpen(url)) await links.openNonBrowser(url);
    } catch {
      // Nothing to tell the user: the prompt stays as it is.
    }
  }

  /** `close` removes the top-most route, which is the prompt. */
  closePrompt(close: () => void): void {
    close();
    this.promptShown = false;
  }

  private buildPromptView(): PromptView {
    const { messages } = this;
    const body = messages.body
      .replaceAll('{{appName}}', this.installedAppInfo?.appName ?? '')
      .replaceAll('{{currentAppStoreVersion}}', this.storeVersion ?? '')
      .replaceAll('{{currentInstalledVersion}}', this.installedVersion ?? '');
    return {
      title: messages.title,
      body,
      promptLine: messages.prompt,
      releaseNotesHeading: messages.releaseNotesHeading,
      releaseNotes: this.releaseNotes ? this.releaseNotes : null,
      ignoreLabel: messages.ignoreLabel,
      laterLabel: messages.laterLabel,
      updateLabel: messages.updateLabel,
    };
  }

  private nowMicros(): number {
    return this.clock().getTime() * 1000;
  }
}

let shared: StoreUpdateChecker | null = null;

/** The run's one checker, created by the root's first build. */
export function sharedStoreUpdateChecker(): StoreUpdateChecker {
  shared ??= new StoreUpdateChecker();
  return shared;
}

/** Lets tests start a run with a checker of their own (or none, to create a fresh one). */
export function installSharedStoreUpdateChecker(checker: StoreUpdateChecker | null): void {
  shared = checker;
}
