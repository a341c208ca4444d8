import * as Linking from 'expo-linking';

import type { LaunchLinkSource } from '@/platform/services';

/** A failure of the platform's link source itself, as opposed to a bad link. */
export class PlatformLinkError extends Error {
  override name = 'PlatformLinkError';
}

export const launchLinkSource: LaunchLinkSource = {
  async getInitialLink() {
    try {
      return await Linking.getInitialURL();
    } catch (error) {
      throw new PlatformLinkError(String(error));
    }
  },
};
