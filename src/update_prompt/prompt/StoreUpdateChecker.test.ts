/*
 * Drives StoreUpdateChecker through whole launches on fake services, with a real
 * StoreListingLookup reading pages from the fake HTTP routes. launch() sets stored values,
 * installed app, locale and listing before it builds the checker and awaits its start-up check;
 * decide() then lets a due prompt open. The shared `fake` is renewed before each test. Tests about
 * a later start renew it again themselves and carry the key-value store over by hand, so the
 * stored record is what links two launches.
 */
import type { DeviceLocale } from '@/platform/services';
import { installFakeServices, textResponse, type FakeServices } from '@/testing/fakes';
import { StoreListingLookup } from '@/update_prompt/listing/StoreListingLookup';

import { formatStoredTime } from './storedTime';
import { StoreUpdateChecker } from './StoreUpdateChecker';

const STORE = 'http://127.0.0.1:8765';
const PACKAGE = 'com.androidtamblet.news';
/**
 * Handed to the lookup as its nowMicros, which makes the _cb part of the address known in advance.
 * With a real clock no route could be registered for it.
 */
const CB = 1797800000000000n;
/**
 * Month 10 is November, as months count from 0. The time is local and has a 250 ms part, so stored
 * times are checked below the second too.
 */
const T = new Date(2026, 10, 30, 9, 15, 0, 250);
const DAY_MS = 86_400_000;
const at = (ms: number) => new Date(T.getTime() + ms);

/**
 * Serves both as the route's key and as the expected request, so the order of the parameters
 * matters as much as their values.
 */
function listingUrl(country = 'US', language = 'en') {
  return `${STORE}/store/apps/details?id=${PACKAGE}&gl=${country}&hl=${language}&_cb=${CB}`;
}

/** A classic-layout listing page, as the store served it. */
function listingPage({ version = '1.0.0', description = 'News every day.', notes = 'Bug fixes.' } = {}) {
  // The description and the release notes use the same class names; the notes stand under the
  // "What's New" heading and carry itemprop. The defaults replace undefined alone, so notes: ''
  // gives a page with an empty notes span, not "Bug fixes."
  return `<!doctype html><html><head></head><body>
<div class="W4P4ne"><div class="PHBdkd"><div class="DWPxHb"><span>${description}</span></div></div></div>
<div class="W4P4ne"><div class="wSaTQd">What's New</div><div class="PHBdkd"><div class="DWPxHb" itemprop="description"><span>${notes}</span></div></div></div>
<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb"><div><span class="htlgb">${version}</span></div></span></div>
</body></html>`;
}

interface Start {
  installed?: string;
  store?: string;
  description?: string;
  notes?: string;
  /**
   * Raw key-value entries under the names the app stores them by, so a test can also plant a value
   * that does not parse.
   */
  stored?: Record<string, string>;
  now?: Date;
  locale?: DeviceLocale;
}

let fake: FakeServices;
// Tests change stored values, routes and failures in place, so a set shared between them would
// leak state from one to the next.
beforeEach(() => {
  fake = installFakeServices();
});

/** One launch: the stored values, the installed app and the listing as given, then the start-up check. */
async function launch({ installed = '1.0.0', store = '1.0.0', description, notes, stored = {}, now = T, locale }: Start = {}) {
  // Everything the check reads has to be in place before startCheck() runs below.
  for (const [key, value] of Object.entries(stored)) fake.keyValueStore.values.set(key, value);
  fake.setAppInfo({ appName: 'Android Tamblet', packageName: PACKAGE, version: installed });
  if (locale) fake.setDeviceLocale(locale);
  // Mirrors the address expected for the locale: a missing region becomes US. It does not map
  // retired codes, so the language tests register those routes themselves.
  const country = locale ? (locale.countryCode ?? 'US') : 'US';
  const language = locale ? locale.languageCode : 'en';
  fake.http.routes.set(listingUrl(country, language), textResponse(listingPage({ version: store, description, notes }), 200, 'text/html; charset=utf-8'));
  let clock = now;
  const checker = new StoreUpdateChecker({
    clock: () => clock,
    lookup: new StoreListingLookup(STORE, fake.http, { nowMicros: () => CB }),
  });
  await checker.startCheck();
  return { checker, setNow: (next: Date) => (clock = next) };
}

/** Runs the gate's decision and lets the zero-length timer open the prompt. */
async function decide(checker: StoreUpdateChecker): Promise<number> {
  // The callback answers true, which tells the checker that the prompt did open; a test further
  // down answers false to play the opposite.
  let opened = 0;
  checker.decideAndPrompt(() => ++opened > 0);
  // Timers of equal delay run in the order they were set, so the checker's own zero-length timer
  // has fired by the time this one resolves.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return opened;
}

/**
 * Both values one opened prompt leaves behind. Stored times are in microseconds, hence the factor
 * 1000 on the Date's milliseconds.
 */
const promptedAt = (when: Date, version = '1.3.0') => ({
  lastTimeAlerted: formatStoredTime(when.getTime() * 1000),
  lastVersionAlerted: version,
});

describe('whether the prompt is due', () => {
  // The quiet period is 3 days, 259,200 s: one second less is still quiet, the exact length is
  // due. Versions compare by number, so 1.10.0 is above 1.9.0, and 1.2 equals 1.2.0. An ignored
  // version silences just that version: with 1.3.0 ignored, 1.3.1 is due after three days. An
  // installed version below the minimum overrides both the quiet period and the ignored version,
  // but not the need for a newer store version.
  test.each<[string, Start, boolean]>([
    ['equal versions', { installed: '1.0.3', store: '1.0.3' }, false],
    ['listing 1.2 and installed 1.2.0 are equal', { installed: '1.2.0', store: '1.2' }, false],
    ['store 1.10.0 over installed 1.9.0', { installed: '1.9.0', store: '1.10.0' }, true],
    ['store older than installed', { installed: '2.0.0', store: '1.9.9' }, false],
    ['a release over its pre-release', { installed: '1.0.0-beta', store: '1.0.0' }, true],
    ['prompted T, now T + 259199 s', { store: '1.3.0', stored: promptedAt(T), now: at(259_199_000) }, false],
    ['prompted T, now T + 259200 s', { store: '1.3.0', stored: promptedAt(T), now: at(259_200_000) }, true],
    ['clock set back a day before T', { store: '1.3.0', stored: promptedAt(T), now: at(-DAY_MS) }, false],
    ['clock set back, later T + 3 days', { store: '1.3.0', stored: promptedAt(T), now: at(3 * DAY_MS) }, true],
    // A time further ahead than the quiet period was written by a clock set forward, not by a prompt.
    ['prompted T, now exactly 3 days before T', { store: '1.3.0', stored: promptedAt(T), now: at(-3 * DAY_MS) }, false],
    ['prompted T, now 3 days and a second before T', { store: '1.3.0', stored: promptedAt(T), now: at(-3 * DAY_MS - 1000) }, true],
    ['prompted ten years ahead of now', { store: '1.3.0', stored: promptedAt(T), now: at(-3650 * DAY_MS) }, true],
    [
      'ignored 1.3.0, store 1.3.0, a week later',
      { store: '1.3.0', stored: { ...promptedAt(T), userIgnoredVersion: '1.3.0' }, now: at(7 * DAY_MS) },
      false,
    ],
    [
      'ignored 1.3.0, store 1.3.1, 3 days later',
      { store: '1.3.1', stored: { ...promptedAt(T), userIgnoredVersion: '1.3.0' }, now: at(3 * DAY_MS) },
      true,
    ],
    [
      'ignored 1.3.1, but only within the quiet period of another prompt',
      { store: '1.3.2', stored: { ...promptedAt(T), userIgnoredVersion: '1.3.1' }, now: at(DAY_MS) },
      false,
    ],
    [
      'below the minimum: due within the quiet period and for an ignored version',
      {
        installed: '1.5.0',
        store: '2.1.0',
        description: 'Please update. [Minimum supported app version: 2.0.0]',
        stored: { ...promptedAt(T, '2.1.0'), userIgnoredVersion: '2.1.0' },
        now: at(60_000),
      },
      true,
    ],
    [
      'a minimum marker, but the store is not newer',
      { installed: '1.5.0', store: '1.4.0', description: '[Minimum supported app version: 2.0.0]' },
      false,
    ],
    ['an installed version that does not parse', { installed: 'v1.0', store: '9.0.0' }, false],
  ])('%s', async (_case, start, due) => {
    const { checker } = await launch(start);
    // Asks for the decision alone, without decideAndPrompt(), so nothing is opened or recorded
    // here.
    expect(checker.promptIsDue()).toBe(due);
  });

  test('an unparsable installed version is neither older than the store nor below the minimum, with console lines', async () => {
    const { checker } = await launch({ installed: 'v1.0', store: '9.0.0', description: '[Minimum supported app version: 2.0.0]' });
    // Drops what the launch itself logged, so the two lines counted below belong to the two
    // questions asked next.
    fake.consoleLines.length = 0;
    expect(checker.installedBelowMinimum()).toBe(false);
    expect(checker.storeHasNewer()).toBe(false);
    expect(fake.consoleLines).toHaveLength(2);
    // The lines must quote the version as installed, so a log shows which value could not be read.
    expect(fake.consoleLines.every((line) => line.includes('"v1.0"') && line.includes('FormatError'))).toBe(true);
    expect(checker.showIgnoreButton && checker.showLaterButton).toBe(true);
  });

  test('below the minimum the ignore and later buttons go for the rest of the run; every start prompts', async () => {
    // Lower case and a run of blanks on purpose: the marker must still be recognised, and 2.0.0
    // read from it.
    const marker = { installed: '1.5.0', store: '2.1.0', description: '[minimum supported app version:     2.0.0]' };
    const first = await launch(marker);
    // Both buttons are still there after the check; it is the decision in the next line that takes
    // them away.
    expect([first.checker.showIgnoreButton, first.checker.showLaterButton]).toEqual([true, true]);
    expect(await decide(first.checker)).toBe(1);
    expect(first.checker.minimumVersion).toBe('2.0.0');
    expect([first.checker.showIgnoreButton, first.checker.showLaterButton]).toEqual([false, false]);

    // The next start, a minute later, with the record of the first prompt in the store.
    const stored = Object.fromEntries(fake.keyValueStore.values);
    // A fresh set of fakes starts with an empty key-value store, so the stored entries had to be
    // copied out before this.
    fake = installFakeServices();
    const second = await launch({ ...marker, stored, now: at(60_000) });
    // One minute is well inside the quiet period, and the first prompt is on record, so it is the
    // minimum version alone that makes this one due.
    expect(await decide(second.checker)).toBe(1);
  });
});

describe('the start-up check', () => {
  test('reads the stored values, the installed app and the listing once, however often it is asked', async () => {
    fake.keyValueStore.values.set('lastVersionAlerted', '0.9.0');
    // An empty string is a stored value and must come back as '', not as null, which the
    // expectation below checks.
    fake.keyValueStore.values.set('userIgnoredVersion', '');
    const { checker } = await launch({ installed: '1.9.0', store: '1.10.0', notes: 'One<br>Two' });
    // The same promise, not merely an equal result: later callers join the check that already ran
    // instead of starting another.
    expect(checker.startCheck()).toBe(checker.startCheck());
    await checker.startCheck();
    expect(fake.http.requests).toEqual([listingUrl()]);
    expect(checker.checkFinished).toBe(true);
    // lastPromptTime is null because a version was stored without a time, and the <br> in the
    // notes has become a line break.
    expect({
      installed: checker.installedVersion,
      store: checker.storeVersion,
      url: checker.storeListingUrl,
      notes: checker.releaseNotes,
      minimum: checker.minimumVersion,
      lastPromptTime: checker.lastPromptTime,
      lastPromptedVersion: checker.lastPromptedVersion,
      ignored: checker.ignoredVersion,
    }).toEqual({
      installed: '1.9.0',
      store: '1.10.0',
      url: listingUrl(),
      notes: 'One\nTwo',
      minimum: null,
      lastPromptTime: null,
      lastPromptedVersion: '0.9.0',
      ignored: '',
    });
  });

  test('does not start its work in the same turn', () => {
    const checker = new StoreUpdateChecker({ lookup: new StoreListingLookup(STORE, fake.http) });
    void checker.startCheck();
    // Looked at synchronously, before any promise callback or timer can run, so a request started
    // straight from the call would show up here.
    expect(fake.http.requests).toEqual([]);
  });

  test('a stored time that does not parse counts as no prompt yet, with a console line', async () => {
    const { checker } = await launch({ store: '9.0.0', stored: { lastTimeAlerted: 'Tuesday' } });
    expect(checker.checkFinished).toBe(true);
    expect(checker.lastPromptTime).toBeNull();
    // The unreadable time must not hold back the prompt: with no known last prompt there is no
    // quiet period to wait for.
    expect(checker.promptIsDue()).toBe(true);
    expect(fake.consoleLines.some((line) => line.includes('lastTimeAlerted') && line.includes('"Tuesday"'))).toBe(true);
    // The check leaves the bad entry as it found it; reading does not repair or remove it.
    expect(fake.keyValueStore.values.get('lastTimeAlerted')).toBe('Tuesday');
  });

  test('a stored time beyond the quiet period ahead of now counts as no prompt yet, with one console line', async () => {
    const stored = promptedAt(new Date(T.getTime() + 3650 * DAY_MS));
    const { checker } = await launch({ store: '9.0.0', stored });
    expect(checker.lastPromptTime).toBeNull();
    // Filtered by key and compared as a whole list, so a second line about the same value would
    // fail the test.
    expect(fake.consoleLines.filter((line) => line.includes('lastTimeAlerted'))).toEqual([
      `Stored lastTimeAlerted "${stored.lastTimeAlerted}" is later than now and the quiet period; taken as never prompted`,
    ]);
    expect(await decide(checker)).toBe(1);
    // The prompt that opens writes the real time over it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The turn waited for just above gives the asynchronous write time to end. From here on the
    // stored time is real and the quiet period counts again.
    expect(fake.keyValueStore.values.get('lastTimeAlerted')).toBe(formatStoredTime(T.getTime() * 1000));
  });

  // The steps run in order: stored values, installed app, listing. Breaking one of the first two
  // must end the check before the listing is asked for.
  test.each([
    ['the key-value store fails', () => (fake.keyValueStore.failure = new Error('disk gone')), 'stored values'],
    ['the installed app cannot be asked for', () => fake.setAppInfo(new Error('no package manager')), 'installed app'],
  ])('ends with the error when %s, naming the step', async (_case, breakIt, step) => {
    // Has to come before startCheck(), as the fakes are asked during the check.
    breakIt();
    const checker = new StoreUpdateChecker({ lookup: new StoreListingLookup(STORE, fake.http) });
    await expect(checker.startCheck()).rejects.toThrow();
    expect(checker.checkFinished).toBe(false);
    // Exactly one line, holding the name of the failed step; the caller gets the error itself
    // through the rejected promise.
    expect(fake.consoleLines).toEqual([expect.stringContaining(step)]);
    expect(fake.http.requests).toEqual([]);
  });

  // In 2.0.0-a..b nothing stands between the two dots, which semantic versioning does not allow.
  // Unlike an unparsable installed version, which is logged and answered with false, this one
  // rejects the whole check.
  test('an empty pre-release identifier in the minimum marker ends the check with that error', async () => {
    const checker = new StoreUpdateChecker({ lookup: new StoreListingLookup(STORE, fake.http, { nowMicros: () => CB }) });
    fake.http.routes.set(listingUrl(), textResponse(listingPage({ version: '9.0.0', description: '[Minimum supported app version: 2.0.0-a..b]' }), 200, 'text/html'));
    await expect(checker.startCheck()).rejects.toMatchObject({ name: 'InvalidArgumentError' });
    expect(checker.checkFinished).toBe(false);
  });

  // Without a package name there is no listing to ask for, yet the check still counts as finished
  // instead of failing.
  test('an empty package name: no request, finished, nothing due', async () => {
    fake.setAppInfo({ appName: 'Android Tamblet', packageName: '', version: '1.0.0' });
    const checker = new StoreUpdateChecker({ lookup: new StoreListingLookup(STORE, fake.http) });
    await expect(checker.startCheck()).resolves.toBe(true);
    expect(fake.http.requests).toEqual([]);
    expect(checker.promptIsDue()).toBe(false);
  });

  // A failed lookup is an ordinary outcome: the promise resolves to true, and the missing store
  // version is what keeps the prompt away. An Error given as a route's answer stands for a request
  // that fails.
  test.each([
    ['a 404', textResponse('<html></html>', 404, 'text/html')],
    ['no network', new TypeError('Failed to fetch')],
  ])('a listing answered with %s: finished, no store version, nothing due', async (_case, answer) => {
    const checker = new StoreUpdateChecker({ lookup: new StoreListingLookup(STORE, fake.http, { nowMicros: () => CB }) });
    fake.http.routes.set(listingUrl(), answer);
    await expect(checker.startCheck()).resolves.toBe(true);
    expect(checker.storeVersion).toBeNull();
    expect(checker.storeListingUrl).toBeNull();
    expect(checker.promptIsDue()).toBe(false);
    // One line per failed lookup, so the cause can still be found although nothing is thrown.
    expect(fake.consoleLines).toHaveLength(1);
  });
});

describe('opening, recording and closing', () => {
  test('opens once after a zero-length timer, records the opening, and stays quiet after a close', async () => {
    const { checker } = await launch({ installed: '1.9.0', store: '1.10.0', notes: 'Faster pages.' });
    let opened = 0;
    checker.decideAndPrompt(() => ++opened > 0);
    // Set at the decision, before the timer fires. That is what makes the second call below do
    // nothing; without it two timers would be waiting and the prompt would open twice.
    expect(checker.promptShown).toBe(true);
    // Still 0, because the opening waits for the timer and does not happen inside the call.
    expect(opened).toBe(0);
    checker.decideAndPrompt(() => ++opened > 0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toBe(1);

    expect(checker.promptView).toEqual({
      title: 'Update App?',
      body: 'A new version of Android Tamblet is available! Version 1.10.0 is now available-you have 1.9.0.',
      promptLine: 'Would you like to update it now?',
      releaseNotesHeading: 'Release Notes',
      releaseNotes: 'Faster pages.',
      ignoreLabel: 'IGNORE',
      laterLabel: 'LATER',
      updateLabel: 'UPDATE NOW',
    });
    // The record carries the checker's own clock, T, not the real time at which the test runs.
    expect(fake.keyValueStore.values.get('lastTimeAlerted')).toBe(formatStoredTime(T.getTime() * 1000));
    expect(fake.keyValueStore.values.get('lastVersionAlerted')).toBe('1.10.0');
    // Memory is updated along with the store, so the same run knows about the prompt without
    // reading the value back.
    expect(checker.lastPromptTime).toBe(T.getTime() * 1000);

    let closed = 0;
    checker.closePrompt(() => (closed += 1));
    expect([closed, checker.promptShown]).toEqual([1, false]);
    // The clock still stands at T, the moment just recorded, so the quiet period holds the prompt
    // back although 1.10.0 is still newer.
    expect(await decide(checker)).toBe(0);
    // Closing is not ignoring: after the quiet period the same version may be offered again.
    expect(fake.keyValueStore.values.has('userIgnoredVersion')).toBe(false);
  });

  test('a prompt that could not open (the reader took over first) is not recorded', async () => {
    const { checker } = await launch({ store: '9.0.0' });
    // Answers false, meaning that nothing opened. Recording it anyway would start a quiet period
    // for a prompt the reader did not see.
    checker.decideAndPrompt(() => false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first wait fires the checker's timer; this second one leaves time for a write that might
    // follow, so the missing keys below mean that none was made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.keyValueStore.values.has('lastTimeAlerted')).toBe(false);
    expect(fake.keyValueStore.values.has('lastVersionAlerted')).toBe(false);
    expect(checker.lastPromptTime).toBeNull();
    // Taken back after the failed opening, although the decision had set it.
    expect(checker.promptShown).toBe(false);
  });

  test('empty release notes show no section', async () => {
    const { checker } = await launch({ store: '9.0.0', notes: '' });
    await decide(checker);
    // Null rather than '', so the view can tell that there is no section to draw under the
    // heading.
    expect(checker.promptView?.releaseNotes).toBeNull();
  });

  test('ignore remembers the store version, in memory and in the store', async () => {
    const { checker } = await launch({ store: '1.3.0' });
    // No prompt is opened first: the version remembered is the store version found by the check.
    await checker.recordIgnore();
    expect(checker.ignoredVersion).toBe('1.3.0');
    expect(fake.keyValueStore.values.get('userIgnoredVersion')).toBe('1.3.0');
  });

  test('the ignored version holds at the next start, after the quiet period too', async () => {
    const first = await launch({ store: '1.3.0' });
    await decide(first.checker);
    await first.checker.recordIgnore();
    const stored = Object.fromEntries(fake.keyValueStore.values);
    fake = installFakeServices();
    // Ten days is past the quiet period, so the ignored version is the one thing left that can
    // hold the prompt back.
    const again = await launch({ store: '1.3.0', stored, now: at(10 * DAY_MS) });
    expect(await decide(again.checker)).toBe(0);
    fake = installFakeServices();
    // Starts from the same stored entries, where 1.3.0 is ignored. Version 1.3.1 differs from it,
    // and three days is exactly the end of the quiet period, so the prompt is due.
    const newer = await launch({ store: '1.3.1', stored, now: at(3 * DAY_MS) });
    expect(await decide(newer.checker)).toBe(1);
  });

  // The last column lists the calls expected, in order. openNonBrowser follows just a positive
  // answer from canOpen; a refusal or an error there ends the attempt.
  test.each<[string, (f: FakeServices) => void, string[]]>([
    ['can be opened', () => {}, ['canOpen', 'openNonBrowser']],
    ['cannot be opened', (f) => (f.links.canOpenAnswer = () => false), ['canOpen']],
    ['fails to open', (f) => (f.links.openFailure = new Error('no store app')), ['canOpen', 'openNonBrowser']],
    [
      'fails the can-open test',
      (f) =>
        (f.links.canOpenAnswer = () => {
          // Here the question itself throws, which must be treated like the answer no.
          throw new Error('no launcher');
        }),
      ['canOpen'],
    ],
  ])('the store listing that %s is handed over without a word', async (_case, arrange, ops) => {
    const { checker } = await launch({ store: '9.0.0' });
    arrange(fake);
    // Clears what the launch logged, so the empty list expected below speaks for the hand-over
    // alone.
    fake.consoleLines.length = 0;
    // Resolves even when the opening fails, so callers need no error handling of their own.
    await expect(checker.openStoreListing()).resolves.toBeUndefined();
    expect(fake.links.calls).toEqual(ops.map((op) => ({ op, url: listingUrl() })));
    expect(fake.consoleLines).toEqual([]);
    expect(fake.errors).toEqual([]);
  });

  test('without a listing address nothing is handed over', async () => {
    // No check is started, so no listing address has been found yet.
    const checker = new StoreUpdateChecker({ lookup: new StoreListingLookup(STORE, fake.http) });
    await checker.openStoreListing();
    expect(fake.links.calls).toEqual([]);
  });
});

describe('language', () => {
  // The columns gl and hl are what the request must carry; the title shows which texts were
  // picked. The two are independent: Slovak asks the store for sk but shows English, as there are
  // no Slovak texts. Retired codes are replaced before use: iw becomes he for both the request and
  // the texts, and region BU becomes MM.
  test.each<[string, DeviceLocale, string, string, string]>([
    ['German', { languageCode: 'de', countryCode: 'DE' }, 'DE', 'de', 'App aktualisieren?'],
    ['Portuguese in Brazil', { languageCode: 'pt', countryCode: 'BR' }, 'BR', 'pt', 'Atualizar o app?'],
    ['Slovak, which has no texts', { languageCode: 'sk', countryCode: 'SK' }, 'SK', 'sk', 'Update App?'],
    ['a locale without a region', { languageCode: 'en', countryCode: null }, 'US', 'en', 'Update App?'],
    ['the retired code iw', { languageCode: 'iw', countryCode: 'IL' }, 'IL', 'he', 'לעדכן את האפליקציה?'],
    ['a retired region code', { languageCode: 'my', countryCode: 'BU' }, 'MM', 'my', 'Update App?'],
  ])('%s', async (_case, locale, gl, hl, title) => {
    // Set before the checker is built, because its texts are chosen at creation.
    fake.setDeviceLocale(locale);
    const checker = new StoreUpdateChecker({ lookup: new StoreListingLookup(STORE, fake.http, { nowMicros: () => CB }) });
    fake.http.routes.set(listingUrl(gl, hl), textResponse(listingPage({ version: '2.0.0' }), 200, 'text/html'));
    await checker.startCheck();
    expect(fake.http.requests).toEqual([listingUrl(gl, hl)]);
    expect(checker.storeVersion).toBe('2.0.0');
    expect(checker.messages.title).toBe(title);
  });

  test('an empty language code: English texts and no "hl"', async () => {
    fake.setDeviceLocale({ languageCode: '', countryCode: null });
    // Written out by hand because listingUrl() would leave an empty hl parameter in the address,
    // while here it must be missing altogether.
    const url = `${STORE}/store/apps/details?id=${PACKAGE}&gl=US&_cb=${CB}`;
    fake.http.routes.set(url, textResponse(listingPage({ version: '2.0.0' }), 200, 'text/html'));
    const checker = new StoreUpdateChecker({ lookup: new StoreListingLookup(STORE, fake.http, { nowMicros: () => CB }) });
    await checker.startCheck();
    expect(checker.messages.messageLanguage).toBe('en');
    expect(checker.messages.title).toBe('Update App?');
    expect(fake.http.requests).toEqual([url]);
  });

  test('the texts keep the language of creation; the lookup takes the language at check time', async () => {
    fake.setDeviceLocale({ languageCode: 'fr', countryCode: 'FR' });
    const checker = new StoreUpdateChecker({ lookup: new StoreListingLookup(STORE, fake.http, { nowMicros: () => CB }) });
    // Changed between creation and check to tell the two readings of the locale apart: the texts
    // stay French, and the request goes out for AT and de.
    fake.setDeviceLocale({ languageCode: 'de', countryCode: 'AT' });
    fake.http.routes.set(listingUrl('AT', 'de'), textResponse(listingPage({ version: '2.0.0' }), 200, 'text/html'));
    await checker.startCheck();
    expect(checker.messages.messageLanguage).toBe('fr');
    expect(fake.http.requests).toEqual([listingUrl('AT', 'de')]);
  });

  test('the German body names the versions in its own sentence', async () => {
    const { checker } = await launch({ installed: '1.9.0', store: '1.10.0', locale: { languageCode: 'de', countryCode: 'DE' } });
    await decide(checker);
    expect(checker.promptView?.body).toContain('1.10.0');
    expect(checker.promptView?.body).toContain('1.9.0');
    expect(checker.promptView?.body).toContain('Android Tamblet');
    // A placeholder left unfilled would still show its opening braces in the text.
    expect(checker.promptView?.body).not.toMatch(/\{\{/);
    expect(checker.promptView?.updateLabel).toBe('AKTUALISIEREN');
  });
});

describe('a hostile listing page', () => {
  test('a description and notes nested 20,000 deep: the check ends, one console line, no prompt', async () => {
    // The notes are turned into HTML by recursion, so 20,000 levels overflow the stack. That is
    // the RangeError expected below.
    const deep = (inner: string) => `${'<div>'.repeat(20_000)}${inner}${'</div>'.repeat(20_000)}`;
    const { checker } = await launch({ installed: '1.0.0', store: '1.0.0', description: deep('Deep'), notes: deep('Notes') });
    expect(checker.checkFinished).toBe(true);
    // The single line is about the notes, so the equally deep description has to be read without
    // an error.
    expect(fake.consoleLines).toEqual([expect.stringMatching(/^Release notes could not be read: RangeError/)]);
    expect(checker.releaseNotes).toBeNull();
    // Installed and store version are both 1.0.0, so no prompt is due; the point is that the
    // decision still works after the failed read.
    expect(await decide(checker)).toBe(0);
    // Parsing 40,000 levels takes about 1.6 s alone, and more than Jest's 5 s with every worker busy.
  }, 30_000);
});
