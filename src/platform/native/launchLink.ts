/*
 * Reads the address the app was launched with, turning a failure of expo-linking into the app's
 * own PlatformLinkError.
 */
import * as Linking from 'expo-linking';

import { PlatformLinkError } from '@/Global/errors';
import type { LaunchLinkSource } from '@/platform/services';

export const launchLinkSource: LaunchLinkSource = {
  async getInitialLink() {
    try {
      return await Linking.getInitialURL();
    } catch (error) {
      throw new PlatformLinkError(String(error));
    }
  },
};
