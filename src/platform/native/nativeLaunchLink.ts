/*
 * Reads the link that opened the app, rethrowing a failure as a PlatformLinkError that holds the
 * error's text.
 */
import * as Linking from 'expo-linking';

import { PlatformLinkError } from '@/lib/errors';
import type { LaunchLinkSource } from '@/platform/serviceTypes';

export const launchLinkSource: LaunchLinkSource = {
  async getInitialLink() {
    try {
      return await Linking.getInitialURL();
    } catch (error) {
      throw new PlatformLinkError(String(error));
    }
  },
};
