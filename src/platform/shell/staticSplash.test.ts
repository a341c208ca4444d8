jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(() => Promise.resolve(true)), setOptions: jest.fn(), hide: jest.fn() }));
const mockSplash = jest.requireMock<Record<'preventAutoHideAsync' | 'setOptions' | 'hide', jest.Mock>>('expo-splash-screen');

type StaticSplash = (typeof import('./staticSplash'))['staticSplash'];

/** A fresh copy of the module, as at a cold start. */
function coldStart(): StaticSplash {
  let loaded: StaticSplash | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- each case loads the module afresh
    loaded = (require('./staticSplash') as typeof import('./staticSplash')).staticSplash;
  });
  // isolateModules runs its callback synchronously, so the variable is set by now, which the type
  // checker cannot tell.
  return loaded!;
}

beforeEach(() => jest.clearAllMocks());

describe("Android's system splash", () => {
  test('is kept up from the start and goes once, when the app splash is drawn', () => {
    const staticSplash = coldStart();
    expect(mockSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    // It goes in one frame: a fade of its yellow would cover the logo fading in beneath it.
    expect(mockSplash.setOptions).toHaveBeenCalledWith({ duration: 0, fade: false });
    expect(staticSplash.claim()).toBe(0);
    expect(mockSplash.hide).not.toHaveBeenCalled();
    staticSplash.release();
    staticSplash.release();
    staticSplash.releaseUnlessClaimed();
    expect(mockSplash.hide).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of hide calls: 0 after a claim, 1 without.
  test.each([
    ['claimed by the app splash, it stays for the app splash to release', true, 0],
    ['on a launch onto another screen, it goes', false, 1],
  ])('%s', (_case, claimedFirst, hides) => {
    const staticSplash = coldStart();
    if (claimedFirst) staticSplash.claim();
    staticSplash.releaseUnlessClaimed();
    expect(mockSplash.hide).toHaveBeenCalledTimes(hides);
  });
});
