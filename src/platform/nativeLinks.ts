import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LinkLauncher } from './services';

export function createNativeLinks(): LinkLauncher {
  return {
    canOpen: (url) => Linking.canOpenURL(url),
    openExternal: async (url) => {
      await Linking.openURL(url);
    },
    // Android hands store addresses to the store's own app, which claims them.
    openNonBrowser: async (url) => {
      await Linking.openURL(url);
    },
    openDefault: async (url) => {
      await WebBrowser.openBrowserAsync(url, { showInRecents: false });
    },
  };
}
