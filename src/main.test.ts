/*
 * Runs the app's start-up against fake platform services and a mocked root registration, so each
 * test can set what the platform answers and then read what was logged, counted or started. The
 * tests of main look at the order of the calls and at failures, which must end in the error log
 * without keeping the root from running. checkForUpdates and initUniLinks are then awaited
 * directly, because main detaches them and a rejection would not reach its caller. A fake has to
 * be changed before the call under test, since that call starts using it at once.
 */
import { registerRootComponent } from 'expo';

import { FormatError, PlatformLinkError } from './lib/errors';
import { checkForUpdates, initUniLinks, main, MyApp } from './main';
import type { UpdateAvailability } from './platform/services';
import { flushPromises, deferred, installFakeServices, type FakeServices } from './testing/fakes';

// Jest lifts this call above the imports, so main.tsx receives the mock too. The rest of expo
// stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const registerRoot = registerRootComponent as jest.MockedFunction<typeof registerRootComponent>;

let fake: FakeServices;
beforeEach(() => {
  fake = installFakeServices();
  // A reset also removes the implementation one test installs, and clears the call count that the
  // toHaveBeenCalledTimes(1) checks rely on.
  registerRoot.mockReset();
});

describe('main', () => {
  it('sends ad initialise, update check and launch-link read, then runs the root, waiting for none', () => {
    const order: string[] = [];
    // None of the platform answers ever arrives: main must still reach the root.
    fake.ads.initialize = () => {
      order.push('ads initialise');
      // Nobody resolves this promise, so any await on it inside main would keep the root from
      // being registered.
      return deferred<Record<string, never>>().promise;
    };
    fake.inAppUpdates.checkForUpdate = () => {
      order.push('update check');
      return deferred<{ updateAvailability: UpdateAvailability }>().promise;
    };
    fake.launchLink.getInitialLink = () => {
      order.push('launch link');
      return deferred<string | null>().promise;
    };
    registerRoot.mockImplementation(() => {
      order.push('root');
    });

    main();

    // There is no await between main() and this check, so all four calls must happen
    // synchronously. That holds for checkForUpdates and initUniLinks because an async function
    // runs up to its first await before it returns.
    expect(order).toEqual(['ads initialise', 'update check', 'launch link', 'root']);
    expect(registerRoot).toHaveBeenCalledTimes(1);
    expect(registerRoot).toHaveBeenCalledWith(MyApp);
  });

  it('on a plain launch prints "null", checks once for updates, names the task "News App" and logs no error', async () => {
    main();
    // The detached work settles in later microtasks, so the counts and lines are complete only
    // after this flush.
    await flushPromises();
    expect(fake.ads.initializeCalls).toBe(1);
    expect(fake.updateChecks).toBe(1);
    expect(fake.flexibleUpdates).toBe(0);
    expect(fake.consoleLines).toEqual(['null']);
    expect(fake.taskTitles).toEqual(['News App']);
    expect(fake.errors).toEqual([]);
  });

  // The last two rows fail differently: one returns a rejected promise, the other throws during
  // the call. The throw would leave main before the root is registered if the call were not
  // wrapped in a function for detach. All rows use the same message, so one assertion fits them.
  it.each([
    ['the update check', (f: FakeServices) => f.setUpdateAvailability(new Error('Install Error(-9): The Play Store app is either not installed'))],
    [
      'the ad start',
      (f: FakeServices) => {
        f.ads.initialize = () => Promise.reject(new Error('Install Error(-9): The Play Store app is either not installed'));
      },
    ],
    [
      'the ad service’s creation',
      (f: FakeServices) => {
        f.ads.initialize = () => {
          throw new Error('Install Error(-9): The Play Store app is either not installed');
        };
      },
    ],
  ])('routes a failure of %s to the error log and starts normally', async (_what, breakIt) => {
    breakIt(fake);
    main();
    await flushPromises();
    expect(fake.errorTexts()).toEqual(['Error: Install Error(-9): The Play Store app is either not installed']);
    expect(fake.flexibleUpdates).toBe(0);
    // The launch link is still read and printed, so one failed task does not stop the others.
    expect(fake.consoleLines).toEqual(['null']);
    expect(registerRoot).toHaveBeenCalledTimes(1);
  });

  it('prints "platfrom exception unilink" for a link-source fault, logs no error and starts normally', async () => {
    fake.setLaunchLink(new PlatformLinkError('PlatformException(getInitialLink failed)'));
    main();
    await flushPromises();
    expect(fake.consoleLines).toEqual(['platfrom exception unilink']);
    expect(fake.errors).toEqual([]);
    expect(registerRoot).toHaveBeenCalledTimes(1);
  });
});

describe('checkForUpdates', () => {
  // Only the value 2 starts an update; 3 shows that the test is for equality, not for "2 or more".
  it.each<[UpdateAvailability, number]>([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 0],
  ])('with availability %i starts %i flexible update(s)', async (code, starts) => {
    fake.setUpdateAvailability(code);
    await checkForUpdates();
    expect(fake.updateChecks).toBe(1);
    expect(fake.flexibleUpdates).toBe(starts);
  });

  it('waits for the flexible update to be answered, then ignores its result', async () => {
    const answer = deferred<'success' | 'declined' | 'failed'>();
    fake.setUpdateAvailability(2);
    fake.inAppUpdates.startFlexibleUpdate = () => answer.promise;
    let done = false;
    const check = checkForUpdates().then(() => (done = true));
    // This flush carries checkForUpdates past the availability answer to the pending update, so
    // done can be false only because that second answer is awaited.
    await flushPromises();
    expect(done).toBe(false);
    // "failed" is a resolved value, not a rejection, so checkForUpdates still completes normally.
    answer.resolve('failed');
    await check;
    expect(done).toBe(true);
  });

  it('rejects when the check fails, and starts no update', async () => {
    fake.setUpdateAvailability(new Error('ERROR_API_NOT_AVAILABLE'));
    await expect(checkForUpdates()).rejects.toThrow('ERROR_API_NOT_AVAILABLE');
    expect(fake.flexibleUpdates).toBe(0);
  });

  it('rejects when starting the flexible update fails', async () => {
    fake.setUpdateAvailability(2);
    fake.inAppUpdates.startFlexibleUpdate = () => Promise.reject(new Error('ERROR_INTERNAL_ERROR'));
    await expect(checkForUpdates()).rejects.toThrow('ERROR_INTERNAL_ERROR');
  });
});

describe('initUniLinks', () => {
  it.each<[string, string | null, string]>([
    ['no link', null, 'null'],
    ['a web link', 'https://site.example/2026/11/30/post/', 'https://site.example/2026/11/30/post/'],
    ['an app link', 'androidtamblet://open?post=41', 'androidtamblet://open?post=41'],
  ])('prints one line for %s', async (_name, link, line) => {
    fake.setLaunchLink(link);
    await initUniLinks();
    expect(fake.consoleLines).toEqual([line]);
  });

  it('prints "platfrom exception unilink" for a platform error and completes', async () => {
    fake.setLaunchLink(new PlatformLinkError('channel closed'));
    await expect(initUniLinks()).resolves.toBeUndefined();
    expect(fake.consoleLines).toEqual(['platfrom exception unilink']);
  });

  // The two errors arise at different points. The TypeError comes from reading the link and is
  // rethrown, as it is no PlatformLinkError; the malformed link is read successfully and fails in
  // assertUri, outside the try block and before the line is printed.
  it.each<[string, string | Error, new (...args: never[]) => Error]>([
    ['any other error', new TypeError('boom'), TypeError],
    ['a link that does not parse', 'https://site example/', FormatError],
  ])('lets %s escape and prints nothing', async (_name, link, kind) => {
    fake.setLaunchLink(link);
    await expect(initUniLinks()).rejects.toBeInstanceOf(kind);
    expect(fake.consoleLines).toEqual([]);
  });
});
