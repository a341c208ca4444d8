/*
 * Checks that ads wait for the consent step, against a fake ad library that records the order of
 * its calls. Each test chooses the consent answers, builds the ads and mounts a banner view, then
 * starts and loads them. What is judged is the recorded order, whether the fake banner is on
 * screen, and what reached the error log.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createErrorLog } from '@/platform/common/consoleServices';
import { createNativeAds } from './nativeAds';

type Info = { status: string; canRequestAds: boolean };
/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock"; renaming this or mockConsent breaks the file.
 */
const mockCalls: string[] = [];
const mockConsent = {
  requestInfoUpdate: jest.fn<Promise<Info>, []>(),
  loadAndShowConsentFormIfRequired: jest.fn<Promise<Info>, []>(),
};
jest.mock('react-native-google-mobile-ads', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => ({
      initialize: async () => {
        mockCalls.push('initialize');
        return [];
      },
    }),
    // A getter, because the factory runs while the imports load, before mockConsent has its value.
    // Reading it at first use puts that off until the tests run.
    get AdsConsent() {
      return mockConsent;
    },
    // Writes its props as text, so a test can read the size string built from width and height:
    // 320 and 50 give "320x50".
    BannerAd: (props: { unitId: string; size: string }) => <Text testID="google-banner">{`${props.unitId} ${props.size}`}</Text>,
  };
});

const required: Info = { status: 'REQUIRED', canRequestAds: false };
/**
 * Each pair holds the answer of the information update and the one after the form. Only the second
 * decides: "given" starts with canRequestAds false and still ends in ads.
 */
const answers = {
  given: [required, { status: 'OBTAINED', canRequestAds: true }],
  'not needed where the reader is': [{ status: 'NOT_REQUIRED', canRequestAds: true }, { status: 'NOT_REQUIRED', canRequestAds: true }],
  refused: [required, { status: 'REQUIRED', canRequestAds: false }],
} as const;

function consentAnswers([info, afterForm]: readonly Info[]) {
  mockConsent.requestInfoUpdate.mockImplementation(async () => {
    mockCalls.push('requestInfoUpdate');
    return info!;
  });
  mockConsent.loadAndShowConsentFormIfRequired.mockImplementation(async () => {
    mockCalls.push('loadAndShowConsentFormIfRequired');
    return afterForm!;
  });
}

/**
 * Mounts the view before load() is called, so the banner can appear only if load() makes the
 * mounted view draw again. Each call builds new ads, and so a new consent question.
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
  // Emptied in place, since the mock functions hold on to this same array.
  mockCalls.length = 0;
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('ads on the phone wait for the consent step', () => {
  it.each([
    ['given', true],
    ['not needed where the reader is', true],
    ['refused', false],
  ] as const)('consent %s: ads allowed %s', async (answer, allowed) => {
    consentAnswers(answers[answer]);
    const { ads, banner, errorLog } = setUp();
    await act(async () => {
      await ads.initialize();
      await banner.load();
    });
    // Both initialize() and load() need consent, yet the two steps are expected once, because the
    // callers share one promise.
    const consentSteps = ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired'];
    expect(mockCalls).toEqual(allowed ? [...consentSteps, 'initialize'] : consentSteps);
    if (allowed) expect(screen.getByTestId('google-banner')).toHaveTextContent('ca-app-pub-3940256099942544/6300978111 320x50');
    else expect(screen.queryByTestId('google-banner')).toBeNull();
    expect(errorLog.entries).toEqual([]);
  });

  it.each([
    ['the information update', 'requestInfoUpdate'],
    ['the form', 'loadAndShowConsentFormIfRequired'],
  ] as const)('a failure of %s ends in one error-log line and no ad', async (_step, failing) => {
    consentAnswers(answers.given);
    // Replaces the recording implementation, so the failing step leaves no name in mockCalls; the
    // test therefore checks only that "initialize" is absent.
    mockConsent[failing].mockRejectedValue(new Error('Error 2: No internet connection.'));
    const { ads, banner, errorLog } = setUp();
    await act(async () => {
      // Failed consent counts as "no": initialize() gives null and load() returns quietly, so
      // neither caller has to handle an error.
      await expect(ads.initialize()).resolves.toBeNull();
      await expect(banner.load()).resolves.toBeUndefined();
    });
    expect(mockCalls).not.toContain('initialize');
    expect(screen.queryByTestId('google-banner')).toBeNull();
    // Two callers met the same failure, but it is caught inside the shared promise and so reported
    // once.
    expect(errorLog.entries).toEqual(['Error: Error 2: No internet connection.']);
  });

  it('no banner is requested before the answer, and the reader is asked once per run', async () => {
    let answer!: (info: Info) => void;
    consentAnswers(answers.given);
    // Holds the form open until the test calls answer(). This version does not record its name,
    // which is why only requestInfoUpdate is expected below.
    mockConsent.loadAndShowConsentFormIfRequired.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { ads, banner } = setUp();
    const started = ads.initialize();
    const loading = banner.load();
    // An empty act lets pending promises run, so the information update finishes and the form is
    // reached before the checks.
    await act(async () => {});
    expect(screen.queryByTestId('google-banner')).toBeNull();
    expect(mockCalls).toEqual(['requestInfoUpdate']);
    await act(async () => {
      answer({ status: 'OBTAINED', canRequestAds: true });
      await Promise.all([started, loading]);
    });
    expect(screen.getByTestId('google-banner')).toBeTruthy();
    // A second banner, loaded after the answer, must reuse it; the counts below would read 2 if
    // each banner asked anew.
    await ads.createBanner({ adUnitId: 'u', width: 320, height: 50, listener: { onLoaded() {}, onFailedToLoad() {} } }).load();
    expect(mockConsent.requestInfoUpdate).toHaveBeenCalledTimes(1);
    expect(mockConsent.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
  });

  it('a banner released while consent is asked is never shown', async () => {
    consentAnswers(answers.given);
    const { banner } = setUp();
    const loading = banner.load();
    // Runs while load() is still waiting for consent. When consent arrives, load() finds the
    // banner released and returns without arming the view.
    banner.dispose();
    await act(() => loading);
    expect(screen.queryByTestId('google-banner')).toBeNull();
  });
});
