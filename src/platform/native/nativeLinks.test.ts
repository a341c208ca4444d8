/*
 * Checks which addresses the link launcher lets through and by which of its three ways they leave
 * the app. Linking and the in-app browser are replaced by mocks, and every test passes its own
 * fake module for non-browser links, so no native code is loaded for it. The tests look both at
 * how the promise ends and at which mocks were called.
 */
import type { NonBrowserLinkNativeModule } from 'android-shell';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { createNativeLinks } from './nativeLinks';

// Jest lifts these mocks above the imports, so the launcher under test already gets the fakes. By
// default both Linking calls answer true.
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const openBrowserAsync = WebBrowser.openBrowserAsync as jest.Mock;

/**
 * The optional function decides how the module's open ends; without one it succeeds.
 */
function nonBrowser(open: NonBrowserLinkNativeModule['open'] = async () => {}) {
  return { open: jest.fn(open) };
}

// Clears the recorded calls but keeps the default answers, so the not-called checks see only their
// own test.
beforeEach(() => jest.clearAllMocks());

const refused = [
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  'intent:#Intent;component=com.example/.Secret;end',
  'file:///data/data/com.androidtamblet.news/shared_prefs/RCTAsyncLocalStorage.xml',
  'content://com.android.contacts/contacts',
  'javascript:alert(1)',
  'market://details?id=com.androidtamblet.news',
  'sms:+918041235678',
];

describe('the native link launcher', () => {
  it.each(refused)('answers can-open false for %s without asking Android', async (url) => {
    // Linking would answer true here, so false can only come from the scheme check that runs
    // before it.
    await expect(createNativeLinks(nonBrowser()).canOpen(url)).resolves.toBe(false);
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  it.each(['openExternal', 'openNonBrowser', 'openDefault'] as const)('%s hands no refused scheme to Android', async (op) => {
    const module = nonBrowser();
    const links = createNativeLinks(module);
    // All three ways share this loop because each checks the scheme before doing anything else;
    // the counts below then cover the whole list.
    for (const url of refused) await expect(links[op](url)).rejects.toThrow(`Could not launch ${url}`);
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowserAsync).not.toHaveBeenCalled();
    expect(module.open).not.toHaveBeenCalled();
  });

  it.each([
    ['tel:+91.80.4123.5678', true],
    ['mailto:news@site.example', true],
    ['http://site.example/', false],
  ])('asks Android whether %s can be opened and passes on its answer %s', async (url, answer) => {
    // Holds for one call only, after which the default true is back.
    canOpenURL.mockResolvedValueOnce(answer);
    await expect(createNativeLinks(nonBrowser()).canOpen(url)).resolves.toBe(answer);
    expect(canOpenURL).toHaveBeenCalledWith(url);
  });

  it('opens outside the app through Linking and the home page in the in-app browser', async () => {
    const links = createNativeLinks(nonBrowser());
    await links.openExternal('tel:+91.80.4123.5678');
    await links.openDefault('https://site.example/');
    expect(openURL).toHaveBeenCalledWith('tel:+91.80.4123.5678');
    expect(openBrowserAsync).toHaveBeenCalledWith('https://site.example/', { showInRecents: false });
  });

  describe('openNonBrowser', () => {
    const listing = 'https://play.google.com/store/apps/details?id=com.androidtamblet.news&gl=US&hl=en&_cb=1';

    // Linking.openURL leaves the choice of app to the system, so a call to it would break the
    // promise that no browser opens.
    it('hands a store listing to the module, never to Linking (which could pick the browser)', async () => {
      const module = nonBrowser();
      await createNativeLinks(module).openNonBrowser(listing);
      expect(module.open).toHaveBeenCalledWith(listing);
      expect(openURL).not.toHaveBeenCalled();
    });

    it('fails with "Could not launch" when only a browser would take it', async () => {
      // The code, not the message, is what the launcher compares; the module's own wording is
      // replaced by that of LaunchError.
      const module = nonBrowser(() => Promise.reject(Object.assign(new Error('No app but a browser opens it'), { code: 'ERR_NO_NON_BROWSER_APP' })));
      await expect(createNativeLinks(module).openNonBrowser(listing)).rejects.toThrow(`Could not launch ${listing}`);
    });

    it('lets any other failure of the module through as it is (no activity to start from)', async () => {
      const module = nonBrowser(() => Promise.reject(Object.assign(new Error('The current activity is no longer available'), { code: 'ERR_MISSING_ACTIVITY' })));
      await expect(createNativeLinks(module).openNonBrowser(listing)).rejects.toThrow('The current activity is no longer available');
    });
  });
});
