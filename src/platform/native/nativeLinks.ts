/*
 * Opens addresses in another app, in an app that is not a browser, or in the in-app browser. Each
 * opening way first runs assertOpenable, which throws for a refused scheme before any platform
 * call; canOpen answers false instead of throwing.
 */
import { loadNonBrowserLinkModule, NO_NON_BROWSER_APP_CODE, type NonBrowserLinkNativeModule } from 'android-shell';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { LaunchError } from '@/lib/errors';
import { assertOpenable, isOpenableLink } from '@/platform/common/linkSchemes';
import type { LinkLauncher } from '@/platform/serviceTypes';

// Only the openable schemes ever reach Android: an intent: address could start another app's parts.
export function createNativeLinks(nonBrowser: NonBrowserLinkNativeModule = loadNonBrowserLinkModule()): LinkLauncher {
  return {
    // The scheme check comes first, so Linking is not even asked about a refused address.
    canOpen: async (url) => isOpenableLink(url) && (await Linking.canOpenURL(url)),
    openExternal: async (url) => {
      assertOpenable(url);
      await Linking.openURL(url);
    },
    openNonBrowser: async (url) => {
      assertOpenable(url);
      try {
        await nonBrowser.open(url);
      } catch (error) {
        // Only this code means that no fitting app was found; other failures keep their own error
        // for the caller.
        if ((error as { code?: string }).code === NO_NON_BROWSER_APP_CODE) throw new LaunchError(url);
        throw error;
      }
    },
    openDefault: async (url) => {
      assertOpenable(url);
      await WebBrowser.openBrowserAsync(url, { showInRecents: false });
    },
  };
}
