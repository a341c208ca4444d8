/*
 * Checks that ads on the phone start only once the consent step allows them. The mocked ad library
 * records each call in mockCalls and takes its replies from mockAnswers, both shared by all tests
 * and emptied before each. A test sets the replies first, then creates and renders a banner
 * through setUp, and only then runs initialize and load. What it judges is the order of library
 * calls, whether the banner appears and what the error log holds.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { AdsConsentInfo } from 'react-native-google-mobile-ads';

import { createErrorLog } from '@/platform/common/consoleServices';

import { createNativeAds } from './nativeAds';

/**
 * An Error is thrown by the mocked call; anything else is what the call resolves with.
 */
type Answer = AdsConsentInfo | Error;
type ConsentCall = 'requestInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'getConsentInfo' | 'showPrivacyOptionsForm';
/**
 * The mock prefix is required: Jest lifts jest.mock above the other statements and lets its
 * factory refer only to outside variables named this way.
 */
const mockCalls: string[] = [];
const mockAnswers = new Map<ConsentCall, Answer>();
jest.mock('react-native-google-mobile-ads', () => {
  const { Text } = jest.requireActual('react-native');
  // The reply is looked up at the time of the call, so a test can change it after the ads object
  // exists, as the privacy form test does between its two calls.
  const answer = (call: ConsentCall) => async () => {
    mockCalls.push(call);
    const value = mockAnswers.get(call);
    // A call no test prepared for fails by name instead of resolving with undefined. answers()
    // leaves showPrivacyOptionsForm unset, for example.
    if (!value) throw new Error(`no answer set for ${call}`);
    if (value instanceof Error) throw value;
    return value;
  };
  return {
    __esModule: true,
    default: () => ({
      initialize: async () => {
        // Recorded in the same list as the consent calls, so that one comparison shows initialize
        // comes after them.
        mockCalls.push('initialize');
        return [];
      },
    }),
    AdsConsent: {
      requestInfoUpdate: answer('requestInfoUpdate'),
      loadAndShowConsentFormIfRequired: answer('loadAndShowConsentFormIfRequired'),
      getConsentInfo: answer('getConsentInfo'),
      showPrivacyOptionsForm: answer('showPrivacyOptionsForm'),
    },
    // The library's own enum values (src/specs/modules/NativeConsentModule.ts).
    AdsConsentPrivacyOptionsRequirementStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED' },
    // Shows its props as text, so a test can read which unit and size were asked for: width 320
    // and height 50 must arrive as "320x50".
    BannerAd: (props: { unitId: string; size: string }) => <Text testID="google-banner">{`${props.unitId} ${props.size}`}</Text>,
  };
});

// What the consent module resolves with: ReactNativeGoogleMobileAdsConsentModule.getConsentInformation()
// puts these four fields, read from the SDK's ConsentInformation. After the form, whatever the reader
// chose, the status is OBTAINED and ads may be requested (limited ones when they refused).
const info = (status: string, canRequestAds: boolean, privacyOptions: string, isConsentFormAvailable: boolean) =>
  ({ status, canRequestAds, privacyOptionsRequirementStatus: privacyOptions, isConsentFormAvailable }) as AdsConsentInfo;
/**
 * The form is still to be shown: ads may not be requested yet, and a form is available.
 */
const firstRunInRegion = info('REQUIRED', false, 'REQUIRED', true);
const chosenInRegion = info('OBTAINED', true, 'REQUIRED', true);
const notRegulated = info('NOT_REQUIRED', true, 'NOT_REQUIRED', false);
/**
 * Nothing is known and ads are not allowed, which makes it the cautious default for the stored
 * consent in answers().
 */
const neverAsked = info('UNKNOWN', false, 'UNKNOWN', false);
// The module rejects with the SDK's FormError message and a code of its own.
const failure = (code: string, message: string) => Object.assign(new Error(message), { code });
/**
 * The log shows such a failure as "Error: " and its message; the code does not appear there.
 */
const offline = failure('consent-update-failed', 'Error making request.');
const noMessageSetUp = failure('consent-form-error', 'Publisher misconfiguration: no form for this app.');

/**
 * One reply for each of the three consent calls, in the order they can happen. The stored one
 * matters only when the update or the form has failed.
 */
function answers(update: Answer, form: Answer, stored: Answer = neverAsked) {
  mockAnswers.set('requestInfoUpdate', update);
  mockAnswers.set('loadAndShowConsentFormIfRequired', form);
  mockAnswers.set('getConsentInfo', stored);
}

/**
 * Each test gets its own ads object, so a consent answer remembered by one cannot reach the next.
 * The view is rendered before load(), which means the banner has to appear in a view already on
 * screen.
 */
function setUp() {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const errorLog = createErrorLog();
  const ads = createNativeAds(errorLog);
  const listener = { onLoaded: jest.fn(), onFailedToLoad: jest.fn() };
  const banner = ads.createBanner({ adUnitId: 'ca-app-pub-3940256099942544/6300978111', width: 320, height: 50, listener });
  render(<banner.View />);
  return { ads, banner, listener, errorLog };
}

beforeEach(() => {
  mockCalls.length = 0;
  mockAnswers.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('ads on the phone wait for the consent step', () => {
  const steps = ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired'];
  // Each row gives the case, whether ads are allowed, whether privacy options are required, the
  // replies for update, form and stored consent, the consent calls expected and the log lines
  // expected. Offline at the first launch, for instance, the update fails and is logged, the form
  // is skipped, and the stored consent has canRequestAds false, so initialize is not called and no
  // banner shows.
  it.each([
    ['in a regulated region, a first run: the form, then any choice', true, true, [firstRunInRegion, chosenInRegion], steps, []],
    ['in a regulated region, consent from an earlier run', true, true, [chosenInRegion, chosenInRegion], steps, []],
    ['where no consent is needed', true, false, [notRegulated, notRegulated], steps, []],
    ['offline at launch, consent stored by an earlier run', true, true, [offline, chosenInRegion, chosenInRegion], ['requestInfoUpdate', 'getConsentInfo'], ['Error: Error making request.']],
    ['offline at the first launch', false, false, [offline, chosenInRegion, neverAsked], ['requestInfoUpdate', 'getConsentInfo'], ['Error: Error making request.']],
    ['the form fails (no consent message set up) before any choice', false, true, [firstRunInRegion, noMessageSetUp, firstRunInRegion], [...steps, 'getConsentInfo'], [`Error: ${noMessageSetUp.message}`]],
    ['the form fails, consent stored by an earlier run', true, true, [chosenInRegion, noMessageSetUp, chosenInRegion], [...steps, 'getConsentInfo'], [`Error: ${noMessageSetUp.message}`]],
  ] as const)('%s: ads allowed %s, privacy options required %s', async (_case, allowed, privacyOptions, [update, form, stored], consentCalls, logged) => {
    answers(update, form, stored);
    const { ads, banner, errorLog } = setUp();
    // Showing the banner changes React state, so the calls run inside act and the screen is up to
    // date for the checks below.
    await act(async () => {
      await ads.initialize();
      await banner.load();
    });
    // The whole list is compared, so a form shown after a failed update, or an initialize before
    // the last consent call, fails the row.
    expect(mockCalls).toEqual(allowed ? [...consentCalls, 'initialize'] : consentCalls);
    if (allowed) expect(screen.getByTestId('google-banner')).toHaveTextContent('ca-app-pub-3940256099942544/6300978111 320x50');
    else expect(screen.queryByTestId('google-banner')).toBeNull();
    await expect(ads.privacyOptionsRequired()).resolves.toBe(privacyOptions);
    expect(errorLog.entries).toEqual(logged);
  });

  // With no consent information at all, the answer is no ads rather than an error: initialize
  // resolves with null and load resolves without a banner. The two log entries are in the order
  // the calls failed.
  it('a failure of the stored consent too ends in no ads, with both failures logged', async () => {
    answers(offline, chosenInRegion, new Error('Consent information could not be read.'));
    const { ads, banner, errorLog } = setUp();
    await act(async () => {
      await expect(ads.initialize()).resolves.toBeNull();
      await expect(banner.load()).resolves.toBeUndefined();
    });
    expect(mockCalls).not.toContain('initialize');
    expect(screen.queryByTestId('google-banner')).toBeNull();
    await expect(ads.privacyOptionsRequired()).resolves.toBe(false);
    expect(errorLog.entries).toEqual(['Error: Error making request.', 'Error: Consent information could not be read.']);
  });

  it('no banner is requested before the answer, and the reader is asked once per run', async () => {
    // Holds the form promise's resolve function, so the test decides when the reader answers.
    let answer!: (value: AdsConsentInfo) => void;
    answers(firstRunInRegion, chosenInRegion);
    const { ads, banner } = setUp();
    const form = jest.requireMock<{ AdsConsent: { loadAndShowConsentFormIfRequired: () => Promise<AdsConsentInfo> } }>('react-native-google-mobile-ads').AdsConsent;
    // The spy replaces the recording version on the very object the ads code uses. The form
    // therefore no longer appears in mockCalls, which is why only requestInfoUpdate is expected
    // below, and is counted through formSpy.
    const formSpy = jest.spyOn(form, 'loadAndShowConsentFormIfRequired').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const started = ads.initialize();
    const loading = banner.load();
    // An empty act lets the promises already under way settle, so the missing banner is due to the
    // open form and not to work that has yet to run.
    await act(async () => {});
    expect(screen.queryByTestId('google-banner')).toBeNull();
    expect(mockCalls).toEqual(['requestInfoUpdate']);
    await act(async () => {
      answer(chosenInRegion);
      await Promise.all([started, loading]);
    });
    expect(screen.getByTestId('google-banner')).toBeTruthy();
    // A second banner and a later question must reuse the first answer, leaving both the update
    // and the form at one call each.
    await ads.createBanner({ adUnitId: 'u', width: 320, height: 50, listener: { onLoaded() {}, onFailedToLoad() {} } }).load();
    await ads.privacyOptionsRequired();
    expect(mockCalls.filter((call) => call === 'requestInfoUpdate')).toHaveLength(1);
    expect(formSpy).toHaveBeenCalledTimes(1);
  });

  it('a banner released while consent is asked is never shown', async () => {
    answers(firstRunInRegion, chosenInRegion);
    const { banner } = setUp();
    const loading = banner.load();
    await act(async () => {
      // dispose() comes while load() is still waiting for consent. Consent is then granted and
      // load() still resolves, but the view must stay empty.
      banner.dispose();
      await loading;
    });
    expect(screen.queryByTestId('google-banner')).toBeNull();
  });

  it('the privacy options form is the SDK’s, and its failure reaches the caller', async () => {
    answers(chosenInRegion, chosenInRegion);
    const { ads } = setUp();
    mockAnswers.set('showPrivacyOptionsForm', chosenInRegion);
    await expect(ads.showPrivacyOptions()).resolves.toBeUndefined();
    // Unlike failures in the consent step, which are logged and end in no ads, this one rejects
    // for the caller. The form is also requested anew each time, hence two recorded calls.
    mockAnswers.set('showPrivacyOptionsForm', failure('privacy-options-form-error', 'Form unavailable.'));
    await expect(ads.showPrivacyOptions()).rejects.toThrow('Form unavailable.');
    expect(mockCalls.filter((call) => call === 'showPrivacyOptionsForm')).toHaveLength(2);
  });
});
